import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, type EffectScope } from 'vue'
import { payments } from '@mock/handlers/payment'
import { overrides } from '@mock/overrides'
import { server } from '@mock/node'
import { placeConsultationOrder, type FeeRule } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { usePayment } from './usePayment'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const rule = (count: number, price: number | string): FeeRule => ({ rules_expert_count: count, rules_price: price })
const envelope = <T>(data: T, code = 1): ReplyEnvelope<T> => ({ code, msg: code === 1 ? 'ok' : '失败', data })

let scope: EffectScope

beforeEach(() => {
  scope = effectScope()
  signInForTest()
})
afterEach(() => scope.stop())

function hook(placeRules: () => Promise<ReplyEnvelope<FeeRule[]>>, extra: Partial<Parameters<typeof usePayment>[0]> = {}) {
  const placed = {
    placeOrder: vi.fn((fields) =>
      placeConsultationOrder('DICE', { ...fields, goods_id: 13, question: '这次跳槽是不是好时机？', pay_amount: String(fields.total_amount) }, {
        dice: { sign: { name: '狮子座' }, house: { name: '第十宫' }, planet: { name: '木星' } },
      }),
    ),
    success: vi.fn(),
    fail: vi.fn(),
  }
  const payment = scope.run(() => usePayment({ initAuto: false, placeRules, ...placed, ...extra }))!
  return { payment, ...placed }
}

describe('initialisation', () => {
  it('a first load that fails keeps the button disabled; a later failure keeps what the last success loaded', async () => {
    const replies = [envelope(null as never, 0), envelope([rule(1, 9.9), rule(3, '26.90')]), envelope(null as never, 0)]
    const { payment } = hook(async () => replies.shift()!)
    await payment.initPayment()
    expect(payment.status.value).toBe('error')
    expect(payment.isDisableSubmitPayment.value).toBe(true)
    expect(payment.answerFeeRulesOptions.value).toEqual([])

    await payment.initPayment()
    expect(payment.status.value).toBe('ready')
    expect(payment.userAccountInfo.value?.money).toBe('1,288.00')
    await payment.initPayment()
    expect(payment.status.value).toBe('ready')
    expect(payment.isDisableSubmitPayment.value).toBe(false)
    expect(payment.answerFeeRulesOptions.value).toHaveLength(2)
  })

  it('a failed account read stops before the rules', async () => {
    server.use(overrides.refused('user/accountinfo'))
    const placeRules = vi.fn(async () => envelope([rule(1, 9.9)]))
    const { payment } = hook(placeRules)
    await payment.initPayment()
    expect(placeRules).not.toHaveBeenCalled()
    expect(payment.isDisableSubmitPayment.value).toBe(true)
  })

  it('drops the rules of an earlier load that answers last', async () => {
    let answerFirst!: (reply: ReplyEnvelope<FeeRule[]>) => void
    const replies = [new Promise<ReplyEnvelope<FeeRule[]>>((resolve) => (answerFirst = resolve)), Promise.resolve(envelope([rule(1, 5)]))]
    const { payment } = hook(() => replies.shift()!)
    const first = payment.initPayment()
    await vi.waitFor(() => expect(replies).toHaveLength(1))
    await payment.initPayment()
    answerFirst(envelope([rule(1, 1), rule(3, 2), rule(5, 3)]))
    await first
    expect(payment.answerFeeRulesOptions.value.map((each) => each.rules_price)).toEqual([5])
  })

  it.each([
    ['kept when the new list still reaches it', [rule(1, 1), rule(3, 2), rule(5, 3)], 2],
    ['back to the first rule when a shorter list no longer does', [rule(1, 1)], 0],
  ])('the chosen rule is %s', async (_, reloaded, index) => {
    const replies = [envelope([rule(1, 1), rule(3, 2), rule(5, 3)]), envelope(reloaded)]
    const { payment } = hook(async () => replies.shift()!)
    await payment.initPayment()
    payment.changeAnswerFeeRules(2)
    await payment.initPayment()
    expect(payment.answerFeeRulesIndex.value).toBe(index)
    expect(payment.currentFeeRules.value).toEqual(reloaded[index])
  })
})

describe('submit', () => {
  it('the order fields decide the pay path: a CASH override pays from the balance whatever is chosen', async () => {
    const { payment, placeOrder, success } = hook(async () => envelope([rule(1, 9.9)]))
    await payment.initPayment()
    payment.changePaymentMethod('ALIPAY')
    await payment.submitPayment({ pay_method: 'CASH' })
    expect(placeOrder).toHaveBeenCalledWith({ order_id: '', expert_count: 1, pay_method: 'CASH', total_amount: 9.9 })
    expect(success).toHaveBeenCalledTimes(1)
    expect(payments().debits).toEqual([expect.objectContaining({ amount: '9.9', method: 'CASH' })])
    await vi.waitFor(() => expect(payment.userAccountInfo.value?.money).toBe('1,278.10'))
  })

  it('without a current rule nothing is placed', async () => {
    const { payment, placeOrder } = hook(async () => envelope([]))
    await payment.initPayment()
    await payment.submitPayment()
    expect(placeOrder).not.toHaveBeenCalled()
    expect(payment.status.value).toBe('ready')
  })

  it('a refused placement fails with nothing paid', async () => {
    const { payment, fail, success } = hook(async () => envelope([rule(1, 9.9)]), { placeOrder: async () => envelope({ order_id: '' }) })
    await payment.initPayment()
    await payment.submitPayment()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith(envelope({ order_id: '' }))
    expect(payment.isDisableSubmitPayment.value).toBe(false)
  })
})
