/*
 * Holds the minimum length of a question against the messages of two pages. Each page is crossed
 * with each text, so 2 × 5 = 10 cases run.
 */
import { describe, expect, it } from 'vitest'
import { DICE_QUESTION_TOO_SHORT } from '@/pages/horoscope/useDiceThrow'
import { STICK_QUESTION_TOO_SHORT } from '@/pages/sortilege/useStickAsk'
import { minLengthRule } from './question'

describe('minLengthRule', () => {
  // Each page's rule with its own message; lengths are UTF-16 units and nothing is trimmed.
  const pages = [
    ['tarot and dice', DICE_QUESTION_TOO_SHORT, '咨询内容不能少于5个字'],
    ['sticks', STICK_QUESTION_TOO_SHORT, '问题内容不能少于5个字'],
  ] as const
  const texts: [string, string, boolean][] = [
    ['empty', '', false],
    ['4 characters', '今年运势', false],
    ['4 blanks and a character', '    好', true],
    ['5 characters', '今年运势好', true],
    ['2 emoji and a letter (5 units)', '😀😀a', true],
  ]

  it.each(pages.flatMap(([page, message, expected]) => texts.map(([name, text, ok]) => [page, name, message, expected, text, ok] as const)))(
    '%s: %s',
    (_page, _name, message, expected, text, ok) => {
      // Pins the page's constant to its literal wording; without this, the next check could only
      // show that the rule hands back whatever message it was given.
      expect(message).toBe(expected)
      expect(minLengthRule(message)(text)).toBe(ok ? null : expected)
    },
  )
})
