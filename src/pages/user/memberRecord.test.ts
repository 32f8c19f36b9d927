import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Empty, List, Loading, NavBar, PullRefresh, Swipe, SwipeItem } from 'vant'
import { server } from '@mock/node'
import { type MockUser } from '@mock/users'
import { vipRecords, type VipRecordRow } from '@mock/handlers/rewards'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  onLoad: (handler: () => void) => pageHooks.load.push(handler),
}))

import { navigateTo } from '@/platform/router'
import RecordPage from './memberRecord.vue'
import { useMemberRecords } from './useMemberRecords'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanEmpty: Empty, VanList: List, VanLoading: Loading, VanNavBar: NavBar, VanPullRefresh: PullRefresh, VanSwipe: Swipe, VanSwipeItem: SwipeItem },
}

let wrapper: VueWrapper | null = null
let sent: SentRequest[]
let user: MockUser

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  user = signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
})

function record(index: number, fields: Partial<VipRecordRow> = {}): VipRecordRow {
  return {
    id: 9000 + index,
    order_id: 8000 + index,
    vip: { vip_id: 1, vip_name: '连续包月' },
    vip_date: '2026-12-29至2027-01-29',
    paydetail: { pay_account: 'ALIPAY' },
    order_addtimes: '2026-12-29 10:00:00',
    order_amount_paid: '9.90',
    renews: true,
    ...fields,
  }
}

const orderRequests = () => sent.filter((request) => request.path === 'vip/orders').map((request) => request.fields)
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

describe('membership records', () => {
  it('asks page 1 of both tabs at once; renewals carry the cancel line and, under them, the promises and the agreements', async () => {
    vipRecords(user).push(
      record(1, { vip: { vip_id: 2, vip_name: '季度会员' }, paydetail: { pay_account: 'WXPAY' }, order_amount_paid: '45.00', renews: false }),
      record(2),
      record(3, { paydetail: { pay_account: 'CASH' } }),
    )
    wrapper = mount(RecordPage, { global })
    pageHooks.load.forEach((load) => load())
    await settle()

    expect(orderRequests()).toEqual([
      { page: '1', category: 'new' },
      { page: '1', category: 'renew' },
    ])
    const pane = (category: string) => wrapper!.get(`[data-test="pane-${category}"]`)
    const rows = (category: string) => pane(category).findAll('[data-test="record-row"]').map((row) => row.text().replace(/\s+/g, ''))
    expect(rows('new')).toEqual([
      '季度会员交易成功权益时间：2026-12-29至2027-01-29支付方式：微信支付2026-12-2910:00:0045.00元',
      '连续包月交易成功权益时间：2026-12-29至2027-01-29支付方式：支付宝2026-12-2910:00:009.90元',
      '连续包月交易成功权益时间：2026-12-29至2027-01-29支付方式：2026-12-2910:00:009.90元',
    ])
    expect(rows('renew')).toEqual([
      '连续包月交易成功权益时间：2026-12-29至2027-01-29支付方式：支付宝取消自动续费2026-12-2910:00:009.90元',
      '连续包月交易成功权益时间：2026-12-29至2027-01-29支付方式：取消自动续费2026-12-2910:00:009.90元',
    ])
    expect(pane('new').find('[data-test="record-promises"]').exists()).toBe(false)
    expect(pane('renew').get('[data-test="record-promises"]').text().replace(/\s+/g, '')).toBe('服务承诺续费低价连续开通更优惠续费提醒自动扣费前5日通知随时取消可随时取消自动续费')

    for (const link of pane('renew').findAll('[data-test="record-agreement"]')) await link.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)).toEqual(['/pages/agreement/info?id=11', '/pages/agreement/info?id=9'])
    await wrapper.get('[data-test="tab-renew"]').trigger('click')
    expect(wrapper.get('[data-test="tab-renew"]').attributes('aria-selected')).toBe('true')
  })

  it('an empty tab reads "暂无数据"', async () => {
    wrapper = mount(RecordPage, { global })
    pageHooks.load.forEach((load) => load())
    await settle()
    expect(wrapper.get('[data-test="pane-new"]').text()).toContain('暂无数据')
  })

  it('a list with one page never asks for page 2; two scrolls to the end of a longer one ask page 2 once', async () => {
    for (let i = 0; i < 12; i++) vipRecords(user).push(record(i, { renews: i < 3 }))
    const scope = effectScope()
    const { lists, start } = scope.run(useMemberRecords)!
    start()
    start()
    await settle()
    const [purchases, renewals] = lists
    expect([purchases.rows.value.length, renewals.rows.value.length]).toEqual([10, 3])

    void renewals.loadMore()
    void purchases.loadMore()
    void purchases.loadMore()
    await settle()
    void purchases.loadMore()
    await settle()
    expect(orderRequests()).toEqual([
      { page: '1', category: 'new' },
      { page: '1', category: 'renew' },
      { page: '2', category: 'new' },
    ])
    expect(purchases.rows.value.map((row) => row.id)).toEqual(Array.from({ length: 12 }, (_, i) => 9000 + i))
    scope.stop()
  })
})
