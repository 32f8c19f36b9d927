import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Field, Loading, Popup } from 'vant'
import { server } from '@mock/node'
import { userByMobile } from '@mock/users'
import { failNext, payByOrderInfo, payments, setBalance } from '@mock/handlers/payment'
import { setCreditDelay } from '@mock/wallet'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import type { FeeRule } from '@/api/payment'
import { __setPaymentAdapterForTests, setPaymentTimeout } from '@/platform/payment'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router')>()), navigateTo: vi.fn(async () => {}) }))

import { toast } from '@/platform/ui'
import { QuestionPaymentCoupon, QuestionPaymentMethod, QuestionPaymentPanel, payButton, type QuestionPaymentPanelExpose, type QuestionPaymentPanelProps } from '.'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanPopup: Popup, VanField: Field, VanLoading: Loading } }

const edition = (price: string): FeeRule[] => [{ rules_expert_count: 1, rules_price: price, rules_pay_price: price, rules_discount: '', rules_createtime_text: '', rules_updatetime_text: '' }]
const DOSSIER_TEXT = '{"client_dossier_name":"小屿","client_dossier_birthday":"1995-05-20 08:30"}'

/** The yearly fate report's way of holding the panel: its own rules, no question. */
const YEARLY: QuestionPaymentPanelProps = {
  questionType: 'ANNUAL_FORTUNE',
  placeRules: edition('38'),
  result: { goods_title: '基础版', dossier: DOSSIER_TEXT },
  goodsId: 21,
  isQuestionText: false,
}

let wrapper: VueWrapper | null = null
let sent: SentRequest[]

beforeEach(() => {
  vi.clearAllMocks()
  signInForTest()
  setPaymentTimeout(5000)
  __setPaymentAdapterForTests({
    async pay(_provider, orderInfo) {
      payByOrderInfo(orderInfo)
      return { outcome: 'paid' }
    },
  })
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
  document.body.replaceChildren()
  __setPaymentAdapterForTests(null)
  setPaymentTimeout(null)
  vi.useRealTimers()
})

/** A small holder: the panel with its three pieces, started once its props are in. */
async function holder(props: QuestionPaymentPanelProps) {
  wrapper = mount(QuestionPaymentPanel, {
    props,
    global,
    attachTo: document.body,
    slots: { default: () => [h(QuestionPaymentCoupon), h(QuestionPaymentMethod), h(payButton)] },
  })
  await init(wrapper)
  return wrapper
}

async function init(panel: VueWrapper) {
  await (panel.vm as unknown as QuestionPaymentPanelExpose).init()
  await flushPromises()
}

async function tapPay(panel: VueWrapper) {
  await panel.get('[data-test="pay"]').trigger('click')
  await vi.waitFor(() => expect(panel.emitted('paid') ?? panel.emitted('failed')).toBeDefined(), { timeout: 2000 })
}

const orderFields = (path: string) => sent.find((request) => request.path === path)?.fields
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const payLabel = (panel: VueWrapper) => panel.get('[data-test="pay"]').text().replace(/\s+/g, '')

describe('the panel places its order', () => {
  it.each<[string, Partial<QuestionPaymentPanelProps>, Record<string, string>]>([
    [
      'its own fields, the coupon after the rule, and no question when none is asked',
      {},
      { order_id: '', expert_count: '1', pay_method: 'CASH', total_amount: '38', couponId: '501', goods_id: '21', pay_amount: '28.1', goods_title: '基础版', dossier: DOSSIER_TEXT },
    ],
    [
      'the holder\'s fields over them, money included, but not over the kind\'s',
      { placeOrderParams: { total_amount: '40', pay_amount: '40', couponId: '', goods_title: '换一个', question: '附加说明' } },
      { order_id: '', expert_count: '1', pay_method: 'CASH', total_amount: '40', couponId: '', goods_id: '21', pay_amount: '40', question: '附加说明', goods_title: '基础版', dossier: DOSSIER_TEXT },
    ],
  ])('%s', async (_, extra, expected) => {
    const panel = await holder({ ...YEARLY, ...extra })
    await tapPay(panel)
    expect(orderFields('annualfate/order')).toEqual(expected)
    // Its rules were given: none were asked for.
    expect(sent.some((request) => request.path === 'answerfeerules/rules')).toBe(false)
    expect(panel.emitted('paid')).toEqual([[expect.objectContaining({ code: 1, data: { order_id: expect.anything() } })]])
    expect(panel.emitted('failed')).toBeUndefined()
    expect(toasts()).toEqual(['支付成功'])
  })

  it('the ASK placer sends the question type as the record\'s kind when placeOrderType chose it', async () => {
    const panel = await holder({ questionType: 'TAROT', placeOrderType: 'ASK', questionText: '这段感情会有结果吗', result: { record_id: 7001, type: 'DICE' }, goodsId: 13 })
    // The fee rules of the question type: TAROT for one expert, 19.9 less the suggested 9.9.
    expect(sent.find((request) => request.path === 'answerfeerules/rules')?.fields).toEqual({ keyword: 'TAROT' })
    expect(payLabel(panel)).toBe('10.00确认支付')
    await tapPay(panel)
    expect(orderFields('records/record2order')).toMatchObject({ type: 'TAROT', record_id: '7001', question: '这段感情会有结果吗', total_amount: '19.9', pay_amount: '10' })
    expect(panel.emitted('paid')).toHaveLength(1)
  })

  it('another edition and a new init price the order by the new rule', async () => {
    const panel = await holder(YEARLY)
    expect(payLabel(panel)).toBe('28.10确认支付')
    await panel.setProps({ placeRules: edition('198') })
    await init(panel)
    expect(payLabel(panel)).toBe('188.10确认支付')
    await tapPay(panel)
    expect(orderFields('annualfate/order')).toMatchObject({ total_amount: '198', pay_amount: '188.1' })
  })
})

