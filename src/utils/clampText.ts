import { cssNumber } from './cssNumber'

export interface ClampTextInput {
  text: string
  /** CSS font size, e.g. "14px". */
  fontSize: string
  /** The action word drawn over the bottom right corner. */
  actionText: string
  maxLine: number
  /** The box's width in px. */
  width: number
}

const ELLIPSIS = '...'

/**
 * The text cut to `maxLine` lines of `width`, each character counted one font size wide and the
 * action word's room kept free. Characters are code points, so a cut never splits a pair.
 */
export function clampText({ text, fontSize, actionText, maxLine, width }: ClampTextInput): string {
  const chars = Array.from(text.trim())
  const size = cssNumber(fontSize)
  // Without a readable font size there is nothing to measure against.
  if (!(size > 0)) return chars.join('')
  const actionWidth = Array.from(actionText).length * size
  const room = maxLine * (Number.isFinite(width) ? width : 0) - actionWidth
  // A box measured while hidden is 0 wide: nothing fits, but the count never goes negative.
  const fits = Math.max(0, Math.floor(room / size) || 0)
  if (chars.length <= fits) return chars.join('')
  return cutText(chars, fits - ELLIPSIS.length)
}

/** The first `count` characters (code points) and "..." — or the whole text when it is no longer. */
export function cutText(chars: readonly string[], count: number): string {
  if (chars.length <= count) return chars.join('')
  return chars.slice(0, Math.max(0, count)).join('') + ELLIPSIS
}
