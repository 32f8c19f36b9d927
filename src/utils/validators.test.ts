import { describe, expect, it } from 'vitest'
import { isChineseName, isEmail, isIdCardNumber } from './validators'

// Made-up numbers with correct check digits; the clock is fixed on 2026-05-20 in Shanghai.
const NOW = Date.UTC(2026, 4, 20, 4)

describe('isChineseName', () => {
  it.each([
    ['王', false],
    ['王一', true],
    ['阿'.repeat(15), true],
    ['阿'.repeat(16), false],
    ['阿依·古丽', true],
    ['王a', false],
    ['王1', false],
    ['Wang Yi', false],
    ['王 一', false],
    ['', false],
  ])('%s → %s', (name, valid) => {
    expect(isChineseName(name)).toBe(valid)
  })
})

describe('isIdCardNumber', () => {
  it.each([
    ['320584198806057416', true],
    ['36042219750918023X', true],
    ['36042219750918023x', true],
    ['320584198806057417', false], // check digit
    ['513721200002298867', true], // 29 February of a leap year
    ['513721200102298864', false], // 29 February of another year
    ['320584198813057414', false], // month 13
    ['320584203006057411', false], // born after today
    ['32058419880605741', false], // 17 digits
    ['3205841988060574161', false],
    ['32058419880605741A', false],
  ])('%s → %s', (number, valid) => {
    expect(isIdCardNumber(number, NOW)).toBe(valid)
  })
})

describe('isEmail', () => {
  it.each([
    ['star@example.com', true],
    ['a.b+c@mail.example.cn', true],
    ['star@example', false],
    ['star@@example.com', false],
    ['star @example.com', false],
    ['@example.com', false],
    ['star@.com', false],
  ])('%s → %s', (address, valid) => {
    expect(isEmail(address)).toBe(valid)
  })
})