describe('the panel tells the outcome', () => {
  it.each<[string, Partial<QuestionPaymentPanelProps>, () => void, boolean]>([
    ['a refused balance payment', {}, () => failNext('order/cashpay', 'refused'), true],
    ['a kind without a placer, which places nothing', { questionType: 'annual_fortune' }, () => {}, false],
  ])('%s: "支付失败" and one failed', async (_, extra, arrange, placed) => {
    const panel = await holder({ ...YEARLY, ...extra })
    arrange()
    await tapPay(panel)
    expect(toasts()).toEqual(['支付失败'])
    expect(panel.emitted('failed')).toHaveLength(1)
    expect(panel.emitted('paid')).toBeUndefined()
    expect(payments().orders).toHaveLength(placed ? 1 : 0)
    // Ready for another try.
    expect(panel.get('[data-test="pay"]').attributes('disabled')).toBeUndefined()
  })

  it('before paying: a short question is refused, and without a coupon there is none to change', async () => {
    const panel = await holder({ ...YEARLY, goodsId: undefined, isQuestionText: true, questionText: '好吗' })
    expect(panel.get('[data-test="coupon-row"]').text()).toBe('暂无可用券')
    await panel.get('[data-test="coupon-row"]').trigger('click')
    await panel.get('[data-test="pay"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(toasts()).toEqual(['暂无优惠券可选', '问题不能少于5个字'])
    expect(payments().orders).toEqual([])
  })

  it('is disabled until its holder calls init', async () => {
    wrapper = mount(QuestionPaymentPanel, { props: YEARLY, global, slots: { default: () => h(payButton) } })
    await flushPromises()
    expect(wrapper.get('[data-test="pay"]').attributes('disabled')).toBeDefined()
    expect(sent).toEqual([])
  })
})

describe('a short balance', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setBalance('5')
  })

  async function topUpFromPanel(creditDelay: number) {
    setCreditDelay(creditDelay)
    const panel = await holder(YEARLY)
    await panel.get('[data-test="pay"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts()).toEqual(['余额不足，请先完成充值'])
    expect(panel.get('[data-test="recharge-popup"]').isVisible()).toBe(true)
    await panel.findAll('[data-test="recharge-tile"]')[2].trigger('click')
    await panel.get('[data-test="recharge-pay"]').trigger('click')
    await vi.advanceTimersByTimeAsync(9000)
    return panel
  }

  it('a top-up credited 2 s late leads to one retried payment, which is paid', async () => {
    const panel = await topUpFromPanel(2000)
    expect(toasts()).toEqual(['余额不足，请先完成充值', '支付成功', '支付成功'])
    expect(panel.emitted('paid')).toHaveLength(1)
    const { orders } = payments()
    expect(orders.map((order) => [order.kind, order.status])).toEqual([
      ['RECHARGE', 'paid'],
      ['ANNUAL_FORTUNE', 'paid'],
    ])
    expect(userByMobile('13800138000').money).toBe('26.90')
  })

  it('a top-up never credited says so and retries nothing', async () => {
    const panel = await topUpFromPanel(Infinity)
    expect(toasts()).toEqual(['余额不足，请先完成充值', '支付成功', '充值到账中，请稍后再试'])
    expect(panel.emitted('paid')).toBeUndefined()
    expect(payments().orders.map((order) => order.kind)).toEqual(['RECHARGE'])
  })
})
