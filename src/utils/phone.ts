/**
 * Mainland mobile numbers. People type them with spaces, dashes or a country prefix; the app
 * checks, sends and shows the plain eleven digits.
 */

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const COUNTRY_CODE = '86'
const INTERNATIONAL_PREFIX = '0086'

/**
 * The eleven digits of a typed mainland mobile number, or null when it is none. Separators are
 * dropped; a leading "+86" or "0086" is accepted, a bare "86" is not (it reads as a longer number).
 */
export function normalizeMobile(input: unknown): string | null {
  if (typeof input !== 'string') return null
  const digits = input.replace(/\D/g, '')
  let national = digits
  if (input.trim().startsWith('+')) {
    if (!digits.startsWith(COUNTRY_CODE)) return null
    national = digits.slice(COUNTRY_CODE.length)
  } else if (digits.startsWith(INTERNATIONAL_PREFIX)) {
    national = digits.slice(INTERNATIONAL_PREFIX.length)
  }
  return MAINLAND_MOBILE.test(national) ? national : null
}
