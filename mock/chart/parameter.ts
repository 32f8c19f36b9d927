/**
 * The numbers behind a stand-in chart: planet positions, the aspect grid and the house rulers.
 * The grid covers twelve points (Sun to Pluto, the ascendant and Eros, which stands 150° from the
 * Sun so the grid shows an aspect without a colour); one row carries its whole line, as the back
 * end sometimes sends it.
 */
import type { AstrolabeParameter, MainPlanetRow, PhaseRow } from '@/api/astrolabe'
import { planet as planetTable } from '@/utils/tables'
import { normalize, separation } from './ephemeris'
import { chartGeometry, signPosition, type ChartInput } from './makeChart'

const ASPECT_NAMES: readonly [number, string, number][] = [
  [0, '合', 6],
  [60, '六合', 4],
  [90, '刑', 5],
  [120, '拱', 5],
  [180, '冲', 6],
  [150, '梅花', 1],
]

/** Traditional rulers of the signs, Aries to Pisces, by planet id. */
const RULERS = [4, 3, 2, 1, 0, 2, 3, 4, 5, 6, 6, 5]

/** The row whose allow list runs past its position. */
const FULL_ROW = 3

function degreeText(within: number): string {
  const minutes = Math.round(within * 60)
  return `${Math.floor(minutes / 60)}°${String(minutes % 60).padStart(2, '0')}'`
}

function aspectName(a: number, b: number): string {
  const apart = separation(a, b)
  return ASPECT_NAMES.find(([angle, , orb]) => Math.abs(apart - angle) <= orb)?.[1] ?? ''
}

export function chartParameter(input: ChartInput): AstrolabeParameter {
  const geometry = chartGeometry(input)
  const sky = new Map(geometry.points.map((point) => [point.id, point]))

  const planets = geometry.points.map((point) => {
    const row = planetTable[point.id]
    const position = signPosition(point.longitude)
    return {
      planet_font: row.icon,
      planet_chinese: row.name,
      sign: { sign_chinese: position.row.name, sign_font: position.row.icon, deg: degreeText(position.within) },
      house_id: point.house,
      speed: point.speed,
    }
  })

  // The grid's points: the ten planets (where drawn), the ascendant and Eros.
  const sun = sky.get(0)?.longitude ?? 0
  const gridPoints: { code: number | string; longitude: number }[] = [
    ...Array.from({ length: 10 }, (_, id) => ({ code: id as number | string, longitude: sky.get(id)?.longitude ?? normalize(sun + id * 37) })),
    { code: '10', longitude: sky.get(12)?.longitude ?? 0 },
    { code: 'xs433', longitude: normalize(sun + 150) },
  ]
  const phase: PhaseRow[] = gridPoints.map((point, n) => ({
    code_name: point.code,
    allow: gridPoints.slice(0, n === FULL_ROW ? gridPoints.length : n + 1).map((other, k) => ({ allow: k === n ? '' : aspectName(point.longitude, other.longitude) })),
  }))

  const main_planet: MainPlanetRow[] = geometry.cusps.map((cusp, k) => {
    const cuspSign = signPosition(cusp)
    const rulerId = RULERS[cuspSign.index]
    const ruler = planetTable[rulerId]
    const rulerPoint = sky.get(rulerId)
    const rulerSign = signPosition(rulerPoint?.longitude ?? cusp)
    return {
      house_id: k + 1,
      sign: { sign_chinese: cuspSign.row.name, sign_font: cuspSign.row.icon, deg: degreeText(cuspSign.within) },
      main_planet: { planet_font: ruler.icon, planet_chinese: ruler.name },
      fly_in: { sign_chinese: rulerSign.row.name, sign_font: rulerSign.row.icon, house_id: rulerPoint?.house ?? k + 1 },
    }
  })

  return { planets, phase, main_planet }
}
