/*
 * Checks the half ring's drawing without a real canvas, by handing it a recorder that keeps each
 * stroke and gradient. The first stroke is the track and the second, if there is one, the fill, so
 * the tests read the drawing by stroke index.
 */
import { describe, expect, it } from 'vitest'
import { drawSemiCircle, semiCircleGeometry, type SemiCircleContext } from './semiCircle'

/** A 2-D context that records the strokes: each arc with the style it was stroked in. */
function recorder() {
  const strokes: Array<{ arc: number[]; lineWidth: number; lineCap: string; style: unknown }> = []
  const gradients: Array<{ line: number[]; stops: Array<[number, string]> }> = []
  // Holds the latest arc until `stroke` files it; `beginPath` empties it, so an arc from an
  // earlier path cannot be recorded twice.
  let arc: number[] = []
  const ctx = {
    lineWidth: 0,
    lineCap: 'butt',
    strokeStyle: '' as unknown,
    clearRect() {},
    beginPath() {
      arc = []
    },
    arc(...args: number[]) {
      arc = args
    },
    stroke() {
      // The style is copied at stroke time, because the drawing code changes the same context
      // between track and fill.
      strokes.push({ arc, lineWidth: ctx.lineWidth, lineCap: ctx.lineCap, style: ctx.strokeStyle })
    },
    createLinearGradient(...line: number[]) {
      const gradient = { line, stops: [] as Array<[number, string]>, addColorStop: (at: number, color: string) => gradient.stops.push([at, color]) }
      gradients.push(gradient)
      return gradient
    },
  }
  return { ctx: ctx as unknown as SemiCircleContext, strokes, gradients }
}

/**
 * Two colours, even equal ones, take the gradient path, so the fill's style is an object and not a
 * colour string.
 */
const style = { lineWidth: 10, track: '#FFFFFF', colors: ['#5BB3F9', '#5BB3F9'] }
const { PI } = Math

describe('drawSemiCircle', () => {
  it('draws the track from the left end over the top to the right end, then the fill up to the value', () => {
    const { ctx, strokes } = recorder()
    drawSemiCircle(ctx, 156, 88, { ...style, value: 0.5 })
    // For this box the outer radius is 88 / 2 × 1.6 = 70.4, less half the line width: 65.4, around
    // (78, 77.44).
    const { cx, cy, radius } = semiCircleGeometry(156, 88, 10)
    expect(strokes).toEqual([
      { arc: [cx, cy, radius, PI, 2 * PI], lineWidth: 10, lineCap: 'round', style: '#FFFFFF' },
      // Half the value ends at the top (a canvas angle of 1.5 π, y pointing down).
      { arc: [cx, cy, radius, PI, 1.5 * PI], lineWidth: 10, lineCap: 'round', style: expect.anything() },
    ])
  })

  // Values are clamped before drawing: 1.7 fills like 1, up to 2 π, while -0.2 and NaN count as 0
  // and leave one stroke. 0.94 ends at 1.94 π.
  it.each([
    [0, null],
    [Number.NaN, null],
    [-0.2, null],
    [1, 2 * PI],
    [1.7, 2 * PI],
    [0.94, PI + 0.94 * PI],
  ])('fills a value of %s to the angle %s (none: track only)', (value, end) => {
    const { ctx, strokes } = recorder()
    drawSemiCircle(ctx, 156, 88, { ...style, value })
    expect(strokes.length).toBe(end === null ? 1 : 2)
    // Index 4 is the arc's end angle; it is a floating-point sum, hence the tolerance.
    if (end !== null) expect(strokes[1].arc[4]).toBeCloseTo(end, 10)
  })

  it('paints the fill in one colour alone, or as a left-to-right gradient of several', () => {
    const single = recorder()
    drawSemiCircle(single.ctx, 156, 88, { ...style, colors: ['#42b983'], value: 1 })
    expect(single.strokes[1].style).toBe('#42b983')
    expect(single.gradients).toEqual([])

    const several = recorder()
    drawSemiCircle(several.ctx, 156, 88, { ...style, colors: ['#111111', '#222222', '#333333'], value: 1 })
    const [gradient] = several.gradients
    expect(several.strokes[1].style).toBe(gradient)
    expect(gradient.stops).toEqual([[0, '#111111'], [0.5, '#222222'], [1, '#333333']])
    // Equal y at both ends and a growing x make the gradient run level from left to right.
    expect(gradient.line[1]).toBe(gradient.line[3])
    expect(gradient.line[0]).toBeLessThan(gradient.line[2])
  })
})
