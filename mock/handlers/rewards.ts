/**
 * The stand-in's rewards: membership (the state, the plans, the benefits, the agreement, the
 * membership order and the purchase records), the star-coin shop and the task centre's daily
 * sign-in. Each user's membership lives on the user record, so `user/infos` agrees with `vip/info`;
 * star coins move through the wallet, so the balance and the ledger agree.
 *
 * Membership orders are orders of the payments stand-in (kind "VIP"), paid through its provider.
 * Like the back end it recomputes the price: `total_amount` and `pay_amount` must both be the
 * plan's price for this user ("金额有误" otherwise).
 */
import Big from 'big.js'
import dayjs from 'dayjs'
import type { RequestHandler } from 'msw'
import { backendNow, formatBackendTime } from '@/utils/date'
import { sameId } from '@/utils/utils'
import { fail, fields, ok, paged } from '../http'
import { area, nextId, persistState } from '../state'
import { currentUser, userByMobile, type MockUser } from '../users'
import { extendMockControl } from '../control'
import { changeScore, formatMoney, readMoney } from '../wallet'
import { VIP_PROTOCOL_ID } from './loginAgreements'
import { couponsOf, failableGet, failablePost, onOrderPaid, paymentArea, type StandInOrder } from './payment'

const DEFAULT_MOBILE = '13800138000'

/* ---------------- membership ---------------- */

interface StandInPlan {
  vip_id: number
  vip_name: string
  vip_sales_price: string
  vip_renew_price: string
  vip_market_price: string
  vip_is_first: 'Y' | 'N'
  vip_classify: 'EACH' | 'ONCE'
  vip_data: { vip_describe: string; coupon_cost: string }
  coupons?: Array<{ coupon_value: number | string; coupon_math: string; coupon_name: string }>
  /** Months a purchase adds. */
  months: number
  /** `fee_type` of a membership of this plan. */
  feeType: string
}

/** A plan that renews itself with the first-month offer and its pack, and two plain plans. */
export const VIP_PLANS: readonly StandInPlan[] = [
  {
    vip_id: 1,
    vip_name: '连续包月',
    vip_sales_price: '9.9',
    vip_renew_price: '15',
    vip_market_price: '',
    vip_is_first: 'Y',
    vip_classify: 'EACH',
    vip_data: { vip_describe: '首月9.9元，次月起每月15元自动续费，可随时取消', coupon_cost: '88' },
    coupons: [
      { coupon_value: 30, coupon_math: 'MINUTE', coupon_name: '连麦时长券' },
      { coupon_value: 1, coupon_math: 'NUMBER', coupon_name: '免费提问券' },
      { coupon_value: '50', coupon_math: 'MONEY', coupon_name: '星钻抵扣券' },
    ],
    months: 1,
    feeType: 'MONTH',
  },
  {
    vip_id: 2,
    vip_name: '季度会员',
    vip_sales_price: '45',
    vip_renew_price: '0',
    vip_market_price: '60',
    vip_is_first: 'N',
    vip_classify: 'ONCE',
    vip_data: { vip_describe: '一次开通三个月，畅享全部会员权益', coupon_cost: '0' },
    months: 3,
    feeType: 'QUARTER',
  },
  {
    vip_id: 3,
    vip_name: '年度会员',
    vip_sales_price: '158',
    vip_renew_price: '0',
    vip_market_price: '',
    vip_is_first: 'N',
    vip_classify: 'ONCE',
    vip_data: { vip_describe: '', coupon_cost: '' },
    months: 12,
    feeType: 'YEAR',
  },
]

const VIP_BENEFITS = [
  { vip_benefits_id: 1, vip_benefits_name: '专属标识', vip_benefits_subject: '尊贵会员身份标识' },
  { vip_benefits_id: 2, vip_benefits_name: '连麦优惠', vip_benefits_subject: '语音连麦享会员价' },
  { vip_benefits_id: 3, vip_benefits_name: '免费提问', vip_benefits_subject: '每月赠送提问券' },
  { vip_benefits_id: 4, vip_benefits_name: 'AI解读加量', vip_benefits_subject: '每日更多免费次数' },
  { vip_benefits_id: 5, vip_benefits_name: '专属客服', vip_benefits_subject: '问题优先响应' },
]

/** Purchase records a page. */
export const VIP_ORDERS_PAGE_SIZE = 10

export interface VipRecordRow {
  id: number
  order_id: number
  vip: { vip_id: number; vip_name: string }
  vip_date: string
  paydetail: { pay_account: string }
  order_addtimes: string
  order_amount_paid: string
  /** Purchases of a plan that renews itself are listed under the renewals as well. */
  renews: boolean
}

const vipArea = () => area<{ records: Map<number, VipRecordRow[]> }>('vip', () => ({ records: new Map() }))

export function vipRecords(user: MockUser): VipRecordRow[] {
  const all = vipArea().records
  let rows = all.get(user.id)
  if (!rows) {
    rows = []
    all.set(user.id, rows)
  }
  return rows
}

const planById = (id: unknown) => VIP_PLANS.find((plan) => sameId(plan.vip_id, id))

