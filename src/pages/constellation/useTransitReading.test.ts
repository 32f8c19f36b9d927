import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { dossierReply, dossierTable } from '@mock/handlers/dossier'
import { failNext, payments, setBalance } from '@mock/handlers/payment'
import { BACK_EVENT } from '@/pages/archives/archivesRoutes'
import { __setPaymentAdapterForTests, setPaymentTimeout } from '@/platform/payment'
import { getCurrentPages, getOpenerEventChannel, navigateBack, navigateTo } from '@/platform/router'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { setCache, StorageKeys } from '@/utils/storage'
import { mountPageStack, settle, unmountPageStack } from '@/test/pageStackKit'
import { scriptProvider } from '@/test/paymentKit'
import { useTransitReading } from './useTransitReading'

const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn((text: string, options?: { icon?: string }) => log.push(`toast ${text}${options?.icon ? ` (${options.icon})` : ''}`)),
}))

const MOBILE = '13800138000'
const QUESTION = '我今年的事业运势如何'
const RULES = [
  { rules_price: 300, rules_expert_count: 1, goods_id: 3 },
  { rules_price: '1,500', rules_expert_count: 3, goods_id: 3 },
]

let reading: ReturnType<typeof useTransitReading>
const PAGES: Record<string, ReturnType<typeof defineComponent>> = {
  'pages/home/home': defineComponent(() => () => h('p', 'home')),
  'pages/constellation/result': defineComponent(() => {
    reading = useTransitReading()
    return () => h('p', 'transit')
  }),
  // The new-record form saves a record and answers it, as it does after "保存".
  'pages/archives/addAndIncreased': defineComponent(() => {
    formQueries.push({ ...getCurrentPages().at(-1)!.options })
    onMounted(async () => {
      await navigateBack()
      getOpenerEventChannel().emit(BACK_EVENT, dossierReply(dossierTable(userByMobile(MOBILE).id)[0]))
    })
    return () => h('p', 'form')
  }),
}

let stack: VueWrapper
const formQueries: Record<string, string>[] = []
let sent: SentRequest[]
let userId: number

const sentTo = (path: string) => sent.filter((request) => request.path === path)

