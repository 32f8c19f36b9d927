/**
 * The stand-in's experts: the directory (skills, lists with their filters and sorts, search), the
 * profile, each user's follows, the confide page's top list and topics, the voice call's balance
 * check and top-up amounts; a finished call becomes an order of the after-sales lists
 * (./aftersales), and a call is rated through ./evaluate. The call's socket side is in ./call.
 *
 * The experts with the messaging ids 20001-20003 are the chat's parties (./message).
 */
import { http, type RequestHandler } from 'msw'
import Big from 'big.js'
import { formatBackendTime } from '@/utils/date'
import { api, fail, fields, ok, paged } from '../http'
import { area, persistState } from '../state'
import { currentUser, type MockUser } from '../users'
import { readMoney } from '../wallet'
import expertAvatarUrl from '../assets/expert-avatar.png?url'
import { avatarOf } from './feed'
import { partyLookups, type MockParty } from './socket'
import { provideFollowedExperts } from './user'
import { onCallFinished } from './call'
import { addVoiceCallOrder } from './aftersales'

/* ---------------- the directory ---------------- */

export interface StandInExpert {
  /**
   * Three ids name one expert: this one serves the profile and the stored follows,
   * join_expert_user_id the follow requests, and im_id the chat and calls.
   */
  expert_id: number
  join_expert_user_id: number
  im_id: number
  nickname: string
  avatar: string
  /** Star diamonds a minute; absent for an expert who takes no calls. */
  price?: number
  blurb: string
  rate: number
  /**
   * Also the source of expert_running_online_total, which is sent as a tenth of this number,
   * rounded.
   */
  services: number
  /** Followers before this session's follows. */
  followers: number
  /**
   * Matched by exact text in filterExperts(), so titles must be spelled as in SKILLS.
   */
  skills: string[]
  topics: string[]
  sex: '女' | '男'
  age: number
}

/**
 * The order counts: it picks each entry's icon colour and deals skills out to the generated
 * experts by position.
 */
export const SKILLS = ['塔罗', '占星', '情感', '解梦'] as const
export const TOPICS = ['情感挽回', '婚恋家庭', '职场压力', '人际关系'] as const
/** The expert whose balance check says the balance is short (a high price). */
export const PRICEY_EXPERT_ID = 303

/**
 * Skills take colours 0 to 3 and topics 3 to 6 without wrapping round, so a longer SKILLS or
 * TOPICS list may need more colours. Avatars wrap with a remainder.
 */
const palette = ['#7C8CF8', '#F6A04D', '#5DC8B0', '#FA897B', '#A9C279', '#D2AD5D', '#CCABDA', '#6CCAFC']

