/**
 * Texts of the chart tooltip.
 */
import type { AstrolabeAngle, AstrolabeAspect } from '@/api/astrolabe'

/** 12, 5, 30 → 12°5'30" */
export function angleText(angle: Partial<AstrolabeAngle> | undefined): string {
  return `${angle?.deg ?? ''}°${angle?.min ?? ''}'${angle?.sec ?? ''}"`
}

/** Above 0 direct, below 0 retrograde, 0 stationary. */
export function motionText(speed: unknown): string {
  const value = Number(speed)
  if (value < 0) return '逆行'
  if (value === 0) return '停滞'
  return '顺行'
}

/** Applying only for the text "1" (or the number 1, as a lossless reply may give it). */
export function inOutText(aspect: Pick<AstrolabeAspect, 'in_out'>): string {
  return String(aspect.in_out) === '1' ? '入相' : '出相'
}
