/**
 * The stand-in's birth-data records: one table per user, seeded on first use with the user's own
 * record and a few others, ten rows a page.
 */
import { http, type RequestHandler } from 'msw'
import { API_BASE } from '@/config/settings'
import { SELF_RELATION } from '@/api/dossier'
import { placeFromText } from '@/utils/area'
import { relationGroupOf } from '@/utils/relation'
import { parseBackendTime } from '@/utils/date'
import { sameId } from '@/utils/utils'
import { api, fail, fields, ok, paged } from '../http'
import { area, nextId, persistState } from '../state'
import { currentUser, userByMobile } from '../users'
import { extendMockControl } from '../control'

/** A record as the stand-in keeps it: the avatar as stored (an upload's `url`), places as text. */
export interface StandInDossier {
  /**
   * Drawn from nextId() for seeded and added rows alike. Lookups compare it with the id a request
   * carries, and sorted() uses it to break ties.
   */
  id: number
  name: string
  /**
   * May be empty when a save carries no avatar; fullUrl() puts DEFAULT_AVATAR in its place when
   * the row is sent.
   */
  avatar: string
  gender: 0 | 1
  /**
   * Must stay in the form "1996-08-16 09:30": zodiacOf() and animalOf() read the year, month and
   * day by position.
   */
  birthtime: string
  birthplace: string
  currentplace: string
  relation: string
}

export const DOSSIER_PAGE_SIZE = 10
export const DEFAULT_AVATAR = '/static/basic/avatar.png'

const tables = () => area('dossier', () => new Map<number, StandInDossier[]>())

/**
 * Builds new row objects on each call, so users never share a row. That matters because the edit
 * handler changes rows in place.
 */
function seed(): StandInDossier[] {
  // Just one seeded row carries SELF_RELATION, in line with the limit that hasOtherOwn() sets on
  // later saves.
  const rows: Omit<StandInDossier, 'id'>[] = [
    { name: '小屿', avatar: DEFAULT_AVATAR, gender: 0, birthtime: '1996-08-16 09:30', birthplace: '上海市/上海市/浦东新区', currentplace: '上海市/上海市/徐汇区', relation: SELF_RELATION },
    { name: '阿澈', avatar: '/static/basic/avatar.svg', gender: 1, birthtime: '1995-03-02 21:15', birthplace: '浙江省/杭州市/西湖区', currentplace: '上海市/上海市/静安区', relation: '恋人' },
    { name: '林晓', avatar: DEFAULT_AVATAR, gender: 0, birthtime: '1997-11-23 06:05', birthplace: '广东省/广州市/天河区', currentplace: '广东省/深圳市/南山区', relation: '朋友' },
    { name: '妈妈', avatar: DEFAULT_AVATAR, gender: 0, birthtime: '1968-05-10 14:40', birthplace: '四川省/成都市/武侯区', currentplace: '四川省/成都市/锦江区', relation: '父母' },
  ]
  return rows.map((row) => ({ id: nextId(), ...row }))
}

/** The user's table, seeded on first use. */
export function dossierTable(userId: number): StandInDossier[] {
  // The array handed back is the stored one, not a copy: add pushes to it and del splices it. A
  // user who deletes every row keeps an empty table, because an empty array is truthy and is not
  // seeded again.
  const all = tables()
  let rows = all.get(userId)
  if (!rows) {
    rows = seed()
    all.set(userId, rows)
  }
  return rows
}

/** The user's own record ("自己"), as the back end sends it, when there is one. */
export function ownDossier(userId: number): Record<string, unknown> | undefined {
  const own = dossierTable(userId).find((row) => row.relation === SELF_RELATION)
  return own ? dossierReply(own) : undefined
}

/**
 * Each number is an exclusive upper bound written as month * 100 + day, and the order must stay
 * ascending because the first match wins. January 19 gives 119, below 120, so 摩羯; January 20 gives
 * 120 and moves on to 水瓶. The last bound, 1232, lies above December 31 and closes the year.
 */
const SIGNS: [number, string][] = [
  [120, '摩羯'], [219, '水瓶'], [321, '双鱼'], [420, '白羊'], [521, '金牛'], [622, '双子'],
  [723, '巨蟹'], [823, '狮子'], [923, '处女'], [1024, '天秤'], [1123, '天蝎'], [1222, '射手'], [1232, '摩羯'],
]
const ANIMALS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']

/** The sun sign without "座", from the month and day. */
function zodiacOf(birthtime: string): string {
  // For "1996-08-16 09:30" the parts are 1996, 8, 16 and a NaN that is not read; the key becomes
  // 816, and the first bound above it is 823, 狮子.
  const [, month, day] = birthtime.split(/[-\s]/).map(Number)
  const key = month * 100 + day
  return SIGNS.find(([end]) => key < end)?.[1] ?? '摩羯'
}

