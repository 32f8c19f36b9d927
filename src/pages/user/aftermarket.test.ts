import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Empty, List, Loading, NavBar, Popup, PullRefresh } from 'vant'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { openSession, userByMobile, type MockUser } from '@mock/users'
import { afterSalesRecord, firstOrderId } from '@mock/handlers/aftersales'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { setCache, StorageKeys } from '@/utils/storage'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onLoad: (handler: (query: Record<string, string>) => void) => pageHooks.load.push(handler),
}))
const ui = vi.hoisted(() => ({ modal: vi.fn(async () => ({ confirm: true, cancel: false })), toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))

import AfterSalesPage from './aftermarket.vue'
import AfterSalesCard from './components/AfterSalesCard.vue'
import { afterSalesControl, tabFromQuery } from './useAfterSales'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanEmpty: Empty, VanList: List, VanLoading: Loading, VanNavBar: NavBar, VanPopup: Popup, VanPullRefresh: PullRefresh },
}

let wrapper: VueWrapper | null = null
let sent: SentRequest[]
let user: MockUser

const settle = async (ms = 5) => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, ms))
  }
}
/** The shared button fires 200 ms after a tap. */
const tap = async (selector: string) => {
  await wrapper!.get(selector).trigger('click')
  await new Promise((resolve) => setTimeout(resolve, 230))
  await settle()
}

async function openPage(query: Record<string, string> = {}) {
  wrapper = mount(AfterSalesPage, { global, attachTo: document.body })
  pageHooks.load.forEach((load) => load(query))
  await settle()
  return wrapper
}

const paths = () => sent.map((request) => request.path)
const applies = () => sent.filter((request) => request.path === 'order/aftersales')
const cards = () => wrapper!.findAll('.paged-list [data-test^="card-"]')

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  user = userByMobile('13800138000')
  const session = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, session.token)
  setCache(StorageKeys.USER_INFO, { id: user.id, nickname: '海边的星', avatar: '/static/basic/avatar.png' })
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
})

describe('after-sales control', () => {
  it.each([
    ['paid "0.00", even with "N"', { order_amount_paid: '0.00', order_is_return: 'N' }, 'none'],
    ['paid the number 0, with a refund', { order_amount_paid: 0, order_is_return: 'Y', refund: { order_return_status: 'RETURN_DONE' } }, 'none'],
    ['paid "0"', { order_amount_paid: '0', order_is_return: 'N' }, 'none'],
    ['an empty amount is no zero', { order_amount_paid: '', order_is_return: 'N' }, 'apply'],
    ['"N" with a refund still offers a request', { order_amount_paid: '9.90', order_is_return: 'N', refund: { order_return_status: 'RETURN_PENDING' } }, 'apply'],
    ['under review', { order_amount_paid: '9.90', order_is_return: 'Y', refund: { order_return_status: 'RETURN_PENDING' } }, '审核中'],
    ['being paid back', { order_amount_paid: '9.90', order_is_return: 'Y', refund: { order_return_status: 'RETURN_DOING' } }, '打款中'],
    ['finished', { order_amount_paid: '9.90', order_is_return: 'Y', refund: { order_return_status: 'RETURN_DONE' } }, '售后完成'],
    ['an unknown status', { order_amount_paid: '9.90', order_is_return: 'Y', refund: { order_return_status: 'RETURN_CLOSED' } }, 'none'],
    ['a request without a record', { order_amount_paid: '9.90', order_is_return: 'Y' }, 'none'],
  ])('%s', (_, row, control) => {
    expect(afterSalesControl({ order_id: 1, ...row })).toBe(control)
  })

  it.each([
    ['1', 1],
    ['3', 3],
    [undefined, 0],
    ['7', 0],
    ['x', 0],
    ['1.5', 0],
  ])('query id %s selects tab %i', (id, tab) => {
    expect(tabFromQuery(id)).toBe(tab)
  })
})

