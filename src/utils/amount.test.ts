import { describe, expect, it } from 'vitest'
import { amountParam, formatAmount, readAmount } from './amount'

describe('formatAmount', () => {
  it.each([
    [1234.5, '1,234.50'],
    [1234567, '1,234,567.00'],
    [0.999, '0.99'],
    [-1234.5, '-1,234.50'],
    ['1234.5', '1,234.50'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['1,234.5', '0.00'],
    [1e-7, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
    [10 - 9.9, '0.10'],
    [0.3 - 0.1, '0.20'],
    [1.005, '1.00'],
    [0.57 * 100, '57.00'],
    ['1,288.00', '0.00'],
    [-0.5, '-0.50'],
  ])('%s → %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected)
  })

  it('computes with big.js before cutting: 10 − 9.9 is 0.10', () => {
    expect(10 - 9.9).toBeLessThan(0.1)
    expect(formatAmount(readAmount(10).minus(readAmount('9.9')))).toBe('0.10')
    expect(amountParam(readAmount(10).minus(9.9))).toBe('0.10')
  })
})

describe('readAmount', () => {
  it.each([
    ['1,288.00', '1288'],
    [' 12.5 ', '12.5'],
    ['x', '0'],
    [null, '0'],
    [3, '3'],
    [10 - 9.9, '0.1'],
  ])('%s → %s', (value, expected) => {
    expect(readAmount(value).toString()).toBe(expected)
  })
})
