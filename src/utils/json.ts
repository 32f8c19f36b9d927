import { isInteger, isSafeNumber, parse } from 'lossless-json'

/**
 * JSON that keeps integers beyond a double's exact range as their text; every other number is a
 * plain number.
 */
export function parseJson<T = unknown>(text: string): T {
  return parse(text, null, (value: string) => {
    if (isSafeNumber(value)) return Number(value)
    if (isInteger(value)) return value
    return Number(value)
  }) as T
}
