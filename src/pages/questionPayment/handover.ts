/**
 * The hand-over of a chart or divination result to the consultation payment page, and the routes
 * around that page.
 */
import type { ConsultationKind, OrderResult } from '@/api/payment'
import { navigateTo } from '@/platform/router'
import { PENDING_QA_PAYMENT_PREFIX } from '@/utils/storage'

/** The channel event on which the payment page receives its hand-over. */
export const LOAD_EVENT = 'loadEvent'
/** The channel event on which the coupon picker answers. */
export const BACK_EVENT = 'backEvent'

export const QUESTION_PAYMENT_PAGE = '/pages/questionPayment/questionPayment'
export const COUPON_PICKER_PAGE = '/pages/questionPayment/coupon'
export const QUESTION_ANSWER_PAGE = '/pages/user/questionAnswer'

export interface ConsultationHandover {
  /** The consultation kind; another kind shows an empty result and places nothing. */
  type: ConsultationKind | string
  /** The feature's goods id: the coupons and the order use it. */
  goods_id: number | string
  /** The user's question; when missing or empty the page asks for one. */
  question?: string
  /** The result under the key of its kind; other keys are ignored. */
  data: OrderResult
}

/** The hand-over as the page takes it, or null for anything that is none. */
export function readHandover(value: unknown): ConsultationHandover | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (typeof record.type !== 'string' || record.type === '') return null
  const data = record.data && typeof record.data === 'object' && !Array.isArray(record.data) ? (record.data as OrderResult) : {}
  const question = typeof record.question === 'string' ? record.question : ''
  const goodsId = typeof record.goods_id === 'number' || typeof record.goods_id === 'string' ? record.goods_id : ''
  return { type: record.type, goods_id: goodsId, question, data }
}

/** Opens the payment page on top and hands it the result. */
export function openConsultation(handover: ConsultationHandover): Promise<void> {
  return navigateTo({
    url: QUESTION_PAYMENT_PAGE,
    // The page answers nothing; an empty handler keeps the contract.
    events: { [BACK_EVENT]: () => {} },
    success: ({ eventChannel }) => eventChannel.emit(LOAD_EVENT, handover),
  })
}

/** FNV-1a of a text, as 8 hex digits. */
function hash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h.toString(16).padStart(8, '0')
}

/** JSON with the keys of every record in order, so the same hand-over always reads the same. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    return `{${Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stableJson(record[key])}`)
      .join(',')}}`
  }
  return JSON.stringify(value ?? null)
}

/** Where an order of unknown outcome is kept: one key per user and hand-over. */
export function pendingPaymentKey(userId: number | string, handover: ConsultationHandover): string {
  const { type, goods_id, question, data } = handover
  return `${PENDING_QA_PAYMENT_PREFIX}${userId}_${hash(stableJson({ type, goods_id, question, data }))}`
}
