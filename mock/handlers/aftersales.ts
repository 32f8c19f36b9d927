/**
 * The stand-in's after-sales: each user's question, call, recharge and test orders (20 of each),
 * and one after-sales record per order in a per-user map that every list reads, the call list
 * too, so a request shows as "审核中" wherever the order is listed. A second request for the same
 * order is refused. `setRefundStatus` moves a request on (or makes one) for tests and demos.
 */
import type { RequestHandler } from 'msw'
import { fail, fields, ok, paged } from '../http'
import { area, persistState } from '../state'
import { currentUser, userByMobile, type MockUser } from '../users'
import { extendMockControl } from '../control'
import { failableGet, failablePost } from './payment'
import { avatarOf } from './feed'
import { formatBackendTime } from '@/utils/date'

export type AfterSalesKind = 'qa' | 'voice' | 'recharge' | 'test'

export const AFTER_SALES_ROWS_PER_KIND = 20
export const ALREADY_APPLIED_TEXT = '该订单已申请售后'
export const UNKNOWN_RETURN_STATUS = 'RETURN_REFUSED'

/** Where an order stands: `is_return` "N" before any request; `status` null when no record is shown. */
export interface AfterSalesRecord {
  is_return: string
  status: string | null
}

/** First order id of each kind; ids never overlap across kinds. */
const FIRST_ID: Record<AfterSalesKind, number> = { qa: 31001, voice: 32001, recharge: 33001, test: 34001 }
const KINDS: readonly AfterSalesKind[] = ['qa', 'voice', 'recharge', 'test']

const DAY = 86_400_000

/**
 * The seeded state of the i-th order of a kind: most may be refunded; a few show each status, one
 * an unknown status, one a request without a record. Orders 5 and 8 were free.
 */
function seedRecord(index: number): AfterSalesRecord {
  switch (index) {
    case 2:
      return { is_return: 'Y', status: 'RETURN_PENDING' }
    case 3:
      return { is_return: 'Y', status: 'RETURN_DOING' }
    case 4:
      return { is_return: 'Y', status: 'RETURN_DONE' }
    case 6:
      return { is_return: 'Y', status: UNKNOWN_RETURN_STATUS }
    case 7:
      return { is_return: 'Y', status: null }
    case 8:
      return { is_return: 'Y', status: 'RETURN_PENDING' }
    default:
      return { is_return: 'N', status: null }
  }
}

const isFree = (index: number) => index === 5 || index === 8

const experts = [
  { nickname: '星语老师', avatar: avatarOf('星', '#7C8CF8'), price: 6 },
  { nickname: '月亮塔罗师', avatar: avatarOf('月', '#F6A04D'), price: 8 },
  { nickname: '岚溪占星', avatar: avatarOf('岚', '#5DC8B0'), price: 5 },
]

const questions = [
  '最近工作上总是不顺，下半年会有转机吗？',
  '我和他还有可能复合吗？',
  '想换城市发展，现在是好时机吗？',
  '今年的财运怎么样，适合投资吗？',
]

const subjects = [
  ['情绪压力自评', '看看最近的压力来自哪里', '压', '#5DC8B0', '9.90'],
  ['恋爱依恋类型', '你在亲密关系中的样子，以及如何更好地爱与被爱', '恋', '#FA897B', '19.90'],
  ['社交能量测试', '你是外向还是内向', '社', '#D2AD5D', '12.90'],
] as const

function amount(value: number): string {
  return value.toFixed(2)
}

/** The order without its after-sales fields. The last order of each kind lost its nested records. */
function baseRow(kind: AfterSalesKind, index: number, now: number): Record<string, unknown> {
  const order_id = FIRST_ID[kind] + index
  const time = formatBackendTime(now - index * DAY - 3_600_000 * (index % 5))
  const bare = index === AFTER_SALES_ROWS_PER_KIND - 1
  switch (kind) {
    case 'qa':
      return { order_id, order_addtimes: time, question: questions[index % questions.length], order_amount_paid: isFree(index) ? '0.00' : amount(10 * ((index % 5) + 1)) }
    case 'voice': {
      const expert = experts[index % experts.length]
      const minutes = (index % 6) + 3
      const row: Record<string, unknown> = { order_id, order_addtimes: time, order_amount_paid: isFree(index) ? '0.00' : amount(expert.price * minutes) }
      if (bare) return row
      return {
        ...row,
        expertuser: { expert_user_avatar: expert.avatar, expert_user_nickname: expert.nickname },
        expert: { expert_voice_price: expert.price },
        live: { live_duration: minutes },
      }
    }
    case 'recharge': {
      const yuan = [6, 30, 68, 128][index % 4]
      const accounts = ['ALIPAY', 'WXPAY', 'ALIPAY', 'BALANCE']
      const row: Record<string, unknown> = {
        order_id,
        order_payment_datetime: time,
        order_amount_paid: isFree(index) ? '0.00' : amount(yuan),
        arrive_account: yuan * 10,
      }
      return bare ? row : { ...row, paydetail: { pay_account: accounts[index % accounts.length] } }
    }
    case 'test': {
      const [title, intro, letter, color, price] = subjects[index % subjects.length]
      const row: Record<string, unknown> = { order_id, order_amount_paid: isFree(index) ? '0.00' : price }
      if (bare) return row
      return { ...row, specialsubject: { subject_cover: avatarOf(letter, color), subject_title: title, subject_intro: intro, subject_price: price } }
    }
  }
}

