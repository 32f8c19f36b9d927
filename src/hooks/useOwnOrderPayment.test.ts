import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, type EffectScope } from 'vue'
import { delay } from 'msw'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { userByMobile } from '@mock/users'
import { payByOrderInfo, payments } from '@mock/handlers/payment'
import { setCreditDelay } from '@mock/wallet'
import { createRechargeOrder } from '@/api/payment'
import { __setPaymentAdapterForTests, setPaymentTimeout } from '@/platform/payment'
import { scriptProvider, type ScriptedAnswer } from '@/test/paymentKit'
import { useOwnOrderPayment, waitForCredit } from './useOwnOrderPayment'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

let scope: EffectScope

beforeEach(() => {
  scope = effectScope()
  signInForTest()
  setPaymentTimeout(60)
})
afterEach(() => {
  server.events.removeAllListeners()
  scope.stop()
  __setPaymentAdapterForTests(null)
  setPaymentTimeout(null)
})

/** The hook, and what each order request of the page carried as `order_id`. */
function page(onLatePaid?: (orderId: string) => void) {
  const own = scope.run(() => useOwnOrderPayment({ onLatePaid }))!
  const sentIds: string[] = []
  const topUp = (amount: number | string, method: 'ALIPAY' | 'WXPAY' = 'ALIPAY') =>
    own.pay({
      method,
      place: (orderId) => {
        sentIds.push(orderId)
        return createRechargeOrder({ order_id: orderId, pay_method: method, amount })
      },
    })
  return { own, sentIds, topUp }
}

const recharges = () => payments().orders.filter((order) => order.kind === 'RECHARGE')

describe('useOwnOrderPayment', () => {
  it.each<[string, ScriptedAnswer[], Array<number | string>, string[]]>([
    ['cancelled, then the same amount', ['cancelled', 'paid'], [20, 20], ['cancelled', 'paid']],
    ['cancelled, then another amount', ['cancelled', 'paid'], [20, 50], ['cancelled', 'paid']],
    ['paid, then another top-up', ['paid', 'paid'], [20, 10], ['paid', 'paid']],
    ['no answer in time, then paid', ['timeout', 'paid'], [20, 20], ['unknown', 'paid']],
    ['failed at the provider, then paid', ['failed', 'paid'], [20, 20], ['failed', 'paid']],
  ])('%s: the second order re-sends the first order id', async (_, answers, amounts, outcomes) => {
    scriptProvider(answers)
    const { own, sentIds, topUp } = page()
    const first = await topUp(amounts[0])
    const second = await topUp(amounts[1])

    expect([first?.outcome, second?.outcome]).toEqual(outcomes)
    expect(sentIds).toEqual(['', (first as { orderId: string }).orderId])
    expect(own.lastOrderId.value).toBe((second as { orderId: string }).orderId)
    // An unpaid order is answered again (for what the second request asks); a paid one is not reused.
    const orders = recharges()
    expect(orders.map((order) => order.status)).toEqual(outcomes[0] === 'paid' ? ['paid', 'paid'] : ['paid'])
    expect(orders.at(-1)!.pay_amount).toBe(String(amounts[1]))
    expect(own.busy.value).toBe(false)
  })

  it('takes one payment at a time: a second call while the first runs places nothing', async () => {
    scriptProvider(['slow'])
    const { own, topUp } = page()
    const first = topUp(20)
    expect(own.busy.value).toBe(true)
    expect(await topUp(20)).toBeNull()
    expect((await first)?.outcome).toBe('paid')
    expect(recharges()).toHaveLength(1)
  })

  it.each<[string, () => void, 'ALIPAY' | 'WXPAY', { stage: string; lastId: boolean }]>([
    ['a refused order', () => server.use(overrides.refused('recharge/order', '充值金额有误')), 'ALIPAY', { stage: 'order', lastId: false }],
    ['refused payment parameters', () => server.use(overrides.refused('pay/params')), 'ALIPAY', { stage: 'params', lastId: true }],
    ['lost payment parameters', () => server.use(overrides.networkError('pay/params')), 'ALIPAY', { stage: 'params', lastId: true }],
    ['WeChat Pay, which has no payment call here', () => {}, 'WXPAY', { stage: 'provider', lastId: true }],
  ])('%s fails at its stage and pays nothing', async (_, arrange, method, { stage, lastId }) => {
    scriptProvider(['paid'])
    arrange()
    const { own, topUp } = page()
    const result = await topUp(20, method)
    expect(result).toMatchObject({ outcome: 'failed', stage })
    expect(own.lastOrderId.value !== '').toBe(lastId)
    expect(recharges().filter((order) => order.status === 'paid')).toEqual([])
  })

  it('a paid answer after the time-out reaches onLatePaid for that order', async () => {
    __setPaymentAdapterForTests({
      async pay(_provider, orderInfo) {
        await delay(120)
        payByOrderInfo(orderInfo)
        return { outcome: 'paid' }
      },
    })
    const late = vi.fn()
    const { topUp } = page(late)
    const result = await topUp(20)
    expect(result?.outcome).toBe('unknown')
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith(result!.orderId))
    expect(late).toHaveBeenCalledTimes(1)
  })
})

describe('waitForCredit', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['credited 2 s after the payment', 2000, true, 3],
    ['never credited', Infinity, false, 8],
  ])('%s', async (_, creditDelay, credited, reads) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setCreditDelay(creditDelay)
    scriptProvider(['paid'])
    const { topUp } = page()
    const before = userByMobile('13800138000').money
    const accountReads = vi.fn()
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('user/accountinfo')) accountReads()
    })
    expect((await topUp(20))?.outcome).toBe('paid')

    const waiting = waitForCredit(before)
    await vi.advanceTimersByTimeAsync(8000)
    expect(await waiting).toBe(credited)
    expect(accountReads).toHaveBeenCalledTimes(reads)
  })
})
