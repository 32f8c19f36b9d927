/**
 * The stand-in's user centre: the user record with its balances and sign, the counts, the personal
 * profile, the user's comments, likes and collects on feed posts, test reports, yearly fate orders
 * and followed experts.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, fields, ok, paged, tokenOf } from '../http'
import { area, persistState, sessionFor } from '../state'
import { currentUser, type MockUser } from '../users'
import { extendMockControl } from '../control'
import { ownDossier } from './dossier'
import { avatarOf, experts, feedComments, findFeedPost, followsOf, SEEDED_POST_IDS, type FeedComment } from './feed'
import { mbtiTypes } from '@/utils/tables/mbti'
import { formatBackendTime } from '@/utils/date'

/* ---------------- seams for other areas ---------------- */

/** A user's coupon count, from the payments stand-in once it is there. */
export type CouponCounter = (userId: number) => number | undefined

/** A stand-in expert as "user/follows" lists it. */
export interface FollowedExpert {
  expert_id: number
  expert_avatar: string
  expert_name: string
  expert_blurb: string
  /**
   * May be absent: the second seeded expert has no figures.
   */
  running?: { expert_running_evaluate_rate: number; expert_running_online_total: number }
}

/** The experts a user follows, from the experts stand-in once it is there. */
export type FollowSource = (userId: number) => FollowedExpert[] | undefined

/**
 * Both providers are looked up on each request, so one registered after the handlers were built
 * still takes effect.
 */
let couponCounter: CouponCounter | undefined
let followSource: FollowSource | undefined

/**
 * The last call wins, and undefined brings back the default of 2. A counter that returns 0 is
 * believed; only undefined or null falls back.
 */
export function provideCouponCount(counter: CouponCounter | undefined): void {
  couponCounter = counter
}

export function provideFollowedExperts(source: FollowSource | undefined): void {
  followSource = source
}

/** Without the payments stand-in every user holds this many coupons. */
export const DEFAULT_COUPON_COUNT = 2
export const DEFAULT_PROFILE_SIGN = '白羊'
/**
 * Refused anywhere inside a name, not just as the whole of it.
 */
export const SENSITIVE_NICKNAME = '违规昵称'
export const SENSITIVE_NICKNAME_TEXT = '昵称包含敏感词'
/**
 * Both limits count code points, so an emoji made of one code point counts as 1 although its
 * string length is 2.
 */
export const NICKNAME_MAX = 10
export const BIO_MAX = 50
/** Rows a page of the interaction lists; the seeds fill three pages. */
export const INTERACT_PAGE_SIZE = 10
/**
 * The seeds are added to each user's comments, likes and collects, so with nothing stored
 * "user/counting" already answers 25 for comments and collects.
 */
export const INTERACT_SEED_COUNT = 25
/** Rows a page of the test reports; the seeds fill two pages. */
export const REPORT_PAGE_SIZE = 10

/* ---------------- memory ---------------- */

interface StoredProfile {
  bio: string
  /**
   * Kept as text; "user/profile" answers it as a number, or as empty text when it is empty.
   */
  gender: string
  /**
   * Empty, or a real calendar date as YYYY-MM-DD; the save refuses anything else.
   */
  birthday: string
  sign: string
  mbti: string
}

/**
 * Profiles are keyed by user id, which turns into text as an object key.
 */
interface UserCentreArea {
  profiles: Record<string, StoredProfile>
  /** "user/infos" answers without the session fields. */
  partialInfos: boolean
}

const centre = () => area<UserCentreArea>('userCentre', () => ({ profiles: {}, partialInfos: false }))

/**
 * Creates the default profile on first use and returns the stored object itself, not a copy. The
 * profile save depends on this: it writes straight into what it gets here.
 */
function profileOf(user: MockUser): StoredProfile {
  const profiles = centre().profiles
  profiles[user.id] ??= { bio: '', gender: '1', birthday: '', sign: DEFAULT_PROFILE_SIGN, mbti: '' }
  return profiles[user.id]
}

/** Profile fields as stored (tests). */
export function storedProfile(user: MockUser): Readonly<StoredProfile> {
  // Read-only to the type checker alone: this is the live object, so a test that holds on to it
  // sees later saves.
  return profileOf(user)
}

