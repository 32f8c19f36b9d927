import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NavBar } from 'vant'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { logoImage } from '@/utils/utils'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const emitted = vi.hoisted(() => [] as Array<[string, unknown]>)
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async (options: { url: string; success?: (result: { eventChannel: { emit(name: string, value: unknown): void } }) => void }) => {
    options.success?.({ eventChannel: { emit: (name, value) => emitted.push([name, value]) } })
  }),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...router,
  onLoad: (handler: (query: Record<string, string>) => void) => pageHooks.load.push(handler),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))

import QuestionAnswerPage from './questionAnswer.vue'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanNavBar: NavBar } }

let wrapper: VueWrapper | null = null
let sent: SentRequest[]

beforeEach(() => {
  vi.clearAllMocks()
  emitted.length = 0
  pageHooks.load.length = 0
  signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
})

const expertAnswer = (name: string, category: string, content: string) => ({ expertuser: { expert_user_avatar: '/e.png', expert_user_nickname: name }, answer_datetime: '2026-01-02 10:00', answer_category: category, answer_content: content })

async function open(detail: unknown, query: Record<string, string> = { id: '42' }, code = 1) {
  server.use(http.get(api('order/qainfo'), () => HttpResponse.json({ code, msg: code === 1 ? 'ok' : '订单不存在', data: code === 1 ? detail : null })))
  wrapper = mount(QuestionAnswerPage, { global, attachTo: document.body })
  pageHooks.load.forEach((load) => load(query))
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 10))
  await flushPromises()
  return wrapper
}
const all = (test: string) => wrapper!.findAll(`[data-test="${test}"]`)

describe('the question-and-answer detail', () => {
  it('shows a paid tarot order: reversed cards turned, a voice answer and a text answer, and no AI offer', async () => {
    await open({
      order: { classify: 'TAROT', question: '关系会怎样？', is_ai: 'N', goods_id: 1, answer: [{ image: '/a.webp', title: '星星', negative: 1 }, { image: '/b.webp', title: '恋人', negative: 2 }] },
      experts: [expertAnswer('星语', 'AUDIO', '/voice.mp3'), expertAnswer('阿月', 'TEXT', '仍有希望')],
    })
    expect(sent.find((request) => request.path === 'order/qainfo')?.fields.order_id).toBe('42')
    const cards = all('tarot-card')
    expect(cards.map((card) => card.text())).toEqual(['星星', '恋人(逆)'])
    expect(cards[1].find('img').classes()).toContain('tarot-thumb__image--turned')
    expect(cards[0].find('img').classes()).not.toContain('tarot-thumb__image--turned')
    expect(all('qa-audio')).toHaveLength(1)
    expect(all('qa-answer-text').map((box) => box.text())).toEqual(['仍有希望'])
    expect(wrapper!.get('[data-test="detail-question"]').text()).toBe('关系会怎样？')
    expect(all('ai-card')).toHaveLength(0)
    expect(all('deep-reading')).toHaveLength(0)
  })

  it('puts expert answers above the AI card of an AI order, and names the chart type, sanitised', async () => {
    await open({
      order: { classify: 'ASTROLABE', category: 'NATAL', question: '方向？', is_ai: 'Y', done_datetime: '2026-01-10 09:12' },
      record: { record_name: 'natal-1', svg: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><circle r="4" onclick="alert(2)"/></svg>', planet: [] },
      experts: [expertAnswer('星语', 'TEXT', '先答')],
      ai_interpret: 'AI 的解读',
    })
    expect(wrapper!.get('[data-test="chart-type"]').text()).toBe('本命盘')
    expect(wrapper!.find('script').exists()).toBe(false)
    expect(wrapper!.html()).not.toContain('alert')
    const names = all('qa-answer-name').map((name) => name.text())
    expect(names).toEqual(['星语', '小屿'])
    expect(wrapper!.get('[data-test="ai-card"]').text()).toContain('解答时间：2026-01-10 09:12')
    expect(wrapper!.get('[data-test="ai-card"]').text()).toContain('AI 的解读')
    expect(all('deep-reading')).toHaveLength(1)
  })

  it.each([
    ['a reply with another code', { order: { classify: 'TAROT' } }, { id: '42' }, 0],
    ['no id', { order: { classify: 'TAROT' } }, {}, 1],
  ])('shows only its bar for %s, without a toast', async (_name, detail, query, code) => {
    await open(detail, query, code)
    expect(wrapper!.find('.qa-detail__body').exists()).toBe(false)
    expect(ui.toast).not.toHaveBeenCalled()
    if (!('id' in query)) expect(sent.some((request) => request.path === 'order/qainfo')).toBe(false)
  })

  it('finds dice rows by name and leaves an unknown one empty; a category that is no chart type has no name', async () => {
    await open({ order: { classify: 'DICE', question: '跳槽？', answer: { sign: '狮子座', house: '第十宫', planet: '不存在' } } })
    expect(all('dice-badge').map((badge) => badge.text())).toEqual([expect.stringContaining('狮子座'), expect.stringContaining('第十宫'), ''])
    wrapper!.unmount()
    await open({ order: { classify: 'ASTROLABE', category: 'constructor', question: 'q' }, record: {} })
    expect(wrapper!.get('[data-test="chart-type"]').text()).toBe('')
  })

  it('hands an AI synastry reading over once, with the goods of its kind filled in and the pair nested', async () => {
    const pair = [
      { client_dossier_id: 1, client_dossier_name: '小屿', client_dossier_avatar: '' },
      { client_dossier_id: 2, client_dossier_name: '阿澈', client_dossier_avatar: '/a.png' },
    ]
    const yuanfen = { first_title: '甲', second_title: '乙', average: 86, record_names: { record_id: 5 } }
    // Frames held back: the count shows where it starts.
    vi.stubGlobal('requestAnimationFrame', () => 1)
    vi.stubGlobal('cancelAnimationFrame', () => {})
    await open({ order: { classify: 'SYNASTRY', question: '适合吗？', is_ai: 'Y', goods_id: '' }, dossier: pair, yuanfen, experts: [], ai_interpret: '默契' })
    // The score counts up from 30; a member without an avatar shows the app logo.
    expect(wrapper!.get('[data-test="pair-score"]').text()).toBe('30')
    expect(all('pair-person')[0].find('img').attributes('src')).toBe(logoImage)
    vi.unstubAllGlobals()

    const button = wrapper!.get('[data-test="deep-reading"]')
    await button.trigger('click')
    await button.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 260))
    await vi.waitFor(() => expect(emitted).toHaveLength(1))
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(router.navigateTo.mock.calls[0][0].url).toBe('/pages/questionPayment/questionPayment')
    expect(sent.filter((request) => request.path === 'goods/getgoodsbycategory').map((request) => request.fields.name)[0]).toBe('FOLD_TOGETHER')
    expect(emitted[0]).toEqual(['loadEvent', { type: 'SYNASTRY', goods_id: '8', question: '适合吗？', data: { synastry: { archives: pair, yuanfen } } }])
  })
})