function animalOf(birthtime: string): string {
  const year = Number(birthtime.slice(0, 4))
  // Year 4 falls on index 0, so 1996 gives 1992 % 12 = 0, 鼠. Adding 12 and taking the remainder
  // again keeps years below 4 from giving a negative index.
  return ANIMALS[(((year - 4) % 12) + 12) % 12]
}

/**
 * Keyed by the group id that relationGroupOf() returns, so a new group needs an entry here or its
 * rows get no type.
 */
const TYPE_BY_GROUP: Record<number, string> = { 1: 'lovers', 2: 'family', 3: 'friends', 4: 'partner', 5: 'other' }

function typeOf(relation: string): string {
  if (relation === SELF_RELATION) return 'self'
  return TYPE_BY_GROUP[relationGroupOf(relation)?.id ?? 5]
}

function fullUrl(url: string): string {
  // A path is resolved against API_BASE, while an avatar that is already an absolute URL comes
  // through with its own host.
  return new URL(url || DEFAULT_AVATAR, API_BASE).href
}

/** A row of the list and of the save replies. */
export function dossierReply(row: StandInDossier): Record<string, unknown> {
  // The type, sign and animal are worked out for each reply and not stored, so an edited birth
  // time or relation shows at once.
  return {
    client_dossier_id: row.id,
    client_dossier_name: row.name,
    client_dossier_avatar: fullUrl(row.avatar),
    client_dossier_gender: row.gender,
    client_dossier_birthtime: row.birthtime,
    client_dossier_birthplace: row.birthplace,
    client_dossier_currentplace: row.currentplace,
    client_dossier_relation: row.relation,
    type: typeOf(row.relation),
    client_dossier_zodiac: zodiacOf(row.birthtime),
    client_dossier_shengxiao: animalOf(row.birthtime),
  }
}

/** The edit load: the row plus the stored avatar, the time in milliseconds and the places' codes. */
function editReply(row: StandInDossier): Record<string, unknown> {
  // The spread comes first and the extra keys add to it: client_dossier_avatar stays the full URL,
  // while client_dossier_avatar2 holds the stored value. A place that cannot be resolved gives an
  // empty list.
  return {
    ...dossierReply(row),
    client_dossier_avatar2: row.avatar,
    client_dossier_birthtime_int: parseBackendTime(row.birthtime),
    client_dossier_birthplace_map: placeFromText(row.birthplace) ?? [],
    client_dossier_currentplace_map: placeFromText(row.currentplace) ?? [],
  }
}

const collator = new Intl.Collator('zh-CN')

/** Order 0: own record first, then by relation group and label; order 1: by nickname. */
function sorted(rows: StandInDossier[], order: number): StandInDossier[] {
  // The group serves only to find the label, whose id is the rank. A relation with no known label
  // ranks 99.
  const rank = (row: StandInDossier) => {
    if (row.relation === SELF_RELATION) return 0
    const group = relationGroupOf(row.relation)
    return group ? (group.labels.find((label) => label.name === row.relation)?.id ?? 99) : 99
  }
  // Array sort works in place, so a copy is sorted and the caller's order is kept. Falling back to
  // the id gives rows of equal rank a fixed order, which keeps pages from overlapping.
  return [...rows].sort((a, b) =>
    order === 1 ? collator.compare(a.name, b.name) || a.id - b.id : rank(a) - rank(b) || a.id - b.id,
  )
}

type Parsed = { ok: true; row: Omit<StandInDossier, 'id'> } | { ok: false; msg: string }

/**
 * Shared by add and edit, so an edit must send the full set of fields too. The checks run in turn
 * and the first failure decides the message.
 */
function readFields(body: Record<string, string>): Parsed {
  const name = body.client_dossier_name ?? ''
  // Spreading counts code points, so a character stored as a surrogate pair counts as one where
  // name.length would say two.
  const length = [...name].length
  if (length < 1 || length > 5) return { ok: false, msg: '昵称需在1~5个字之间哦' }
  const relation = body.client_dossier_relation ?? ''
  if (relation !== SELF_RELATION && !relationGroupOf(relation)) return { ok: false, msg: '请选择关系' }
  const birthtime = body.client_dossier_birthtime ?? ''
  // The pattern checks only where the digits stand: "2000-13-40 25:61" fits it. The parse check
  // turns down text that yields no time.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(birthtime) || Number.isNaN(parseBackendTime(birthtime))) {
    return { ok: false, msg: '请选择出生时间和日期' }
  }
  const birthplace = body.client_dossier_birthplace ?? ''
  const currentplace = body.client_dossier_currentplace ?? ''
  if (!placeFromText(birthplace)) return { ok: false, msg: '请选择出生地' }
  if (!placeFromText(currentplace)) return { ok: false, msg: '请选择现居地' }
  const gender = body.client_dossier_gender === '1' ? 1 : 0
  return { ok: true, row: { name, avatar: body.client_dossier_avatar ?? '', gender, birthtime, birthplace, currentplace, relation } }
}