/** What the plan costs this user: the first-month price until a first order, the renewal price after. */
function priceFor(user: MockUser, plan: StandInPlan): Big {
  const renew = readMoney(plan.vip_renew_price) ?? new Big(0)
  if (user.vip_order !== 'N' && plan === VIP_PLANS[0] && plan.vip_classify === 'EACH' && renew.gt(0)) return renew
  return readMoney(plan.vip_sales_price)!
}

function vipInfoOf(user: MockUser) {
  return { fee_valid: user.fee_valid, fee_enddate: user.fee_enddate, fee_type: user.fee_type, fee_type_text: user.fee_type_text, vip_order: user.vip_order }
}

const today = () => backendNow().format('YYYY-MM-DD')

/**
 * A membership order. A re-sent unpaid membership order is that same order, now for what this
 * request asks; a re-sent paid one is not reused. The first-month offer holds until a membership
 * is paid.
 */
function placeVipOrder(user: MockUser, body: Record<string, string>) {
  if (body.pay_method !== 'ALIPAY' && body.pay_method !== 'WXPAY') return fail('请选择支付方式')
  const plan = planById(body.vip_id)
  if (!plan) return fail('会员套餐不存在')
  const price = priceFor(user, plan)
  const total = readMoney(body.total_amount)
  const pay = readMoney(body.pay_amount)
  if (!total || !pay || !total.eq(price) || !pay.eq(price)) return fail('金额有误')

  const orders = paymentArea().orders
  const resent = body.order_id ? orders.find((order) => sameId(order.order_id, body.order_id) && order.userId === user.id) : undefined
  const order: StandInOrder =
    resent && resent.status === 'unpaid' && resent.kind === 'VIP'
      ? resent
      : { order_id: nextId(), userId: user.id, kind: 'VIP', fields: {}, total_amount: '', pay_amount: '', couponId: '', pay_method: '', status: 'unpaid' }
  Object.assign(order, { fields: { ...body }, total_amount: price.toFixed(), pay_amount: price.toFixed(), pay_method: body.pay_method })
  if (order !== resent) orders.push(order)
  return ok({ order_id: order.order_id })
}

/** A paid membership: valid from today or from the current end, whichever is later, for the plan's months. */
onOrderPaid('VIP', (order, user) => {
  const plan = planById(order.fields.vip_id)
  if (!plan) return
  const start = user.fee_valid === 'Y' && user.fee_enddate >= today() ? user.fee_enddate : today()
  const end = dayjs.utc(start).add(plan.months, 'month').format('YYYY-MM-DD')
  user.fee_valid = 'Y'
  user.fee_enddate = end
  user.fee_type = plan.feeType
  user.fee_type_text = plan.vip_name
  user.vip_order = 'Y'
  vipRecords(user).unshift({
    id: nextId(),
    order_id: order.order_id,
    vip: { vip_id: plan.vip_id, vip_name: plan.vip_name },
    vip_date: `${start}至${end}`,
    paydetail: { pay_account: order.paid_by ?? order.pay_method },
    order_addtimes: formatBackendTime(Date.now(), 'YYYY-MM-DD HH:mm:ss'),
    order_amount_paid: formatMoney(new Big(order.pay_amount)),
    renews: plan.vip_classify === 'EACH',
  })
})

/* ---------------- the star-coin shop ---------------- */

export const POINT_GOODS = [
  { goods_id: 401, goods_name: '咨询八折券', goods_sales_price_int: 200, coupon: { coupon_value: 80, coupon_math: 'PERCENT', coupon_name: '咨询折扣券' } },
  { goods_id: 402, goods_name: '连麦30分钟', goods_sales_price_int: 300, coupon: { coupon_value: 30, coupon_math: 'MINUTE', coupon_name: '连麦时长券' } },
  { goods_id: 403, goods_name: '新人体验券', goods_sales_price_int: 50, coupon: { coupon_value: 0, coupon_math: 'MONEY', coupon_name: '体验券' } },
] as const

const COUPON_DAYS = 30

function exchange(user: MockUser, goodsId: string | undefined) {
  const goods = POINT_GOODS.find((row) => sameId(row.goods_id, goodsId))
  if (!goods) return fail('商品不存在')
  if (user.score < goods.goods_sales_price_int) return fail('星币不足')
  changeScore(user, -goods.goods_sales_price_int, `兑换${goods.goods_name}`)
  const coupons = couponsOf(user.id)
  const now = Date.now()
  coupons.unshift({
    id: Math.max(0, ...coupons.map((row) => row.id)) + 1,
    coupon_detail_id: nextId(),
    coupon_detail_status: 'PENDING',
    get: formatBackendTime(now),
    deadline: formatBackendTime(now + COUPON_DAYS * 86_400_000),
    label: '星币兑换',
    name: goods.coupon.coupon_name,
    abstract: goods.goods_name,
    value: goods.coupon.coupon_value,
    math: goods.coupon.coupon_math,
    // Call minutes are for voice calls, not for consultations.
    minExperts: goods.coupon.coupon_math === 'MINUTE' ? 99 : 1,
  })
  return ok(null, '兑换成功')
}

/* ---------------- the task centre ---------------- */

