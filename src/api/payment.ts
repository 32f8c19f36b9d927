/**
 * Payments: consultation prices, usable coupons, the star-diamond balance, the free AI count, the
 * order of every consultation kind, and paying an order from the balance or through a provider.
 */
import type { Dossier } from './dossier'
import { request, type PagedReply, type ReplyEnvelope } from './request'
import { recordNamesText } from './synastry'

/* ---------------- records ---------------- */

/** One price step of a paid consultation, by number of experts. */
export interface FeeRule {
  id?: number | string
  /** Star diamonds; a number or a text that may hold thousands commas. Shown as received. */
  rules_price: number | string
  rules_expert_count: number | string
  rules_pay_price?: number | string
  rules_discount?: number | string
  rules_createtime_text?: string
  rules_updatetime_text?: string
  goods_id?: number | string
  [key: string]: unknown
}

export type CouponMath = 'MONEY' | 'PERCENT' | 'MINUTE' | 'NUMBER'

export type CouponStatus = 'PENDING' | 'INUSE' | 'USED' | 'EXPIRED'

export interface CouponInfo {
  coupon_name: string
  coupon_abstract?: string
  /** A number or a text that may hold thousands commas. */
  coupon_value: number | string
  /** The kind; another value has no effect on a price and no face. */
  coupon_math: CouponMath | string
  [key: string]: unknown
}

/** A coupon the user holds. */
export interface CouponDetail {
  /** The row's id: a suggestion stays chosen while a row with the same `id` is listed. */
  id: number | string
  /** What an order carries as `couponId`; may arrive as a number or (beyond a double) as text. */
  coupon_detail_id: number | string
  coupon_detail_status: CouponStatus | string
  coupon_detail_get_datetime?: string
  coupon_detail_deadline_datetime?: string
  isValid?: boolean | string | number
  label?: string
  coupon: CouponInfo
  [key: string]: unknown
}

export interface AccountInfo {
  id: number | string
  /** The star-diamond balance; text that may hold thousands commas. */
  money: string | number
}

export interface AiSurplusCount {
  count: number
}

export interface PayParams {
  /** The provider's order string for one order and one method. */
  params: string
}

export type PaymentMethod = 'CASH' | 'WXPAY' | 'ALIPAY'

export const PAYMENT_METHODS = { CASH: 'CASH', WXPAY: 'WXPAY', ALIPAY: 'ALIPAY' } as const

export interface PaymentMethodOption {
  key: PaymentMethod
  label: string
  icon: string
  /** The balance shown beside the option (the balance method only). */
  balance?: string | number
  disable: boolean
}

/** The form fields every consultation order sends, before the kind's own. */
export interface ConsultationOrder {
  /** Empty for a new order. */
  order_id: string | number
  expert_count: number | string
  pay_method: PaymentMethod | string
  /** The rule's `rules_price` as received ("1,000" stays "1,000"). */
  total_amount: number | string
  /** The amount after the coupon, as computed, never rounded. */
  pay_amount?: number | string
  /** The chosen coupon's `coupon_detail_id`, or empty. */
  couponId?: number | string
  goods_id?: number | string
  question?: string
  expert_id?: number | string
  [key: string]: unknown
}

export interface PlacedOrder {
  order_id: number | string
  /** Only on an order that asks one named expert. */
  answer_id?: number | string
}

export interface RechargeOrder {
  /** Empty at first, then the recharge order the same page placed last. */
  order_id: string | number
  pay_method: PaymentMethod | string
  /** Yuan chosen by the user (the recharge popup, the call page)… */
  amount?: number | string
  /** …or a recharge package (the wallet page). */
  goods_id?: number | string
}

/* ---------------- order kinds and what each sends ---------------- */

export const CONSULTATION_KINDS = ['TAROT', 'ASTROLABE', 'DICE', 'SORTILEGE', 'ONEIROMANCY', 'SYNASTRY'] as const
/** The kinds of the consultation payment page's hand-over. */
export type ConsultationKind = (typeof CONSULTATION_KINDS)[number]
/** Every kind that has an order placer. */
export type OrderKind = ConsultationKind | 'ANNUAL_FORTUNE' | 'ASK'

/** A dealt tarot card as the back end deals it; the whole record goes into the order. */
export interface TarotCardRecord {
  image: string
  /** 2 = reversed. */
  negative: number | string
  serial?: string | number
  title?: string
  [key: string]: unknown
}

/** A thrown row of the astrology tables. */
export interface DiceRow {
  name: string
  /** The glyph's character in the icon font. */
  icon?: string
  color?: string
  [key: string]: unknown
}

