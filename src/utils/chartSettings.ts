/**
 * Chart settings, one record per chart type under `ASTROLABEL_` + the type: the settings page
 * writes the whole record, the chart component writes `format` into it, the chart pages turn it
 * into their requests' `params`.
 */
import type { AstrolabeParams } from '@/api/astrolabe'
import { astrolabeSetupOptions, type AstrolabeSetupSwitch } from './tables'
import { ASTROLABE_SETTINGS_PREFIX, getCache, setCache } from './storage'
import { formatBackendTime } from './date'

/** Key → orb text ("0.0", "2.5"); items that are off are absent. */
export type OrbMap = Record<string, string>

/** A chart type's stored settings; every field may be absent. */
export interface AstrolabeSettings {
  /** 0 classic, 1 modern: the settings page stores the text it was given, the format switch a number. */
  format?: number | string
  /** The zodiac: "-1" tropical, "0" sidereal. */
  ay?: string
  /** The house system's one-letter code. */
  h_sys?: string
  planets?: OrbMap
  virtual_points?: OrbMap
  virtual_asteroids?: OrbMap
  phase?: OrbMap
}

/** 0 "古典", 1 "现代". */
export type FormatFlag = 0 | 1

export const FORMAT_CLASSIC: FormatFlag = 0
export const FORMAT_MODERN: FormatFlag = 1

export function settingsKey(type: string): string {
  return `${ASTROLABE_SETTINGS_PREFIX}${type}`
}

/** The stored record of a chart type, or null when there is none (or it is no record). */
export function readAstrolabeSettings(type: string): AstrolabeSettings | null {
  const stored = getCache<unknown>(settingsKey(type))
  return isRecord(stored) ? (stored as AstrolabeSettings) : null
}

export function writeAstrolabeSettings(type: string, settings: AstrolabeSettings): void {
  setCache(settingsKey(type), settings)
}

/** Stores `format` as a number, keeping the record's other fields. */
export function writeChartFormat(type: string, flag: FormatFlag): AstrolabeSettings {
  const record: AstrolabeSettings = { ...(readAstrolabeSettings(type) ?? {}), format: flag }
  writeAstrolabeSettings(type, record)
  return record
}

/** A stored `format` (0 or 1, a number or its text) as a flag; anything else reads as modern. */
export function readFormatFlag(value: unknown): FormatFlag {
  if (value === 0 || value === '0') return FORMAT_CLASSIC
  return FORMAT_MODERN
}

const onMap = (items: readonly AstrolabeSetupSwitch[]): OrbMap =>
  Object.fromEntries(items.filter((item) => item.flage).map((item) => [item.key, item.value]))

/** The settings a chart type starts from, with the format given. */
export function defaultAstrolabeSettings(format?: number | string): AstrolabeSettings {
  const defaults: AstrolabeSettings = {
    ay: astrolabeSetupOptions.ecliptic.find((choice) => choice.flage)!.value,
    h_sys: astrolabeSetupOptions.house.find((choice) => choice.flage)!.value,
    planets: onMap(astrolabeSetupOptions.planet),
    virtual_points: onMap(astrolabeSetupOptions.virtual),
    virtual_asteroids: onMap(astrolabeSetupOptions.asteroid),
    phase: onMap(astrolabeSetupOptions.phase),
  }
  return format === undefined ? defaults : { format, ...defaults }
}

export interface ChartParamsOptions {
  /**
   * Two-person charts: `planet_degree` is null only when none of the three maps is stored, so
   * stored but empty maps give an empty object.
   */
  mergeAll?: boolean
}

/**
 * A chart request's `params` from a chart type's stored settings (null when none are stored) and
 * the chart's moment in milliseconds (the current time for charts without a date).
 */
export function buildChartParams(settings: AstrolabeSettings | null | undefined, ms: number, options: ChartParamsOptions = {}): AstrolabeParams {
  const stored = settings ?? {}
  const maps = [stored.planets, stored.virtual_asteroids, stored.virtual_points].filter(isRecord) as OrbMap[]
  const merged: OrbMap = Object.assign({}, ...maps)
  const hasEntries = Object.keys(merged).length > 0
  return {
    format: stored.format ?? null,
    ay: stored.ay ?? null,
    h_sys: stored.h_sys ?? null,
    planets: keysOf(stored.planets),
    planet_degree: (options.mergeAll ? maps.length > 0 : hasEntries) ? merged : null,
    planet_xs: keysOf(stored.virtual_asteroids),
    virtual: keysOf(stored.virtual_points),
    phase: isRecord(stored.phase) ? stored.phase : null,
    transitday: formatBackendTime(ms),
  }
}

// An empty map may come back from storage written by another client as a list; both have no keys.
function keysOf(map: unknown): string[] | null {
  return isRecord(map) ? Object.keys(map) : null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}