/** Star coins for the n-th day of a run (from 0), the seventh with the extra reward. */
export const SIGN_REWARDS = [5, 5, 10, 10, 15, 15, 30] as const
export const SHARE_REWARD = 20

interface SignState {
  /** The Shanghai day of the last sign-in. */
  last: string
  /** Days in a row up to `last`. */
  run: number
}

const taskArea = () => area<{ signs: Map<number, SignState> }>('tasks', () => ({ signs: new Map() }))

function signOf(user: MockUser): SignState {
  const all = taskArea().signs
  let sign = all.get(user.id)
  if (!sign) {
    sign = { last: '', run: 0 }
    all.set(user.id, sign)
  }
  return sign
}

const dayAfter = (day: string) => dayjs.utc(day).add(1, 'day').format('YYYY-MM-DD')

/** Days in a row that still count today: the run ends when yesterday was not signed. */
function runNow(sign: SignState): { run: number; signedToday: boolean } {
  const now = today()
  if (sign.last === now) return { run: sign.run, signedToday: true }
  if (sign.last !== '' && dayAfter(sign.last) === now) return { run: sign.run, signedToday: false }
  return { run: 0, signedToday: false }
}

function taskIndexOf(user: MockUser) {
  const { run, signedToday } = runNow(signOf(user))
  // The row starts today; today's place in the run is the day it was (or will be) signed.
  const first = signedToday ? run - 1 : run
  const start = backendNow()
  const date_score = Array.from({ length: 7 }, (_, index) => ({
    score: SIGN_REWARDS[(first + index) % SIGN_REWARDS.length],
    is_sign: index === 0 && signedToday ? 1 : 0,
    date: index === 0 ? '今天' : start.add(index, 'day').format('MM.DD'),
  }))
  return {
    sign: { scores: user.score, successions: run, date_score },
    task: [
      { type: 'normal', title: '每日签到', score: date_score[0].score, is_finish: signedToday ? 1 : 0, url: '/sign' },
      { type: 'normal', title: '分享给好友', score: SHARE_REWARD, is_finish: 0, url: '/share' },
      { type: 'newbie', title: '完善个人资料', score: 20, is_finish: 1, url: '' },
    ],
  }
}

function signIn(user: MockUser) {
  const sign = signOf(user)
  const { run, signedToday } = runNow(sign)
  if (signedToday) return fail('今日已签到')
  const reward = SIGN_REWARDS[run % SIGN_REWARDS.length]
  changeScore(user, reward, '每日签到')
  sign.last = today()
  sign.run = run + 1
  return ok(null, `签到成功，获得${reward}星币`)
}

/* ---------------- control verbs ---------------- */

extendMockControl({
  /** Sets a user's membership state, e.g. an expired member: `{ fee_valid: 'N', fee_type: 'MONTH', fee_type_text: '连续包月', vip_order: 'Y' }`. */
  setVipState(state: Partial<Pick<MockUser, 'fee_valid' | 'fee_enddate' | 'fee_type' | 'fee_type_text' | 'vip_order'>>, mobile = DEFAULT_MOBILE) {
    Object.assign(userByMobile(mobile), state)
    persistState()
  },
  /** Sets a user's star-coin balance. */
  setScore(score: number, mobile = DEFAULT_MOBILE) {
    userByMobile(mobile).score = score
    persistState()
  },
})

/* ---------------- handlers ---------------- */

const signedIn = (request: Request): MockUser | undefined => currentUser(request)

export const handlers: RequestHandler[] = [
  failableGet('vip/info', ({ request }) => {
    const user = signedIn(request)
    return user ? ok(vipInfoOf(user)) : fail('请登录', 401)
  }),

  failableGet('vip/rules', () => ok(VIP_PLANS.map(({ months: _months, feeType: _feeType, ...plan }) => structuredClone(plan)))),

  failableGet('vip/generalbenefit', () => ok(VIP_BENEFITS.map((row) => ({ ...row })))),

  failableGet('protocol/vip', () => ok({ content_id: VIP_PROTOCOL_ID, content_title: 'VIP会员服务协议' })),

  failablePost('vip/order', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    return placeVipOrder(user, await fields(request))
  }),

  failableGet('vip/orders', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const page = Math.max(1, Number(query.page) || 1)
    const rows = vipRecords(user).filter((row) => query.category !== 'renew' || row.renews)
    return ok(paged(rows.map(({ renews: _renews, ...row }) => row), page, VIP_ORDERS_PAGE_SIZE))
  }),

  failableGet('goods/poients', async ({ request }) => {
    const { category } = await fields(request)
    return ok(category === 'BENEFIT' ? POINT_GOODS.map((row) => structuredClone(row)) : [])
  }),

  failablePost('goods/poientexchange', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    return exchange(user, (await fields(request)).goods_id)
  }),

  failableGet('task/index', ({ request }) => {
    const user = signedIn(request)
    return user ? ok(taskIndexOf(user)) : fail('请登录', 401)
  }),

  failablePost('task/dosign', ({ request }) => {
    const user = signedIn(request)
    return user ? signIn(user) : fail('请登录', 401)
  }),
]
