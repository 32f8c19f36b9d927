import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Empty, Field, List, Loading, NavBar, PullRefresh, Rate, Swipe, SwipeItem } from 'vant'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { type MockUser } from '@mock/users'
import { evaluationsOf } from '@mock/handlers/evaluate'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { parseQuery } from '@/platform/router'
import { evaluationOrderKind, evaluationOrderKinds } from '@/utils/tables'

const pageHooks = vi.hoisted(() => ({ show: [] as Array<() => void>, load: [] as Array<(query: Record<string, string>) => void> }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...router,
  onShow: (handler: () => void) => pageHooks.show.push(handler),
  onLoad: (handler: (query: Record<string, string>) => void) => pageHooks.load.push(handler),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))

import EvaluatePage from './evaluate.vue'
import EvaluateDetailPage from './evaluateDetail.vue'
import { evaluateDetailUrl, orderDescription, useEvaluationLists, useEvaluationSubmit } from './useEvaluations'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: {
    VanEmpty: Empty,
    VanField: Field,
    VanList: List,
    VanLoading: Loading,
    VanNavBar: NavBar,
    VanPullRefresh: PullRefresh,
    VanRate: Rate,
    VanSwipe: Swipe,
    VanSwipeItem: SwipeItem,
  },
}

let wrapper: VueWrapper | null = null
let sent: SentRequest[]
let user: MockUser

const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
const sentTo = (path: string) => sent.filter((request) => request.path === path)
const show = async () => {
  pageHooks.show.forEach((handler) => handler())
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.show.length = 0
  pageHooks.load.length = 0
  user = signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('order kinds and descriptions', () => {
  it('the kinds table is frozen through and knows no kind outside it', () => {
    expect(Object.isFrozen(evaluationOrderKinds.LIVE)).toBe(true)
    expect(Object.isFrozen(evaluationOrderKinds)).toBe(true)
    expect(evaluationOrderKind('TAROT')).toEqual({ name: '卡牌', icon: '/static/menu/04.png' })
    for (const kind of ['ASK', 'ANNUAL_FORTUNE', 'toString', undefined]) expect(evaluationOrderKind(kind)).toBeNull()
  })

  it.each([
    ['a question', { question: '他最近对我是什么态度？' }, '他最近对我是什么态度？', '他最近对我是什么态度？'],
    ['a 12-minute call', { live: { live_duration: 12 } }, ' 通话时长：12 分钟 ', '通话时长：12分钟'],
    ['a call of 0 minutes', { live: { live_duration: 0 } }, ' 通话时长：0 分钟 ', '通话时长：0分钟'],
    ['a call without a length', { live: {} }, ' 通话时长：0 分钟 ', '通话时长：0分钟'],
    ['a call with a question', { question: '想聊聊', live: { live_duration: '12' } }, '想聊聊', '通话时长：12分钟'],
    ['a call of 0 minutes with a question', { question: '想聊聊', live: { live_duration: 0 } }, '想聊聊', '想聊聊'],
    ['neither', {}, '', ''],
  ])('%s', (_, fields, list, handover) => {
    expect(orderDescription({ order_id: 1, ...fields })).toEqual({ list, handover })
  })

  it('the route carries the description encoded, so "&", "#" and "%" come back as written', () => {
    const url = evaluateDetailUrl({ order_id: 7, classify: 'TAROT', question: 'A&B #1 50%=?' })
    const [path, search] = url.split('?')
    expect(path).toBe('/pages/user/evaluateDetail')
    expect(parseQuery(search)).toEqual({ id: '7', classify: 'TAROT', content: 'A&B #1 50%=?' })
  })
})

describe('my evaluations', () => {
  it('each show starts both tabs over from page 1, 10 a page; a kind outside the table shows no icon or name', async () => {
    wrapper = mount(EvaluatePage, { global, attachTo: document.body })
    await show()
    expect(sentTo('orderevaluate/evaluate')[0].fields).toEqual({ page: '1', pageSize: '10' })
    expect(sentTo('orderevaluate/unevaluate')[0].fields).toEqual({ page: '1', pageSize: '10' })
    const waitingRows = () => wrapper!.findAll('[data-test="waiting-row"]')
    expect(waitingRows()).toHaveLength(10)
    const unknownKind = waitingRows()[8]
    expect(unknownKind.find('img').exists()).toBe(false)
    expect(unknownKind.text()).not.toContain('undefined')

  })

  it('a tab asks on past a short page and ends at an empty one, until the next start', async () => {
    // 12 rated orders: page 2 is short, page 3 empty.
    const scope = effectScope()
    const { rated, restart } = scope.run(useEvaluationLists)!
    restart()
    await settle()
    await rated.loadMore()
    expect(rated.finished.value).toBe(false)
    await rated.loadMore()
    expect(rated.finished.value).toBe(true)
    await rated.loadMore()
    expect(sentTo('orderevaluate/evaluate').map((request) => request.fields.page)).toEqual(['1', '2', '3'])

    restart()
    await settle()
    expect(sentTo('orderevaluate/evaluate').map((request) => request.fields.page)).toEqual(['1', '2', '3', '1'])
    expect(rated.finished.value).toBe(false)
    scope.stop()
  })

  it('a reply of the load before a show never lands in the lists started over', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    let first = true
    server.use(
      http.get(api('orderevaluate/unevaluate'), async () => {
        if (!first) return undefined
        first = false
        await gate
        return undefined
      }),
    )
    wrapper = mount(EvaluatePage, { global, attachTo: document.body })
    await show()
    evaluationsOf(user).waiting.splice(0, 3)
    await show()
    release()
    await settle()
    const ids = wrapper.findAll('[data-test="waiting-row"]').map((row) => Number(row.attributes('data-order')))
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => 61004 + i))
  })

  it('"去评价" opens the evaluation page with the id, the kind and the description to hand over', async () => {
    wrapper = mount(EvaluatePage, { global, attachTo: document.body })
    await show()
    await wrapper.findAll('[data-test="evaluate-go"]')[3].trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 230))
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/evaluateDetail?id=61004&classify=LIVE&content=%E9%80%9A%E8%AF%9D%E6%97%B6%E9%95%BF%EF%BC%9A12%E5%88%86%E9%92%9F' })
  })
})

