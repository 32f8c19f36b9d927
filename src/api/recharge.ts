/**
 * The wallet: recharge packages and history, and the ledgers of the two currencies (star
 * diamonds and star coins). Recharge orders are placed with `createRechargeOrder` (payments).
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

/** A recharge package, in the order the back end lists them. */
export interface RechargeGoods {
  goods_id: number | string
  /** Yuan, shown after "￥". */
  goods_sales_price: number | string
  /** Bonus star diamonds included; shown only above 0. */
  gift_price: number | string
  /** Star diamonds that reach the account, bonus included. */
  arrive_account: number | string
  /** "Y": a first-recharge offer. */
  is_first?: string
  [key: string]: unknown
}

/** A top-up that reached the account. */
export interface RechargeRecord {
  id?: number | string
  /** The method that paid: "ALIPAY" or "WXPAY"; absent for some. */
  paydetail?: { pay_account?: string } | null
  /** "SYS_RECHARGE": credited by the platform itself. */
  order_classify?: string
  order_payment_datetime?: string
  arrive_account?: number | string
  order_amount_paid?: number | string
  [key: string]: unknown
}

/** A movement of star diamonds. */
export interface MoneyLedgerEntry {
  id?: number | string
  memo?: string
  /** "IN": received; anything else: spent. */
  money_inout?: string
  money?: number | string
  createtime?: string
  after?: number | string
  [key: string]: unknown
}

/** A movement of star coins. */
export interface ScoreLedgerEntry {
  id?: number | string
  memo?: string
  /** "ADD": earned; anything else: spent. */
  classify?: string
  score?: number | string
  createtime?: string
  after?: number | string
  [key: string]: unknown
}

export interface PageParams {
  page: number
  pageSize: number
}

export function getRechargeRules(): Promise<ReplyEnvelope<RechargeGoods[]>> {
  return request({ url: 'recharge/rules' })
}

export function getRechargeRecord(params: PageParams): Promise<ReplyEnvelope<PagedReply<RechargeRecord>>> {
  return request({ url: 'recharge/record', data: { ...params } })
}

export function getMoneyRecord(params: PageParams): Promise<ReplyEnvelope<PagedReply<MoneyLedgerEntry>>> {
  return request({ url: 'user/moneyrecord', data: { ...params } })
}

export function getScoreRecord(params: PageParams): Promise<ReplyEnvelope<PagedReply<ScoreLedgerEntry>>> {
  return request({ url: 'user/scorerecord', data: { ...params } })
}
