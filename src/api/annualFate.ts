/**
 * The yearly fate report of one paid order. The back end writes it; its texts are rich text.
 */
import { request, type ReplyEnvelope } from './request'

/** The record the report was made for, as far as the report page shows it. */
export interface AnnualFateDossier {
  client_dossier_name?: string
  client_dossier_relation?: string
  /** 1 (number or text) for male, anything else female. */
  client_dossier_gender?: number | string
  client_dossier_shengxiao?: string
  client_dossier_zodiac?: string
  client_dossier_birthtime?: string
  birthday_nongli?: string
  client_dossier_birthplace?: string
  client_dossier_currentplace?: string
  [key: string]: unknown
}

/** Four readings, in rich-text markup. */
export interface AnnualFateAnimal {
  comprehensive?: string
  love?: string
  career?: string
  fortune?: string
}

/** Per area: the overall score (0-5, halves allowed), the high and low point, twelve monthly values. */
export interface AnnualFateScore {
  love_score_avg?: number | string
  love_height?: string
  love_min?: string
  love?: Array<number | string>
  career_score_avg?: number | string
  career_height?: string
  career_min?: string
  career?: Array<number | string>
  fortune_score_avg?: number | string
  fortune_height?: string
  fortune_min?: string
  fortune?: Array<number | string>
}

/** One month's reading of an area, in rich-text markup. */
export interface AnnualFateMonthArea {
  shang?: string
}

export interface AnnualFateMonth {
  love?: AnnualFateMonthArea
  career?: AnnualFateMonthArea
  fortune?: AnnualFateMonthArea
}

export interface AnnualFateReport {
  dossier?: AnnualFateDossier
  animal?: AnnualFateAnimal
  score?: AnnualFateScore
  /** In month order, the first being January. */
  have_month?: AnnualFateMonth[]
}

export function getAnnualFateReport(orderId: number | string): Promise<ReplyEnvelope<AnnualFateReport>> {
  return request({ url: 'annualfate/report', data: { order_id: orderId } })
}
