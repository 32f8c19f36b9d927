/*
 * Runs typed numbers through `normalizeMobile`: accepted spellings must all come out as the same
 * plain eleven digits, refused ones as null.
 */
import { describe, expect, it } from 'vitest'
import { normalizeMobile } from './phone'

describe('normalizeMobile', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['19912345678', '19912345678'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['  13800138000  ', '13800138000'],
    ['008613800138000', '13800138000'],
    ['0086 138 0013 8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['+86 138-0013-8000', '13800138000'],
    [' +86 13800138000', '13800138000'],
  ])('accepts %j and sends %j', (typed, sent) => {
    expect(normalizeMobile(typed)).toBe(sent)
  })

  it.each([
    ['empty', ''],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['second digit 2', '12800138000'],
    ['second digit 0', '10800138000'],
    ['first digit not 1', '23800138000'],
    ['a bare 86 prefix', '8613800138000'],
    ['another country', '+1 3800138000'],
    ['+86 with too few digits', '+86 1380013800'],
    ['0086 with a wrong number', '008612800138000'],
    ['letters only', 'abc'],
    ['not text', 13800138000],
    ['undefined', undefined],
  ])('refuses %s', (_, typed) => {
    // Two refusals do not hang on the digit count. "+1 3800138000" holds eleven valid digits once
    // the separators are dropped, but a leading "+" demands 86 next. The number 13800138000 would
    // be valid as text and is refused for its type.
    expect(normalizeMobile(typed)).toBeNull()
  })
})
