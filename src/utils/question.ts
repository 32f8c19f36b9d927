/**
 * The rules of a question typed for an expert.
 */

/** Questions need at least this many characters. */
export const MIN_QUESTION_LENGTH = 5
export const QUESTION_TOO_SHORT_TEXT = '问题不能少于5个字'

/** Characters as the user sees them (code points), leading and trailing spaces left out. */
export function questionLength(text: string | null | undefined): number {
  return [...(text ?? '').trim()].length
}

export function isQuestionLongEnough(text: string | null | undefined): boolean {
  return questionLength(text) >= MIN_QUESTION_LENGTH
}

/**
 * The rule of a feature's question box: fewer than `min` UTF-16 units (nothing trimmed) gives the
 * page's own message, anything longer gives null.
 *
 *   const tooShort = minLengthRule('咨询内容不能少于5个字')
 *   const refusal = tooShort(text)
 */
export function minLengthRule(message: string, min = MIN_QUESTION_LENGTH): (text: string | null | undefined) => string | null {
  return (text) => ((text ?? '').length < min ? message : null)
}
