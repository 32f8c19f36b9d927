/**
 * The stand-in's payments: fee rules by keyword, each user's coupons, balance (the user's `money`,
 * so `user/infos` agrees), free AI count, the orders of every consultation kind, balance payments
 * with a ledger row per debit, and provider payments through the stand-in provider.
 *
 * Like the back end it recomputes every amount: `total_amount` must be the rule's price and
 * `pay_amount` the price after the coupon, exactly ("金额有误" otherwise). A paid order is never
 * debited twice, and a re-sent unpaid `order_id` is answered with that same order.
 */
import Big from 'big.js'
import { delay, http, HttpResponse, type HttpResponseResolver, type RequestHandler } from 'msw'
import { REQUEST_TIMEOUT } from '@/config/app'
import { configureStandInPayment, resetStandInPayment, type StandInOutcome } from '@/platform/payment/standIn'
import { setPaymentTimeout } from '@/platform/payment'
import { openConsultation, type ConsultationHandover } from '@/api/consultation'
import { sameId } from '@/utils/utils'
import { api, fail, fields, isRecord, jsonField, ok, paged } from '../http'
import { area, nextId, persistState } from '../state'
import { currentUser, userByMobile, type MockUser } from '../users'
import { extendMockControl } from '../control'
import { creditTopUp, formatMoney, freeTopUpAmount, moveMoney, readMoney, RECHARGE_GOODS } from '../wallet'
import { SAMPLE_HANDOVERS } from '../consultationSamples'
import { socketArea } from './socket'
import { dossierTable } from './dossier'

/* ---------------- fee rules ---------------- */

type RuleStep = [expertCount: number, price: number | string]

/** Prices by keyword; a keyword not listed has no rules, and no keyword gets the general list. */
const RULE_STEPS: Record<string, RuleStep[]> = {
  '': [[1, '19.90'], [3, '49.90']],
  TAROT: [[1, 19.9], [3, '49.90'], [5, '1,000']],
  ASTROLABE: [[1, '29.90'], [3, '79.90'], [5, '1,288.00']],
  DICE: [[1, 9.9], [3, '26.90'], [5, '39.90']],
  SORTILEGE: [[1, 9.9], [3, '25.90']],
  ONEIROMANCY: [[1, '19.90'], [3, '49.90'], [5, '79.90']],
  SYNASTRY: [[1, '39.90'], [3, '99.90'], [5, '1,000']],
  FOLD_TOGETHER: [[1, '39.90'], [3, '99.90'], [5, '1,500']],
  STAR_ANNUAL_REPORT: [[1, 300], [3, '1,500']],
}

/** The goods behind a keyword's rules, where the rules name one (the transit reading's do). */
const RULE_GOODS: Record<string, number | string> = { STAR_ANNUAL_REPORT: 3 }

/** The rule lists an order of a kind may be priced by: the payment page's, or a page's own. */
const PRICE_LISTS: Record<string, string[]> = {
  // The dice answer page prices its orders from the general list.
  DICE: ['DICE', ''],
  // The transit reading's natal-chart orders.
  ASTROLABE: ['ASTROLABE', 'STAR_ANNUAL_REPORT'],
  // The synastry page's expert tab.
  SYNASTRY: ['SYNASTRY', 'FOLD_TOGETHER'],
}

export function feeRules(keyword = ''): Array<Record<string, unknown>> {
  return (RULE_STEPS[keyword] ?? []).map(([count, price], index) => ({
    id: (Object.keys(RULE_STEPS).indexOf(keyword) + 1) * 10 + index,
    rules_price: price,
    rules_pay_price: price,
    rules_expert_count: count,
    rules_discount: '',
    rules_createtime_text: '2025-03-01 10:00:00',
    rules_updatetime_text: '2025-03-01 10:00:00',
    goods_id: RULE_GOODS[keyword] ?? 0,
  }))
}

/* ---------------- per-user state ---------------- */

export interface StandInCoupon {
  id: number
  coupon_detail_id: number | string
  coupon_detail_status: 'PENDING' | 'INUSE' | 'USED' | 'EXPIRED'
  get: string
  deadline: string
  label: string
  name: string
  abstract: string
  value: number | string
  math: string
  /** Fewest experts an order needs for the coupon to apply. */
  minExperts: number
}

