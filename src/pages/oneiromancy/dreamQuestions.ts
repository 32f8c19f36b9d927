/**
 * The dream questionnaire's three questions, the answers it stores for the consult page, and the
 * items the consult page hands to the experts.
 */
import type { DreamAnswer } from '@/api/oneiromancy'
import type { DreamItem } from '@/api/payment'
import { getCache, ONE_DAY_TTL, setCache, StorageKeys } from '@/utils/storage'
import { deepFreeze } from '@/utils/tables/deepFreeze'

export interface QuestionOption {
  /** The option's number as text, from "1". */
  value: string
  label: string
}

export interface Question {
  id: number
  title: string
  type: 'single'
  options: readonly QuestionOption[]
}

const options = (...labels: string[]): QuestionOption[] => labels.map((label, index) => ({ value: String(index + 1), label }))

export const DREAM_QUESTIONS: readonly Question[] = deepFreeze([
  { id: 1, title: '你的梦境是？', type: 'single', options: options('情景混乱', '情景断续', '基本清晰', '非常清晰') },
  { id: 2, title: '你梦境的情绪是？', type: 'single', options: options('兴奋', '惊恐', '惊讶', '悲伤', '痛苦', '幸福', '羞耻', '冷静', '其他') },
  { id: 3, title: '你最近在哪个方面感到困惑？', type: 'single', options: options('爱情方面', '事业方面', '财富方面', '健康方面') },
] satisfies Question[])

/** The keys of the answers, in question order, with the question as the experts read it. */
const HANDOVER_QUESTIONS: ReadonlyArray<readonly [keyof DreamAnswer, string]> = [
  ['dream', '你的梦境是?'],
  ['emotion', '你梦境的情绪是?'],
  ['side', '你最近在哪个方面感到困惑?'],
]

export const QUESTIONS_PAGE = '/pages/oneiromancy/questions'
export const CONSULT_PAGE = '/pages/oneiromancy/consult'

/** The stored answers, or null when none are kept (never given, or the day has passed). */
export function storedDreamAnswer(): DreamAnswer | null {
  const value = getCache<unknown>(StorageKeys.ONEIROMANCY_ANSWER)
  if (!value || typeof value !== 'object') return null
  const { dream, emotion, side } = value as Record<string, unknown>
  if (typeof dream !== 'string' || typeof emotion !== 'string' || typeof side !== 'string') return null
  return { dream, emotion, side }
}

/** Kept for one day. */
export function storeDreamAnswer(answer: DreamAnswer): void {
  setCache(StorageKeys.ONEIROMANCY_ANSWER, { dream: answer.dream, emotion: answer.emotion, side: answer.side }, ONE_DAY_TTL)
}

/** The three items the payment page lists and places the dream order with. */
export function dreamHandoverItems(answer: DreamAnswer): DreamItem[] {
  return HANDOVER_QUESTIONS.map(([key, question]) => ({ key, question, answer: answer[key] }))
}
