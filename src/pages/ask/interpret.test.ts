import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Icon, Loading, NavBar, Popup } from 'vant'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import { payments } from '@mock/handlers/payment'
import { configureDivination } from '@mock/handlers/divination'
import { setAiCount } from '@mock/handlers/aiCount'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import type { Query } from '@/platform/router'
import { getCache, QA_ORDER_OUTBOX_PREFIX } from '@/utils/storage'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  onLoad: (handler: (query: Query) => void) => hooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))

import { navigateBack, navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import InterpretPage from './interpret.vue'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanIcon: Icon, VanNavBar: NavBar, VanLoading: Loading, VanPopup: Popup } }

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

async function open(type: string, id: string | number, { settle = true } = {}) {
  wrapper = mount(InterpretPage, { global, attachTo: document.body })
  hooks.load.forEach((handler) => handler({ type, id: String(id) }))
  if (settle) {
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.get('[data-test="pay"]').attributes('disabled')).toBeUndefined()
    })
  }
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const paths = () => sent.map((request) => request.path)
const countLabel = () => wrapper.get('[data-test="ai-count"]').text()

describe('the record interpretation page', () => {
  it('loads the goods, then the record, then the count and the panel; a dice record of ids 0 reads 白羊座/第一宫/太阳', async () => {
    await open('DICE', 7002)
    expect(paths().slice(0, 3)).toEqual(['goods/getgoodsbycategory', 'records/info', 'user/aisurpluscount'])
    expect(sent[0].fields).toEqual({ name: 'DICE' })
    expect(wrapper.get('[data-test="record-question"]').text()).toBe('这段感情还有希望吗')
    expect(wrapper.findAll('[data-test="record-die-name"]').map((node) => node.text())).toEqual(['白羊座', '第一宫', '太阳'])
    expect(wrapper.findAll('[data-test="record-die-glyph"]').map((node) => node.text().codePointAt(0))).toEqual([0xe6bf, 0xe6bb, 0xe6a9])
    expect(wrapper.findAll('[data-test="record-reading"]')).toHaveLength(3)
    expect(countLabel()).toBe('剩余3次')
    // The fee rules of the record's kind.
    expect(wrapper.findAll('[data-test="fee-rule"]').map((tile) => tile.text().replace(/\s+/g, ''))).toEqual(['9.91位达人', '26.903位达人', '39.905位达人'])
  })

  it.each([
    ['TAROT', 7001, 3],
    ['TAROT', 7004, 0],
  ])('a %s record %i shows %i cards', async (type, id, cards) => {
    await open(type, id)
    expect(wrapper.findAll('[data-test="record-tarot"]')).toHaveLength(cards)
    expect(wrapper.find('[data-test="record-question"]').text()).not.toBe('')
  })

  it('a reading with a count of 3: the count drops to 2, the reading shows with its time and "与它对话" goes back', async () => {
    await open('TAROT', 7001)
    expect(wrapper.find('[data-test="ai-chat"]').exists()).toBe(false)
    await wrapper.get('[data-test="ai-ask"]').trigger('click')
    // "解读中" takes no second tap while the reading is asked for.
    expect(wrapper.get('[data-test="ai-ask"]').text()).toBe('解读中')
    await wrapper.get('[data-test="ai-ask"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-test="ai-reading"]').exists()).toBe(true))
    expect(paths().filter((path) => path === 'records/aiinterpret')).toHaveLength(1)
    expect(sent.find((request) => request.path === 'records/aiinterpret')!.fields).toEqual({ type: 'TAROT', id: '7001' })
    expect(countLabel()).toBe('剩余2次')
    expect(wrapper.get('[data-test="ai-reading"]').text()).toContain('我最近的事业运势怎么样')
    expect(wrapper.get('[data-test="ai-time"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await wrapper.get('[data-test="ai-chat"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a count of 0 says "免费次数已用完" and asks for nothing', async () => {
    setAiCount(userId, 0)
    await open('DICE', 7002)
    await wrapper.get('[data-test="ai-ask"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['免费次数已用完'])
    expect(paths()).not.toContain('records/aiinterpret')
  })

  it('a tap before the count has arrived waits for it instead of saying none is left', async () => {
    server.use(
      http.get(api('user/aisurpluscount'), async () => {
        await delay(150)
        return ok({ count: 2 })
      }),
    )
    await open('TAROT', 7001, { settle: false })
    await vi.waitFor(() => expect(paths()).toContain('user/aisurpluscount'))
    await wrapper.get('[data-test="ai-ask"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-test="ai-reading"]').exists()).toBe(true))
    expect(toasts()).toEqual([])
    expect(countLabel()).toBe('剩余1次')
  })

  it('a refused reading says why and offers the button again', async () => {
    configureDivination({ aiRefused: true })
    await open('TAROT', 7001)
    await wrapper.get('[data-test="ai-ask"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['解读服务繁忙，请稍后再试']))
    expect(wrapper.get('[data-test="ai-ask"]').text()).toBe('点击查看解读')
    expect(countLabel()).toBe('剩余3次')
  })

  it('sends the record to experts as an "ASK" order and stays as it is, with no frame', async () => {
    await open('TAROT', 7001)
    await wrapper.findAll('[data-test="fee-rule"]')[1].trigger('click')
    await wrapper.get('[data-test="pay"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['支付成功']), { timeout: 2000 })
    expect(sent.find((request) => request.path === 'records/record2order')!.fields).toMatchObject({
      type: 'TAROT',
      record_id: '7001',
      question: '我最近的事业运势怎么样',
      expert_count: '3',
      total_amount: '49.90',
    })
    expect(payments().orders.at(-1)).toMatchObject({ kind: 'ASK', status: 'paid' })
    expect(getCache(`${QA_ORDER_OUTBOX_PREFIX}${userId}`)).toBeNull()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="record-card"]').exists()).toBe(true)
  })

  it('a robot question under 5 characters is refused by the panel', async () => {
    await open('TAROT', 7003)
    await wrapper.get('[data-test="pay"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['问题不能少于5个字']))
    expect(payments().orders).toEqual([])
  })
})
