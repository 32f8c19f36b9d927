/**
 * The home tab: banners and the daily fortune of one birth-data record.
 */
import { request, type ReplyEnvelope } from './request'

export interface IndexBanner {
  /** The banner image's address. */
  adv_cover: string
  /** A route of the app opened on tap; may be empty. */
  adv_href?: string
}

/** A score, 0 to 100, sent as a number or as text. */
export type FortuneScore = number | string

export interface FortuneSuggest {
  suggest: string
  avoid: string
}

/**
 * One period's reading. Its overall text stands in `yunshi_jinming` (the two day readings) or in
 * the field named like the period (`yunshi_week`, `yunshi_month`, `yunshi_year`).
 */
export interface FortuneReading {
  score_zonghe: FortuneScore
  score_love: FortuneScore
  score_money: FortuneScore
  score_work: FortuneScore
  score_health: FortuneScore
  xingyunyanse: string
  xingyunshuzi: string | number
  suggest: FortuneSuggest
  yunshi_jinming?: string
  yunshi_week?: string
  yunshi_month?: string
  yunshi_year?: string
}

export interface FortuneSet {
  /** The record's sign name, as in "白羊座". */
  type: string
  yunshi_today: FortuneReading
  yunshi_tomorrow: FortuneReading
  yunshi_week: FortuneReading
  yunshi_month: FortuneReading
  yunshi_year: FortuneReading
}

export interface NatalCard {
  keywords: string
  content: string
  oneself: string
  other: string
  type: string
  member_count: number | string
}

export interface IndexFortune {
  yunshi?: FortuneSet | null
  luck_day?: { date: string; content: string } | null
  natal?: NatalCard[] | null
}

export function getIndexBanners(): Promise<ReplyEnvelope<IndexBanner[]>> {
  return request({ url: 'index/banners' })
}

export function getIndexFortune(dossierId: number | string): Promise<ReplyEnvelope<IndexFortune>> {
  return request({ url: 'index', data: { dossier_id: dossierId } })
}
