import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Empty, List, Loading, NavBar, PullRefresh } from 'vant'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { userByMobile } from '@mock/users'
import { payByOrderInfo, payments } from '@mock/handlers/payment'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { __setPaymentAdapterForTests, setPaymentTimeout } from '@/platform/payment'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  onLoad: (handler: () => void) => pageHooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

import { navigateBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { scriptProvider } from '@/test/paymentKit'
import { tap } from '@/test/buttonKit'
import WalletPage from './recharge.vue'
import RecordPage from './record.vue'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanEmpty: Empty, VanList: List, VanLoading: Loading, VanNavBar: NavBar, VanPullRefresh: PullRefresh },
}

let wrapper: VueWrapper | null = null
let sent: SentRequest[]

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  signInForTest()
  setPaymentTimeout(5000)
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
  __setPaymentAdapterForTests(null)
  setPaymentTimeout(null)
  vi.useRealTimers()
})

async function openWallet() {
  wrapper = mount(WalletPage, { global })
  pageHooks.load.forEach((load) => load())
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const orderRequests = () => sent.filter((request) => request.path === 'recharge/order').map((request) => request.fields)

describe('wallet recharge page', () => {
  it('shows the balance and a tile per package: the first-recharge offer, and a bonus line only above 0', async () => {
    const page = await openWallet()
    expect(page.get('[data-test="wallet-money"]').text()).toBe('1,288.00')
    const tiles = page.findAll('[data-test="wallet-goods"]')
    expect(tiles.map((tile) => tile.findAll('span').map((line) => line.text()))).toEqual([
      ['首充特惠', '￥6.00', '含赠送4星钻', '10星钻'],
      ['￥30.00', '30星钻'],
      ['￥98.00', '含赠送10星钻', '108星钻'],
    ])
    expect(tiles.map((tile) => tile.get('[data-test="goods-price"]').classes('wallet__price--offer'))).toEqual([true, false, false])
    expect(tiles[0].attributes('aria-checked')).toBe('true')
  })

  it.each<[string, { method?: 'ALIPAY'; arrange?: () => void; shown: string[] }]>([
    ['WeChat Pay, the default, places the order and ends in "支付失败"', { shown: ['支付失败'] }],
    ['Alipay cancelled at the provider', { method: 'ALIPAY', shown: ['支付失败'] }],
    ['a refused order shows the reason', { arrange: () => server.use(overrides.refused('recharge/order', '充值套餐已下架')), shown: ['充值套餐已下架'] }],
    ['refused Alipay parameters end quietly', { method: 'ALIPAY', arrange: () => server.use(overrides.refused('pay/params')), shown: [] }],
  ])('%s', async (_, { method, arrange, shown }) => {
    scriptProvider(['cancelled'])
    arrange?.()
    const page = await openWallet()
    if (method) await page.get(`[data-test="method-${method}"]`).trigger('click')
    await tap(page.get('[data-test="wallet-pay"]'))

    expect(orderRequests()).toEqual([{ order_id: '', goods_id: '301', pay_method: method ?? 'WXPAY' }])
    expect(toasts()).toEqual(shown)
    expect(page.get('[data-test="wallet-pay"]').attributes('disabled')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('cancelled, then another package paid: the same order id again, busy throughout, "支付成功" a second later and back', async () => {
    scriptProvider(['cancelled'])
    const page = await openWallet()
    await page.get('[data-test="method-ALIPAY"]').trigger('click')
    await tap(page.get('[data-test="wallet-pay"]'))
    const firstId = payments().orders[0].order_id

    // The provider's sheet stays up until the test answers it.
    let answer!: (paid: boolean) => void
    __setPaymentAdapterForTests({
      pay: (_provider, orderInfo) =>
        new Promise((resolve) => {
          answer = (paid) => resolve(paid && payByOrderInfo(orderInfo) ? { outcome: 'paid' } : { outcome: 'cancelled' })
        }),
    })
    await page.findAll('[data-test="wallet-goods"]')[2].trigger('click')
    await tap(page.get('[data-test="wallet-pay"]'))
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(page.get('[data-test="wallet-pay"]').attributes('disabled')).toBeDefined()
    await tap(page.get('[data-test="wallet-pay"]'))
    expect(orderRequests()).toHaveLength(2)

    answer(true)
    await flushPromises()
    expect(toasts()).toEqual(['支付失败'])
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledTimes(1), { timeout: 1500 })
    expect(toasts()).toEqual(['支付失败', '支付成功'])
    expect(page.get('[data-test="wallet-pay"]').attributes('disabled')).toBeDefined()

    expect(orderRequests()).toEqual([
      { order_id: '', goods_id: '301', pay_method: 'ALIPAY' },
      { order_id: String(firstId), goods_id: '303', pay_method: 'ALIPAY' },
    ])
    expect(payments().orders).toEqual([expect.objectContaining({ order_id: firstId, status: 'paid', pay_amount: '98', credit: '108' })])
    expect(userByMobile('13800138000').money).toBe('1,396.00')
  })

  it('a refused load shows an error with a retry; without packages a tap sends nothing', async () => {
    server.use(overrides.refused('recharge/rules'))
    const page = await openWallet()
    expect(page.find('[data-test="wallet-error"]').exists()).toBe(true)
    expect(page.find('[data-test="wallet-pay"]').exists()).toBe(false)

    server.resetHandlers()
    server.use(http.get(api('recharge/rules'), () => HttpResponse.json({ code: 1, msg: 'ok', data: [] })))
    await tap(page.get('[data-test="wallet-retry"]'))
    expect(page.find('[data-test="wallet-error"]').exists()).toBe(false)
    expect(page.get('[data-test="wallet-money"]').text()).toBe('1,288.00')
    await tap(page.get('[data-test="wallet-pay"]'))
    expect(orderRequests()).toEqual([])
  })
})

describe('recharge history', () => {
  it('names the way each top-up was paid, ten a page', async () => {
    wrapper = mount(RecordPage, { global })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper!.findAll('[data-test="record-row"]')).toHaveLength(6)
    })
    const rows = wrapper.findAll('[data-test="record-row"]')
    expect(rows.map((row) => [row.get('[data-test="record-source"]').text(), row.find('img').exists() ? row.get('img').attributes('src') : ''])).toEqual([
      ['支付宝', '/static/recharge/zfb.png'],
      ['系统充值', ''],
      ['微信支付', '/static/recharge/wx.png'],
      ['支付宝', '/static/recharge/zfb.png'],
      ['', ''],
      ['微信支付', '/static/recharge/wx.png'],
    ])
    expect(rows[2].text().replace(/\s+/g, '')).toMatch(/^微信支付交易成功充值时间：[\d\-:]+实际到账：1000星钻合计：￥1,000\.00$/)
    expect(sent.filter((request) => request.path === 'recharge/record').map((request) => request.fields)).toEqual([{ page: '1', pageSize: '10' }])
  })

  it('an empty history reads "暂无内容"', async () => {
    server.use(http.get(api('recharge/record'), () => HttpResponse.json({ code: 1, msg: 'ok', data: { data: [], total: 0, current_page: 1, last_page: 1 } })))
    wrapper = mount(RecordPage, { global })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper!.text()).toContain('暂无内容')
    })
  })
})
