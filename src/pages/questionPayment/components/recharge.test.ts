import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay } from 'msw'
import { Field, Loading, Popup } from 'vant'
import { server } from '@mock/node'
import { payByOrderInfo, payments } from '@mock/handlers/payment'
import { setCreditDelay } from '@mock/wallet'
import { recordRequests, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { __setPaymentAdapterForTests, setPaymentTimeout, type ProviderOutcome } from '@/platform/payment'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

import { toast } from '@/platform/ui'
import RechargePopup, { type RechargePopupExpose } from './recharge.vue'

const global = { plugins: [{ install: registerSharedComponents }], components: { VanPopup: Popup, VanField: Field, VanLoading: Loading } }

/** The provider answers as told, after a moment; paying tells the stand-in. */
function provider(outcome: ProviderOutcome) {
  __setPaymentAdapterForTests({
    async pay(_provider, orderInfo) {
      await delay(20)
      if (outcome !== 'paid') return { outcome }
      payByOrderInfo(orderInfo)
      return { outcome: 'paid' }
    },
  })
}

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.clearAllMocks()
  signInForTest()
  setPaymentTimeout(5000)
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

async function openPopup() {
  wrapper = mount(RechargePopup, { global, attachTo: document.body })
  ;(wrapper.vm as unknown as RechargePopupExpose).open()
  await flushPromises()
  return wrapper
}

const tiles = (popup: VueWrapper) => popup.findAll('[data-test="recharge-tile"]')
const payLabel = (popup: VueWrapper) => popup.get('[data-test="recharge-pay"]').text().replace(/\s+/g, '')
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const tap = async (popup: VueWrapper) => {
  await popup.get('[data-test="recharge-pay"]').trigger('click')
  // The button emits 200 ms after the tap.
  await vi.advanceTimersByTimeAsync(200)
}

describe('recharge popup amounts', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each<[string, string, string, string[]]>([
    ['nothing typed', '', '0', ['充值金额有误']],
    ['a typed 0', '0', '0', ['充值金额有误']],
    ['a leading zero', '050', '50', ['支付成功']],
    ['the largest free amount', '999', '999', ['支付成功']],
  ])('%s: the button and the order carry %s', async (_, typed, sent, shown) => {
    provider('paid')
    const sentRequests = recordRequests()
    const popup = await openPopup()
    await tiles(popup)[3].trigger('click')
    await popup.get('[data-test="recharge-amount"] input').setValue(typed)
    expect(payLabel(popup)).toBe(`￥${sent}确认支付`)

    await tap(popup)
    await vi.advanceTimersByTimeAsync(100)
    const order = sentRequests.find((request) => request.path === 'recharge/order')
    expect(order?.fields).toEqual({ order_id: '', pay_method: 'ALIPAY', amount: sent })
    expect(toasts()).toEqual(shown)
  })

  it('the free amount keeps three digits and opens with the fixed tile tapped last', async () => {
    const popup = await openPopup()
    expect(payLabel(popup)).toBe('￥10确认支付')
    expect(popup.find('[data-test="recharge-amount"]').exists()).toBe(false)
    await tiles(popup)[2].trigger('click')
    expect(payLabel(popup)).toBe('￥50确认支付')
    await tiles(popup)[3].trigger('click')
    const input = popup.get('[data-test="recharge-amount"] input')
    expect((input.element as HTMLInputElement).value).toBe('50')
    expect(input.attributes('placeholder')).toBe('请输入任意金额')
    await input.setValue('12345')
    expect((input.element as HTMLInputElement).value).toBe('123')
    expect(payLabel(popup)).toBe('￥123确认支付')
  })
})

describe('recharge popup top-up', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each<[string, number, { complete: number; shown: string[] }]>([
    ['credited 2 s after the payment: complete once', 2000, { complete: 1, shown: ['支付成功'] }],
    ['never credited: the user is told, nothing completes', Infinity, { complete: 0, shown: ['支付成功', '充值到账中，请稍后再试'] }],
  ])('%s', async (_, creditDelay, { complete, shown }) => {
    setCreditDelay(creditDelay)
    provider('paid')
    const popup = await openPopup()
    await tap(popup)
    await vi.advanceTimersByTimeAsync(9000)
    expect(popup.emitted('complete') ?? []).toHaveLength(complete)
    expect(toasts()).toEqual(shown)
    expect(popup.get('[data-test="recharge-pay"]').attributes('disabled')).toBeUndefined()
  })

  it('is busy from the tap until the outcome: a second tap places no second order', async () => {
    provider('cancelled')
    const popup = await openPopup()
    await tap(popup)
    expect(popup.get('[data-test="recharge-pay"]').attributes('disabled')).toBeDefined()
    await tap(popup)
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts()).toEqual(['支付失败'])
    expect(payments().orders).toHaveLength(1)

    // The next top-up re-sends the unpaid order, whatever was chosen since.
    await tiles(popup)[1].trigger('click')
    await popup.get('[data-test="method-WXPAY"]').trigger('click')
    await tap(popup)
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts()).toEqual(['支付失败', '支付失败'])
    expect(payments().orders).toEqual([expect.objectContaining({ kind: 'RECHARGE', pay_method: 'WXPAY', pay_amount: '20', status: 'unpaid' })])
    expect(popup.emitted('complete')).toBeUndefined()
  })
})
