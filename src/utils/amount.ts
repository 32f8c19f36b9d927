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
