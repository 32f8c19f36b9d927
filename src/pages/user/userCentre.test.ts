/*
 * Table-driven checks of the pure readings in `userCentre`, with values as numbers, text or
 * missing.
 */
import { describe, expect, it } from 'vitest'
import { commentQuote, genderText, profileSignRow, testReportUrl, wholeCount } from './userCentre'

describe('sign label from profile_sign', () => {
  // The ending is always appended, so "白羊座" becomes "白羊座座" and matches no row, while 3 is turned
  // away for not being a string.
  it.each([
    ['白羊', '白羊座'],
    ['双鱼', '双鱼座'],
    ['白羊座', undefined],
    ['', undefined],
    ['火星', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('%j → %s', (profileSign, name) => {
    expect(profileSignRow(profileSign)?.name).toBe(name)
  })
})

describe('readings', () => {
  it.each([
    [3, 3],
    ['5', 5],
    [2.9, 2],
    ['x', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('coupon count %j shows %d', (value, shown) => {
    expect(wholeCount(value)).toBe(shown)
  })

  // 0 is a set value, since its text "0" is not empty, so it reads "女" and not "未设置".
  it.each([
    [1, '男'],
    ['1', '男'],
    [' 1 ', '男'],
    [2, '女'],
    ['0', '女'],
    [0, '女'],
    ['', '未设置'],
    [null, '未设置'],
    [undefined, '未设置'],
  ])('gender %j reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  // A missing id becomes NaN, which is not above 0, so `{}` quotes the post.
  it.each([
    [{ comment_reply_id: 0 }, '帖子正文'],
    [{ comment_reply_id: -1 }, '帖子正文'],
    [{ comment_reply_id: '0' }, '帖子正文'],
    [{}, '帖子正文'],
    [{ comment_reply_id: 12 }, '被回复的评论'],
    [{ comment_reply_id: '12' }, '被回复的评论'],
  ])('a comment %j quotes %s', (fields, quote) => {
    // Both texts are present in every case, so the quote shows which branch was taken.
    const comment = { comment_interpret_id: 1, interpret: { interpret_content: '帖子正文' }, replycomment: { comment_content: '被回复的评论' }, ...fields }
    expect(commentQuote(comment)).toBe(quote)
  })

  it('a ready report opens the result page of the test site, without pay', () => {
    expect(testReportUrl(57)).toBe('/pages/test/report?id=57&url=pages%2FmentalHealth%2Fresult')
  })
})
