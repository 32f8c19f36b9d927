import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import { failNext, payments, setBalance } from '@mock/handlers/payment'
import { generateDice } from '@/api/divination'
import { sendPaidOrderToExperts } from '@/app/paidOrderOutbox'
import { __setPaymentAdapterForTests, setPaymentTimeout } from '@/platform/payment'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getCache, ONE_DAY_TTL, setCache, StorageKeys } from '@/utils/storage'
import { mountPageStack, settle, unmountPageStack } from '@/test/pageStackKit'
import { scriptProvider } from '@/test/paymentKit'
import { useDiceUnlock } from './useDiceUnlock'

const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn((text: string, options?: { icon?: string }) => log.push(`toast ${text}${options?.icon ? ` (${options.icon})` : ''}`)),
}))
vi.mock('@/app/paidOrderOutbox', () => ({ sendPaidOrderToExperts: vi.fn() }))

let unlock: ReturnType<typeof useDiceUnlock>
const PAGES: Record<string, ReturnType<typeof defineComponent>> = {
  'pages/home/home': defineComponent(() => () => h('p', 'home')),
  'pages/horoscope/unlock': defineComponent(() => {
    unlock = useDiceUnlock()
    return () => h('p', 'unlock')
  }),
}

let stack: VueWrapper
/** The `order_id` each dice order was placed with. */
const placedWith: string[] = []

/** The page's relaunch has landed: back on real timers, the stack holds only the answers page. */
async function landed(): Promise<void> {
  vi.useRealTimers()
  await vi.waitFor(() => expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/user/questionAnswer']))
}

async function openUnlock({ withThrow = true } = {}) {
  if (withThrow) {
    setCache(StorageKeys.DICE_DATA, (await generateDice()).data, ONE_DAY_TTL)
    setCache(StorageKeys.DICE_QUESTION, '这次跳槽是不是好时机？')
  }
  await navigateTo({ url: '/pages/horoscope/unlock' })
  await settle()
  await vi.waitFor(() => expect(unlock.account.value).not.toBeNull())
  log.length = 0
  return unlock
}

beforeEach(async () => {
  log.length = 0
  placedWith.length = 0
  vi.mocked(sendPaidOrderToExperts).mockClear()
  signInForTest(undefined, { withUserInfo: true })
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('dice/order')) placedWith.push(new URLSearchParams(await request.clone().text()).get('order_id') ?? '')
  })
  setPaymentTimeout(80)
  stack = await mountPageStack((route) => PAGES[route])
  await settle()
})

afterEach(() => {
  vi.useRealTimers()
  server.events.removeAllListeners()
  unmountPageStack(stack)
  __setPaymentAdapterForTests(null)
  setPaymentTimeout(null)
})

const methodRow = (key: string) => unlock.methodOptions.value.find((option) => option.key === key)

describe('the dice answer page: choosing', () => {
  const rules = [
    { rules_price: 300, rules_expert_count: 1 },
    { rules_price: '1,500', rules_expert_count: 3 },
    { rules_price: '100.00', rules_expert_count: 5 },
  ]

  it.each([
    ['a balance of "1,280.00" covers 300', '1,280.00', 'CASH', false],
    ['a balance equal to the price', '300.00', 'CASH', false],
    ['a balance below the price', '299.99', 'WXPAY', true],
  ])('starts with 星钻 when %s', async (_name, balance, method, barred) => {
    setBalance(balance)
    server.use(http.get(api('answerfeerules/rules'), () => ok(rules)))
    await openUnlock()
    expect([unlock.method.value, methodRow('CASH')?.disable, unlock.price.value]).toEqual([method, barred, 300])
  })

  it('a dearer rule bars 星钻 and falls back to WeChat Pay; a cheaper one frees it without choosing it', async () => {
    setBalance('400')
    server.use(http.get(api('answerfeerules/rules'), () => ok(rules)))
    await openUnlock()
    unlock.chooseRule(1)
    expect([unlock.method.value, methodRow('CASH')?.disable, unlock.price.value, unlock.expertCount.value]).toEqual(['WXPAY', true, '1,500', 3])
    unlock.chooseMethod('CASH')
    expect(unlock.method.value).toBe('WXPAY')
    unlock.chooseRule(2)
    expect([unlock.method.value, methodRow('CASH')?.disable]).toEqual(['WXPAY', false])
    unlock.chooseMethod('CASH')
    expect(unlock.method.value).toBe('CASH')
  })
})

