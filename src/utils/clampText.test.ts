/*
 * Checks how a text is cut to the room its box offers, and how the number in a CSS length, on
 * which that measurement rests, is read. Each row of the first table overrides part of one shared
 * set of box measures, so it names just what differs from the 300px, three-line case.
 */
import { describe, expect, it } from 'vitest'
import { clampText } from './clampText'
import { cssNumber } from './cssNumber'

const han = (n: number) => '字'.repeat(n)
const defaults = { fontSize: '14px', actionText: '全部', maxLine: 3, width: 300 }

describe('clampText', () => {
  // 300px, 14px, 3 lines, "全部": room 3 × 300 − 28 = 872, 62 characters fit.
  it.each([
    ['a short text stays whole, without "..."', { text: han(40) }, han(40)],
    ['an exact fit stays whole', { text: han(62) }, han(62)],
    ['one over the fit is cut to n − 3 and "..."', { text: han(63) }, han(59) + '...'],
    ['a long text keeps its first 59 characters', { text: han(100) }, han(59) + '...'],
    ['white space at both ends is neither shown nor counted', { text: `  ${han(62)}\n ` }, han(62)],
    ['an empty text stays empty', { text: '' }, ''],
    ['a box 0 wide (hidden) fits nothing, never a negative count', { text: han(10), width: 0 }, '...'],
    ['a tiny box cuts everything rather than counting from the end', { text: han(10), width: 30, maxLine: 1, actionText: '' }, '...'],
    ['fewer lines fit fewer characters', { text: han(100), maxLine: 1 }, han(16) + '...'],
    ['an unreadable font size leaves the text whole', { text: han(100), fontSize: 'auto' }, han(100)],
  ])('%s', (_, input, expected) => {
    // The row is spread last, so its values replace the defaults. With `maxLine` 1 the room is 300
    // − 28 = 272, 19 characters fit, and 16 stay beside the three dots.
    expect(clampText({ ...defaults, ...input })).toBe(expected)
  })

  it('counts and cuts by code points, never splitting a pair', () => {
    const emoji = '😀'
    // 62 emoji fit although they are 124 UTF-16 units
    expect(clampText({ ...defaults, text: emoji.repeat(62) })).toBe(emoji.repeat(62))
    // the 59th character, kept by the cut, is a pair
    const text = han(58) + emoji + han(41)
    // The text has 58 + 1 + 41 = 100 code points and 62 fit, so 59 are kept, the emoji last.
    // Cutting by UTF-16 units would end on half of it.
    const shown = clampText({ ...defaults, text })
    expect(shown).toBe(han(58) + emoji + '...')
    // an action word of pairs takes one font size per character
    expect(clampText({ ...defaults, text: han(100), actionText: '😀😀' })).toBe(han(59) + '...')
  })
})

describe('cssNumber', () => {
  it.each([
    ['14px', 14],
    ['10.5px', 10.5],
    ['6px', 6],
  ])('%s gives %d', (text, n) => expect(cssNumber(text)).toBe(n))
})