export interface StandInOrder {
  order_id: number
  userId: number
  /** The order path's kind, or RECHARGE. */
  kind: string
  fields: Record<string, string>
  total_amount: string
  pay_amount: string
  couponId: string
  pay_method: string
  status: 'unpaid' | 'paid'
  paid_by?: string
  /** A top-up's star diamonds (a package's `arrive_account`, or the free amount). */
  credit?: string
}

export interface StandInDebit {
  id: number
  order_id: number
  userId: number
  amount: string
  method: string
  /** The balance after a balance debit. */
  balance?: string
}

interface PaymentArea {
  coupons: Map<number, StandInCoupon[]>
  orders: StandInOrder[]
  debits: StandInDebit[]
  /** Provider order strings handed out, to their order. */
  params: Map<string, number>
  /** Failures asked for by tests, by path, oldest first. */
  failures: Map<string, Array<{ mode: FailureMode; ms: number }>>
}

export const paymentArea = () =>
  area<PaymentArea>('payment', () => ({ coupons: new Map(), orders: [], debits: [], params: new Map(), failures: new Map() }))

/** An id beyond a double's exact range: the app must carry it as text. */
export const BIG_COUPON_DETAIL_ID = '9007199254740993'

function seedCoupons(): StandInCoupon[] {
  const valid = { get: '2025-06-01 10:00', deadline: '2026-12-31 23:59' }
  const rows: Omit<StandInCoupon, 'id'>[] = [
    { coupon_detail_id: 501, coupon_detail_status: 'PENDING', ...valid, label: '新人专享', name: '新人立减券', abstract: '咨询立减9.9星钻', value: 9.9, math: 'MONEY', minExperts: 1 },
    { coupon_detail_id: BIG_COUPON_DETAIL_ID, coupon_detail_status: 'PENDING', ...valid, label: '限时', name: '多人咨询折扣券', abstract: '3位达人及以上可用', value: 85, math: 'PERCENT', minExperts: 3 },
    { coupon_detail_id: 503, coupon_detail_status: 'INUSE', ...valid, label: '', name: '免费咨询券', abstract: '免费咨询一次', value: 1, math: 'NUMBER', minExperts: 1 },
    { coupon_detail_id: 504, coupon_detail_status: 'PENDING', ...valid, label: '', name: '通话时长券', abstract: '语音连线可用', value: 10, math: 'MINUTE', minExperts: 99 },
    { coupon_detail_id: 505, coupon_detail_status: 'PENDING', ...valid, label: '', name: '周边礼品券', abstract: '到店兑换', value: '1', math: 'GIFT', minExperts: 99 },
    { coupon_detail_id: 506, coupon_detail_status: 'USED', ...valid, label: '', name: '立减券', abstract: '咨询立减5星钻', value: 5, math: 'MONEY', minExperts: 1 },
  ]
  for (let month = 1; month <= 7; month++) {
    rows.push({
      coupon_detail_id: 510 + month,
      coupon_detail_status: 'EXPIRED',
      get: `2024-${String(month).padStart(2, '0')}-01 09:00`,
      deadline: `2024-${String(month).padStart(2, '0')}-28 23:59`,
      label: '',
      name: `${month}月折扣券`,
      abstract: '咨询九折',
      value: 90,
      math: 'PERCENT',
      minExperts: 1,
    })
  }
  return rows.map((row, index) => ({ id: index + 1, ...row }))
}

export function couponsOf(userId: number): StandInCoupon[] {
  const all = paymentArea().coupons
  let rows = all.get(userId)
  if (!rows) {
    rows = seedCoupons()
    all.set(userId, rows)
  }
  return rows
}

const usable = (coupon: StandInCoupon) => coupon.coupon_detail_status === 'PENDING' || coupon.coupon_detail_status === 'INUSE'
const forConsultations = (coupon: StandInCoupon) => ['MONEY', 'PERCENT', 'NUMBER'].includes(coupon.math)

function couponReply(coupon: StandInCoupon): Record<string, unknown> {
  return {
    id: coupon.id,
    coupon_detail_id: coupon.coupon_detail_id,
    coupon_detail_status: coupon.coupon_detail_status,
    coupon_detail_get_datetime: coupon.get,
    coupon_detail_deadline_datetime: coupon.deadline,
    isValid: usable(coupon),
    label: coupon.label,
    coupon: { coupon_name: coupon.name, coupon_abstract: coupon.abstract, coupon_value: coupon.value, coupon_math: coupon.math },
  }
}

