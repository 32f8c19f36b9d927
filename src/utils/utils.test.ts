/*
 * Checks the helpers of utils against exact results, mostly through tables where a new edge case
 * is one more row. Each test builds its own data, so order does not matter. Shuffling takes its
 * random source as an argument, which makes its outcome predictable here.
 */
import { describe, expect, it, vi } from 'vitest'
import { deepClone, fieldText, hexToRgbText, isNewerVersion, sameId, shuffle } from './utils'

describe('deepClone', () => {
  it('copies records, lists, dates and patterns deeply', () => {
    const source = { a: [1, { b: 2 }], when: new Date(5), re: /x+/gi, fn: Math.max }
    const copy = deepClone(source)
    expect(copy).toEqual(source)
    expect(copy.a[1]).not.toBe(source.a[1])
    expect(copy.when).not.toBe(source.when)
    expect(copy.re.flags).toBe('gi')
    expect(copy.fn).toBe(Math.max)
  })

  it('keeps shared parts shared and cycles cycles', () => {
    const shared = { n: 1 }
    const cyclic: Record<string, unknown> = { list: [shared, shared] }
    // The clone registers each copy before descending into it; otherwise this loop would recurse
    // without end.
    cyclic.self = cyclic
    const copy = deepClone(cyclic) as typeof cyclic & { list: object[] }
    expect(copy.self).toBe(copy)
    expect(copy.list[0]).toBe(copy.list[1])
    expect(copy.list[0]).not.toBe(shared)
  })

  it('copies own members only, into plain records', () => {
    class Point {
      x = 1
    }
    // Enumerable, so a for...in copy would pick it up; Object.keys does not.
    Object.defineProperty(Point.prototype, 'inherited', { value: 2, enumerable: true })
    const copy = deepClone(new Point()) as unknown as Record<string, unknown>
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(copy).toEqual({ x: 1 })
  })
})

describe('shuffle', () => {
  it('shuffles in place from the back with draws from 0..i', () => {
    const list = [1, 2, 3, 4]
    const random = vi.fn().mockReturnValue(0)
    expect(shuffle(list, random)).toBe(list)
    // Every draw gives j = 0: 4,2,3,1 after i = 3, then 3,2,4,1, then 2,3,4,1.
    expect(list).toEqual([2, 3, 4, 1])
    expect(random).toHaveBeenCalledTimes(3)
    expect(shuffle([], random)).toEqual([])
  })
})

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 beats 5, and absent parts count as 0. "x" becomes NaN, neither
  // larger nor smaller, leaving 6 against 5 to decide.
  it.each([
    ['1.0.5', '1.0.10', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.5', '1.0.5.0', false],
    ['1.0.5', '1.1', true],
    ['1.0.5', '1.0', false],
    ['1.0.5', '1.x.6', true],
    ['1.0.5', 106 as unknown as string, false],
  ])('installed %s, server %s → %s', (installed, server, expected) => {
    expect(isNewerVersion(installed, server)).toBe(expected)
  })
})

describe('hexToRgbText', () => {
  // "red" is doubled to "rreedd" before failing the hex pattern; five digits are never expanded.
  it.each([
    ['#ffffff', '255,255,255'],
    ['#fff', '255,255,255'],
    ['2870F1', '40,112,241'],
    ['red', '0,0,0'],
    ['#12345', '0,0,0'],
    [undefined, '0,0,0'],
  ])('%s → %s', (input, expected) => {
    expect(hexToRgbText(input)).toBe(expected)
  })
})

describe('sameId', () => {
  // Twenty digits exceed exact number precision, hence the comparison as text. Missing ids match
  // nothing, not even each other.
  it.each([
    [12, '12', true],
    ['12345678901234567890', '12345678901234567890', true],
    [12, 13, false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%s vs %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })
})

describe('fieldText', () => {
  // A truthiness test would wrongly blank 0 and false.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['', ''],
    [false, 'false'],
    ['1,280.00', '1,280.00'],
  ])('%j shows as %j', (value, shown) => {
    expect(fieldText(value)).toBe(shown)
  })
})
