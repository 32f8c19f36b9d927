/**
 * Goods behind the paid features, and the suggested questions that question boxes offer.
 */
import { request, type PagedReply, type ReplyEnvelope } from './request'

/** The goods names, one per paid feature. */
export const GoodsName = {
  /** Chart consultations (order kind "ASTROLABE"). */
  ASTROLABE: 'ASTROLABE',
  /** Synastry consultations (order kind "SYNASTRY"). */
  FOLD_TOGETHER: 'FOLD_TOGETHER',
  TAROT: 'TAROT',
  DICE: 'DICE',
  SORTILEGE: 'SORTILEGE',
  /** The dream reading (order kind "ONEIROMANCY"). */
  DREAM: 'DREAM',
  ANNUAL_FORTUNE: 'ANNUAL_FORTUNE',
} as const

export type GoodsName = (typeof GoodsName)[keyof typeof GoodsName]

/** The back end's goods record; the app reads only `goods_id` and passes it on as it came. */
export interface Goods {
  goods_id: number | string
  [key: string]: unknown
}

/** The goods of one feature; with code 1, `data` is the record. */
export function getGoodsByCategory(name: GoodsName): Promise<ReplyEnvelope<Goods>> {
  return request({ url: 'goods/getgoodsbycategory', data: { name } })
}

export interface HotQuestion {
  /** The suggested question, used as it is. */
  content_name: string
  [key: string]: unknown
}

/** Suggested questions, in the order to show; the rows are under `data.data`. */
export function getHotQuestionList(pageSize: number): Promise<ReplyEnvelope<PagedReply<HotQuestion>>> {
  return request({ url: 'hotquestion/lists', data: { pageSize } })
}