/** The relaunch has started under fake timers: back to real time until the history has moved. */
async function landed(): Promise<void> {
  vi.useRealTimers()
  await vi.waitFor(() => expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/user/questionAnswer']))
}

/** Opens the page by its URL; answers the toasts shown while it loaded, then starts a fresh log. */
async function openTransit({ q = QUESTION, record = true } = {}): Promise<string[]> {
  if (record) setCache(StorageKeys.DOSSIER_INFO, dossierReply(dossierTable(userId)[0]))
  await navigateTo({ url: `/pages/constellation/result?q=${encodeURIComponent(q)}`, animation: 'none' })
  await settle()
  const shown = [...log]
  log.length = 0
  return shown
}

beforeEach(async () => {
  log.length = 0
  formQueries.length = 0
  const user = userByMobile(MOBILE)
  userId = user.id
  setCache(StorageKeys.ACCESS_TOKEN, openSession(user).token)
  setCache(StorageKeys.USER_INFO, { id: user.id })
  setBalance('1,280.00')
  server.use(http.get(api('answerfeerules/rules'), () => ok(RULES)))
  sent = recordRequests()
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

const methodRow = (key: string) => reading.methodOptions.value.find((option) => option.key === key)

describe('the transit reading: rules, account and methods', () => {
  it.each([
    ['a balance of "1,280.00" covers 300: 星钻 is chosen', { id: 1, money: '1,280.00' }, 'CASH', false],
    ['a balance below 300 leaves 星钻 barred', { id: 1, money: '299.99' }, 'WXPAY', true],
    ['an account without an id offers no 星钻', { money: '1,280.00' }, 'WXPAY', undefined],
  ])('%s', async (_name, account, method, barred) => {
    server.use(http.get(api('user/accountinfo'), () => ok(account)))
    await openTransit()
    expect([reading.method.value, methodRow('CASH')?.disable, reading.price.value]).toEqual([method, barred, 300])
    expect(reading.methodOptions.value.map((option) => option.label).slice(-2)).toEqual(['微信支付', '支付宝支付'])
  })

  it('a tile above the balance bars 星钻 and falls back to WeChat Pay', async () => {
    await openTransit()
    reading.chooseRule(1)
    expect([reading.method.value, methodRow('CASH')?.disable, reading.price.value]).toEqual(['WXPAY', true, '1,500'])
    reading.chooseMethod('CASH')
    expect(reading.method.value).toBe('WXPAY')
  })

  it('an empty rule list: no tiles, the button disabled, nothing ordered', async () => {
    server.use(http.get(api('answerfeerules/rules'), () => ok([])))
    await openTransit()
    expect([reading.rules.value, reading.canPay.value]).toEqual([[], false])
    await reading.pay()
    expect(sentTo('astrolabe/order')).toEqual([])
  })
})

describe('the transit reading: the chart', () => {
  it('is the natal chart of the stored record, asked without settings, again so on a reload', async () => {
    await openTransit()
    expect(reading.chart.value?.record_name).toBeTruthy()
    await reading.loadChart()
    const asked = sentTo('astrolabe/details').map((request) => request.fields)
    expect(asked).toEqual([
      { dossier_id: String(dossierTable(userId)[0].id), type: 'natal' },
      { dossier_id: String(dossierTable(userId)[0].id), type: 'natal' },
    ])
  })

  it('without a stored record opens the new-record form, does not take up its record, and cannot pay', async () => {
    await openTransit({ record: false })
    expect(formQueries).toEqual([{ type: 'add', userId: String(userId) }])
    expect(sentTo('astrolabe/details')).toEqual([])
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/home', 'pages/constellation/result'])
    expect([reading.chart.value, reading.canPay.value]).toEqual([null, false])
  })

  it('a refused chart shows its msg; the page stays without a chart and cannot pay', async () => {
    server.use(http.get(api('astrolabe/details'), () => fail('档案不存在')))
    expect(await openTransit()).toEqual(['toast 档案不存在'])
    expect([reading.chart.value, reading.canPay.value]).toEqual([null, false])
  })
})

describe('the transit reading: paying', () => {
  it('from the balance: a NATAL order at the price as received, "付款成功", then only its answers page 500 ms later', async () => {
    await openTransit()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await reading.pay()
    expect(log).toEqual(['toast 付款成功'])
    const [order] = payments().orders
    expect(order).toMatchObject({ kind: 'ASTROLABE', status: 'paid', pay_method: 'CASH', total_amount: '300', pay_amount: '300' })
    expect(order.fields).toEqual({
      order_id: '',
      goods_id: '3',
      question: QUESTION,
      record_name: reading.chart.value!.record_name,
      expert_count: '1',
      pay_method: 'CASH',
      total_amount: '300',
      pay_amount: '300',
      type: 'NATAL',
    })
    expect(reading.canPay.value).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/constellation/result')
    await vi.advanceTimersByTimeAsync(1)
    await landed()
    expect(getCurrentPages().map((page) => [page.route, page.options.id])).toEqual([['pages/user/questionAnswer', String(order.order_id)]])
  })

  it('through Alipay: busy through the provider call (a second tap sends nothing), "付款成功" at +1000 ms, the answers at +1500 ms', async () => {
    const provider = scriptProvider(['pending'])
    setPaymentTimeout(10_000)
    await openTransit()
    reading.chooseMethod('ALIPAY')
    const paying = reading.pay()
    await vi.waitFor(() => expect(sentTo('pay/params')).toHaveLength(1))
    await settle()
    expect(reading.canPay.value).toBe(false)
    await reading.pay()
    expect(sentTo('astrolabe/order')).toHaveLength(1)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    provider.release()
    await paying
    await vi.advanceTimersByTimeAsync(999)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['toast 付款成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/constellation/result')
    await vi.advanceTimersByTimeAsync(1)
    await landed()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/user/questionAnswer'])
    expect(payments().orders.map((order) => [order.status, order.pay_method])).toEqual([['paid', 'ALIPAY']])
  })

  it.each([
    ['WeChat Pay has no payment call: the failure toast', 'WXPAY', [], null, ['toast 付款失败 (error)']],
    ['Alipay cancelled: the failure toast', 'ALIPAY', ['cancelled'], null, ['toast 付款失败 (error)']],
    ['no Alipay answer in time: unknown, not failed', 'ALIPAY', ['timeout'], null, ['toast 支付结果确认中']],
    ['refused Alipay parameters end without a word', 'ALIPAY', [], 'pay/params', []],
    ['a refused balance payment says why', 'CASH', [], 'order/cashpay', ['toast 操作失败 (error)']],
  ] as const)('%s; the next tap re-sends the same order', async (_name, method, answers, refused, toasts) => {
    scriptProvider([...answers])
    await openTransit()
    reading.chooseMethod(method)
    if (refused) failNext(refused, 'refused')
    await reading.pay()
    expect(log).toEqual(toasts)
    expect(reading.canPay.value).toBe(true)
    const [order] = payments().orders
    expect(order).toMatchObject({ status: 'unpaid', pay_method: method })
    await reading.pay()
    expect(sentTo('astrolabe/order').map((request) => request.fields.order_id)).toEqual(['', String(order.order_id)])
    expect(payments().orders).toHaveLength(1)
  })

  it('a question of fewer than 5 characters places no order', async () => {
    await openTransit({ q: '  运势如何 ' })
    await reading.pay()
    expect(log).toEqual(['toast 问题不能少于5个字'])
    expect(sentTo('astrolabe/order')).toEqual([])
  })
})
