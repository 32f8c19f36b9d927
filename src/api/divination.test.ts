/*
 * Runs one table of `negative` values through the three readings of `isReversedMark`, then checks
 * that `isReversed` follows the loosest of them.
 */
import { describe, expect, it } from 'vitest'
import { isReversed, isReversedMark, type ReversedReading } from './divination'

describe('the reversed mark of a tarot card', () => {
  // The three readings part on the text "2" and on texts that only read as the number 2.
  const cases: [unknown, Record<ReversedReading, boolean>][] = [
    [2, { number: true, text: true, numeric: true }],
    ['2', { number: false, text: true, numeric: true }],
    [' 2', { number: false, text: false, numeric: true }],
    ['2.0', { number: false, text: false, numeric: true }],
    [1, { number: false, text: false, numeric: false }],
    ['1', { number: false, text: false, numeric: false }],
    [null, { number: false, text: false, numeric: false }],
    [undefined, { number: false, text: false, numeric: false }],
  ]

  // The row's value and its expected record fill the two %j of the title, so a failure names the
  // input.
  it.each(cases)('%j reads as %j', (negative, expected) => {
    for (const reading of ['number', 'text', 'numeric'] as const) expect(isReversedMark(negative, reading)).toBe(expected[reading])
  })

  it('a dealt card is reversed by the numeric reading', () => {
    // The text " 2" settles it: the `text` reading would call that card upright, `numeric` calls
    // it reversed.
    expect([2, '2', ' 2', 1].map((negative) => isReversed({ negative }))).toEqual([true, true, true, false])
  })
})
