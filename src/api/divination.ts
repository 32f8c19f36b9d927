/**
 * Divination: the tarot draw, the astrological dice, the fortune sticks, and the AI interpretation
 * of each. Draws, throws and sticks are made by the back end; every call makes a new one. A
 * `record_id` can arrive as a number or (beyond a double's range) as text and goes back exactly as
 * it came.
 */
import type { AiInterpretReply } from './astrolabe'
import { request, type ReplyEnvelope } from './request'

export type { AiInterpretReply }

/** The back end's id of a draw, a throw or a stick; never turned into a number. */
export type RecordId = number | string

/* ---------------- tarot ---------------- */

/** One dealt card. */
export interface TarotCard {
  /** Address of the card's picture. */
  image: string
  /** 2: the card lies reversed; anything else: upright. */
  negative: number | string
  /** The card's position mark, shown before its time label and its title. */
  serial: string
  /** The card's place on the time line. */
  time_str: string
  title: string
  /** The card's meaning in its position. */
  explain: string
  [key: string]: unknown
}

export interface TarotDraw {
  /** In dealt order; the list travels whole to the consultation payment page. */
  cards: TarotCard[]
  record_id: RecordId
}

/**
 * How a card's `negative` is read as the reversed mark 2:
 * - `number`: the number 2 only;
 * - `text`: the number 2 or the text "2";
 * - `numeric`: anything that reads as the number 2 ("2", " 2", "2.0").
 */
export type ReversedReading = 'number' | 'text' | 'numeric'

/** Whether a `negative` marks a reversed card, read as `reading` says. */
export function isReversedMark(negative: unknown, reading: ReversedReading): boolean {
  if (reading === 'number') return negative === 2
  if (reading === 'text') return negative === 2 || negative === '2'
  return Number(negative) === 2
}

/** Whether a dealt card lies reversed: its `negative` reads as the number 2. */
export const isReversed = (card: Pick<TarotCard, 'negative'>): boolean => isReversedMark(card.negative, 'numeric')

export function getTarotCalculation(): Promise<ReplyEnvelope<TarotDraw>> {
  return request({ url: 'tarot/calculation' })
}

export interface TarotAiInterpretFields {
  question: string
  cards: TarotCard[]
  record_id: RecordId
  goods_id?: number | string
}

export function createTarotAiInterpret({ cards, ...rest }: TarotAiInterpretFields): Promise<ReplyEnvelope<AiInterpretReply>> {
  return postForm('tarot/aiinterpret', { ...rest, cards: JSON.stringify(cards) })
}

/* ---------------- dice ---------------- */

/** One die: the id of a row of its astrology table, and its reading by lines. */
export interface DiceDie {
  id: number
  /** Line 0 is the die's heading; the further lines are the reading. */
  content: string[]
}

export interface DiceThrow {
  /** The sign die (sign rows 0-11). */
  constellation: DiceDie
  /** The house die (house rows 0-11). */
  house: DiceDie
  /** The planet die (planet rows 0-12). */
  planet: DiceDie
  record_id: RecordId
}

/** The three dice by name, as the dice order's `answer` carries them. */
export interface DiceAnswer {
  sign: string
  house: string
  planet: string
}

export function generateDice(): Promise<ReplyEnvelope<DiceThrow>> {
  return request({ url: 'dice/generate' })
}

export interface DiceAiInterpretFields {
  question: string
  /** The stored throw as JSON text. */
  dice: string
  record_id: RecordId
  goods_id?: number | string
}

export function createDiceAiInterpret(fields: DiceAiInterpretFields): Promise<ReplyEnvelope<AiInterpretReply>> {
  return postForm('dice/aiinterpret', { ...fields })
}

/* ---------------- fortune sticks ---------------- */

/** The oracle the sticks are drawn from. */
export const STICK_ORACLE = 'fozu'

/** The readings by area of life, in the order the answer page shows them. */
export const STICK_AREAS = [
  ['jiazhai', '家宅'],
  ['suijun', '岁君'],
  ['shengyi', '生意'],
  ['mouwang', '谋望'],
  ['hunyin', '婚姻'],
  ['chuwai', '出外'],
  ['kaipu', '开铺'],
  ['hehuo', '合伙'],
  ['qiucai', '求财'],
] as const

export type StickArea = (typeof STICK_AREAS)[number][0]

export type FortuneStick = {
  /** The stick's number. */
  id: number | string
  title: string
  /** Shown before the title on the stick picture. */
  qianji: string
  /** The verse. */
  qianwen: string
  /** The general reading. */
  jieqian: string
  record_id: RecordId
} & { [K in StickArea]?: string }

export function getLingqianCalculation(): Promise<ReplyEnvelope<FortuneStick>> {
  return request({ url: 'lingqian/calculation', data: { type: STICK_ORACLE } })
}

export interface LingqianAiInterpretFields {
  id: number | string
  question: string
  record_id: RecordId
  goods_id?: number | string
}

export function createLingqianAiInterpret(fields: LingqianAiInterpretFields): Promise<ReplyEnvelope<AiInterpretReply>> {
  return postForm('lingqian/aiinterpret', { type: STICK_ORACLE, ...fields })
}

/* ---------------- helpers ---------------- */

function postForm(url: string, data: Record<string, unknown>): Promise<ReplyEnvelope<AiInterpretReply>> {
  return request({ url, method: 'POST', data, meta: { isFormData: true } })
}