function icon(letter: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 56"><rect x="8" y="2" width="56" height="52" rx="14" fill="${color}" opacity="0.18"/><circle cx="36" cy="28" r="18" fill="${color}"/><text x="36" y="35" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  // Encoding is needed because the colours contain "#", which would otherwise start a URL fragment
  // and cut the image short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export const SKILL_ENTRIES = SKILLS.map((title, index) => ({ title, icon: icon(title.slice(0, 1), palette[index]) }))
export const TOPIC_ENTRIES = TOPICS.map((title, index) => ({ title, icon: icon(title.slice(0, 1), palette[index + 3]) }))

/**
 * Only the two ids and the nickname are required; seedExperts() fills in whatever else an entry
 * leaves out. Leaving out the price means no calls, as for 304, while a price of 0 means free
 * calls, as for 305.
 */
const NAMED: Array<Partial<StandInExpert> & Pick<StandInExpert, 'expert_id' | 'im_id' | 'nickname'>> = [
  { expert_id: 301, im_id: 20001, nickname: '星语老师', avatar: expertAvatarUrl, price: 12, rate: 98, services: 1286, followers: 12, skills: ['占星', '塔罗'], topics: ['情感挽回', '人际关系'], sex: '女', age: 32, blurb: '十年占星经验，擅长本命盘与感情合盘解读，温和而直接。' },
  { expert_id: 302, im_id: 20004, nickname: '月亮塔罗师', price: 18, rate: 96, services: 860, followers: 230, skills: ['塔罗', '情感'], topics: ['情感挽回', '婚恋家庭'], sex: '女', age: 28, blurb: '塔罗与心理陪伴，帮你看清当下的选择。' },
  { expert_id: PRICEY_EXPERT_ID, im_id: 20005, nickname: '岚溪占星', price: 299, rate: 99, services: 2210, followers: 1520, skills: ['占星'], topics: ['职场压力'], sex: '男', age: 41, blurb: '资深占星师，专注事业与流年运势。' },
  { expert_id: 304, im_id: 20002, nickname: '月下听雨', avatar: expertAvatarUrl, rate: 95, services: 342, followers: 88, skills: ['情感', '解梦'], topics: ['情感挽回', '人际关系'], sex: '女', age: 26, blurb: '安静的倾听者，陪你把心事慢慢说完。' },
  { expert_id: 305, im_id: 20003, nickname: '林间塔罗', avatar: expertAvatarUrl, price: 0, rate: 100, services: 76, followers: 9, skills: ['塔罗'], topics: ['婚恋家庭'], sex: '男', age: 36, blurb: '新晋塔罗师，限时免费连麦。' },
]

/**
 * A name's position fixes its ids and all its figures, so inserting one in the middle changes
 * every expert after it. The twenty names take expert ids 306 to 325.
 */
const MORE_NAMES = ['星河漫游', '南风知意', '半夏', '木槿', '雪见', '清禾', '疏影', '听澜', '归舟', '照夜', '闻笛', '远山', '青柠', '柚白', '鹿鸣', '晚星', '云栖', '落樱', '初霁', '望舒']
const BLURBS = ['擅长塔罗与情感咨询，帮你理清思绪。', '用星盘读懂自己，也读懂身边的人。', '温柔耐心，专注亲密关系与成长。', '解梦十年，听见你潜意识里的声音。']

function seedExperts(): StandInExpert[] {
  // The defaults stand before the spread of the entry, so whatever the entry states wins over
  // them.
  const named = NAMED.map((entry, index) => ({
    avatar: avatarOf(entry.nickname.slice(0, 1), palette[index % palette.length]),
    price: undefined,
    blurb: BLURBS[index % BLURBS.length],
    rate: 95,
    services: 100,
    followers: 10,
    skills: [SKILLS[index % SKILLS.length]],
    topics: [TOPICS[index % TOPICS.length]],
    sex: '女' as const,
    age: 30,
    join_expert_user_id: 0,
    ...entry,
  }))
  // Remainders of the index spread the figures without randomness, so they are the same on every
  // load. Index 3, 木槿, gets id 309, price 28, rate 91, 451 services, 164 followers and age 37, and
  // is 男 because 3 divides by 3.
  const more = MORE_NAMES.map((nickname, index): StandInExpert => ({
    expert_id: 306 + index,
    im_id: 20006 + index,
    nickname,
    avatar: avatarOf(nickname.slice(0, 1), palette[(index + 2) % palette.length]),
    price: [9.9, 15, 20, 28, 36, 45, 58, 66, 88, 98][index % 10],
    blurb: BLURBS[index % BLURBS.length],
    rate: 90 + ((index * 7) % 10),
    services: 40 + ((index * 137) % 1500),
    followers: 5 + ((index * 53) % 900),
    skills: [SKILLS[index % SKILLS.length], SKILLS[(index + 1) % SKILLS.length]],
    topics: [TOPICS[index % TOPICS.length]],
    sex: index % 3 === 0 ? '男' : '女',
    age: 22 + ((index * 5) % 30),
    join_expert_user_id: 0,
  }))
  // Sets the user id for named and generated experts alike, replacing the 0 given above: expert
  // 301 becomes user 60301.
  return [...named, ...more].map((expert) => ({ ...expert, join_expert_user_id: 60000 + expert.expert_id }))
}

/** The directory: fixed, so every session finds the same experts. */
export const EXPERTS: readonly StandInExpert[] = seedExperts()

/**
 * Both sides are compared as text, so a number and a query string both work. A missing id becomes
 * an empty string and matches nobody.
 */
export function expertById(id: unknown): StandInExpert | undefined {
  return EXPERTS.find((expert) => String(expert.expert_id) === String(id ?? ''))
}

export function expertByImId(id: unknown): StandInExpert | undefined {
  return EXPERTS.find((expert) => String(expert.im_id) === String(id ?? ''))
}

// The chat's own parties (20001-20003) stay as the chat defines them; the others come from here.
partyLookups.unshift((id) => {
  const expert = expertByImId(id)
  if (!expert || expert.im_id <= 20003) return undefined
  // voice_price is left out, not sent as undefined, for an expert without a price.
  const party: MockParty = {
    id: expert.im_id,
    avatar: expert.avatar,
    nickname: expert.nickname,
    type: 'expert',
    expert: { nickname: expert.nickname, service_num: expert.services, duration: 3, evaluate_rate: expert.rate, ...(expert.price === undefined ? {} : { voice_price: expert.price }) },
  }
  return party
})

/* ---------------- memory ---------------- */

interface ExpertArea {
  /** Followed expert ids, by user id. */
  follows: Map<number, number[]>
  /** Follows and unfollows of this session, by expert id. */
  followerShift: Map<number, number>
}

/**
 * Both maps live in the shared state under one key. Follows belong to a user, while followerShift
 * is one sum per expert over all users.
 */
export const expertArea = () =>
  area<ExpertArea>('experts', () => ({ follows: new Map(), followerShift: new Map(), }))

/** Users start following the first two experts, as the follows page has always shown. */
const SEEDED_FOLLOWS = [301, 302]

/**
 * Stores a copy of the seeded list on first use, so later pushes and splices change this user's
 * follows and not the shared constant. The list returned is the stored one, which setFollow()
 * relies on.
 */
function followsOf(user: MockUser): number[] {
  const all = expertArea().follows
  let list = all.get(user.id)
  if (!list) all.set(user.id, (list = [...SEEDED_FOLLOWS]))
  return list
}

/**
 * The user is tested first, so a signed-out request gets false and no list is created for it.
 */
function follows(user: MockUser | undefined, expert: StandInExpert): boolean {
  return !!user && followsOf(user).includes(expert.expert_id)
}

function followerCount(expert: StandInExpert): number {
  // The fixed base and the session's shift are added at reading time: expert 301 has 12, and one
  // unfollow makes it 11. The count never drops below zero.
  return Math.max(0, expert.followers + (expertArea().followerShift.get(expert.expert_id) ?? 0))
}

function setFollow(user: MockUser, expert: StandInExpert, on: boolean): void {
  const list = followsOf(user)
  const at = list.indexOf(expert.expert_id)
  // The comparison at >= 0 is evaluated first, so this returns when the user is already in the
  // wanted state. Without it a repeated follow would store the id twice and count it twice, and an
  // unfollow of someone not followed would splice at -1 and remove the last entry.
  if (on === at >= 0) return
  if (on) list.push(expert.expert_id)
  else list.splice(at, 1)
  const shift = expertArea().followerShift
  // Seeded follows never pass through here; they count as part of the base number, so giving one
  // up takes the shift to -1.
  shift.set(expert.expert_id, (shift.get(expert.expert_id) ?? 0) + (on ? 1 : -1))
  persistState()
}

provideFollowedExperts((userId) => {
  // Reads the map directly and not through followsOf(), which needs a whole user. A user without a
  // list is shown the seeded follows, and nothing is stored.
  const list = expertArea().follows.get(userId) ?? SEEDED_FOLLOWS
  // flatMap lets an id with no expert vanish from the page by returning an empty list.
  return list.flatMap((id) => {
    const expert = expertById(id)
    if (!expert) return []
    return [
      {
        expert_id: expert.expert_id,
        expert_avatar: expert.avatar,
        expert_name: expert.nickname,
        expert_blurb: expert.blurb,
        running: { expert_running_evaluate_rate: expert.rate, expert_running_online_total: Math.round(expert.services / 10) },
      },
    ]
  })
})

/* ---------------- records on the wire ---------------- */

function running(expert: StandInExpert, withFollowers = false) {
  return {
    expert_running_evaluate_rate: expert.rate,
    expert_running_service_num: expert.services,
    expert_running_online_total: Math.round(expert.services / 10),
    // The back end writes the count as text.
    ...(withFollowers ? { expert_running_follow_passively: String(followerCount(expert)) } : {}),
  }
}

/**
 * Shared by the lists, search, top list and profile. The price key is missing altogether for an
 * expert who takes no calls, so that a price of 0 can still mean free.
 */
function listRow(expert: StandInExpert, user: MockUser | undefined) {
  return {
    expert_id: expert.expert_id,
    join_expert_user_id: expert.join_expert_user_id,
    expert_name: expert.nickname,
    expert_avatar: expert.avatar,
    user: { expert_user_avatar: expert.avatar, expert_user_nickname: expert.nickname },
    ...(expert.price === undefined ? {} : { expert_voice_price: expert.price }),
    expert_blurb: expert.blurb,
    running: running(expert),
    skills: expert.skills.map((title) => ({ title })),
    im_user: { id: expert.im_id },
    is_follow: follows(user, expert) ? 'Y' : 'N',
  }
}

/** "Y" while followed ("M" for one expert, as the back end also answers). */
function followFlag(user: MockUser | undefined, expert: StandInExpert): string {
  if (!follows(user, expert)) return 'N'
  // Only the profile uses this flag; list rows answer "Y" for 302 like any other followed expert.
  return expert.expert_id === 302 ? 'M' : 'Y'
}

const SORTS: Record<string, (a: StandInExpert, b: StandInExpert) => number> = {
  zonghe: (a, b) => a.expert_id - b.expert_id,
  // Has no tie-break of its own; sort is stable, so equal counts stay in directory order.
  count: (a, b) => b.services - a.services,
  rate: (a, b) => b.rate - a.rate || a.expert_id - b.expert_id,
  // Experts without a price sort last. Two of them would give Infinity - Infinity, which is NaN
  // and falsy, so the id decides there as well.
  price: (a, b) => (a.price ?? Infinity) - (b.price ?? Infinity) || a.expert_id - b.expert_id,
}

/** The ask page's tools, by the skill each needs. */
const TOOL_SKILLS: Readonly<Record<string, string>> = { 星盘问答: '占星', 缘分合盘: '占星', 骰子问答: '占星', 卡牌问答: '塔罗', 情感咨询: '情感', 大师解梦: '解梦' }

/** The list's filters, by either key set (the tab's `type`/`tool`/`server`, the confide page's `sort`/`goodat`/`service`). */
export function filterExperts(query: Record<string, string>): StandInExpert[] {
  const tool = query.tool && query.tool !== 'all' ? query.tool : ''
  // A tool name such as 卡牌问答 becomes the skill 塔罗, while text that is not in the table, such as
  // 占星, is taken as the skill itself. An empty string turns the filter off.
  const skill = TOOL_SKILLS[tool] ?? tool
  const topic = query.goodat ?? ''
  let rows = EXPERTS.filter((expert) => {
    if (skill && !expert.skills.includes(skill)) return false
    // The choice may name a topic or a skill; either one keeps the expert.
    if (topic && !expert.topics.includes(topic) && !expert.skills.includes(topic)) return false
    // Voice consultations need an expert who takes calls.
    if (query.server === 'voice' && expert.price === undefined) return false
    if (query.sex && expert.sex !== query.sex) return false
    // Age 35 itself belongs to "35-up", so the two bands neither overlap nor leave a gap.
    if (query.age === '35-down' && expert.age >= 35) return false
    if (query.age === '35-up' && expert.age < 35) return false
    if (query.price) {
      // Both ends count: "12,18" keeps experts at 12, 15 and 18. With no comma, high is undefined,
      // the comparison with it is false, and there is no upper limit.
      const [low, high] = query.price.split(',').map(Number)
      if (expert.price === undefined || expert.price < low || expert.price > high) return false
    }
    return true
  })
  // The tab's key wins when both are sent, and an unknown sort name falls back to zonghe.
  const sort = SORTS[query.type ?? query.sort ?? 'zonghe'] ?? SORTS.zonghe
  rows = [...rows].sort(sort)
  return rows
}

/* ---------------- voice-call orders ---------------- */

/** A finished call becomes an order: whole minutes started, at the expert's price. */
export function addVoiceOrder(user: MockUser, imId: unknown, seconds: number): void {
  const expert = expertByImId(imId)
  // A call that lasted no time, or whose id matches no expert, leaves no order.
  if (!expert || seconds <= 0) return
  // A started minute counts in full: 60 seconds make 1 minute and 61 make 2.
  const minutes = Math.max(1, Math.ceil(seconds / 60))
  // The amount is worked out in decimal arithmetic and sent as text with two places: two minutes
  // at 9.9 give "19.80". An expert without a price gives "0.00".
  addVoiceCallOrder(user, {
    order_addtimes: formatBackendTime(Date.now(), 'YYYY-MM-DD HH:mm'),
    order_amount_paid: new Big(expert.price ?? 0).times(minutes).toFixed(2),
    expertuser: { expert_user_avatar: expert.avatar, expert_user_nickname: expert.nickname },
    expert: { expert_voice_price: expert.price ?? 0 },
    live: { live_duration: minutes },
  })
}

// Registered when this module loads, so the call side can report a finished call without importing
// the directory.
onCallFinished(addVoiceOrder)

/* ---------------- balance ---------------- */

/** Minutes a call must be able to last before it rings. */
export const BALANCE_MINUTES = 5

function enoughFor(user: MockUser, expert: StandInExpert): boolean {
  // A balance that readMoney() cannot give counts as zero, which is enough only where five minutes
  // cost nothing.
  const balance = readMoney(user.money) ?? new Big(0)
  return balance.gte(new Big(expert.price ?? 0).times(BALANCE_MINUTES))
}

/**
 * The last entry has no price but a label under another key, so readers must not expect a price in
 * every one.
 */
export const REWARD_AMOUNTS = [{ price: '10' }, { price: '30' }, { price: '68' }, { other: '其它金额' }]

/* ---------------- handlers ---------------- */

const signedIn = (request: Request) => currentUser(request)

export const handlers: RequestHandler[] = [
  http.get(api('expert/skills'), () => ok(SKILL_ENTRIES.map((entry) => ({ ...entry })))),

  http.get(api('expert/lists'), async ({ request }) => {
    const query = await fields(request)
    const user = signedIn(request)
    // Works signed out as well: with no user every row answers is_follow "N".
    const rows = filterExperts(query).map((expert) => listRow(expert, user))
    return ok(paged(rows, Number(query.page) || 1, Number(query.pageSize) || 10))
  }),

  http.get(api('expert/search'), async ({ request }) => {
    const { keyword = '' } = await fields(request)
    const user = signedIn(request)
    const text = keyword.trim()
    // An empty keyword must be caught here, since every nickname includes the empty string and the
    // whole directory would match.
    const rows = text ? EXPERTS.filter((expert) => expert.nickname.includes(text)).map((expert) => listRow(expert, user)) : []
    // The page size equals the number of hits, so they all come on one page; the minimum of 1
    // avoids a page size of zero when nothing is found.
    return ok(paged(rows, 1, Math.max(1, rows.length)))
  }),

  http.get(api('expert/homepage'), async ({ request }) => {
    const { id } = await fields(request)
    const expert = expertById(id)
    if (!expert) return fail('达人不存在')
    const user = signedIn(request)
    // The profile reports following under follow, so the row's is_follow is taken out before the
    // rest is spread. The running block is then replaced by one with the follower count.
    const { is_follow: _unused, ...row } = listRow(expert, user)
    void _unused
    return ok({
      expert: { ...row, running: running(expert, true), follow: followFlag(user, expert) },
      skills: expert.skills.map((title) => ({ title })),
      im_user: { id: expert.im_id },
    })
  }),

  http.post(api('follow/dofollow'), async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const { uid } = await fields(request)
    // The uid is the expert's user id, 60301 for expert 301; sending the expert id finds nobody.
    const expert = EXPERTS.find((entry) => String(entry.join_expert_user_id) === uid)
    if (!expert) return fail('达人不存在')
    setFollow(user, expert, true)
    return ok(null, '关注成功')
  }),

  http.post(api('follow/cancelfollow'), async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const { uid } = await fields(request)
    const expert = EXPERTS.find((entry) => String(entry.join_expert_user_id) === uid)
    if (!expert) return fail('达人不存在')
    setFollow(user, expert, false)
    return ok(null, '取消关注成功')
  }),

  http.get(api('expert/voicecallpage'), async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const { id, type } = await fields(request)
    // With type "expert" the id is tried as an expert id and then as a messaging id; other types
    // accept only the latter. The ranges 301 to 325 and 20001 to 20025 do not meet, so the second
    // try cannot pick the wrong expert.
    const expert = type === 'expert' ? (expertById(id) ?? expertByImId(id)) : expertByImId(id)
    if (!expert) return fail('达人不存在')
    return ok({
      expert_avatar: expert.avatar,
      expert_name: expert.nickname,
      ...(expert.price === undefined ? {} : { expert_voice_price: expert.price }),
      is_enough: enoughFor(user, expert) ? 'Y' : 'N',
      im_id: expert.im_id,
    })
  }),

  http.get(api('expert/rewardamount'), () => ok(REWARD_AMOUNTS.map((option) => ({ ...option })))),


  http.get(api('expert/toplists'), ({ request }) => {
    const user = signedIn(request)
    // The copy keeps the directory in id order, which search and the tie order of other sorts
    // depend on. 岚溪占星 leads with 2210 services.
    const top = [...EXPERTS].sort(SORTS.count).slice(0, 6)
    return ok({ data: top.map((expert) => listRow(expert, user)) })
  }),

  http.get(api('expert/goodat'), () => ok(TOPIC_ENTRIES.map((entry) => ({ ...entry })))),
]

