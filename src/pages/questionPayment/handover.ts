/**
 * The routes around the consultation payment page, and where an order of unknown outcome waits.
 */
import { BACK_EVENT, CONSULTATION_PAGE, type ConsultationHandover } from '@/api/consultation'
import type { CouponDetail } from '@/api/payment'
import { buildUrl, navigateTo } from '@/platform/router'
import { PENDING_QA_PAYMENT_PREFIX } from '@/utils/storage'

export const QUESTION_PAYMENT_PAGE = CONSULTATION_PAGE
export const COUPON_PICKER_PAGE = '/pages/questionPayment/coupon'
export const QUESTION_ANSWER_PAGE = '/pages/user/questionAnswer'

export interface CouponPickerRequest {
  goodsId: number | string | null | undefined
  /** The chosen coupon; without one (or without its `coupon_detail_id`) nothing opens. */
  coupon: CouponDetail | null | undefined
  expertCount: number | string | undefined
  /** The coupon the user picked there. */
  onPicked: (coupon: CouponDetail) => void
}

/** Opens the coupon picker on the chosen coupon; its answer's first coupon is the one picked. */
export function openCouponPicker({ goodsId, coupon, expertCount, onPicked }: CouponPickerRequest): void {
  const couponId = coupon?.coupon_detail_id
  if (couponId === undefined || couponId === null || couponId === '') return
  void navigateTo({
    url: buildUrl(COUPON_PICKER_PAGE, { goodsId: goodsId ?? '', couponId, expert_num: expertCount ?? '' }),
    events: {
      [BACK_EVENT]: (list: CouponDetail[] | undefined) => {
        if (Array.isArray(list) && list[0]) onPicked(list[0])
      },
    },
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