export interface DiceThrowRecord {
  sign: DiceRow
  house: DiceRow
  planet: DiceRow
}

export interface AstrolabeHandover {
  record_name: string
  /** The chart type in upper case ("NATAL", "COMPOSITE"…). */
  type: string
  /** The chart's markup, shown only through the chart component. */
  svg?: string
  planet?: unknown[]
}

export interface SortilegeRecord {
  type: string
  category: string
  /** The stick's caption as the sender built it. */
  title?: string
  recordId: number | string
}

export interface DreamItem {
  key: string
  question?: string
  answer: string
}

/** The synastry reading. */
export interface YuanfenRecord {
  first_title?: string
  second_title?: string
  average?: number | string
  record_names: unknown
  [key: string]: unknown
}

export interface SynastryRecord {
  archives: Dossier[]
  yuanfen: YuanfenRecord
}

/**
 * A result whose fields the placers send: the hand-over's `data` (under the key of its kind) or
 * what the payment panel's holder gives.
 */
export interface OrderResult {
  tarot?: TarotCardRecord[]
  astrolabe?: AstrolabeHandover
  dice?: DiceThrowRecord
  sortilege?: SortilegeRecord
  oneiromancy?: DreamItem[]
  synastry?: SynastryRecord
  /** The synastry reading given directly (the payment panel's holders). */
  yuanfen?: YuanfenRecord
  /** The yearly fate edition's name; `goodsTitle` is read too. */
  goods_title?: string
  goodsTitle?: string
  /** The birth-data record, as JSON text or as the record; `dossierInfo` is read too. */
  dossier?: string | Dossier
  dossierInfo?: string | Dossier
  /** The record of an ask-flow answer. */
  record_id?: number | string
  /** The ask-flow record's kind. */
  type?: string
  [key: string]: unknown
}

type OrderFields = ConsultationOrder & Record<string, unknown>

/**
 * A chart order: the order fields and the chart record's name with the chart type in upper case.
 * The transit reading sends `total_amount` and `pay_amount` both as its rule's price, as received.
 */
export interface AstrolabeOrderFields extends ConsultationOrder {
  record_name?: string
  /** "NATAL", "COMPOSITE"… */
  type?: string
}

/** A synastry order: the order fields and the reading's `record_names` as JSON text. */
export interface SynastryOrderFields extends ConsultationOrder {
  /** Written by `recordNamesText`, so an integer beyond a double's range keeps its digits. */
  record_names?: string
}

type OrderPlacer = (fields: OrderFields) => Promise<ReplyEnvelope<PlacedOrder>>

/* ---------------- operations ---------------- */

const SUCCESS = 1

export function getAnswerFeeRules(keyword?: string): Promise<ReplyEnvelope<FeeRule[]>> {
  return request({ url: 'answerfeerules/rules', data: keyword ? { keyword } : {} })
}

/**
 * Coupons usable on one goods for a number of experts. The coupon picker sends the goods id as
 * `goodsId`; every other caller as `id`.
 */
export function getGoodsCoupons(params: { id?: number | string; goodsId?: number | string; expert_num: number | string }): Promise<ReplyEnvelope<CouponDetail[]>> {
  return request({ url: 'coupon/goodscoupons', data: params })
}

export function getAccountInfo(): Promise<ReplyEnvelope<AccountInfo>> {
  return request({ url: 'user/accountinfo' })
}

export function getAiSurplusCount(): Promise<ReplyEnvelope<AiSurplusCount>> {
  return request({ url: 'user/aisurpluscount' })
}

export function getPayParams(params: { order_id: number | string; pay_method: PaymentMethod | string }): Promise<ReplyEnvelope<PayParams>> {
  return request({ url: 'pay/params', data: params })
}

/** `code` 1: the order is paid from the star-diamond balance. */
export function cashPayOrder(params: { order_id: number | string }): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'order/cashpay', method: 'POST', data: params, meta: { isFormData: true } })
}

export function createRechargeOrder(params: RechargeOrder): Promise<ReplyEnvelope<PlacedOrder>> {
  return request({ url: 'recharge/order', method: 'POST', data: { ...params }, meta: { isFormData: true } })
}

/** The coupon list categories of my coupons. */
export type CouponCategory = 'all' | 'pending' | 'used' | 'expired'

export function getCouponList(params: { page: number; pageSize: number; category: CouponCategory }): Promise<ReplyEnvelope<PagedReply<CouponDetail>>> {
  return request({ url: 'coupon/lists', data: params })
}

/* ---------------- order placers ---------------- */

