/**
 * Payments and the user's account: for now the free AI allowance that AI interpretations count
 * against.
 */
import { request, type ReplyEnvelope } from './request'

/** The `data` of `user/aisurpluscount`. */
export interface AiSurplusCount {
  /** Free AI interpretations left; a number or its text. */
  count: number | string
}

export function getAiSurplusCount(): Promise<ReplyEnvelope<AiSurplusCount>> {
  return request({ url: 'user/aisurpluscount' })
}
