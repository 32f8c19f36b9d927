import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Empty, Loading, NavBar, Popup } from 'vant'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { openSession, userByMobile, type MockUser } from '@mock/users'
import { payByOrderInfo, payments } from '@mock/handlers/payment'
import { VIP_PLANS } from '@mock/handlers/rewards'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { __setPaymentAdapterForTests, setPaymentTimeout } from '@/platform/payment'
import type { Query } from '@/platform/router'
import { setCache, StorageKeys } from '@/utils/storage'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  onLoad: (handler: (query: Query) => void) => pageHooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { scriptProvider } from '@/test/paymentKit'
import { tap } from '@/test/buttonKit'
import MemberPage from './member.vue'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanEmpty: Empty, VanLoading: Loading, VanNavBar: NavBar, VanPopup: Popup } }

let wrapper: VueWrapper | null = null
let sent: SentRequest[]
let user: MockUser

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  user = userByMobile('13800138000')
  const tokens = openSession(user)
  setCache(StorageKeys.USER_INFO, { ...user, ...tokens })
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setPaymentTimeout(5000)
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
  __setPaymentAdapterForTests(null)
  setPaymentTimeout(null)
})

async function openMember(query: Query = {}) {
  wrapper = mount(MemberPage, { global })
  pageHooks.load.forEach((load) => load(query))
  await flushPromises()
  await vi.waitFor(() => expect(wrapper!.find('.member__loading').exists()).toBe(false))
  return wrapper
}

const texts = (page: VueWrapper, selector: string) => page.findAll(selector).map((item) => item.text().replace(/\s+/g, ''))
const toasts = () => vi.mocked(toast).mock.calls.map(([text, options]) => [text, options?.icon])
const asked = (path: string) => sent.filter((request) => request.path === path)
const vipOrders = () => asked('vip/order').map((request) => request.fields)

async function pay(page: VueWrapper, method: 'WXPAY' | 'ALIPAY' = 'ALIPAY') {
  if (!page.find('[data-test="member-pay"]').exists()) {
    await page.get('[data-test="consent-box"]').trigger('click')
    await tap(page.get('[data-test="member-submit"]'))
  }
  if (method === 'ALIPAY') await page.get('[data-test="method-ALIPAY"]').trigger('click')
  await tap(page.get('[data-test="member-pay"]'))
}

