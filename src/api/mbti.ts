/**
 * MBTI: the user's type and its result, the questionnaire and its answers. The back end scores the
 * answers, keeps the type and writes the result texts.
 */
import { request, type ReplyEnvelope } from './request'

export interface MbtiQuestion {
  title: string
  /** The option texts; an option is known by its 0-based position. */
  details: string[]
  /** The key under which the question's answer goes. */
  detailsId: number | string
  /** Kept on the phone only: the position of the chosen option. */
  selected?: number
}

export interface MbtiScore {
  /** 0 to 100. */
  score: number | string
  name: string
}

export interface MbtiRow {
  title: string
  /** HTML. */
  content: string
}

export interface MbtiResult {
  /** The type code. */
  appraise: string
  nickname?: string
  personality_type?: string
  personality_type2?: string
  characteristics?: string
  score_numbers?: MbtiScore[]
  rows?: MbtiRow[]
}

/** A question's `detailsId` → that id, "-" and the chosen position ("17" → "17-2"). */
export type MbtiAnswers = Record<string, string>

/** Code 1 with the result when the user has a type; any other code when not. */
export function getMbtiInfo(): Promise<ReplyEnvelope<MbtiResult>> {
  return request({ url: 'mbti/info' })
}

/** Names the user's type by hand; code 1 answers that type's result. */
export function setMbti(type: string): Promise<ReplyEnvelope<MbtiResult>> {
  return request({ url: 'mbti/setmbti', method: 'POST', data: { type } })
}

export function getMbtiQuestions(): Promise<ReplyEnvelope<{ dataList?: MbtiQuestion[] }>> {
  return request({ url: 'mbti/question' })
}

/** Code 1 once the answers are scored; the result is then read with `getMbtiInfo`. */
export function submitMbtiAnswer(answer: MbtiAnswers): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'mbti/answer', method: 'POST', data: { answer } })
}
