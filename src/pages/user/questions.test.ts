import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { Empty, List, Loading, NavBar, PullRefresh, SwipeCell } from 'vant'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { configureQa, qaOrderIds } from '@mock/handlers/qa'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import type { QaOrder } from '@/api/qa'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, back: [] as Array<() => boolean | void> }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...router,
  onLoad: (handler: (query: Record<string, string>) => void) => pageHooks.load.push(handler),
  onBackPress: (handler: () => boolean | void) => pageHooks.back.push(handler),
}))
const ui = vi.hoisted(() => ({ modal: vi.fn(async () => ({ confirm: true, cancel: false })), toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
const runtime = vi.hoisted(() => ({ copyText: vi.fn(async () => true) }))
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/runtime')>()), ...runtime }))

import QaOrderCard from './components/QaOrderCard.vue'
import QuestionsPage from './questions.vue'
import { useMyQuestions } from './useMyQuestions'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanEmpty: Empty, VanList: List, VanLoading: Loading, VanNavBar: NavBar, VanPullRefresh: PullRefresh, VanSwipeCell: SwipeCell },
}

let sent: SentRequest[]
let wrapper: VueWrapper | null = null
let scope: EffectScope | null = null

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  pageHooks.back.length = 0
  signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
  scope?.stop()
  scope = null
})

const text = (w: VueWrapper, test: string) => (w.find(`[data-test="${test}"]`).exists() ? w.get(`[data-test="${test}"]`).text() : null)

describe('a row of my questions', () => {
  const answer = { expertuser: { expert_user_avatar: '/e.png', expert_user_nickname: '星语' }, answer_category: 'TEXT', answer_content: '好' }
  const base = { order_id: 501, question: '问题', order_amount_paid: '9.90', order_payment_datetime: '2026-01-01 10:00' }
  const cases: Array<[string, Partial<QaOrder>, Record<string, string | null>]> = [
    ['a paid order waiting for experts', { order_classify: 'DICE', order_is_ai: 'N', order_status_system: 'PENDING', experts: [] }, { 'qa-kind': '骰子', 'qa-price': '￥9.90', 'qa-paid': '支付时间：2026-01-01 10:00', 'qa-status': '请耐心等待达人回复', 'qa-done': null }],
    ['a paid order answered', { order_classify: 'TAROT', order_is_ai: 'N', order_status_system: 'DONE', order_done_datetime: '2026-01-02 08:00', experts: [answer] }, { 'qa-kind': '卡牌', 'qa-done': '解答时间：2026-01-02 08:00', 'qa-status': '达人已回复' }],
    ['an AI reading: no price, payment time or number', { order_classify: 'ONEIROMANCY', order_is_ai: 'Y', order_status_system: 'DONE', order_done_datetime: '2026-01-03 09:00' }, { 'qa-kind': '大师解梦', 'qa-price': null, 'qa-paid': null, 'qa-number': null, 'qa-status': 'AI已解读' }],
    ['DONE without a time shows no answer time', { order_classify: 'SYNASTRY', order_is_ai: 'N', order_status_system: 'DONE', order_done_datetime: null, experts: [answer] }, { 'qa-done': null, 'qa-kind': '合盘' }],
    ['an unknown kind and no experts', { order_classify: 'MBTI', order_is_ai: 'N', experts: undefined }, { 'qa-kind': '', 'qa-status': '请耐心等待达人回复' }],
  ]

  it.each(cases)('%s', (_name, fields, expected) => {
    const card = mount(QaOrderCard, { props: { order: { ...base, ...fields } as QaOrder }, global })
    for (const [test, value] of Object.entries(expected)) expect(text(card, test), test).toBe(value)
    expect(card.find('[data-test="qa-avatar"]').exists()).toBe(!!fields.experts?.length)
    card.unmount()
  })
})

describe('useMyQuestions', () => {
  function start() {
    scope = effectScope()
    return scope.run(() => useMyQuestions())!
  }
  const ids = (rows: QaOrder[]) => rows.map((row) => String(row.order_id))

  it('deletes a row in place, and the next page repeats the last one so no row is skipped', async () => {
    const { list, remove } = start()
    await list.reload()
    expect(list.rows.value).toHaveLength(15)
    const gone = list.rows.value[2]
    await remove(gone)
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '确定删除吗？' }))
    expect(ui.toast).toHaveBeenCalledWith('删除成功')
    expect(ids(list.rows.value)).not.toContain(String(gone.order_id))

    await list.loadMore()
    await list.loadMore()
    const pages = sent.filter((request) => request.path === 'order/qalist').map((request) => request.fields.page)
    expect(pages).toEqual(['1', '1', '2'])
    expect(ids(list.rows.value)).toEqual(qaOrderIds())
    expect(list.finished.value).toBe(true)
  })

  it('keeps the row and says why when the back end refuses; cancel sends nothing', async () => {
    const { list, remove } = start()
    await list.reload()
    configureQa({ refuseDelete: '订单处理中，无法删除' })
    await remove(list.rows.value[0])
    expect(ui.toast).toHaveBeenCalledWith('订单处理中，无法删除')
    expect(list.rows.value).toHaveLength(15)

    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await remove(list.rows.value[0])
    expect(sent.filter((request) => request.path === 'order/del')).toHaveLength(1)
  })

  it('copies the order number and says whether the clipboard took it', async () => {
    const { copyOrderNumber } = start()
    await copyOrderNumber({ order_id: '9007199254740993' })
    expect(runtime.copyText).toHaveBeenCalledWith('9007199254740993')
    expect(ui.toast).toHaveBeenLastCalledWith('已复制订单号')
    runtime.copyText.mockResolvedValueOnce(false)
    await copyOrderNumber({ order_id: 1 })
    expect(ui.toast).toHaveBeenLastCalledWith('复制失败')
  })
})

describe('the my questions page', () => {
  it('shows the empty state once its last row is deleted, and going back relaunches the me tab', async () => {
    const row = { order_id: 77, order_classify: 'TAROT', question: '唯一的问题', order_is_ai: 'N', experts: [] }
    let rows = [row]
    server.use(
      http.get(api('order/qalist'), () => HttpResponse.json({ code: 1, msg: 'ok', data: { data: rows, total: rows.length, current_page: 1, last_page: 1 } })),
      http.post(api('order/del'), () => {
        rows = []
        return HttpResponse.json({ code: 1, msg: 'ok', data: null })
      }),
    )
    wrapper = mount(QuestionsPage, { global, attachTo: document.body })
    pageHooks.load.forEach((load) => load({}))
    await vi.waitFor(() => expect(wrapper!.findAll('[data-test="qa-row"]')).toHaveLength(1))

    await wrapper.get('[data-test="qa-delete"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper!.text()).toContain('暂无数据'))
    expect(wrapper.findAll('[data-test="qa-row"]')).toHaveLength(0)

    expect(pageHooks.back[0]()).toBe(true)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })
})
