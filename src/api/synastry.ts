/**
 * The synastry reading of two birth-data records and its AI interpretation.
 */
import type { AiInterpretReply } from './astrolabe'
import type { Dossier } from './dossier'
import { request, type ReplyEnvelope } from './request'

/** The headline score and the six partial scores, 0 to 100 (numbers or their text). */
export interface SynastryScore {
  /** "缘分契合度". */
  average: number | string
  fate: number | string
  play: number | string
  bridge: number | string
  promises: number | string
  intimacy: number | string
  passion: number | string
}

/** The pair's summary. */
export interface SynastryYuanfen {
  /** Shown under the first person. */
  first_title: string
  /** Shown under the second person. */
  second_title: string
  /** The name of the pair's relation. */
  friendly: string
  score: SynastryScore
  /** The one passage of "命中注定". */
  past_lives: { title: string; content: string }
  /** How many users discuss that passage. */
  comment_count: number | string
  [key: string]: unknown
}

/** A passage of "两人初见", "长久相处" or "内心想法" ("内心想法" rows add `keywords`). */
export interface SynastryCorpus {
  type: string
  content: string
  phase_str: string
  keywords?: string
  comment_count: number | string
  [key: string]: unknown
}

/** The `data` of `synastry/index`. */
export interface SynastryResult {
  yuanfen: SynastryYuanfen
  comparision_corpus_list: SynastryCorpus[]
  composite_corpus_list: SynastryCorpus[]
  marks_corpus_list: SynastryCorpus[]
  /** The back end's own value: sent back, as JSON text, with AI requests and orders. */
  record_names: unknown
  [key: string]: unknown
}

/** The reading of a pair, first chosen first; the ids go as the records hold them. */
export function getSynastryIndex(pair: readonly [Dossier, Dossier] | readonly Dossier[]): Promise<ReplyEnvelope<SynastryResult>> {
  return request({ url: 'synastry/index', method: 'POST', data: { dossier_ids: pair.map((record) => record.client_dossier_id) } })
}

/**
 * `record_names` as JSON text. Integers too large for a double arrive as their text (the reply
 * parser keeps them exact), so their digits go back unchanged.
 */
export function recordNamesText(value: unknown): string {
  return JSON.stringify(value ?? null)
}

export interface SynastryAiInterpretQuery {
  /** The two records' ids joined by ",". */
  dossier_id: string
  /** May be empty. */
  question: string
  /** The reading's `record_names`, as it came. */
  record_names: unknown
}

/** An AI interpretation of a pair's reading, counted against the free AI allowance. */
export function createSynastryAiInterpret(query: SynastryAiInterpretQuery): Promise<ReplyEnvelope<AiInterpretReply>> {
  return request({
    url: 'synastry/aiinterpret',
    method: 'POST',
    data: { type: 'SYNASTRY', dossier_id: query.dossier_id, question: query.question, record_names: recordNamesText(query.record_names) },
    meta: { isFormData: true },
  })
}