/** The envelope as JSON text in which an id beyond a double's range is a bare number, as the back end writes it. */
function okWithBigIds(data: unknown) {
  const text = JSON.stringify({ code: 1, msg: 'ok', data }).replace(/"coupon_detail_id":"(\d{16,})"/g, '"coupon_detail_id":$1')
  return new HttpResponse(text, { headers: { 'content-type': 'application/json' } })
}

/* ---------------- amounts ---------------- */

function amountAfter(price: Big, coupon: StandInCoupon | undefined): Big {
  if (!coupon) return price
  const value = readMoney(coupon.value) ?? new Big(0)
  let amount = price
  if (coupon.math === 'MONEY') amount = value.lt(0) ? price : price.minus(value)
  else if (coupon.math === 'PERCENT') amount = value.gt(100) ? price : price.times(value).div(100)
  else if (coupon.math === 'MINUTE' || coupon.math === 'NUMBER') amount = new Big(0)
  return amount.lt(0) ? new Big(0) : amount
}

/* ---------------- orders ---------------- */

const ORDER_PATHS: Record<string, string> = {
  'tarot/order': 'TAROT',
  'astrolabe/order': 'ASTROLABE',
  'dice/order': 'DICE',
  'lingqian/order': 'SORTILEGE',
  'oneiromancy/order': 'ONEIROMANCY',
  'synastry/order': 'SYNASTRY',
  'annualfate/order': 'ANNUAL_FORTUNE',
  'records/record2order': 'ASK',
}

/** Whether the kind's own fields are there and readable. */
function kindFieldsValid(kind: string, body: Record<string, string>): boolean {
  switch (kind) {
    case 'TAROT': {
      const cards = jsonField(body.answer)
      return Array.isArray(cards) && cards.length > 0
    }
    case 'ASTROLABE':
      return !!body.record_name && !!body.type
    case 'DICE': {
      const answer = jsonField(body.answer)
      return isRecord(answer) && ['sign', 'house', 'planet'].every((key) => typeof answer[key] === 'string' && answer[key] !== '')
    }
    case 'SORTILEGE':
      return !!body.record_id && !!body.type && !!body.category
    case 'ONEIROMANCY':
      return isRecord(jsonField(body.answer))
    case 'SYNASTRY':
      return jsonField(body.record_names) != null
    case 'ANNUAL_FORTUNE':
      return !!body.goods_title && isRecord(jsonField(body.dossier))
    case 'ASK':
      return !!body.type && !!body.record_id
    default:
      return false
  }
}

const METHODS = ['CASH', 'WXPAY', 'ALIPAY']

/** The yearly fate report's editions and their prices: the back end prices the order by its edition. */
export const FATE_EDITION_PRICES: Readonly<Record<string, string>> = Object.freeze({ 基础版: '38', 专业版: '198' })

/**
 * A yearly fate order's edition and record: an edition on sale, and a record (JSON text of one, not
 * of a text) with a name; a record that names its id must be one of the user's own.
 */
function fateOrderProblem(user: MockUser, body: Record<string, string>): string | null {
  if (!FATE_EDITION_PRICES[body.goods_title ?? '']) return '版本不存在'
  const record = jsonField(body.dossier)
  if (!isRecord(record) || typeof record.client_dossier_name !== 'string' || record.client_dossier_name === '') return '档案不存在'
  const id = record.client_dossier_id
  if (id !== undefined && !dossierTable(user.id).some((row) => sameId(row.id, id as string | number))) return '档案不存在'
  return null
}

/**
 * The price of a question to one named expert (`expert_id`, the expert's user id), set by the area
 * that knows experts' prices; such an order is for one expert at that price.
 */
let expertPrice: (expertUserId: string) => number | string | undefined = () => undefined

export function priceExpertOrdersBy(lookup: (expertUserId: string) => number | string | undefined): void {
  expertPrice = lookup
}

/** An area's own check of a kind's order (the record it names exists): a problem text, or null. */
const orderChecks = new Map<string, (body: Record<string, string>) => string | null>()

export function checkOrdersOf(kind: string, check: (body: Record<string, string>) => string | null): void {
  orderChecks.set(kind, check)
}

/** The rule lists an order may be priced by; an expert reading of a record is priced by the record's kind. */
function priceLists(kind: string, body: Record<string, string>): string[] {
  if (kind === 'ASK') return [body.type ?? '']
  return PRICE_LISTS[kind] ?? [kind]
}

