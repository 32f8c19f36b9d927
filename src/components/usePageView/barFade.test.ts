/*
 * Checks the exact colour string `barFade` returns for progress inside and outside 0-100, with and
 * without its options.
 */
import { describe, expect, it } from 'vitest'
import { barFade, type BarFadeOptions } from './barFade'

describe('barFade', () => {
  // Progress is clamped before it is scaled: -20 counts as 0 and 180 as 100. At 50 with opacity
  // 0.95 the alpha is 0.5 × 0.95 = 0.475.
  it.each<[number, BarFadeOptions, string]>([
    [0, {}, 'rgba(255, 255, 255, 0)'],
    [50, {}, 'rgba(255, 255, 255, 0.5)'],
    [100, {}, 'rgba(255, 255, 255, 1)'],
    [-20, {}, 'rgba(255, 255, 255, 0)'],
    [180, {}, 'rgba(255, 255, 255, 1)'],
    [100, { opacity: 0.95 }, 'rgba(255, 255, 255, 0.95)'],
    [50, { opacity: 0.95, digits: 3 }, 'rgba(255, 255, 255, 0.475)'],
    [100 / 3, { digits: 3 }, 'rgba(255, 255, 255, 0.333)'],
    [0, { digits: 3 }, 'rgba(255, 255, 255, 0.000)'],
    [25, { rgb: '67, 147, 245' }, 'rgba(67, 147, 245, 0.25)'],
  ])('progress %d with %j is %s', (progress, options, expected) => {
    expect(barFade(progress, options)).toBe(expected)
  })
})