/**
 * Keeps a user to one own record. An edit passes its row's id so that a record which is already
 * the own one can be saved again; add passes none, so any existing own record blocks it.
 */
function hasOtherOwn(rows: StandInDossier[], relation: string, exceptId?: number): boolean {
  return relation === SELF_RELATION && rows.some((row) => row.relation === SELF_RELATION && row.id !== exceptId)
}

export const handlers: RequestHandler[] = [
  http.get(api('dossier/index'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const keyword = (query.keyword ?? '').trim()
    // A missing, zero or non-numeric page becomes 1 through the ||, and a negative one through
    // Math.max.
    const page = Math.max(1, Number(query.page) || 1)
    const order = Number(query.order) === 1 ? 1 : 0
    const rows = dossierTable(user.id).filter((row) => !keyword || row.name.includes(keyword) || row.relation.includes(keyword))
    return ok(paged(sorted(rows, order).map(dossierReply), page, DOSSIER_PAGE_SIZE))
  }),

  http.get(api('dossier/hasdossier'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const rows = dossierTable(user.id)
    // Without an own record the first row in table order stands for the user; only an empty table
    // answers "N".
    const chosen = rows.find((row) => row.relation === SELF_RELATION) ?? rows[0]
    return ok(chosen ? { has: 'Y', dossier: dossierReply(chosen) } : { has: 'N' })
  }),

  http.get(api('dossier/hasself'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    return ok({ has: dossierTable(user.id).some((row) => row.relation === SELF_RELATION) ? 'Y' : 'N' })
  }),

  http.post(api('dossier/add'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const parsed = readFields(await fields(request))
    if (!parsed.ok) return fail(parsed.msg)
    const rows = dossierTable(user.id)
    if (hasOtherOwn(rows, parsed.row.relation)) return fail('您已添加过本人档案')
    const row = { id: nextId(), ...parsed.row }
    rows.push(row)
    return ok({ dossier_info: dossierReply(row) }, '添加成功')
  }),

  http.get(api('dossier/edit'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { id } = await fields(request)
    const row = dossierTable(user.id).find((item) => sameId(item.id, id))
    return row ? ok(editReply(row)) : fail('档案不存在')
  }),

  http.post(api('dossier/edit'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const body = await fields(request)
    const rows = dossierTable(user.id)
    // The search covers only the signed-in user's table, so the id of another user's record is
    // answered as not found.
    const row = rows.find((item) => sameId(item.id, body.id))
    if (!row) return fail('档案不存在')
    const parsed = readFields(body)
    if (!parsed.ok) return fail(parsed.msg)
    if (hasOtherOwn(rows, parsed.row.relation, row.id)) return fail('您已添加过本人档案')
    // Runs after every check, so a refused edit leaves the row untouched. The parsed row has no
    // id, so the record keeps its own.
    Object.assign(row, parsed.row)
    return ok({ dossier_info: dossierReply(row) }, '保存成功')
  }),

  http.post(api('dossier/del'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { id } = await fields(request)
    const rows = dossierTable(user.id)
    const at = rows.findIndex((item) => sameId(item.id, id))
    // Must come before the splice, since an index of -1 would remove the last row.
    if (at < 0) return fail('档案不存在')
    rows.splice(at, 1)
    return ok(null, '删除成功')
  }),
]

// Test builds: open the archives list as a picker from a stand-in opener and keep its answers,
// so a browser test can check what the list hands back.
const pickerAnswers: unknown[] = []
extendMockControl({
  async pickDossiers(query: string) {
    const { navigateTo } = await import('@/platform/router')
    // The call does not wait for a choice: each backEvent is added to pickerAnswers when it comes,
    // and pickedDossiers() reads them later.
    await navigateTo({ url: `/pages/archives/archives?${query}`, events: { backEvent: (chosen: unknown) => pickerAnswers.push(chosen) } })
  },
  pickedDossiers: () => [...pickerAnswers],
  /** Gives a user `count` more records (friends named 档案1, 档案2, …), for long lists. */
  addDossiers(mobile: string, count: number) {
    const rows = dossierTable(userByMobile(mobile).id)
    for (let n = 1; n <= count; n++) {
      // Genders alternate, starting with 1 for 档案1. Numbering restarts at 1 on each call, so a
      // second call repeats names under new ids.
      rows.push({ id: nextId(), name: `档案${n}`, avatar: DEFAULT_AVATAR, gender: (n % 2) as 0 | 1, birthtime: '2000-01-01 12:00', birthplace: '上海市/上海市/浦东新区', currentplace: '上海市/上海市/徐汇区', relation: '朋友' })
    }
    persistState()
  },
})