function placeOrder(user: MockUser, kind: string, body: Record<string, string>) {
  const orders = paymentArea().orders
  const resent = body.order_id ? orders.find((order) => sameId(order.order_id, body.order_id) && order.userId === user.id) : undefined
  if (resent && resent.status === 'unpaid') return ok({ order_id: resent.order_id })

  if (!METHODS.includes(body.pay_method ?? '')) return fail('请选择支付方式')
  if (kind !== 'ANNUAL_FORTUNE' && [...(body.question ?? '').trim()].length < 5) return fail('问题不能少于5个字')
  if (!kindFieldsValid(kind, body)) return fail('参数错误')
  const isFate = kind === 'ANNUAL_FORTUNE'
  const fateProblem = isFate ? fateOrderProblem(user, body) : null
  if (fateProblem) return fail(fateProblem)
  const ownProblem = orderChecks.get(kind)?.(body)
  if (ownProblem) return fail(ownProblem)

  // A yearly fate order costs its edition's price, whatever the app sends as the amounts.
  const price = isFate ? new Big(FATE_EDITION_PRICES[body.goods_title]) : readMoney(body.total_amount)
  if (!price) return fail('金额有误')
  if (body.expert_id) {
    const asked = readMoney(expertPrice(body.expert_id) ?? '')
    if (!asked) return fail('达人不存在')
    if (!asked.eq(price) || String(body.expert_count) !== '1') return fail('金额有误')
  } else if (!isFate) {
    const lists = priceLists(kind, body).map((keyword) => feeRules(keyword))
    const rules = lists.map((list) => list.find((row) => sameId(row.rules_expert_count, body.expert_count))).filter((row) => row !== undefined)
    if (rules.length && !rules.some((rule) => readMoney(rule.rules_price)!.eq(price))) return fail('金额有误')
  }

  let coupon: StandInCoupon | undefined
  if (body.couponId) {
    coupon = couponsOf(user.id).find((row) => sameId(row.coupon_detail_id, body.couponId))
    if (!coupon || !usable(coupon)) return fail('优惠券不可用')
  }
  const payAmount = isFate ? amountAfter(price, coupon) : readMoney(body.pay_amount)
  if (!payAmount || !payAmount.eq(amountAfter(price, coupon))) return fail('金额有误')

  const order: StandInOrder = {
    order_id: nextId(),
    userId: user.id,
    kind,
    fields: { ...body },
    total_amount: isFate ? price.toFixed() : body.total_amount,
    pay_amount: payAmount.toFixed(),
    couponId: body.couponId ?? '',
    pay_method: body.pay_method,
    status: 'unpaid',
  }
  orders.push(order)
  return ok(body.expert_id ? { order_id: order.order_id, answer_id: nextId() } : { order_id: order.order_id })
}

/** What a balance payment reads as in the star-diamond ledger. */
const DEBIT_MEMOS: Record<string, string> = {
  TAROT: '塔罗牌咨询',
  ASTROLABE: '星盘咨询',
  DICE: '占星骰子咨询',
  SORTILEGE: '抽签咨询',
  ONEIROMANCY: '解梦咨询',
  SYNASTRY: '合盘咨询',
  ANNUAL_FORTUNE: '年度运势',
  ASK: '达人解读',
}

/** What another area does once one of its own orders is paid (membership), by the order's kind; `paid_by` is set. */
export type PaidOrderHook = (order: StandInOrder, user: MockUser) => void
const paidOrderHooks = new Map<string, PaidOrderHook>()

export function onOrderPaid(kind: string, hook: PaidOrderHook): void {
  paidOrderHooks.set(kind, hook)
}

/** Marks an order paid, once: a ledger row, the coupon used, a recharge credited. */
function settleOrder(order: StandInOrder, method: string): void {
  if (order.status === 'paid') return
  const { debits } = paymentArea()
  const user = userById(order.userId)
  const amount = new Big(order.pay_amount)
  const row: StandInDebit = { id: nextId(), order_id: order.order_id, userId: order.userId, amount: amount.toFixed(), method }
  if (method === 'CASH' && user) {
    moveMoney(user, 'OUT', amount, DEBIT_MEMOS[order.kind] ?? '咨询消费')
    row.balance = user.money
  }
  if (order.kind === 'RECHARGE' && user) {
    creditTopUp(user, { order_id: order.order_id, credit: new Big(order.credit ?? order.pay_amount), paid: amount, method, memo: '钱包充值' })
  }
  if (order.kind !== 'RECHARGE' && amount.gt(0)) debits.push(row)
  order.status = 'paid'
  order.paid_by = method
  if (user) paidOrderHooks.get(order.kind)?.(order, user)
  if (order.couponId) {
    const coupon = couponsOf(order.userId).find((item) => sameId(item.coupon_detail_id, order.couponId))
    if (coupon) coupon.coupon_detail_status = 'USED'
  }
}

