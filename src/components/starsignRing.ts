/**
 * The sign ring's arithmetic: twelve signs 30° apart, clockwise from the top, and the turn that
 * brings a chosen sign to the top by the shorter way. The rotation is a running total that is
 * never brought back into 0-360°, so the ring never jumps.
 */
import { zodiacSigns, type ZodiacSign } from '@/utils/tables'

/** Degrees between neighbouring signs. */
export const SIGN_STEP = 30
/** The ring's radius and a tile's side, in design units. */
export const RING_RADIUS = 312
export const TILE_SIZE = 98

/** The row's index in `zodiacSigns`, or -1 for a name that is no sign's. */
export function signIndex(name: string | null | undefined): number {
  return zodiacSigns.findIndex((row) => row.name === name)
}

/**
 * The rotation after choosing sign `to` while sign `from` stands at the top: anticlockwise (less)
 * when that way is no longer than the other, clockwise (more) otherwise.
 */
export function turnedRotation(rotation: number, from: number, to: number): number {
  if (from === to) return rotation
  const forward = (SIGN_STEP * to - SIGN_STEP * from + 360) % 360
  const backward = (SIGN_STEP * from - SIGN_STEP * to + 360) % 360
  return forward <= backward ? rotation - forward : rotation + backward
}

/** A tile's centre from the ring's centre, in the unit of `radius` (y grows downwards). */
export function tileOffset(index: number, radius: number): { x: number; y: number } {
  const angle = (index * SIGN_STEP * Math.PI) / 180
  return { x: Math.sin(angle) * radius, y: -Math.cos(angle) * radius }
}

/** "3.21 - 4.19". */
export function signDates(sign: ZodiacSign): string {
  return `${sign.startDate.join('.')} - ${sign.endDate.join('.')}`
}
