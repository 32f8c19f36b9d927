import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field, Icon, Loading, NavBar, Popup } from 'vant'
import { server } from '@mock/node'
import { failNext, payments } from '@mock/handlers/payment'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import type { Query } from '@/platform/router'
import { getCache, QA_ORDER_OUTBOX_PREFIX } from '@/utils/storage'
import { house, planet, sign } from '@/utils/tables'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  onLoad: (handler: (query: Query) => void) => hooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))

import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import CompositeQuestion from './components/CompositeQuestion.vue'
import QuestionPage from './question.vue'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanIcon: Icon, VanField: Field, VanNavBar: NavBar, VanLoading: Loading, VanPopup: Popup } }

let wrapper: VueWrapper
let sent: SentRequest[]
let userId: number

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  userId = signInForTest(undefined, { withUserInfo: true }).id
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  document.body.replaceChildren()
})

async function open(id: number | string = 301) {
  wrapper = mount(QuestionPage, { global, attachTo: document.body })
  hooks.load.forEach((handler) => handler({ id: String(id) }))
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.get('[data-test="pay"]').attributes('disabled')).toBeUndefined()
  })
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const skill = (title: string) => wrapper.findAll('[data-test="ask-skill"]').find((chip) => chip.text() === title)!
const ask = (text: string) => wrapper.get('[data-test="ask-question-input"] textarea').setValue(text)
const attach = async (result: unknown) => {
  wrapper.findComponent(CompositeQuestion).vm.$emit('calculation', result)
  await flushPromises()
}

async function pay() {
  const outcomes = () => toasts().filter((text) => text === '支付成功' || text === '支付失败').length
  const before = outcomes()
  await wrapper.get('[data-test="pay"]').trigger('click')
  await vi.waitFor(() => expect(outcomes()).toBe(before + 1), { timeout: 2000 })
}

describe('the expert question page', () => {
  it('shows the expert, the price and the skills, the first one chosen', async () => {
    await open()
    expect(wrapper.get('[data-test="ask-expert-name"]').text()).toBe('星语老师')
    expect(wrapper.get('[data-test="ask-expert-stats"]').text().replace(/\s+/g, '')).toBe('从业3年好评98%服务次数1286')
    expect(wrapper.get('[data-test="ask-price"]').text()).toBe('30/次')
    expect(wrapper.findAll('[data-test="ask-skill"]').map((chip) => chip.text())).toEqual(['星盘', '合盘', '骰子', '塔罗', '解梦', '抽签'])
    expect(wrapper.get('[aria-checked="true"]').text()).toBe('星盘')
    expect(wrapper.get('[data-test="composite-names"]').text()).toBe('请选择档案')
    // The expert's price for one, less the suggested coupon.
    expect(wrapper.get('[data-test="pay"]').text().replace(/\s+/g, '')).toBe('20.10确认支付')
  })

  it('a draw needs a question of 5 characters first', async () => {
    await open()
    await skill('骰子').trigger('click')
    await ask('好不好')
    await wrapper.get('[data-test="composite-dice"]').trigger('click')
    expect(toasts()).toEqual(['问题不能少于5个字'])
    expect(sent.some((request) => request.path === 'dice/generate')).toBe(false)
  })

  it.each([
    ['星盘', 'astrolabe/order', { type: 'NATAL', record_name: 'natal-r1' }, { record_name: 'natal-r1', type: 'NATAL' }],
    ['合盘', 'astrolabe/order', { type: 'COMPOSITE', record_name: 'composite-r1' }, { record_name: 'composite-r1', type: 'COMPOSITE' }],
    ['骰子', 'dice/order', { type: 'DICE', answer: { planet: planet[0], sign: sign[0], house: house[0] } }, { answer: '{"sign":"白羊座","house":"第一宫","planet":"太阳"}', type: 'DICE' }],
    [
      '塔罗',
      'tarot/order',
      { type: 'TAROT', answer: [{ image: '/a.webp', negative: 2, serial: '①', time_str: '过去', title: '愚者', explain: '' }] },
      { answer: '[{"image":"/a.webp","negative":2,"serial":"①","time_str":"过去","title":"愚者","explain":""}]', type: 'TAROT' },
    ],
  ])('%s: placed through %s with the expert and the price, then passed to the expert and its answers open', async (title, path, result, own) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open()
      await skill(title).trigger('click')
      await ask('最近的事业发展如何？')
      await attach(result)
      await pay()
      expect(toasts()).toEqual(['支付成功'])
      const order = sent.find((request) => request.path === path)!.fields
      expect(order).toMatchObject({
        ...own,
        order_id: '',
        expert_count: '1',
        pay_method: 'CASH',
        total_amount: '30',
        pay_amount: '20.1',
        couponId: '501',
        expert_id: '60301',
        question: '最近的事业发展如何？',
      })
      expect(order.goods_id).not.toBe('')
      const placed = payments().orders.at(-1)!
      // The socket is not up: the frame waits in the outbox, with the answer id of the order reply.
      const outbox = getCache<Array<{ a: string; data: Record<string, unknown> }>>(`${QA_ORDER_OUTBOX_PREFIX}${userId}`)
      expect(outbox).toEqual([{ c: 'Message', a: 'qa1V1', data: { type: 'qa_1v1', id: 60301, order_id: placed.order_id, answer_id: expect.anything(), uid: userId } }])
      expect(navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(500)
      expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/user/questionAnswer?id=${placed.order_id}` })
    } finally {
      vi.useRealTimers()
    }
  })

  it('the pay button says what is missing and places nothing', async () => {
    await open()
    await ask('最近的事业发展如何？')
    await skill('骰子').trigger('click')
    await wrapper.get('[data-test="pay"]').trigger('click')
    await skill('解梦').trigger('click')
    await wrapper.get('[data-test="pay"]').trigger('click')
    // A skill change drops the attachment too.
    await skill('星盘').trigger('click')
    await attach({ type: 'NATAL', record_name: 'natal-r1' })
    await skill('合盘').trigger('click')
    await wrapper.get('[data-test="pay"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(toasts()).toEqual(['请先投掷骰子', '该服务暂未开放', '请先选择档案'])
    expect(payments().orders).toEqual([])
  })

  it('a short question is the panel\'s to refuse; a refused order is "支付失败" and may be paid again', async () => {
    await open()
    await ask('好不好')
    await attach({ type: 'NATAL', record_name: 'natal-r1' })
    await wrapper.get('[data-test="pay"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['问题不能少于5个字']))

    await ask('最近的事业发展如何？')
    failNext('astrolabe/order', 'refused')
    await pay()
    expect(toasts()).toEqual(['问题不能少于5个字', '支付失败'])
    await pay()
    expect(toasts().at(-1)).toBe('支付成功')
    expect(payments().orders).toHaveLength(1)
  })

  it('an expert without skills chooses none and shows no attachment', async () => {
    await open(305)
    expect(wrapper.findAll('[data-test="ask-skill"]')).toHaveLength(0)
    expect(wrapper.find('[data-test^="composite-"]').exists()).toBe(false)
    await wrapper.get('[data-test="pay"]').trigger('click')
    expect(toasts()).toEqual(['该服务暂未开放'])
  })
})
