/**
 * The back end's readings of a zodiac sign for today, tomorrow, this week, this month and this year.
 */
import { request, type ReplyEnvelope } from './request'

/** One period's reading of a sign. */
export interface SignReading {
  /** Star ratings of 综合, 爱情, 财富, 事业 and 健康, halves allowed. */
  score_zonghe_short?: number | string
  score_love_short?: number | string
  score_money_short?: number | string
  score_work_short?: number | string
  score_health_short?: number | string
  /** The mood score, shown followed by "分". */
  score_heart?: number | string
  /** Lucky colour (a name), number and gem, shown as received. */
  xingyunyanse?: string
  xingyunshuzi?: number | string
  xingyunbaoshi?: string
  /** The best-matching sign and the sign to beware of. */
  supeixingzuo?: string
  difangxingzuo?: string
  /** The overall passage of today's and tomorrow's readings. */
  yunshi_jinming?: string
  /** The overall passage inside the week's, the month's and the year's readings. */
  yunshi_week?: string
  yunshi_month?: string
  yunshi_year?: string
  yunshi_health?: string
  yunshi_love?: string
  yunshi_money?: string
  yunshi_work?: string
  [key: string]: unknown
}

/** The `data` of `xingzuo/info`: one reading per period. */
export interface XingzuoInfo {
  yunshi_today?: SignReading
  yunshi_tomorrow?: SignReading
  yunshi_week?: SignReading
  yunshi_month?: SignReading
  yunshi_year?: SignReading
}

/** The readings of a sign by its name ("白羊座"); an empty name is the back end's to answer. */
export function getXingzuoInfo(zodiac: string): Promise<ReplyEnvelope<XingzuoInfo>> {
  return request({ url: 'xingzuo/info', data: { zodiac } })
}
