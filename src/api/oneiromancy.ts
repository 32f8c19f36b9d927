/**
 * The dream reading: the AI interpretation of a described dream and the three answers of the
 * questionnaire about it.
 */
import type { AiInterpretReply } from './astrolabe'
import { request, type ReplyEnvelope } from './request'

/** The labels chosen for the three questions, by question. */
export interface DreamAnswer {
  /** 你的梦境是？ */
  dream: string
  /** 你梦境的情绪是？ */
  emotion: string
  /** 你最近在哪个方面感到困惑？ */
  side: string
}

export interface OneiromancyAiInterpretQuery {
  answers: DreamAnswer
  /** The description of the dream. */
  question: string
  /** The goods id of "DREAM"; left out while the goods have not arrived. */
  goods_id?: number | string
}

/** The answers as the back end reads them: JSON text with the keys in question order. */
export function dreamAnswerText({ dream, emotion, side }: DreamAnswer): string {
  return JSON.stringify({ dream, emotion, side })
}

/**
 * Asks for an AI interpretation; the reply's `order_id` names the new AI order. The back end takes
 * the description in the query of this GET, so it rides in the address: nothing here logs it.
 */
export function getOneiromancyAiInterpret({ answers, question, goods_id }: OneiromancyAiInterpretQuery): Promise<ReplyEnvelope<AiInterpretReply>> {
  return request({ url: 'oneiromancy/aiinterpret', data: { dream: dreamAnswerText(answers), question, goods_id } })
}
