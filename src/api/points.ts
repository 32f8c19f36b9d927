/**
 * The star-coin shop: benefit goods priced in star coins, each granting a coupon.
 */
import { request, type ReplyEnvelope } from './request'

export interface PointGoods {
  goods_id: number | string
  goods_name: string
  /** Star coins, a whole number. */
  goods_sales_price_int: number | string
  coupon: {
    /** A number, or text that holds one. */
    coupon_value: number | string
    /** "PERCENT", "MINUTE", "MONEY" or another kind. */
    coupon_math: string
    coupon_name: string
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

export const POINT_GOODS_CATEGORY = 'BENEFIT'

export function getPointGoods(category = POINT_GOODS_CATEGORY): Promise<ReplyEnvelope<PointGoods[]>> {
  return request({ url: 'goods/poients', data: { category } })
}

/** `code` 1 when the exchange was made; otherwise `msg` says why not. */
export function exchangePointGoods(goodsId: number | string): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'goods/poientexchange', method: 'POST', data: { goods_id: goodsId }, meta: { isFormData: true } })
}
