/**
 * Astrology charts: one person's charts, two people's charts and the numbers behind a chart.
 * The back end computes and draws every chart; the app sends the chart settings as `params`.
 */
import type { ChartType } from '@/utils/tables'
import { request, type ReplyEnvelope } from './request'

/** Chart types of one person, as their tabs send them. */
export type SingleChartType = Extract<ChartType, 'natal' | 'transit' | 'thirdprogressed' | 'secondarylimit' | 'solararc' | 'developed' | 'smalllimit'>
/** Chart types of two people, mixed case as the back end names them. */
export type CompositeChartType = Exclude<ChartType, SingleChartType>

/** A position or angle: degrees, minutes and seconds, as the back end sends them. */
export interface AstrolabeAngle {
  deg: number | string
  min: number | string
  sec: number | string
}

export interface AstrolabePlanetSign extends AstrolabeAngle {
  /** Colour class `sign_` + this key. */
  sign_english: string
  sign_chinese: string
  /** The sign's glyph in the icon font. */
  sign_font: string
}

/** One aspect of a planet with another. */
export interface AstrolabeAspect extends AstrolabeAngle {
  planet_english: string
  planet_chinese: string
  planet_font: string
  /** The aspect's angle in degrees. */
  allow: number | string
  /** "1" applying; anything else separating. */
  in_out: number | string
}

/** One item of a chart reply's `planet` list: what the chart's tooltip shows. */
export interface AstrolabePlanet {
  /** English key: the tooltip's lookup and the colour class `planets_` + this key. */
  planet_english: string
  planet_chinese: string
  planet_font: string
  /** Above 0 direct, below 0 retrograde, 0 stationary. */
  speed: number | string
  sign: AstrolabePlanetSign
  house_id: number | string
  planet_allow_degree: AstrolabeAspect[]
  [key: string]: unknown
}

/** An interpretation passage of a chart. */
export interface AstrolabeCorpus {
  keywords?: string
  oneself?: string
  other?: string
  content: string
  /** The passage's category, passed on to its feed post. */
  type: string
  comment_count: number | string
  [key: string]: unknown
}

/** The `data` of a chart reply. */
export interface AstrolabeRecord {
  svg: string
  planet: AstrolabePlanet[]
  /** The back end's name of this chart record: the parameters page, payments and orders carry it. */
  record_name: string
  /** Sent with AI requests. */
  record_id: number | string
  corpus_list?: AstrolabeCorpus[]
}

/**
 * A chart request's parameters, sent as JSON text. Built from the stored chart settings by
 * `buildChartParams`; a field the settings lack is null.
 */
export interface AstrolabeParams {
  format: number | string | null
  ay: string | null
  h_sys: string | null
  planets: string[] | null
  /** Orbs of the planets, asteroids and virtual points that are on, key → orb text. */
  planet_degree: Record<string, string> | null
  planet_xs: string[] | null
  virtual: string[] | null
  /** Aspect angle → orb text. */
  phase: Record<string, string> | null
  /** "yyyy-mm-dd hh:MM", Shanghai time. */
  transitday: string
}

export interface AstrolabeDetailsQuery {
  dossier_id: number | string
  type: SingleChartType
  /** JSON text of `AstrolabeParams`; left out by pages that send no settings. */
  params?: string
}

/** One person's chart. */
export function getAstrolabeDetails(query: AstrolabeDetailsQuery): Promise<ReplyEnvelope<AstrolabeRecord>> {
  return request({ url: 'astrolabe/details', data: { ...query } })
}

export interface CompositeDetailsQuery {
  /** The two records' ids, first then second, joined by ",". */
  dossier_ids: string
  type: CompositeChartType
  params?: string
}

/** Two people's chart. */
export function getCompositeDetails(query: CompositeDetailsQuery): Promise<ReplyEnvelope<AstrolabeRecord>> {
  return request({ url: 'astrolabe/compositedetails', data: { ...query } })
}

export interface AstrolabeAiInterpretQuery {
  /** The chart type as chart requests send it (lower or mixed case). */
  type: ChartType
  /** One record's id, or two ids joined by ",". */
  dossier_id: number | string
  /** May be empty. */
  question: string
  /** The chart record's id; left out by pages that interpret no drawn chart. */
  record_id?: number | string
  /** Left out while the feature's goods lookup has not answered. */
  goods_id?: number | string
}

export interface AiInterpretReply {
  /** The AI interpretation's order, shown by the question-and-answer page. */
  order_id: number | string
}

/** An AI interpretation of a chart, counted against the free AI allowance. */
export function getAstrolabeAiInterpret(query: AstrolabeAiInterpretQuery): Promise<ReplyEnvelope<AiInterpretReply>> {
  return request({ url: 'astrolabe/aiinterpret', data: { ...query } })
}

/** A row of the parameters page's planet table. */
export interface ParameterPlanet {
  planet_font: string
  planet_chinese: string
  sign: { sign_chinese: string; sign_font: string; deg: string }
  house_id: number | string
  speed: number | string
}

/** A row of the aspect grid: the point's code and its aspects with the points in row order. */
export interface PhaseRow {
  /** A number or its text ("0" … "10"), or a text code such as "xs433". */
  code_name: number | string
  allow: { allow: string }[]
}

/** A row of the house-ruler table. */
export interface MainPlanetRow {
  house_id: number | string
  sign: { sign_chinese: string; sign_font: string; deg: string }
  main_planet: { planet_font: string; planet_chinese: string }
  fly_in: { sign_chinese: string; sign_font: string; house_id: number | string }
}

export interface AstrolabeParameter {
  planets: ParameterPlanet[]
  phase: PhaseRow[]
  main_planet: MainPlanetRow[]
}

/** The numbers behind a chart, looked up by its type and record name. */
export function getAstrolabeParameter(query: { type: string; record_name: string }): Promise<ReplyEnvelope<AstrolabeParameter>> {
  return request({ url: 'astrolabe/parameter', data: { ...query } })
}
