/*
 * Pins the money rules with tables: reading an amount, cutting it to two decimals, pricing after a
 * coupon, the coupon's face and the balance test. Amounts are compared as strings, so a lost zero,
 * a stray exponent or a float error fails a case. The price cases send one `Big` through both
 * `amountField` and `formatAmount`, which keeps the exact sent value apart from the shown one.
 */
import { describe, expect, it } from 'vitest'
import { amountField, amountParam, couponFace, formatAmount, isBalanceEnough, priceAfterCoupon, readAmount } from './amount'

describe('formatAmount', () => {
  // Numbers are rounded to 10 decimals before the cut, so 0.57 * 100 (56.99999999999999) gives
  // 57.00, while 1.005 is simply cut to 1.00. The sign is read after the cut, which is why -0.001
  // shows no minus.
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
    // Shows that the raw float lies below 0.1: cut as it stands, it would read 0.09.
    expect(10 - 9.9).toBeLessThan(0.1)
    expect(formatAmount(readAmount(10).minus(readAmount('9.9')))).toBe('0.10')
    expect(amountParam(readAmount(10).minus(9.9))).toBe('0.10')
  })
})

describe('readAmount', () => {
  // Unlike `formatAmount`, `readAmount` strips thousands commas, so text from the back end has to
  // pass through it first.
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

/**
 * Builds the held shape, with the terms nested under `coupon`; `couponTerms` prefers that inner
 * record when there is one.
 */
const coupon = (coupon_math: string, coupon_value: unknown) => ({ coupon: { coupon_math, coupon_value } })

describe('priceAfterCoupon', () => {
  it.each([
    ['no coupon', 19.9, null, '19.9', '19.90'],
    ['a price with a thousands comma', '1,000', null, '1000', '1,000.00'],
    ['MONEY 9.9 on 10 is exactly 0.1', 10, coupon('MONEY', 9.9), '0.1', '0.10'],
    ['MONEY over the price', 10, coupon('MONEY', '12'), '0', '0.00'],
    ['a negative MONEY never raises the price', 10, coupon('MONEY', -5), '10', '10.00'],
    ['PERCENT 80 on 50', 50, coupon('PERCENT', 80), '40', '40.00'],
    ['PERCENT 85 on 19.9 is sent whole, shown cut', '19.9', coupon('PERCENT', 85), '16.915', '16.91'],
    ['PERCENT 150 is the price', 50, coupon('PERCENT', 150), '50', '50.00'],
    ['an unreadable PERCENT reads 0', 50, coupon('PERCENT', '八折'), '0', '0.00'],
    ['MINUTE', 50, coupon('MINUTE', 30), '0', '0.00'],
    ['NUMBER', '1,288.00', coupon('NUMBER', 1), '0', '0.00'],
    ['an unknown kind', 50, coupon('GIFT', 10), '50', '50.00'],
    ['no rule', undefined, coupon('MONEY', 1), '0', '0.00'],
  ])('%s', (_, price, held, sent, shown) => {
    // An undefined price stands for a missing rule, not for a rule without a price; both read as
    // 0.
    const amount = priceAfterCoupon(price === undefined ? undefined : { rules_price: price }, held)
    // 19.9 × 85 / 100 is 16.915: the form field carries all three decimals, and only the display
    // cuts it to 16.91.
    expect(amountField(amount)).toBe(sent)
    expect(formatAmount(amount)).toBe(shown)
  })

  // Without an inner `coupon` the terms come from the object itself: 20 − 2.5 = 17.5.
  it('reads a held coupon and its bare coupon record alike', () => {
    expect(amountField(priceAfterCoupon({ rules_price: 20 }, { coupon_math: 'MONEY', coupon_value: '2.5' }))).toBe('17.5')
  })

  it('never writes an exponent', () => {
    // `toString` on a `Big` this small would give "1e-7"; `toFixed` without an argument writes the
    // digits out.
    expect(amountField(priceAfterCoupon({ rules_price: '0.0000001' }))).toBe('0.0000001')
  })
})

describe('couponFace', () => {
  // MONEY, MINUTE and NUMBER values show as received, comma included, while PERCENT is divided by
  // 10. In the shop the zero test runs before the kind is looked at, so even an unknown kind with
  // value 0 reads "免费".
  it.each([
    [coupon('MONEY', 9.9), '￥', '￥9.9'],
    [coupon('MONEY', '1,000'), '元', '1,000元'],
    [coupon('PERCENT', 80), '￥', '8折'],
    [coupon('PERCENT', '85'), '￥', '8.5折'],
    [coupon('PERCENT', 100), '￥', '10折'],
    [coupon('MINUTE', 30), '￥', '30分钟'],
    [coupon('NUMBER', 2), '￥', '2次'],
    [coupon('GIFT', 2), '￥', ''],
    [null, '￥', ''],
    // The star-coin shop: a value of 0 is free whatever the kind; NUMBER has no face there.
    [coupon('PERCENT', 80), '元', '8折'],
    [coupon('MINUTE', 30), '元', '30分钟'],
    [coupon('MONEY', 0), '元', '免费'],
    [coupon('PERCENT', '0.00'), '元', '免费'],
    [coupon('NUMBER', 1), '元', ''],
    [coupon('GIFT', 0), '元', '免费'],
    // The membership pack: the value, a blank and the unit ("张" for NUMBER).
    [coupon('MINUTE', 30), '星钻', '30 分钟'],
    [coupon('NUMBER', 1), '星钻', '1 张'],
    [coupon('MONEY', '50'), '星钻', '50 星钻'],
    [coupon('PERCENT', 80), '星钻', '8折'],
    [coupon('GIFT', 2), '星钻', '2'],
  ] as const)('%o in %s → %s', (held, unit, face) => {
    expect(couponFace(held, unit)).toBe(face)
  })
})

describe('isBalanceEnough', () => {
  it.each([
    ['a balance equal to the price', 'CASH', '1,000.00', '1,000', true],
    ['a short balance', 'CASH', '9.89', 9.9, false],
    ['a provider whatever the balance', 'ALIPAY', '0', 50, true],
    ['an account not loaded yet', 'CASH', undefined, 0.01, false],
    ['no rule', 'CASH', undefined, undefined, true],
  ])('%s', (_, method, balance, price, enough) => {
    // A missing balance and a missing rule both read 0, so no rule passes (0 ≥ 0) while a price of
    // 0.01 fails.
    expect(isBalanceEnough(method, balance, price === undefined ? undefined : { rules_price: price })).toBe(enough)
  })

  it('compares with the full price: a free coupon still needs the balance', () => {
    const rule = { rules_price: 50 }
    // The coupon brings the price to 0, yet 49.99 is still held against the full 50.
    expect(priceAfterCoupon(rule, coupon('MINUTE', 30)).eq(0)).toBe(true)
    expect(isBalanceEnough('CASH', '49.99', rule)).toBe(false)
  })
})