function userById(id: number): MockUser | undefined {
  const users = area('users', () => new Map<string, MockUser>())
  for (const user of users.values()) if (user.id === id) return user
  return undefined
}

function ownOrder(user: MockUser, orderId: string | undefined): StandInOrder | undefined {
  return paymentArea().orders.find((order) => sameId(order.order_id, orderId) && order.userId === user.id)
}

/** The stand-in provider's notice: the order behind an order string is paid. */
export function payByOrderInfo(orderInfo: string): boolean {
  const id = paymentArea().params.get(orderInfo)
  const order = id === undefined ? undefined : paymentArea().orders.find((row) => row.order_id === id)
  if (!order) return false
  settleOrder(order, order.pay_method === 'WXPAY' ? 'WXPAY' : 'ALIPAY')
  persistState()
  return true
}

/* ---------------- failures on demand ---------------- */

export type FailureMode = 'refused' | 'slow' | 'network'

/**
 * The next request to `path` fails: refused (code 0, nothing done), network (no reply, nothing
 * done) or slow (done, but answered after the app's request time-out).
 */
export function failNext(path: string, mode: FailureMode, options: { ms?: number } = {}): void {
  const { failures } = paymentArea()
  const list = failures.get(path) ?? []
  list.push({ mode, ms: options.ms ?? REQUEST_TIMEOUT + 1000 })
  failures.set(path, list)
}

function guarded(path: string, resolver: HttpResponseResolver): HttpResponseResolver {
  return async (info) => {
    const failure = paymentArea().failures.get(path)?.shift()
    if (failure?.mode === 'refused') return fail('操作失败')
    if (failure?.mode === 'network') return HttpResponse.error()
    const response = await resolver(info)
    if (failure?.mode === 'slow') await delay(failure.ms)
    return response
  }
}

/** Handlers that `failNext` can make fail; the wallet's handlers use them too. */
export const failableGet = (path: string, resolver: HttpResponseResolver) => http.get(api(path), guarded(path, resolver))
export const failablePost = (path: string, resolver: HttpResponseResolver) => http.post(api(path), guarded(path, resolver))
const get = failableGet
const post = failablePost

/* ---------------- control verbs ---------------- */

const DEFAULT_MOBILE = '13800138000'

/** What the stand-in has recorded: every order, every debit, and the paid orders passed to the experts. */
export function payments(): { orders: StandInOrder[]; debits: StandInDebit[]; qaOrders: Array<Record<string, unknown>> } {
  const { orders, debits } = paymentArea()
  return {
    orders: orders.map((order) => ({ ...order, fields: { ...order.fields } })),
    debits: debits.map((row) => ({ ...row })),
    qaOrders: socketArea().qaOrders.map((frame) => ({ ...frame })),
  }
}

export function setBalance(money: string | number, mobile = DEFAULT_MOBILE): void {
  const amount = readMoney(money) ?? new Big(0)
  userByMobile(mobile).money = formatMoney(amount)
  persistState()
}

/**
 * How the stand-in provider answers from now on ("sheet" asks the user). `lateMs` is when
 * "succeed-late" pays; `timeoutMs` shortens the app's wait for the provider.
 */
export function setPaymentOutcome(outcome: StandInOutcome, options: { lateMs?: number; timeoutMs?: number } = {}): void {
  configureStandInPayment({ outcome, lateMs: options.lateMs })
  if (options.timeoutMs !== undefined) setPaymentTimeout(options.timeoutMs)
}

/** Opens the payment page with a hand-over, or with the sample of a kind. */
export function openConsultationPayment(handover: ConsultationHandover | keyof typeof SAMPLE_HANDOVERS): Promise<void> {
  return openConsultation(typeof handover === 'string' ? SAMPLE_HANDOVERS[handover] : handover)
}

/** The stand-in provider back to its sheet and the app's default wait. */
export function resetPayments(): void {
  resetStandInPayment()
  setPaymentTimeout(null)
}

configureStandInPayment({ onPaid: payByOrderInfo })
extendMockControl({ setPaymentOutcome, setBalance, failNext, payments, openConsultationPayment, resetPayments })