/**
 * The key has to be the one the user records are kept under, or `setMember` would walk an empty
 * map.
 */
const usersArea = () => area('users', () => new Map<string, MockUser>())

// Runs when this module is imported, so both switches depend on the module being loaded first.
extendMockControl({
  /** Makes every stand-in user a member (with an end date a year ahead) or not. */
  setMember(member = true) {
    const end = formatBackendTime(Date.now() + 365 * 86_400_000, 'YYYY-MM-DD')
    // Reaches the users that exist at the moment of the call, so sign in first and then switch
    // membership.
    for (const user of usersArea().values()) {
      user.fee_valid = member ? 'Y' : 'N'
      user.fee_enddate = member ? end : ''
    }
    persistState()
  },
  /** "user/infos" answers without `token`, `im_token` and `im_auth_token` until turned off. */
  setUserInfosPartial(partial = true) {
    centre().partialInfos = partial
    persistState()
  },
})

/* ---------------- the user record ---------------- */

function userInfoOf(user: MockUser, request: Request) {
  const session = sessionFor(tokenOf(request))
  const profile = profileOf(user)
  // A copy, so the added fields don't end up in the stored user. It spreads the whole user, which
  // means that a field added to `MockUser` is sent to the app as well. The messaging name and
  // avatar follow the current ones.
  const record = { ...user, im_nickname: user.nickname, im_avatar: user.avatar, bio: profile.bio }
  // The session fields are left out altogether here, not sent empty.
  if (centre().partialInfos || !session) return record
  return { ...record, token: session.token, im_token: session.imToken ?? '', im_auth_token: session.imAuthToken ?? '' }
}

/** An address the stand-in serves, as a path: its own uploads and the app's pictures. */
function servedPath(address: string, request: Request): string | null {
  const text = address.trim()
  if (!text) return null
  let url: URL
  try {
    // A relative address is resolved against the request, so '/uploads/9.png' and the full address
    // on the same origin both give '/uploads/9.png'.
    url = new URL(text, request.url)
  } catch {
    return null
  }
  if (url.origin !== new URL(request.url).origin) return null
  // Returns the path alone, so a query or fragment is dropped. Letters outside the pattern are
  // percent-encoded by the URL parser and then fail on the '%'. A name such as 'a..b.png' is
  // refused too.
  return /^\/(?:uploads|static)\/[\w./-]+$/.test(url.pathname) && !url.pathname.includes('..') ? url.pathname : null
}

/**
 * The way back from `servedPath`. An empty path has to stay empty, because resolving it would give
 * the address of the request itself. An address that is already absolute keeps its own origin.
 */
