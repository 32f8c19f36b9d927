/*
 * Checks sign lookup by name, with and without the suffix, and its misses.
 */
import { describe, expect, it } from 'vitest'
import { findSign } from './signBadge'

describe('findSign', () => {
  it.each([
    ['白羊座', '白羊座'],
    ['狮子', '狮子座'],
    [' 天秤座 ', '天秤座'],
    ['双鱼', '双鱼座'],
  ])('%j names %s', (given, name) => {
    expect(findSign(given)?.name).toBe(name)
  })

  // 座 alone strips to an empty key, 3 is no string, and 蛇夫 matches no row.
  it.each([[undefined], [null], [''], ['座'], ['蛇夫座'], [3]])('%j names no sign (no badge)', (given) => {
    expect(findSign(given)).toBeUndefined()
  })

  it('carries the colour and glyph of the astrology table', () => {
    expect(findSign('巨蟹座')).toMatchObject({ id: 3, color: '#5DC8B0', icon: '\ue69e' })
  })
})
