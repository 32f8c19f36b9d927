/**
 * Membership: the user's membership state, the plans on offer, the benefits, the agreement, the
 * membership order and the list of past purchases.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'
import type { PaymentMethod, PlacedOrder } from './payment'

/** The user's membership state. */
export interface VipInfo {
  /** "Y" while the membership is valid. */
  fee_valid?: 'Y' | 'N' | string
  /** The day the membership ends, shown as it comes. */
  fee_enddate?: string
  /** The kind of the last membership; empty when the user never had one. */
  fee_type?: string | null
  fee_type_text?: string
  /** "N" until the user has placed a membership order. */
  vip_order?: 'Y' | 'N' | string
  [key: string]: unknown
}

/** A coupon of a plan's first-purchase pack. */
export interface VipPackCoupon {
  coupon_value: number | string
  /** "MINUTE", "NUMBER", "MONEY" or another kind. */
  coupon_math: string
  coupon_name: string
  [key: string]: unknown
}

/** A membership plan, in the order the back end lists them. */
export interface VipPlan {
  vip_id: number | string
  vip_name: string
  /** Yuan. */
  vip_sales_price: number | string
  /** Yuan a month from the second month of a plan that renews itself. */
  vip_renew_price?: number | string
  /** A reference price shown struck through; may be empty. */
  vip_market_price?: number | string | null
  /** "Y": the plan carries the first-month offer. */
  vip_is_first?: string
  /** "EACH": the plan renews itself. */
  vip_classify?: string
  vip_data?: {
    vip_describe?: string
    /** The top value of the coupon pack that comes with a first purchase. */
    coupon_cost?: number | string
    [key: string]: unknown
  } | null
  coupons?: VipPackCoupon[] | null
  [key: string]: unknown
}

export interface VipBenefit {
  vip_benefits_id: number | string
  vip_benefits_name: string
  vip_benefits_subject: string
}

export interface VipProtocol {
  /** The id under which the agreement page loads the text. */
  content_id: number | string
  content_title: string
}

/** One membership purchase. */
export interface VipOrderRecord {
  id?: number | string
  vip?: { vip_name?: string; [key: string]: unknown } | null
  /** The period the purchase covers, shown as it comes. */
  vip_date?: string
  paydetail?: { pay_account?: string } | null
  order_addtimes?: string
  /** Yuan. */
  order_amount_paid?: number | string
  [key: string]: unknown
}

/** "new": purchases; "renew": renewals. */
export type VipOrderCategory = 'new' | 'renew'

export interface VipOrderFields {
  /** The page's last membership order, empty on its first. */
  order_id: string
  vip_id: number | string
  pay_method: PaymentMethod
  total_amount: string
  pay_amount: string
}

export function getVipInfo(): Promise<ReplyEnvelope<VipInfo>> {
  return request({ url: 'vip/info' })
}

export function getVipRules(): Promise<ReplyEnvelope<VipPlan[]>> {
  return request({ url: 'vip/rules' })
}

export function getVipGeneralBenefit(): Promise<ReplyEnvelope<VipBenefit[]>> {
  return request({ url: 'vip/generalbenefit' })
}

export function getVipProtocol(): Promise<ReplyEnvelope<VipProtocol>> {
  return request({ url: 'protocol/vip' })
}

/** Exactly the five fields, whatever the caller's object holds besides. */
export function createVipOrder(fields: VipOrderFields): Promise<ReplyEnvelope<PlacedOrder>> {
  const { order_id, vip_id, pay_method, total_amount, pay_amount } = fields
  return request({ url: 'vip/order', method: 'POST', data: { order_id, vip_id, pay_method, total_amount, pay_amount }, meta: { isFormData: true } })
}

/** A page of purchases; the back end decides the page size. */
export function getVipOrders(params: { page: number; category: VipOrderCategory }): Promise<ReplyEnvelope<PagedReply<VipOrderRecord>>> {
  return request({ url: 'vip/orders', data: { page: params.page, category: params.category } })
}