function placeOrderAt(url: string, fields: Record<string, unknown>): Promise<ReplyEnvelope<PlacedOrder>> {
  return request({ url, method: 'POST', data: fields, meta: { isFormData: true } })
}

export const createTarotOrder = (fields: OrderFields) => placeOrderAt('tarot/order', fields)
export const createAstrolabeOrder = (fields: AstrolabeOrderFields) => placeOrderAt('astrolabe/order', fields)
export const createDiceOrder = (fields: OrderFields) => placeOrderAt('dice/order', fields)
export const createLingqianOrder = (fields: OrderFields) => placeOrderAt('lingqian/order', fields)
export const createOneiromancyOrder = (fields: OrderFields) => placeOrderAt('oneiromancy/order', fields)
export const createSynastryOrder = (fields: SynastryOrderFields) => placeOrderAt('synastry/order', fields)
export const createAnnualFateOrder = (fields: OrderFields) => placeOrderAt('annualfate/order', fields)
export const createRecordOrder = (fields: OrderFields) => placeOrderAt('records/record2order', fields)

/** The placer of each kind. */
export const ORDER_PLACERS: Readonly<Record<OrderKind, OrderPlacer>> = Object.freeze({
  TAROT: createTarotOrder,
  ASTROLABE: createAstrolabeOrder as OrderPlacer,
  DICE: createDiceOrder,
  SORTILEGE: createLingqianOrder,
  ONEIROMANCY: createOneiromancyOrder,
  SYNASTRY: createSynastryOrder as OrderPlacer,
  ANNUAL_FORTUNE: createAnnualFateOrder,
  ASK: createRecordOrder,
})

export class UnknownOrderKindError extends Error {
  constructor(kind: unknown) {
    super(`no order placer for ${String(kind)}`)
    this.name = 'UnknownOrderKindError'
  }
}

export function isOrderKind(kind: unknown): kind is OrderKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ORDER_PLACERS, kind)
}

/** A record as the JSON text an order carries: text stays as given, so it is encoded once. */
function asJsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null)
}

/** What each kind adds to the order fields, read from the result. */
export function kindFields(kind: OrderKind, result: OrderResult = {}): Record<string, unknown> {
  switch (kind) {
    case 'TAROT':
      return { answer: JSON.stringify(result.tarot ?? []) }
    case 'ASTROLABE':
      return { record_name: result.astrolabe?.record_name, type: result.astrolabe?.type }
    case 'DICE': {
      const dice = result.dice
      return { answer: JSON.stringify({ sign: dice?.sign?.name, house: dice?.house?.name, planet: dice?.planet?.name }) }
    }
    case 'SORTILEGE': {
      const stick = result.sortilege
      return { record_id: stick?.recordId, type: stick?.type, category: stick?.category }
    }
    case 'ONEIROMANCY': {
      const answers: Record<string, unknown> = {}
      for (const item of result.oneiromancy ?? []) answers[item.key] = item.answer
      return { answer: JSON.stringify(answers) }
    }
    case 'SYNASTRY': {
      const yuanfen = result.synastry?.yuanfen ?? result.yuanfen
      return { record_names: recordNamesText(yuanfen?.record_names) }
    }
    case 'ANNUAL_FORTUNE':
      return {
        goods_title: result.goods_title ?? result.goodsTitle,
        dossier: asJsonText(result.dossier ?? result.dossierInfo),
      }
    case 'ASK':
      return { type: result.type, record_id: result.record_id }
  }
}

/**
 * Places the order of one kind: the given order fields, then the kind's own fields read from the
 * result (those win). A kind without a placer rejects; the reply is the envelope as received.
 */
export function placeConsultationOrder(kind: string, fields: ConsultationOrder, result: OrderResult = {}): Promise<ReplyEnvelope<PlacedOrder>> {
  if (!isOrderKind(kind)) return Promise.reject(new UnknownOrderKindError(kind))
  const own = kindFields(kind, result)
  const merged: Record<string, unknown> = { ...fields }
  for (const [key, value] of Object.entries(own)) {
    // A field the result does not have leaves the caller's (ASK's `type` may come with the fields).
    if (value !== undefined) merged[key] = value
  }
  return ORDER_PLACERS[kind](merged as OrderFields)
}

/** A placed-order reply that can be paid: `code` 1 and an `order_id`. */
export function placedOrderId(reply: ReplyEnvelope<PlacedOrder> | null | undefined): string | null {
  if (!reply || reply.code !== SUCCESS) return null
  const id = reply.data?.order_id
  return id === undefined || id === null || id === '' ? null : String(id)
}