describe('after-sales page', () => {
  it('opened from the call history, shows the call tab and asks for call orders first', async () => {
    await openPage({ id: '1' })
    expect(paths()[0]).toBe('order/voiceexpertlist')
    expect(paths()).not.toContain('order/qaexpertlist')
    expect(wrapper!.get('[data-test="heading"]').text()).toBe('连麦')
    expect(sent[0].fields).toEqual({ page: '1', pageSize: '15' })
    const first = cards()[0].text()
    expect(first).toContain('时长：3 分钟')
    expect(first).toContain('星钻/分钟')
  })

  it.each<Record<string, string>>([{}, { id: '7' }, { id: 'x' }])('with query %o opens on the question tab', async (query) => {
    await openPage(query)
    expect(paths()[0]).toBe('order/qaexpertlist')
    expect(wrapper!.get('[data-test="tab-0"]').attributes('aria-selected')).toBe('true')
    expect(cards()[0].text()).toContain('海边的星')
  })

  it('draws each kind with its own units; the call length reads " 分钟" on the card and "分钟" in the popup', async () => {
    await openPage({ id: '2' })
    const recharge = cards()[0].text()
    expect(recharge).toContain('支付宝支付')
    expect(recharge).toContain('充值金额：6.00元')
    expect(recharge).toContain('实际到账：60星钻')

    const call = { order_id: 1, order_amount_paid: '18.00', order_is_return: 'N', live: { live_duration: 3 } }
    expect(mount(AfterSalesCard, { global, props: { kind: 'voice', row: call } }).get('[data-test="duration"]').text()).toBe('时长：3 分钟')
    expect(mount(AfterSalesCard, { global, props: { kind: 'voice', row: call, summary: true } }).get('[data-test="duration"]').text()).toBe('时长：3分钟')
  })

  it.each(['qa', 'voice', 'recharge', 'test'] as const)('a %s card without its nested records shows empty texts', (kind) => {
    const card = mount(AfterSalesCard, { global, props: { kind, row: { order_id: 1, order_amount_paid: '5.00', order_is_return: 'N' } } })
    expect(card.text()).not.toMatch(/undefined|null/)
    expect(card.find('[data-test="apply"]').exists()).toBe(true)
  })

  it('a tap on a tab reloads it, also when it is already selected', async () => {
    await openPage()
    await wrapper!.get('[data-test="tab-0"]').trigger('click')
    await settle()
    expect(paths().filter((path) => path === 'order/qaexpertlist')).toHaveLength(2)
  })

  it('a late reply of the previous tab never lands in the selected one', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(api('order/qaexpertlist'), async () => {
        await gate
        return undefined
      }),
    )
    await openPage()
    await wrapper!.get('[data-test="tab-1"]').trigger('click')
    await settle()
    release()
    await settle()
    expect(wrapper!.findAll('[data-test="card-qa"]')).toHaveLength(0)
    expect(wrapper!.findAll('[data-test="card-voice"]')).toHaveLength(15)
    expect(wrapper!.get('[data-test="heading"]').text()).toBe('连麦')
  })

  it('"申请售后" → "确认" sends the order id alone, once however often it is tapped, then reloads and shows "审核中"', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(api('order/aftersales'), async () => {
        await gate
        return undefined
      }),
    )
    await openPage()
    const orderId = firstOrderId('qa')
    await tap('.paged-list [data-test="apply"]')
    const popup = wrapper!.get('[data-test="apply-popup"]')
    expect(popup.text()).toContain('选择售后类型')
    expect(popup.text()).toContain('你咨询的问题')
    expect(popup.find('[data-test="apply"]').exists()).toBe(false)

    await tap('[data-test="apply-confirm"]')
    await tap('[data-test="apply-confirm"]')
    expect(wrapper!.get('[data-test="apply-confirm"]').attributes('disabled')).toBeDefined()
    release()
    await settle()

    expect(applies()).toHaveLength(1)
    expect(applies()[0].fields).toEqual({ order_id: String(orderId) })
    expect(ui.modal).toHaveBeenCalledWith({ title: '提交成功，请耐心等待审核', showCancel: false })
    expect(afterSalesRecord(user, orderId)).toEqual({ is_return: 'Y', status: 'RETURN_PENDING' })
    expect(paths().filter((path) => path === 'order/qaexpertlist')).toHaveLength(2)
    expect(cards()[0].get('[data-test="state"]').text()).toBe('审核中')
    expect(wrapper!.find('[data-test="apply-popup"]').isVisible()).toBe(false)
  })

  it('a refusal shows its message and leaves the list; no answer keeps the popup for another try', async () => {
    await openPage()
    server.use(overrides.networkError('order/aftersales'))
    await tap('.paged-list [data-test="apply"]')
    await tap('[data-test="apply-confirm"]')
    expect(wrapper!.get('[data-test="apply-popup"]').isVisible()).toBe(true)
    expect(ui.modal).not.toHaveBeenCalled()

    server.resetHandlers()
    server.use(overrides.refused('order/aftersales', '该订单已申请售后'))
    await tap('[data-test="apply-confirm"]')
    expect(ui.modal).toHaveBeenCalledWith({ title: '该订单已申请售后', showCancel: false })
    expect(wrapper!.find('[data-test="apply-popup"]').isVisible()).toBe(false)
    expect(paths().filter((path) => path === 'order/qaexpertlist')).toHaveLength(1)
  })
})