/* ---------------- top-ups ---------------- */

/**
 * A recharge order, for a package (`goods_id`) or a free amount (`amount`, whole yuan 1-999). A
 * re-sent unpaid recharge order is that same order, now for what this request asks; a re-sent paid
 * one is not reused.
 */
function placeTopUp(user: MockUser, body: Record<string, string>) {
  if (body.pay_method !== 'ALIPAY' && body.pay_method !== 'WXPAY') return fail('请选择支付方式')
  let paid: Big
  let credit: Big
  if (body.goods_id) {
    const goods = RECHARGE_GOODS.find((row) => sameId(row.goods_id, body.goods_id))
    if (!goods) return fail('充值套餐不存在')
    paid = readMoney(goods.goods_sales_price)!
    credit = readMoney(goods.arrive_account)!
  } else {
    const amount = freeTopUpAmount(body.amount)
    if (!amount) return fail('充值金额有误')
    paid = amount
    credit = amount
  }
  const resent = ownOrder(user, body.order_id)
  const order: StandInOrder =
    resent && resent.status === 'unpaid' && resent.kind === 'RECHARGE'
      ? resent
      : { order_id: nextId(), userId: user.id, kind: 'RECHARGE', fields: {}, total_amount: '', pay_amount: '', couponId: '', pay_method: '', status: 'unpaid' }
  Object.assign(order, { fields: { ...body }, total_amount: paid.toFixed(), pay_amount: paid.toFixed(), pay_method: body.pay_method, credit: credit.toFixed() })
  if (order !== resent) paymentArea().orders.push(order)
  return ok({ order_id: order.order_id })
}

/* ---------------- handlers ---------------- */

const signedIn = (request: Request): MockUser | undefined => currentUser(request)

export const handlers: RequestHandler[] = [
  get('answerfeerules/rules', async ({ request }) => {
    const { keyword = '' } = await fields(request)
    return ok(feeRules(keyword))
  }),

  get('coupon/goodscoupons', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const goods = query.id ?? query.goodsId ?? ''
    if (goods === '') return fail('商品不存在')
    const experts = Number(query.expert_num) || 1
    const rows = couponsOf(user.id).filter((row) => usable(row) && forConsultations(row) && row.minExperts <= experts)
    return okWithBigIds(rows.map(couponReply))
  }),

  get('coupon/lists', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const page = Math.max(1, Number(query.page) || 1)
    const pageSize = Math.max(1, Number(query.pageSize) || 10)
    const byCategory: Record<string, (row: StandInCoupon) => boolean> = {
      pending: usable,
      used: (row) => row.coupon_detail_status === 'USED',
      expired: (row) => row.coupon_detail_status === 'EXPIRED',
    }
    const test = byCategory[query.category ?? ''] ?? (() => true)
    return okWithBigIds(paged(couponsOf(user.id).filter(test).map(couponReply), page, pageSize))
  }),

  get('user/accountinfo', ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    return ok({ id: user.id, money: user.money })
  }),

  ...Object.entries(ORDER_PATHS).map(([path, kind]) =>
    post(path, async ({ request }) => {
      const user = signedIn(request)
      if (!user) return fail('请登录', 401)
      return placeOrder(user, kind, await fields(request))
    }),
  ),

  post('order/cashpay', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const order = ownOrder(user, (await fields(request)).order_id)
    // A top-up is paid through a provider, never from the balance it tops up.
    if (!order || order.kind === 'RECHARGE') return fail('订单不存在')
    if (order.status === 'paid') return ok(null, '支付成功')
    const balance = readMoney(user.money) ?? new Big(0)
    if (balance.lt(order.pay_amount)) return fail('余额不足')
    settleOrder(order, 'CASH')
    return ok(null, '支付成功')
  }),

  get('pay/params', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const order = ownOrder(user, query.order_id)
    if (!order) return fail('订单不存在')
    if (order.status === 'paid') return fail('订单已支付')
    if (query.pay_method !== 'ALIPAY' && query.pay_method !== 'WXPAY') return fail('请选择支付方式')
    const params = `stand_in_pay&order_id=${order.order_id}&method=${query.pay_method}&nonce=${nextId()}`
    paymentArea().params.set(params, order.order_id)
    return ok({ params })
  }),

  post('recharge/order', async ({ request }) => {
    const user = signedIn(request)
    if (!user) return fail('请登录', 401)
    return placeTopUp(user, await fields(request))
  }),
]
