import Big from 'big.js'

/**
 * Money: read with `readAmount`, computed with big.js, shown with `formatAmount`. A number never
 * reaches the screen in exponent form.
 */

/** An amount from the back end or a form: thousands commas removed, 0 when unreadable. */
export function readAmount(value: unknown): Big {
  if (value instanceof Big) return value
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.replace(/,/g, '').trim() : ''
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return new Big(0)
  }
}

function toBig(value: unknown): Big | null {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/** Amount text with thousands commas and two decimals, cut (never rounded): 1234.567 → "1,234.56". */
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
