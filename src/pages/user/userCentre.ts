/**
 * The user centre's routes and the small readings its pages share: the sign label, whole counts,
 * gender, and what a comment row quotes.
 */
import { buildUrl } from '@/platform/router'
import { sign, type AstroTableEntry } from '@/utils/tables/astrolabeTables'
import type { UserComment } from '@/api/interpret'
import { logoImage } from '@/utils/utils'

export const ME_TAB_PAGE = '/pages/user/user'
export const USER_HOME_PAGE = '/pages/user/behavior'
export const PERSONAL_PAGE = '/pages/user/personal'
export const QUIZ_PAGE = '/pages/user/quiz'
export const ATTENTION_PAGE = '/pages/user/attention'
export const INTERACT_PAGE = '/pages/user/interact'
export const POST_PAGE = '/pages/dynamics/dynamics'
export const TEST_REPORT_PAGE = '/pages/test/report'
export const ANNUAL_FATE_REPORT_PAGE = '/pages/annualFate/report'
/** The result page of the test site that a ready report opens on. */
export const TEST_REPORT_RESULT = 'pages/mentalHealth/result'

/** The interactions page opened on its collects. */
export const COLLECT_QUERY = 'collect'

/** The AI assistant's name and picture, also shown for a post without an author. */
export const ASSISTANT_NAME = '小屿'
export const ASSISTANT_AVATAR = logoImage

export const EMPTY_BIO_TEXT = '这家伙很懒。神马都没有留下'
export const UNSET_TEXT = '未设置'

/**
 * The sign row for the back end's `profile_sign`, which names a sign without its ending "座":
 * "白羊" is 白羊座; "白羊座", "" or "火星" name no row.
 */
export function profileSignRow(profileSign: unknown): AstroTableEntry | undefined {
  if (typeof profileSign !== 'string' || !profileSign) return undefined
  return signRowByName(`${profileSign}座`)
}

/** The sign row of that exact name ("白羊座"). */
export function signRowByName(name: string): AstroTableEntry | undefined {
  return sign.find((row) => row.name === name)
}

/** A count shown as a whole number; missing or unreadable is 0. */
export function wholeCount(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && !value.trim()) return 0
  const number = Number(value)
  return Number.isFinite(number) ? Math.trunc(number) : 0
}

/** "男" for 1 (as a number or text), "女" for any other value, "未设置" when empty or missing. */
export function genderText(gender: unknown): string {
  if (gender === undefined || gender === null || String(gender).trim() === '') return UNSET_TEXT
  return String(gender).trim() === '1' ? '男' : '女'
}

/** What a comment answers: the post's text for a comment on the post, else the replied comment. */
export function commentQuote(comment: UserComment): string {
  const replyId = Number(comment.comment_reply_id)
  if (!(replyId > 0)) return comment.interpret?.interpret_content ?? ''
  return comment.replycomment?.comment_content ?? ''
}

export function postUrl(id: unknown): string | null {
  if (id === undefined || id === null || id === '') return null
  return buildUrl(POST_PAGE, { id: String(id) })
}

export function testReportUrl(subjectId: number | string): string {
  return buildUrl(TEST_REPORT_PAGE, { id: subjectId, url: TEST_REPORT_RESULT })
}

export function annualFateReportUrl(orderId: number | string): string {
  return buildUrl(ANNUAL_FATE_REPORT_PAGE, { id: orderId })
}
