import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { flushPromises, mount } from '@vue/test-utils'
import { Field, Icon } from 'vant'
import { SAMPLE_HANDOVERS } from '@mock/consultationSamples'
import { createEventChannel, type EventChannel, type Query } from '@/platform/router'
import { registerSharedComponents } from '@/components'
import { LOAD_EVENT } from '@/api/consultation'
import PaymentPage from './questionPayment.vue'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void>, channel: null as EventChannel | null }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  onLoad: (handler: (query: Query) => void) => hooks.load.push(handler),
  getOpenerEventChannel: () => hooks.channel,
}))

const global = { plugins: [{ install: registerSharedComponents }], components: { 'van-icon': Icon, 'van-field': Field } }

beforeEach(() => {
  hooks.load.length = 0
  hooks.channel = createEventChannel()
  signInForTest(undefined, { withUserInfo: true })
})
afterEach(() => document.body.replaceChildren())

async function open(handover = SAMPLE_HANDOVERS.DICE) {
  const wrapper = mount(PaymentPage, { global, attachTo: document.body })
  hooks.load.forEach((handler) => handler({}))
  hooks.channel!.emit(LOAD_EVENT, handover)
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.find('[data-test="coupon-row"]').text()).not.toContain('暂无可用券')
  })
  return wrapper
}

const payText = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('[data-test="pay"]').text().replace(/\s+/g, '')

describe('consultation payment page', () => {
  it('a coupon that makes it free hides the methods and reads "立即咨询"; a dearer rule shows them and the amount', async () => {
    // DICE: 9.9 for one expert, and the suggested coupon takes 9.9 off.
    const wrapper = await open()
    expect(wrapper.findAll('[data-test="dice-row"] .result-card__dice-name').map((row) => row.text())).toEqual(['狮子座', '第十宫', '木星'])
    expect(wrapper.get('[data-test="question-text"]').text()).toBe('这次跳槽是不是好时机？')
    expect(wrapper.find('[data-test="method-CASH"]').exists()).toBe(false)
    expect(payText(wrapper)).toBe('立即咨询')

    await wrapper.findAll('[data-test="fee-rule"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="method-CASH"]').text()).toContain('余额：1,288.00')
    expect(wrapper.find('[data-test="pay"] img').exists()).toBe(true)
    expect(payText(wrapper)).toBe('17.00确认支付')

    await wrapper.get('[data-test="method-ALIPAY"]').trigger('click')
    expect(wrapper.find('[data-test="pay"] img').exists()).toBe(false)
    expect(payText(wrapper)).toBe('￥17.00确认支付')
    wrapper.unmount()
  })

  it('a hand-over without a question asks for one, up to 100 characters', async () => {
    const wrapper = await open(SAMPLE_HANDOVERS.ASTROLABE)
    expect(wrapper.get('[data-test="astrolabe-result"]').text()).toContain('小屿的本命盘')
    const input = wrapper.get('[data-test="question-input"] textarea')
    expect(input.attributes('placeholder')).toBe('一次只能提问一个问题,最少5个字')
    await input.setValue('一'.repeat(120))
    expect((input.element as HTMLTextAreaElement).value).toHaveLength(100)
    expect(wrapper.get('.van-field__word-limit').text()).toBe('100/100')
    wrapper.unmount()
  })
})
