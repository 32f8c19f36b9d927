import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, type EffectScope } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { failNext, payByOrderInfo, payments, setBalance } from '@mock/handlers/payment'
import { SAMPLE_HANDOVERS } from '@mock/consultationSamples'
import type { OpenerChannelRouter } from '@/test/openerChannelRouter'
import { __setPaymentAdapterForTests, setPaymentTimeout, type PaymentAdapter } from '@/platform/payment'
import { __resetPaidOrderOutboxForTests, pendingPaidOrders } from '@/app/paidOrderOutbox'
import type { CouponDetail } from '@/api/payment'

const page = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await (await import('@/test/openerChannelRouter')).openerChannelRouter(importOriginal as never, page.log)),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => [{ route: 'pages/tarotcard/result' }, { route: 'pages/questionPayment/questionPayment' }]),
}))

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))

// A request time-out short enough for a "slow" back end to outlast it.
vi.mock('@/config/app', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/config/app')>()), REQUEST_TIMEOUT: 150 }))

import * as router from '@/platform/router'
import { toast } from '@/platform/ui'
import { LOAD_EVENT, type ConsultationHandover } from '@/api/consultation'
import { useConsultationPayment } from './useConsultationPayment'

const freshChannel = (router as unknown as OpenerChannelRouter).__freshChannel

type Outcome = 'paid' | 'cancelled' | 'failed' | 'timeout' | 'late'

/** A provider that answers as told; paying tells the stand-in, as a provider's notice would. */
function provider(outcome: Outcome): PaymentAdapter {
  return {
    async pay(_provider, orderInfo) {
      if (outcome === 'timeout') return new Promise(() => {})
      if (outcome === 'late') await delay(120)
      if (outcome === 'paid' || outcome === 'late') {
        payByOrderInfo(orderInfo)
        return { outcome: 'paid' }
      }
      return { outcome }
    },
  }
}

let scope: EffectScope
let scopes: EffectScope[]
/** Requests still under way: a case ends only once its background requests (the balance read
 * again after a payment) are answered, so none of them lands in the next case. */
const inFlight = new Set<string>()

beforeEach(() => {
  inFlight.clear()
  server.events.on('request:start', ({ request, requestId }) => {
    inFlight.add(requestId)
    // A request the app gave up on (its time-out) is over for the app.
    request.signal.addEventListener('abort', () => inFlight.delete(requestId))
  })
  server.events.on('request:end', ({ requestId }) => void inFlight.delete(requestId))
  server.events.on('response:mocked', ({ requestId }) => void inFlight.delete(requestId))
  vi.clearAllMocks()
  page.log.length = 0
  scopes = []
  __resetPaidOrderOutboxForTests()
  sessionStorage.clear()
  setPaymentTimeout(60)
  signInForTest(undefined, { withUserInfo: true })
})

afterEach(async () => {
  try {
    await vi.waitFor(() => expect(inFlight.size).toBe(0))
  } finally {
    server.events.removeAllListeners()
    for (const each of scopes) each.stop()
    __setPaymentAdapterForTests(null)
    setPaymentTimeout(null)
  }
})

/** The page opened and handed `handover`, its rules loaded and its coupon suggested. */
async function open(handover: ConsultationHandover = SAMPLE_HANDOVERS.TAROT) {
  scope = effectScope()
  scopes.push(scope)
  const channel = freshChannel()
  const view = scope.run(useConsultationPayment)!
  view.start()
  channel.emit(LOAD_EVENT, handover)
  await vi.waitFor(() => expect(['ready', 'unknown']).toContain(view.payment.status.value))
  await vi.waitFor(() => expect(view.coupon.value).not.toBeNull())
  return view
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const ledger = () => payments()

describe('paying', () => {
  // TAROT for one expert: 19.9 with the suggested 9.9 off, so 10 to pay.
  it.each<[string, { method: 'CASH' | 'ALIPAY' | 'WXPAY'; provider?: Outcome; fail?: () => void; toasts: string[]; paid: boolean }]>([
    ['balance: paid', { method: 'CASH', toasts: ['支付成功'], paid: true }],
    ['balance: refused', { method: 'CASH', fail: () => failNext('order/cashpay', 'refused'), toasts: ['支付失败'], paid: false }],
    ['provider: paid', { method: 'ALIPAY', provider: 'paid', toasts: ['支付成功'], paid: true }],
    ['provider: cancelled', { method: 'ALIPAY', provider: 'cancelled', toasts: ['支付失败'], paid: false }],
    ['provider: failed', { method: 'ALIPAY', provider: 'failed', toasts: ['支付失败'], paid: false }],
    ['payment parameters refused', { method: 'ALIPAY', provider: 'paid', fail: () => failNext('pay/params', 'refused'), toasts: ['支付失败'], paid: false }],
    ['WeChat Pay, which has no payment call here', { method: 'WXPAY', provider: 'paid', toasts: ['支付失败'], paid: false }],
  ])('%s', async (_, { method, provider: outcome, fail, toasts: expected, paid }) => {
    if (outcome) __setPaymentAdapterForTests(provider(outcome))
    const view = await open()
    view.payment.changePaymentMethod(method)
    fail?.()
    await view.pay()

    expect(toasts()).toEqual(expected)
    const { orders, debits } = ledger()
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ kind: 'TAROT', pay_method: method, total_amount: '19.9', pay_amount: '10', couponId: '501', status: paid ? 'paid' : 'unpaid' })
    expect(debits).toEqual(paid ? [expect.objectContaining({ order_id: orders[0].order_id, amount: '10', method })] : [])
    expect(pendingPaidOrders()).toEqual(paid ? [orders[0].order_id] : [])
    expect(view.payment.status.value).toBe(paid ? 'paid' : 'ready')
    // A balance payment reads the balance again by itself.
    if (paid && method === 'CASH') await vi.waitFor(() => expect(view.payment.userAccountInfo.value?.money).toBe('1,278.00'))
    // Paid: busy until the page has gone; otherwise ready for another try.
    expect(view.payment.isDisableSubmitPayment.value).toBe(paid)
  })

  it.each<[string, { method: 'CASH' | 'ALIPAY'; first: () => void; then?: Outcome; firstToasts: string[] }]>([
    [
      'a balance payment that outlasts the time-out (the back end took it)',
      { method: 'CASH', first: () => failNext('order/cashpay', 'slow', { ms: 400 }), firstToasts: ['请求接口失败', '支付结果确认中'] },
    ],
    [
      'a balance payment that never reached the back end',
      { method: 'CASH', first: () => failNext('order/cashpay', 'network'), firstToasts: ['请求接口失败', '支付结果确认中'] },
    ],
    ['a provider that does not answer in time', { method: 'ALIPAY', first: () => __setPaymentAdapterForTests(provider('timeout')), then: 'paid', firstToasts: ['支付结果确认中'] }],
  ])('unknown: %s; the next tap pays the same order, charged once', async (_, { method, first, then, firstToasts }) => {
    const view = await open()
    view.payment.changePaymentMethod(method)
    first()
    await view.pay()
    expect(toasts()).toEqual(firstToasts)
    expect(view.payment.status.value).toBe('unknown')
    expect(view.payment.isDisableSubmitPayment.value).toBe(false)

    if (then) __setPaymentAdapterForTests(provider(then))
    vi.mocked(toast).mockClear()
    await view.pay()
    expect(toasts()).toEqual(['支付成功'])
    const { orders, debits } = ledger()
    expect(orders).toHaveLength(1)
    expect(orders[0].status).toBe('paid')
    expect(debits).toHaveLength(1)
  })

  it('a provider answer after the time-out completes the payment, once', async () => {
    __setPaymentAdapterForTests(provider('late'))
    const view = await open()
    view.payment.changePaymentMethod('ALIPAY')
    await view.pay()
    expect(toasts()).toEqual(['支付结果确认中'])
    await vi.waitFor(() => expect(toasts()).toEqual(['支付结果确认中', '支付成功']))
    expect(view.payment.status.value).toBe('paid')
    const { orders, debits } = ledger()
    expect(orders.map((order) => order.status)).toEqual(['paid'])
    expect(debits).toHaveLength(1)
    expect(pendingPaidOrders()).toEqual([orders[0].order_id])
  })

  it('an order of unknown outcome is kept for the session: the page opened again pays that order', async () => {
    __setPaymentAdapterForTests(provider('timeout'))
    const first = await open()
    first.payment.changePaymentMethod('ALIPAY')
    await first.pay()
    scope.stop()

    __setPaymentAdapterForTests(provider('paid'))
    const again = await open()
    expect(again.payment.status.value).toBe('unknown')
    again.payment.changePaymentMethod('ALIPAY')
    await again.pay()
    const { orders, debits } = ledger()
    expect(orders).toHaveLength(1)
    expect(orders[0].status).toBe('paid')
    expect(debits).toHaveLength(1)
  })

  it('a double tap and a reload of the rules mid-payment place one order and keep the button busy', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds the placement back, then lets the stand-in answer it.
    server.use(http.post(api('tarot/order'), async () => void (await gate)))
    const view = await open()
    const paying = Promise.all([view.pay(), view.pay()])
    await vi.waitFor(() => expect(view.payment.status.value).toBe('paying'))
    await view.payment.initPayment()
    expect(view.payment.isDisableSubmitPayment.value).toBe(true)
    release()
    await paying
    expect(ledger().orders).toHaveLength(1)
    expect(ledger().debits).toHaveLength(1)
    expect(view.payment.isDisableSubmitPayment.value).toBe(true)
    await view.pay()
    expect(ledger().orders).toHaveLength(1)
  })

  it('"支付成功", then 1900 ms later the page gives way to the order\'s questions and answers', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const view = await open()
      await view.pay()
      const orderId = ledger().orders[0].order_id
      vi.advanceTimersByTime(1899)
      expect(router.redirectTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(router.redirectTo).toHaveBeenCalledWith({ url: `/pages/user/questionAnswer?id=${orderId}` })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('before paying', () => {
  it.each([
    ['blanks only, typed', SAMPLE_HANDOVERS.ASTROLABE, '     '],
    ['four characters between blanks', SAMPLE_HANDOVERS.ASTROLABE, '  一二三四  '],
    ['three characters of two code units each', SAMPLE_HANDOVERS.ASTROLABE, '🙂🙂🙂'],
    ['a short question that came with the hand-over', { ...SAMPLE_HANDOVERS.DICE, question: '好吗' }, undefined],
    ['a hand-over whose question is blanks only, which is asked for again', { ...SAMPLE_HANDOVERS.DICE, question: '   ' }, ''],
  ])('%s: "问题不能少于5个字", nothing placed', async (_, handover, typed) => {
    const view = await open(handover)
    if (typed !== undefined) {
      expect(view.questionEditable.value).toBe(true)
      view.question.value = typed
    }
    await view.pay()
    expect(toasts()).toEqual(['问题不能少于5个字'])
    expect(ledger().orders).toEqual([])
  })

  it('sends a typed question without its surrounding blanks', async () => {
    const view = await open(SAMPLE_HANDOVERS.ASTROLABE)
    view.question.value = '  这张盘说明了什么？ '
    await view.pay()
    expect(ledger().orders[0].fields).toMatchObject({ question: '这张盘说明了什么？', record_name: '小屿的本命盘', type: 'NATAL' })
  })

  it.each([
    ['the suggested coupon', undefined],
    ['a coupon that makes it free', 'NUMBER'],
  ])('a balance below the full price asks for a recharge, with %s', async (_, math) => {
    setBalance('19.89')
    const view = await open()
    if (math) {
      const free = { ...view.coupon.value!, id: 3, coupon_detail_id: 503, coupon: { coupon_name: '免费咨询券', coupon_math: math, coupon_value: 1 } }
      view.coupon.value = free as CouponDetail
      expect(view.toPay.value).toBe(false)
    }
    await view.pay()
    expect(toasts()).toEqual(['请先完成充值'])
    expect(ledger().orders).toEqual([])
  })

  it('a short balance opens the recharge popup; once it completes the page reloads the balance and pays once', async () => {
    setBalance('5')
    const view = await open()
    const popup = { open: vi.fn(), close: vi.fn() }
    view.recharge.value = popup
    await view.pay()
    expect(popup.open).toHaveBeenCalledTimes(1)

    setBalance('50')
    await view.onRechargeComplete()
    expect(popup.close).toHaveBeenCalledTimes(1)
    expect(popup.open).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请先完成充值', '支付成功'])
    expect(ledger().orders).toEqual([expect.objectContaining({ kind: 'TAROT', status: 'paid', pay_method: 'CASH' })])
  })

  it.each([
    ['over the page below', 2, 'navigateBack'],
    ['alone on the stack (a reload)', 1, 'reLaunch'],
  ] as const)('opened %s without a hand-over it leaves and places nothing', async (_, depth, verb) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      vi.mocked(router.getCurrentPages).mockReturnValue(Array.from({ length: depth }, () => ({ route: 'x', options: {}, id: 1 })))
      scope = effectScope()
      scopes.push(scope)
      freshChannel()
      const view = scope.run(useConsultationPayment)!
      view.start()
      vi.advanceTimersByTime(300)
      expect(router[verb]).toHaveBeenCalledTimes(1)
      await view.pay()
      expect(view.payment.status.value).toBe('loading')
    } finally {
      vi.useRealTimers()
    }
    expect(ledger().orders).toEqual([])
  })

  it('the coupon row opens the picker with the chosen coupon, and its answer becomes the coupon', async () => {
    const view = await open()
    view.payment.changeAnswerFeeRules(1)
    await vi.waitFor(() => expect(view.payment.currentFeeRules.value?.rules_expert_count).toBe(3))
    view.openCouponPicker()
    const [{ url, events }] = vi.mocked(router.navigateTo).mock.calls.at(-1) as [{ url: string; events: Record<string, (list: unknown) => void> }]
    expect(url).toBe('/pages/questionPayment/coupon?goodsId=11&couponId=501&expert_num=3')
    const percent = { id: 2, coupon_detail_id: '9007199254740993', coupon_detail_status: 'PENDING', coupon: { coupon_name: '多人咨询折扣券', coupon_math: 'PERCENT', coupon_value: 85 } }
    events.backEvent([percent])
    expect(view.coupon.value).toEqual(percent)
    // 85 % of 49.90, sent whole.
    await view.pay()
    expect(ledger().orders[0]).toMatchObject({ pay_amount: '42.415', couponId: '9007199254740993' })
  })
})