describe('the evaluation page', () => {
  it('shows the order from the route; untouched, it sends 5 stars and an empty text for the order', async () => {
    wrapper = mount(EvaluateDetailPage, { global, attachTo: document.body })
    pageHooks.load.forEach((load) => load({ id: '61001', classify: 'TAROT', content: 'A&B #1' }))
    await settle()
    expect(wrapper.get('[data-test="detail-kind"]').text()).toBe('卡牌')
    expect(wrapper.get('[data-test="detail-description"]').text()).toBe('A&B #1')
    await wrapper.get('[data-test="detail-submit"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 230))
    await settle()
    expect(sentTo('orderevaluate/doevaluate').map((request) => request.fields)).toEqual([{ rate: '5', content: '', order_id: '61001' }])
    expect(evaluationsOf(user).rated[0]).toMatchObject({ order_id: 61001, evaluate_value: 5, evaluate_info: '' })
  })

  it('without an order in the route sends nothing', async () => {
    wrapper = mount(EvaluateDetailPage, { global, attachTo: document.body })
    pageHooks.load.forEach((load) => load({}))
    await settle()
    expect(wrapper.get('[data-test="detail-submit"]').attributes('disabled')).toBeDefined()
  })

  it('a saved rating goes back once, a second later, however often it was tapped', async () => {
    const scope = effectScope()
    const form = scope.run(useEvaluationSubmit)!
    form.orderId.value = '61002'
    form.rate.value = 3
    form.content.value = '很有帮助'
    vi.useFakeTimers()
    const sends = [form.submit(), form.submit()]
    await vi.advanceTimersByTimeAsync(50)
    await Promise.all(sends)
    await form.submit()
    expect(ui.toast).toHaveBeenCalledWith('评价成功', { icon: 'success' })
    expect(router.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    expect(sentTo('orderevaluate/doevaluate').map((request) => request.fields)).toEqual([{ rate: '3', content: '很有帮助', order_id: '61002' }])
    scope.stop()
  })

  it('a page left before its second is up does not go back again', async () => {
    const scope = effectScope()
    const form = scope.run(useEvaluationSubmit)!
    form.orderId.value = '61003'
    vi.useFakeTimers()
    const send = form.submit()
    await vi.advanceTimersByTimeAsync(50)
    await send
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('a refusal shows its message and keeps the stars and the text for another try', async () => {
    server.use(overrides.refused('orderevaluate/doevaluate', '该订单已评价或不存在'))
    const scope = effectScope()
    const form = scope.run(useEvaluationSubmit)!
    form.orderId.value = '61004'
    form.rate.value = 2
    form.content.value = '一般'
    await form.submit()
    expect(ui.toast).toHaveBeenCalledWith('该订单已评价或不存在')
    expect([form.rate.value, form.content.value, form.busy.value]).toEqual([2, '一般', false])
    expect(router.navigateBack).not.toHaveBeenCalled()
    scope.stop()
  })
})