/* ---------------- memory ---------------- */

/** Per user, the after-sales record of each order id. */
const records = () => area<Record<string, Record<string, AfterSalesRecord>>>('afterSales', () => ({}))

function recordsOf(user: MockUser): Record<string, AfterSalesRecord> {
  const all = records()
  if (!all[user.id]) {
    const seeded: Record<string, AfterSalesRecord> = {}
    for (const kind of KINDS) for (let i = 0; i < AFTER_SALES_ROWS_PER_KIND; i++) seeded[FIRST_ID[kind] + i] = seedRecord(i)
    all[user.id] = seeded
  }
  return all[user.id]
}

/** A user who has made no calls: the call list is empty. */
export const NO_CALLS_MOBILE = '13700000000'

/** Per user, the calls made on the stand-in, newest first (they come before the seeded orders). */
const callOrders = () => area<Record<string, Array<Record<string, unknown>>>>('callOrders', () => ({}))
const FIRST_CALL_ORDER_ID = FIRST_ID.voice + 100

/** A finished call becomes an order at the head of the user's call list. */
export function addVoiceCallOrder(user: MockUser, row: Record<string, unknown>): void {
  const all = callOrders()
  const mine = (all[user.id] ??= [])
  const count = Object.values(all).reduce((sum, list) => sum + list.length, 0)
  mine.unshift({ ...row, order_id: FIRST_CALL_ORDER_ID + count })
  persistState()
}

function ordersOf(user: MockUser, kind: AfterSalesKind): Array<Record<string, unknown>> {
  if (kind === 'voice' && user.mobile === NO_CALLS_MOBILE) return []
  const now = Date.now()
  const seeded = Array.from({ length: AFTER_SALES_ROWS_PER_KIND }, (_, i) => baseRow(kind, i, now))
  return kind === 'voice' ? [...(callOrders()[user.id] ?? []), ...seeded] : seeded
}

/** A user's orders of one kind, each with its after-sales fields from the map. */
export function afterSalesRows(user: MockUser, kind: AfterSalesKind): Array<Record<string, unknown>> {
  const map = recordsOf(user)
  return ordersOf(user, kind).map((row) => {
    const record = map[String(row.order_id)] ?? { is_return: 'N', status: null }
    return {
      ...row,
      order_is_return: record.is_return,
      ...(record.status === null ? {} : { refund: { order_return_status: record.status } }),
    }
  })
}

/** The after-sales record of one order of a user (tests). */
export function afterSalesRecord(user: MockUser, orderId: number | string): AfterSalesRecord | undefined {
  return recordsOf(user)[String(orderId)]
}

export function firstOrderId(kind: AfterSalesKind): number {
  return FIRST_ID[kind]
}

function findOrder(user: MockUser, orderId: string): Record<string, unknown> | undefined {
  for (const kind of KINDS) {
    const row = afterSalesRows(user, kind).find((candidate) => String(candidate.order_id) === orderId)
    if (row) return row
  }
  return undefined
}

/** Moves an order's request to `status` (a request is made when there was none). */
export function setRefundStatus(orderId: number | string, status: string, mobile = '13800138000'): void {
  recordsOf(userByMobile(mobile))[String(orderId)] = { is_return: 'Y', status }
  persistState()
}

extendMockControl({ setRefundStatus })

/* ---------------- handlers ---------------- */

const listOf = (kind: AfterSalesKind) => async ({ request }: { request: Request }) => {
  const user = currentUser(request)
  if (!user) return fail('请登录', 401)
  const query = await fields(request)
  const page = Math.max(1, Number(query.page) || 1)
  const pageSize = Math.max(1, Number(query.pageSize) || 10)
  return ok(paged(afterSalesRows(user, kind), page, pageSize))
}

export const handlers: RequestHandler[] = [
  failableGet('order/qaexpertlist', listOf('qa')),
  failableGet('order/voiceexpertlist', listOf('voice')),
  failableGet('order/rechargelist', listOf('recharge')),
  failableGet('order/testlist', listOf('test')),

  failablePost('order/aftersales', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const orderId = String((await fields(request)).order_id ?? '').trim()
    const order = orderId ? findOrder(user, orderId) : undefined
    if (!order) return fail('订单不存在')
    const map = recordsOf(user)
    if (map[orderId]?.is_return !== 'N') return fail(ALREADY_APPLIED_TEXT)
    if (Number(order.order_amount_paid) === 0) return fail('该订单无需售后')
    map[orderId] = { is_return: 'Y', status: 'RETURN_PENDING' }
    return ok(null, '提交成功')
  }),
]