function fullAddress(path: string, request: Request): string {
  return path ? new URL(path, request.url).href : ''
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The pattern checks the shape and the round trip checks the calendar. '2023-02-30' rolls over to
 * 2 March, so the month index comes back as 2 instead of 1 and the date is refused. Years below
 * 100 fail as well, since `Date.UTC` moves them into the 1900s.
 */
function isDate(text: string): boolean {
  const match = DATE.exec(text)
  if (!match) return false
  // The whole match comes first and turns into NaN; the empty slot skips it.
  const [, y, m, d] = match.map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/* ---------------- interactions ---------------- */

const seedPeople = [
  { nickname: '月下听风', avatar: avatarOf('月', '#F6A04D') },
  { nickname: '橘子汽水', avatar: avatarOf('橘', '#FA897B') },
  { nickname: '北岛', avatar: avatarOf('北', '#5DC8B0') },
  { nickname: '星河漫游者', avatar: avatarOf('星', '#7C8CF8') },
  { nickname: '小鹿', avatar: avatarOf('鹿', '#D2AD5D') },
]

const seedSayings = [
  '说得太准了，最近确实是这样。',
  '这段解读让我想了很久。',
  '同感，尤其是关于感情的那部分。',
  '想问一下，上升星座对这个影响大吗？',
  '收藏了，以后慢慢看。',
]

const HOUR = 3_600_000

function timeText(ms: number): string {
  return formatBackendTime(ms)
}

function postContent(id: number | string): string {
  return findFeedPost(id)?.content ?? ''
}

function commentById(id: number): FeedComment | undefined {
  return feedComments().find((c) => c.id === id)
}

/** The comment a reply answers: the reply it names, else the comment it sits under. */
function answeredId(comment: FeedComment): number {
  // Uses `||` so that an id of 0 counts as none. A comment written directly under a post gives 0.
  return comment.answersId || comment.parentId
}

/**
 * With an answered id of 0 no comment is looked up and the quoted text is empty; it is also empty
 * when the answered comment can't be found.
 */
function commentRow(comment: FeedComment) {
  const repliedId = answeredId(comment)
  return {
    comment_id: comment.id,
    comment_interpret_id: comment.postId,
    user: { avatar: comment.author.avatar, nickname: comment.author.nickname },
    comment_createtime_text: timeText(comment.createdAt),
    comment_content: comment.content,
    comment_reply_id: repliedId,
    interpret: { interpret_content: postContent(comment.postId) },
    replycomment: { comment_content: repliedId ? (commentById(repliedId)?.content ?? '') : '' },
  }
}

/**
 * Odd rows are replies. Index 0 is a plain comment, 5 hours old, with reply id 0; index 1 is a
 * reply, 10 hours old, with reply id 901 and a fixed quoted text. The id is text, 'seed-1', so it
 * can't equal a stored comment's number.
 */
function seedComment(index: number, writer: { nickname: string; avatar: string }, now: number) {
  const postId = SEEDED_POST_IDS[index % SEEDED_POST_IDS.length]
  const isReply = index % 2 === 1
  return {
    comment_id: `seed-${index}`,
    comment_interpret_id: Number(postId),
    user: writer,
    comment_createtime_text: timeText(now - (index + 1) * 5 * HOUR),
    comment_content: `${seedSayings[index % seedSayings.length]}（${index + 1}）`,
    comment_reply_id: isReply ? 900 + index : 0,
    interpret: { interpret_content: postContent(postId) },
    replycomment: { comment_content: isReply ? '我也是这么觉得的，谢谢分享。' : '' },
  }
}

function receivedComments(user: MockUser) {
  const now = Date.now()
  const mine = new Set(feedComments().filter((c) => c.author.id === user.id).map((c) => c.id))
  // A reply belongs to the one person it answers: if it names B's reply under A's comment, B
  // receives it and A doesn't. Filtering makes a new array, so the sort leaves the store's order
  // alone.
  const fromStore = feedComments()
    .filter((c) => c.author.id !== user.id && mine.has(answeredId(c)))
    .sort((a, b) => b.createdAt - a.createdAt)
    .map(commentRow)
  const seeds = Array.from({ length: INTERACT_SEED_COUNT }, (_, i) => seedComment(i, seedPeople[i % seedPeople.length], now))
  // Stored rows come before the seeds whatever their times, so a fresh comment opens page 1.
  return [...fromStore, ...seeds]
}

function sentComments(user: MockUser) {
  const now = Date.now()
  const fromStore = feedComments()
    .filter((c) => c.author.id === user.id)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map(commentRow)
  // Built from the current user, so the seeded rows show a new name or avatar after a save.
  const self = { nickname: user.nickname, avatar: user.avatar }
  const seeds = Array.from({ length: INTERACT_SEED_COUNT }, (_, i) => seedComment(i, self, now))
  return [...fromStore, ...seeds]
}

/**
 * The category selects the stored rows only; the seeds are the same for likes and collects. Stored
 * rows carry neither author nor comment and keep the order `followsOf` gives.
 */
function followRows(user: MockUser, category: 'like' | 'collect') {
  const now = Date.now()
  const fromStore = followsOf(user.id, category).map(({ post, at }) => ({
    interpret: { interpret_id: post.id, interpret_content: post.content },
    follow_createtime_text: timeText(at),
  }))
  const seeds = Array.from({ length: INTERACT_SEED_COUNT }, (_, i) => {
    // The two patterns run independently: row 3 has no author, row 1 has a comment, and row 11 has
    // a comment but no author.
    const postId = Number(SEEDED_POST_IDS[i % SEEDED_POST_IDS.length])
    // Every fourth post is the AI assistant's and has no author; every fifth row carries a comment.
    const author = i % 4 === 3 ? undefined : seedPeople[i % seedPeople.length]
    return {
      interpret: { interpret_id: postId, interpret_content: postContent(postId) },
      ...(author ? { user: author } : {}),
      ...(i % 5 === 1 ? { comment: { comment_content: seedSayings[i % seedSayings.length] } } : {}),
      follow_createtime_text: timeText(now - (i + 1) * 7 * HOUR),
    }
  })
  return [...fromStore, ...seeds]
}

/** A page of rows; page 2 names its page as text, as the back end sometimes does. */
function interactPage<T>(rows: T[], page: number) {
  const reply = paged(rows, page, INTERACT_PAGE_SIZE)
  // Only the type of the page number changes; the rows and totals stay as they were.
  return page === 2 ? { ...reply, current_page: String(reply.current_page) } : reply
}

/* ---------------- tests, yearly fate, follows ---------------- */

const cover = (letter: string, color: string) => avatarOf(letter, color)

const reportSeeds = [
  ['MBTI职业性格测试', '了解你的性格与职业倾向', '职', '#7C8CF8'],
  ['情绪压力自评', '看看最近的压力来自哪里', '压', '#5DC8B0'],
  ['恋爱依恋类型', '你在亲密关系中的样子', '恋', '#FA897B'],
  ['睡眠质量评估', '睡得好，才能过得好', '眠', '#6CCAFC'],
  ['社交能量测试', '你是外向还是内向', '社', '#D2AD5D'],
  ['自我价值感量表', '温柔地看见自己', '我', '#CCABDA'],
  ['焦虑自评量表', '觉察焦虑，与它相处', '虑', '#A9C279'],
] as const

/**
 * The 7 tests are used twice for 14 orders, which makes pages of 10 and 4. Row 7 is order 7007
 * with subject 50 again, and is 'PAID' because 7 % 3 is 1.
 */
function reportRows() {
  return Array.from({ length: 14 }, (_, i) => {
    const [name, intro, letter, color] = reportSeeds[i % reportSeeds.length]
    const row = {
      order_id: 7000 + i,
      order_status_system: i % 3 === 1 ? 'PAID' : 'DONE',
      evaluation: { subject_id: 50 + (i % reportSeeds.length), subject_cover: cover(letter, color), subject_name: name, subject_intro: intro },
    }
    // One order whose test is gone: the row shows without it.
    if (i === 5) return { order_id: row.order_id, order_status_system: 'DONE' }
    return row
  })
}

function annualFateRows() {
  return [
    { order_id: 8101, year: 2026, order_amount_paid: '29.90' },
    { order_id: 8102, year: 2025, order_amount_paid: '19.90' },
    { order_id: 8103, year: 2024, order_amount_paid: '19.90' },
  ]
}

/**
 * Needs at least two entries in `experts`, since both are read without a check.
 */
function seedFollows(): FollowedExpert[] {
  const [first, second] = experts
  return [
    {
      expert_id: first.expert_id,
      expert_avatar: first.expert_avatar,
      expert_name: first.expert_name,
      expert_blurb: '十年占星经验，擅长本命盘与感情合盘解读，温和而直接。',
      running: { expert_running_evaluate_rate: 98, expert_running_online_total: 126 },
    },
    {
      expert_id: second.expert_id,
      expert_avatar: second.expert_avatar,
      expert_name: second.expert_name,
      expert_blurb: '塔罗与心理陪伴，帮你看清当下的选择。',
    },
  ]
}

function followsFor(user: MockUser): FollowedExpert[] {
  // An empty list from the source is an answer and stays empty; the seeds stand in only when there
  // is no source or it returns undefined.
  return followSource?.(user.id) ?? seedFollows()
}

/* ---------------- handlers ---------------- */

export const handlers: RequestHandler[] = [
  http.post(api('user/infos'), ({ request }) => {
    const user = currentUser(request)
    // The 401 is the code inside the envelope; the HTTP status stays 200.
    if (!user) return fail('请登录', 401)
    const dossier = ownDossier(user.id)
    return ok({
      userinfo: userInfoOf(user, request),
      coupon_count: couponCounter?.(user.id) ?? DEFAULT_COUPON_COUNT,
      profile: { profile_sign: profileOf(user).sign },
      ...(dossier ? { dossier } : {}),
    })
  }),

  http.post(api('user/counting'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    // Counts the very lists that the list requests answer from, so the numbers agree with their
    // totals.
    return ok({
      collect_count: followRows(user, 'collect').length,
      follow_count: followsFor(user).length,
      comment_count: sentComments(user).length,
    })
  }),

  http.get(api('user/profile'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const profile = profileOf(user)
    // The avatar goes out as a full address, while "user/infos" sends it as stored. The empty
    // gender is handled apart because `Number('')` would make it 0.
    return ok({
      user: {
        avatar: fullAddress(user.avatar, request),
        nickname: user.nickname,
        bio: profile.bio,
        gender: profile.gender === '' ? '' : Number(profile.gender),
        birthday: profile.birthday,
      },
      profile: { profile_sign: profile.sign, profile_mbti: profile.mbti },
    })
  }),

  http.post(api('user/profile'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const body = await fields(request)
    const nickname = (body.nickname ?? '').trim()
    // Not trimmed, so spaces count towards the 50. A request without a bio clears the stored one.
    const bio = body.bio ?? ''
    const birthday = (body.birthday ?? '').trim()
    const mbti = (body.mbti ?? '').trim()
    // Every check comes before the first write, so a refused save leaves the user and the profile
    // as they were. Keep new checks above the assignments.
    if (!nickname) return fail('请输入用户名')
    if (nickname.includes(SENSITIVE_NICKNAME)) return fail(SENSITIVE_NICKNAME_TEXT)
    if ([...nickname].length > NICKNAME_MAX) return fail(`用户名最多${NICKNAME_MAX}个字符`)
    if ([...bio].length > BIO_MAX) return fail(`简介最多${BIO_MAX}个字符`)
    if (birthday && !isDate(birthday)) return fail('生日格式不正确')
    // Looks at own keys only, so an inherited name such as 'toString' is no valid type.
    if (mbti && !Object.prototype.hasOwnProperty.call(mbtiTypes, mbti)) return fail('MBTI类型不正确')
    // A missing or empty avatar field keeps the present picture.
    let avatar = user.avatar
    if (body.avatar) {
      const path = servedPath(body.avatar, request)
      if (!path) return fail('头像地址无效')
      avatar = path
    }
    const profile = profileOf(user)
    // Changes the user record in place, which is how the new name reaches later answers.
    user.nickname = nickname
    user.avatar = avatar
    profile.bio = bio
    profile.birthday = birthday
    profile.mbti = mbti
    // The sign is the back end's own; what the form sends back is not taken.
    return ok(null, '保存成功')
  }),

  http.get(api('interpret/myreceivecomment'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    // A missing page, '0' or text that is no number becomes page 1; `paged` lifts negative numbers
    // to 1. A page past the end answers no rows.
    return ok(interactPage(receivedComments(user), Number((await fields(request)).page) || 1))
  }),

  http.get(api('interpret/mysendcomment'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    return ok(interactPage(sentComments(user), Number((await fields(request)).page) || 1))
  }),

  http.get(api('interpret/mylike'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    return ok(interactPage(followRows(user, 'like'), Number((await fields(request)).page) || 1))
  }),

  http.get(api('interpret/mycollect'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    return ok(interactPage(followRows(user, 'collect'), Number((await fields(request)).page) || 1))
  }),

  http.get(api('evaluation/evaluation/orders'), async ({ request }) => {
    // The user is only checked for being signed in; the rows are the same for everyone.
    if (!currentUser(request)) return fail('请登录', 401)
    return ok(paged(reportRows(), Number((await fields(request)).page) || 1, REPORT_PAGE_SIZE))
  }),

  http.get(api('annualfate/orders'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    // The defaults cover missing fields, and the fallbacks below cover '0' and text that is no
    // number. With a page size of 2 the three orders make two pages.
    const { page = '1', pageSize = '10' } = await fields(request)
    return ok(paged(annualFateRows(), Number(page) || 1, Number(pageSize) || 10))
  }),

  http.get(api('user/follows'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    // Sent whole under `rows`, without paging.
    return ok({ rows: followsFor(user) })
  }),
]
