/**
 * The half ring of the overall score, drawn on a 2-D canvas: a track from the left end over the top
 * to the right end, and over it the fill up to the value, both with round ends.
 */

/** Angles in half turns clockwise from three o'clock: the ring runs from the left end (1) to the right end (0). */
export const START_ANGLE = 1
export const END_ANGLE = 0
/** The ring's outer radius against half the smaller side of the box, and its centre's height in the box. */
const RADIUS_SHARE = 1.6
const CENTER_X = 0.5
const CENTER_Y = 0.88
const SWEEP = (((END_ANGLE - START_ANGLE) % 2) + 2) % 2 || 2

export interface SemiCircleStyle {
  /** 0 to 1; anything else is held to that range, and a value that is no number counts as 0. */
  value: number
  /** px. */
  lineWidth: number
  track: string
  /** The fill's colours, left to right; the first alone when there is one. */
  colors: readonly string[]
}

export type SemiCircleContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'createLinearGradient' | 'lineWidth' | 'lineCap' | 'strokeStyle'
>

/** Where the ring's centre line lies in a box of `width` × `height` px. */
export function semiCircleGeometry(width: number, height: number, lineWidth: number) {
  const outer = (Math.min(width, height) / 2) * RADIUS_SHARE
  return { cx: width * CENTER_X, cy: height * CENTER_Y, radius: Math.max(outer - lineWidth / 2, 0) }
}

export function clampValue(value: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0
}

export function drawSemiCircle(ctx: SemiCircleContext, width: number, height: number, style: SemiCircleStyle): void {
  ctx.clearRect(0, 0, width, height)
  const { cx, cy, radius } = semiCircleGeometry(width, height, style.lineWidth)
  if (radius <= 0) return
  const from = START_ANGLE * Math.PI
  ctx.lineWidth = style.lineWidth
  ctx.lineCap = 'round'

  ctx.beginPath()
  ctx.arc(cx, cy, radius, from, from + SWEEP * Math.PI)
  ctx.strokeStyle = style.track
  ctx.stroke()

  const value = clampValue(style.value)
  if (value === 0) return
  ctx.beginPath()
  ctx.arc(cx, cy, radius, from, from + SWEEP * Math.PI * value)
  ctx.strokeStyle = fillStyle(ctx, cx, radius + style.lineWidth / 2, style.colors)
  ctx.stroke()
}

const DEFAULT_FILL = '#42b983'

function fillStyle(ctx: SemiCircleContext, cx: number, reach: number, colors: readonly string[]): string | CanvasGradient {
  if (colors.length <= 1) return colors[0] ?? DEFAULT_FILL
  const gradient = ctx.createLinearGradient(cx - reach, 0, cx + reach, 0)
  colors.forEach((color, i) => gradient.addColorStop(i / (colors.length - 1), color))
  return gradient
}