describe('member centre', () => {
  it('a new user sees the first-month offer and its coupon pack; a returning member neither', async () => {
    const page = await openMember()
    expect(page.get('[data-test="member-state"]').text()).toBe('未开通')
    expect(page.get('[data-test="member-nickname"]').text()).toBe('汐舍用户8000')
    expect(texts(page, '[data-test="member-plan"]')).toEqual([
      '限时首月特惠连续包月首次开通次月起15/月自动续期可随时取消￥9.9',
      '季度会员￥45￥60',
      '年度会员￥158',
    ])
    expect(page.get('[data-test="member-pack"]').text()).toContain('首次开通，即送最高价值88澜屿币券包')
    expect(texts(page, '[data-test="pack-face"]')).toEqual(['30分钟', '1张', '50星钻'])
    expect(texts(page, '[data-test="member-benefit"]').at(-1)).toBe('敬请期待敬请期待')
    expect(page.findAll('[data-test="member-benefit"]')).toHaveLength(6)

    // Another plan hides the pack and shows its own line, when it has one.
    await page.findAll('[data-test="member-plan"]')[1].trigger('click')
    expect(page.find('[data-test="member-pack"]').exists()).toBe(false)
    expect(page.get('[data-test="member-describe"]').text()).toBe('一次开通三个月，畅享全部会员权益')
    await page.findAll('[data-test="member-plan"]')[2].trigger('click')
    expect(page.find('[data-test="member-describe"]').exists()).toBe(false)

    wrapper!.unmount()
    Object.assign(user, { fee_valid: 'Y', fee_enddate: '2027-01-29', fee_type: 'MONTH', fee_type_text: '连续包月', vip_order: 'Y' })
    const again = await openMember({ type: 'renew' })
    expect(again.get('[data-test="member-state"]').text()).toBe('2027-01-29到期')
    expect(texts(again, '[data-test="member-plan"]')[0]).toBe('连续包月自动续期可随时取消￥15')
    expect(again.find('[data-test="plan-badge"]').exists()).toBe(false)
    expect(again.find('[data-test="member-pack"]').exists()).toBe(false)
    expect(again.get('[data-test="member-submit"]').text()).toBe('立即续费')
  })

  it.each<[string, { arrange?: () => void; plan: number; price: string; accepted: boolean }]>([
    ['a new user', { plan: 0, price: '9.9', accepted: true }],
    ['a returning user, renewal "15"', { arrange: () => (user.vip_order = 'Y'), plan: 0, price: '15', accepted: true }],
    [
      'a returning user, renewal "0"',
      {
        arrange: () => {
          user.vip_order = 'Y'
          const plans = VIP_PLANS.map(({ months: _m, feeType: _f, ...plan }) => ({ ...plan, vip_renew_price: '0' }))
          server.use(http.get(api('vip/rules'), () => HttpResponse.json({ code: 1, msg: 'ok', data: plans })))
        },
        plan: 0,
        price: '9.9',
        // The stand-in's own plan still renews at 15 and refuses the amount.
        accepted: false,
      },
    ],
    ['a plain plan', { arrange: () => (user.vip_order = 'Y'), plan: 1, price: '45', accepted: true }],
  ])('%s: the tile, the popup and the order agree on the price', async (_, { arrange, plan, price, accepted }) => {
    arrange?.()
    const page = await openMember()
    await page.findAll('[data-test="member-plan"]')[plan].trigger('click')
    expect(page.findAll('[data-test="plan-price"]')[plan].text()).toBe(`￥${price}`)
    await pay(page, 'WXPAY')
    expect(page.get('[data-test="member-pay"]').text()).toBe(`￥${price}确认支付`)
    expect(vipOrders()).toEqual([{ order_id: '', vip_id: String(VIP_PLANS[plan].vip_id), pay_method: 'WXPAY', total_amount: price, pay_amount: price }])
    expect(payments().orders.filter((order) => order.kind === 'VIP')).toHaveLength(accepted ? 1 : 0)
  })

  it('the box and "阅读并同意" toggle consent, the title opens the agreement; without consent the fixed toast', async () => {
    server.use(http.get(api('protocol/vip'), () => HttpResponse.json({ code: 1, msg: 'ok', data: { content_id: '21&x=1', content_title: '会员协议' } })))
    const page = await openMember()
    const submit = async () => {
      vi.mocked(toast).mockClear()
      await tap(page.get('[data-test="member-submit"]'))
      return page.find('[data-test="member-pay"]').exists()
    }
    expect(page.get('[data-test="member-submit"]').text()).toBe('立即开通')
    expect(page.get('[data-test="consent-title"]').text()).toBe('《会员协议》')

    await page.get('[data-test="consent-title"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)).toEqual(['/pages/agreement/info?id=21%26x%3D1'])
    expect(await submit()).toBe(false)
    expect(toasts()).toEqual([['请阅读并同意《VIP会员服务协议》', 'none']])

    await page.get('[data-test="consent-box"]').trigger('click')
    await page.get('[data-test="consent-text"]').trigger('click')
    expect(await submit()).toBe(false)
    await page.get('[data-test="consent-text"]').trigger('click')
    expect(page.get('[data-test="consent-box"]').attributes('aria-checked')).toBe('true')
    expect(await submit()).toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each<[string, { method?: 'ALIPAY'; arrange?: () => void; shown: Array<[string, string]>; placed: number }]>([
    ['WeChat Pay, the default, places the order and ends in "付款失败"', { shown: [['付款失败', 'error']], placed: 1 }],
    ['Alipay cancelled at the provider', { method: 'ALIPAY', shown: [['付款失败', 'error']], placed: 1 }],
    ['refused Alipay parameters', { method: 'ALIPAY', arrange: () => server.use(overrides.refused('pay/params')), shown: [['付款失败', 'error']], placed: 1 }],
    ['a refused order shows its reason', { arrange: () => server.use(overrides.refused('vip/order', '会员套餐已下架')), shown: [['会员套餐已下架', 'error']], placed: 0 }],
  ])('%s', async (_, { method, arrange, shown, placed }) => {
    scriptProvider(['cancelled'])
    arrange?.()
    const page = await openMember()
    await pay(page, method ?? 'WXPAY')
    expect(toasts()).toEqual(shown)
    expect(payments().orders.filter((order) => order.kind === 'VIP' && order.status === 'unpaid')).toHaveLength(placed)
    expect(page.get('[data-test="member-pay"]').attributes('disabled')).toBeUndefined()
    expect(page.find('[data-test="method-WXPAY"]').exists()).toBe(true)
  })

  it('cancelled, then paid with the same order; "付款成功" a second later and nothing else; the next order re-sends the id', async () => {
    scriptProvider(['cancelled'])
    const page = await openMember()
    await pay(page)
    const firstId = String(payments().orders[0].order_id)

    // The provider's sheet stays up until the test answers it: a second tap meanwhile does nothing.
    let answer!: () => void
    __setPaymentAdapterForTests({
      pay: (_provider, orderInfo) =>
        new Promise((resolve) => {
          answer = () => resolve(payByOrderInfo(orderInfo) ? { outcome: 'paid' } : { outcome: 'failed' })
        }),
    })
    await tap(page.get('[data-test="member-pay"]'))
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(page.get('[data-test="member-pay"]').attributes('disabled')).toBeDefined()
    await tap(page.get('[data-test="member-pay"]'))
    expect(vipOrders()).toHaveLength(2)

    answer()
    await flushPromises()
    expect(toasts()).toEqual([['付款失败', 'error']])
    await vi.waitFor(() => expect(toasts()).toEqual([['付款失败', 'error'], ['付款成功', 'success']]), { timeout: 1500 })
    expect(user).toMatchObject({ fee_valid: 'Y', vip_order: 'Y', fee_type_text: '连续包月' })
    expect(page.find('[data-test="member-pay"]').exists()).toBe(true)
    expect(page.get('[data-test="member-state"]').text()).toBe('未开通')
    expect(asked('vip/info')).toHaveLength(1)

    scriptProvider(['cancelled'])
    await tap(page.get('[data-test="member-pay"]'))
    expect(vipOrders().map((fields) => fields.order_id)).toEqual(['', firstId, firstId])
  })

  it('a refused plan list shows an error with a retry, which asks only for what is missing', async () => {
    server.use(overrides.refused('vip/rules'))
    const page = await openMember()
    expect(page.find('[data-test="member-error"]').exists()).toBe(true)
    expect(page.find('[data-test="member-submit"]').exists()).toBe(false)

    server.resetHandlers()
    await tap(page.get('[data-test="member-retry"]'))
    await vi.waitFor(() => expect(page.findAll('[data-test="member-plan"]')).toHaveLength(3))
    expect(['vip/info', 'vip/rules', 'vip/generalbenefit', 'protocol/vip'].map((path) => asked(path).length)).toEqual([1, 2, 1, 1])
  })
})
