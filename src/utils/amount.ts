import Big from 'big.js'

/**
 * Money: read with `readAmount`, computed with big.js, shown with `formatAmount`. A number never
 * reaches the screen in exponent form.
 */

/**
 * A float such as 10 - 9.9 (0.09999999999999964) carries a representation error far below a cent;
 * rounded to 10 decimals it is the amount that was meant (0.1), and no amount a user sees changes.
 */
const FLOAT_DECIMALS = 10

function fromNumber(value: number): Big {
  return new Big(value).round(FLOAT_DECIMALS, Big.roundHalfUp)
}

/** An amount from the back end or a form: thousands commas removed, 0 when unreadable. */
export function readAmount(value: unknown): Big {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? fromNumber(value) : new Big(0)
  const text = typeof value === 'string' ? value.replace(/,/g, '').trim() : ''
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return new Big(0)
  }
}

function toBig(value: unknown): Big | null {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? fromNumber(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/**
 * Amount text with thousands commas and two decimals, cut (never rounded): 1234.567 → "1,234.56".
 * A number is first freed of its float error (10 - 9.9 → "0.10"); text holding commas is not an
 * amount here ("0.00"): pass what `readAmount` gives.
 */
export function formatAmount(value: unknown): string {
  const amount = toBig(value)
  if (!amount) return '0.00'
  const cut = amount.round(2, Big.roundDown)
  const [whole, fraction = '00'] = cut.abs().toFixed(2).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const negative = cut.lt(0)
  return `${negative ? '-' : ''}${grouped}.${fraction}`
}

/** An amount as the back end takes it: two decimals, plain digits. */
export function amountParam(value: unknown): string {
  return readAmount(value).round(2, Big.roundDown).toFixed(2)
}

/* ---------------- consultation prices ---------------- */

/** What the price rule reads of a coupon: a held coupon (`CouponDetail`) or its `coupon` record. */
export interface CouponLike {
  coupon_math?: unknown
  coupon_value?: unknown
  coupon?: { coupon_math?: unknown; coupon_value?: unknown } | null
}

function couponTerms(coupon: CouponLike | null | undefined): { math: unknown; value: unknown } | null {
  if (!coupon) return null
  const inner = coupon.coupon ?? coupon
  return { math: inner.coupon_math, value: inner.coupon_value }
}

const HUNDRED = new Big(100)

/**
 * The amount to pay for a rule price after a coupon, exact in decimal and never rounded: MONEY
 * takes its value off, PERCENT charges that share of the price, MINUTE and NUMBER make it free.
 * A coupon never raises the price (a PERCENT above 100 or a negative MONEY gives the price); an
 * unreadable value reads 0; a result below 0 is 0.
 */
export function priceAfterCoupon(rule: { rules_price?: unknown } | null | undefined, coupon?: CouponLike | null): Big {
  const price = readAmount(rule?.rules_price)
  const terms = couponTerms(coupon)
  let amount = price
  if (terms) {
    const value = readAmount(terms.value)
    switch (terms.math) {
      case 'MONEY':
        amount = value.lt(0) ? price : price.minus(value)
        break
      case 'PERCENT':
        amount = value.gt(HUNDRED) ? price : price.times(value).div(HUNDRED)
        break
      case 'MINUTE':
      case 'NUMBER':
        amount = new Big(0)
        break
    }
  }
  return amount.lt(0) ? new Big(0) : amount
}

/** An exact amount as a form field: plain decimal digits, never an exponent, never rounded. */
export function amountField(value: Big): string {
  return value.toFixed()
}

/**
 * Where a face is shown, named by the unit its MONEY face carries: "￥" before the value on coupon
 * cards, "元" after it in the star-coin shop, "星钻" after a blank in the membership coupon pack.
 */
export type CouponMoneyUnit = '￥' | '元' | '星钻'

/**
 * A coupon's face. PERCENT reads in tenths everywhere ("8折" for 80, "8.5折" for 85); the other
 * values show as received.
 * - cards ("￥"): MONEY "￥9.9", MINUTE "30分钟", NUMBER "1次";
 * - the shop ("元"): "免费" for a value of 0 whatever the kind, MONEY "9.9元", MINUTE "30分钟", no
 *   face for NUMBER;
 * - the pack ("星钻"): the value, a blank and the unit: MONEY "50 星钻", MINUTE "30 分钟", NUMBER
 *   "1 张", the value alone for a kind without a unit.
 * Any other kind shows nothing on cards and in the shop.
 */
export function couponFace(coupon: CouponLike | null | undefined, unit: CouponMoneyUnit = '￥'): string {
  const terms = couponTerms(coupon)
  if (!terms) return ''
  const shown = terms.value === undefined || terms.value === null ? '' : String(terms.value)
  const tenths = () => `${readAmount(terms.value).div(10).toFixed()}折`
  if (unit === '星钻') {
    if (terms.math === 'PERCENT') return tenths()
    const packUnit = PACK_UNITS[String(terms.math)]
    return packUnit ? `${shown} ${packUnit}` : shown
  }
  if (unit === '元' && isZeroValue(terms.value)) return '免费'
  switch (terms.math) {
    case 'MONEY':
      return unit === '元' ? `${shown}元` : `￥${shown}`
    case 'PERCENT':
      return tenths()
    case 'MINUTE':
      return `${shown}分钟`
    case 'NUMBER':
      return unit === '元' ? '' : `${shown}次`
    default:
      return ''
  }
}

const PACK_UNITS: Readonly<Record<string, string>> = { MINUTE: '分钟', NUMBER: '张', MONEY: '星钻' }

/** A value that reads as the number 0 (0, "0", "0.00"); empty or unreadable text is not 0. */
function isZeroValue(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value !== 'string') return false
  const text = value.replace(/,/g, '').trim()
  return text !== '' && Number(text) === 0
}

/**
 * The balance test: any method but CASH passes; CASH passes when the balance covers the rule's
 * full price, whatever the coupon takes off (an account not loaded yet reads 0).
 */
export function isBalanceEnough(method: unknown, balance: unknown, rule: { rules_price?: unknown } | null | undefined): boolean {
  if (method !== 'CASH') return true
  return readAmount(balance).gte(readAmount(rule?.rules_price))
}
