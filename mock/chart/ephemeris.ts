/**
 * The stand-in's sky: mean longitudes that move at roughly the right speeds, enough to draw
 * believable charts that depend only on the moments asked for. No astronomy is claimed.
 */

/** The 13 chart points in table order (ids 0 to 12), with a short name for the drawing's text style. */
export const POINT_SHORT_NAMES = ['日', '月', '水', '金', '火', '木', '土', '天', '海', '冥', '南', '北', '升'] as const

const J2000 = Date.UTC(2000, 0, 1, 12)
const DAY = 86_400_000

// Longitude at J2000 and degrees per day, for Sun to Pluto, the south node and the north node.
const MEAN: readonly [number, number][] = [
  [280.46, 0.98565],
  [218.32, 13.17640],
  [252.25, 4.09234],
  [181.98, 1.60214],
  [355.43, 0.52403],
  [34.35, 0.08309],
  [50.08, 0.03346],
  [314.05, 0.01173],
  [304.35, 0.00598],
  [238.93, 0.00397],
  [305.04, -0.05295],
  [125.04, -0.05295],
]

/** Speeds the planet list reports: Mercury retrograde, Saturn stationary, the rest direct. */
export const POINT_SPEEDS: readonly number[] = [0.9856, 13.1764, -0.6213, 1.2021, 0.5240, 0.0831, 0, 0.0117, 0.0060, 0.0040, 0.0529, 0.0529, 360.9856]

export function normalize(degrees: number): number {
  return ((degrees % 360) + 360) % 360
}

/** Longitudes of the 13 points at `ms`; the ascendant turns once a day with the clock. */
export function longitudesAt(ms: number): number[] {
  const days = (ms - J2000) / DAY
  const points = MEAN.map(([start, rate]) => normalize(start + rate * days))
  const ascendant = normalize(points[0] + 90 + (days % 1) * 360.9856)
  return [...points, ascendant]
}

/** The shorter way round between two longitudes, 0 to 180. */
export function separation(a: number, b: number): number {
  const diff = Math.abs(normalize(a) - normalize(b))
  return diff > 180 ? 360 - diff : diff
}

/** The midpoint on the shorter arc. */
export function midpoint(a: number, b: number): number {
  const diff = normalize(b - a)
  return normalize(diff > 180 ? a + (diff - 360) / 2 : a + diff / 2)
}

export interface Dms {
  deg: number
  min: number
  sec: number
}

export function toDms(degrees: number): Dms {
  const total = Math.round(degrees * 3600)
  return { deg: Math.floor(total / 3600), min: Math.floor((total % 3600) / 60), sec: total % 60 }
}