describe('the dice answer page: paying', () => {
  it('from the balance: "付款成功", the throw and question gone, the order to the experts, then only its answers page', async () => {
    await openUnlock()
    expect(unlock.method.value).toBe('CASH')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await unlock.pay()
    const [order] = payments().orders
    expect(order).toMatchObject({ kind: 'DICE', status: 'paid', pay_method: 'CASH', total_amount: '19.90', couponId: '' })
    expect(order.fields).not.toHaveProperty('goods_id')
    expect(JSON.parse(order.fields.answer)).toEqual({ sign: expect.any(String), house: expect.any(String), planet: expect.any(String) })
    expect(log).toEqual(['toast 付款成功'])
    expect([getCache(StorageKeys.DICE_DATA), getCache(StorageKeys.DICE_QUESTION)]).toEqual([null, null])
    expect(sendPaidOrderToExperts).toHaveBeenCalledWith(order.order_id)
    expect(unlock.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/horoscope/unlock')
    await vi.advanceTimersByTimeAsync(1)
    await landed()
    expect(getCurrentPages().map((page) => [page.route, page.options.id])).toEqual([['pages/user/questionAnswer', String(order.order_id)]])
  })

  it('a refused balance payment says why; the next tap places the same order again and pays it', async () => {
    await openUnlock()
    failNext('order/cashpay', 'refused')
    await unlock.pay()
    expect(log).toEqual(['toast 操作失败 (error)'])
    expect(unlock.busy.value).toBe(false)
    await unlock.pay()
    const orders = payments().orders
    expect(orders).toHaveLength(1)
    expect(placedWith).toEqual(['', String(orders[0].order_id)])
    expect(orders[0].status).toBe('paid')
  })

  it('through Alipay: the throw goes at once, "付款成功" after 1000 ms, the answers page after 1500 ms', async () => {
    scriptProvider(['paid'])
    await openUnlock()
    unlock.chooseMethod('ALIPAY')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await unlock.pay()
    expect(getCache(StorageKeys.DICE_DATA)).toBeNull()
    expect(sendPaidOrderToExperts).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['toast 付款成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/horoscope/unlock')
    await vi.advanceTimersByTimeAsync(1)
    await landed()
  })

  it('an Alipay answer that never comes is unknown, not a failure; a double tap starts one payment', async () => {
    const provider = scriptProvider(['timeout'])
    await openUnlock()
    unlock.chooseMethod('ALIPAY')
    await Promise.all([unlock.pay(), unlock.pay()])
    expect([provider.calls, placedWith.length]).toEqual([1, 1])
    expect(log).toEqual(['toast 支付结果确认中'])
    expect(unlock.busy.value).toBe(false)
    expect(getCache(StorageKeys.DICE_DATA)).not.toBeNull()
  })

  it.each([
    ['WeChat Pay: the order is placed and the payment fails', 'WXPAY', [], ['toast 付款失败 (error)']],
    ['Alipay cancelled: the failure toast', 'ALIPAY', ['cancelled'], ['toast 付款失败 (error)']],
  ] as const)('%s', async (_name, method, answers, toasts) => {
    scriptProvider([...answers])
    await openUnlock()
    unlock.chooseMethod(method)
    await unlock.pay()
    expect(log).toEqual(toasts)
    expect(payments().orders.map((order) => [order.kind, order.status, order.pay_method])).toEqual([['DICE', 'unpaid', method]])
    expect(getCache(StorageKeys.DICE_DATA)).not.toBeNull()
  })

  it('without a stored throw it shows no dice and sends nothing', async () => {
    await openUnlock({ withThrow: false })
    await unlock.pay()
    expect([unlock.thrown.value, placedWith, log]).toEqual([null, [], []])
  })
})
