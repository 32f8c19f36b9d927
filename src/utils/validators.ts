/**
 * Checks of what people type into forms: a real name in Chinese, a resident identity-card number
 * and an e-mail address. Mobile numbers are checked by `normalizeMobile` (phone.ts).
 */
import { backendNow } from './date'

const NAME_CHARACTER = /^[\u4e00-\u9fa5\u00b7]$/u
const NAME_MIN = 2
const NAME_MAX = 15

/** 2 to 15 characters (code points), each a CJK character U+4E00-U+9FA5 or the middle dot "·". */
export function isChineseName(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const characters = [...value]
  return characters.length >= NAME_MIN && characters.length <= NAME_MAX && characters.every((c) => NAME_CHARACTER.test(c))
}

const ID_SHAPE = /^\d{17}[\dXx]$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_DIGITS = '10X98765432'
const EARLIEST_BIRTH_YEAR = 1900

/**
 * A resident identity-card number: 17 digits and a check digit ("X" in either case), a birth date
 * that exists and is not in the future, and the check digit of ISO 7064 MOD 11-2.
 */
export function isIdCardNumber(value: unknown, now: number = Date.now()): boolean {
  if (typeof value !== 'string' || !ID_SHAPE.test(value)) return false
  if (!isBirthDate(value.slice(6, 14), now)) return false
  const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(value[index]), 0)
  return ID_CHECK_DIGITS[sum % 11] === value[17].toUpperCase()
}

/** "YYYYMMDD" of a day that exists, from 1900 up to today (in the back end's zone). */
function isBirthDate(text: string, now: number): boolean {
  const year = Number(text.slice(0, 4))
  const month = Number(text.slice(4, 6))
  const day = Number(text.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
  return year >= EARLIEST_BIRTH_YEAR && text <= backendNow(now).format('YYYYMMDD')
}

// A local part and a domain with at least one dot, no blanks and no second "@".
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/

export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value)
}
