/**
 * Asking: an expert's question page (the expert, the price of a written question, the skills the
 * question can be about) and the robot's divination records with their in-place AI reading.
 */
import type { DiceDie, RecordId, TarotCard } from './divination'
import { request, type ReplyEnvelope } from './request'

/* ---------------- the expert question page ---------------- */

/** A skill an expert answers; `name` is the lower-case skill key. */
export interface AskSkill {
  name: string
  /** Picture address. */
  icon: string
  title: string
}

export interface AskExpert {
  user?: { expert_user_avatar?: string; expert_user_nickname?: string }
  /** Years of practice. */
  expert_duration?: number | string
  running?: { expert_running_evaluate_rate?: number | string; expert_running_service_num?: number | string }
  /** Star diamonds for one written question, as received. */
  expert_text_price?: number | string
  /** The expert's user id: the order's `expert_id` and the frame's `id`. */
  join_expert_user_id?: number | string
}

export interface ExpertAsk {
  expert: AskExpert
  skills: AskSkill[]
}

export function getExpertAsk(params: { id: number | string }): Promise<ReplyEnvelope<ExpertAsk>> {
  return request({ url: 'expert/ask', data: params })
}

/* ---------------- the robot's records ---------------- */

/** The kinds of record the robot makes. */
export type RecordKind = 'TAROT' | 'DICE'

export const RECORD_KINDS: readonly RecordKind[] = ['TAROT', 'DICE']

export const isRecordKind = (value: unknown): value is RecordKind => RECORD_KINDS.includes(value as RecordKind)

/** The AI reading of a record. */
export interface RecordReading {
  content: string
  /** Its time, as text. */
  datetime: string
}

/** One die of a record; after loading it also carries its table row's glyph, name and colour. */
export interface RecordDie extends Partial<DiceDie> {
  id: number
  content?: string[]
  icon?: string
  name?: string
  color?: string
}

export interface DivinationRecord {
  record_id: RecordId
  question: string
  /** Tarot records: the cards drawn. */
  card?: TarotCard[]
  /** Dice records. */
  dice?: { constellation: RecordDie; house: RecordDie; planet: RecordDie }
  /** Empty `content` while there is no reading. */
  robot_interpret?: RecordReading | null
}

export function getRecordInfo(params: { id: RecordId }): Promise<ReplyEnvelope<DivinationRecord>> {
  return request({ url: 'records/info', data: params })
}

/** The AI reading of a record, counted against the free AI allowance. */
export function getRecordAiInterpret(params: { type: string; id: RecordId }): Promise<ReplyEnvelope<RecordReading>> {
  return request({ url: 'records/aiinterpret', data: params })
}
