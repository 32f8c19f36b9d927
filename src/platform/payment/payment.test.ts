/*
 * Drives `requestPayment` on a fake clock, so an exact millisecond decides whether the provider or
 * the time-out wins. Before each test an adapter is installed whose promise stays open until the
 * test calls `answer`, and a listener collects late settlements in `settled`. The cleanup undoes
 * all three, because the adapter, the listeners and the clock outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { __setPaymentAdapterForTests, onPaymentSettled, requestPayment, type PaymentSettlement, type ProviderAnswer } from './index'
import { webPayment } from './web'

let answer: (value: ProviderAnswer) => void
let settled: PaymentSettlement[]
let stop: () => void

beforeEach(() => {
  vi.useFakeTimers()
  settled = []
  stop = onPaymentSettled((settlement) => settled.push(settlement))
  // `answer` is only assigned once `pay` runs, which is after the adapter promise resolves; a test
  // must advance the clock before calling it.
  __setPaymentAdapterForTests({ pay: () => new Promise((resolve) => (answer = resolve)) })
})
afterEach(() => {
  stop()
  __setPaymentAdapterForTests(null)
  vi.useRealTimers()
})

describe('requestPayment', () => {
  it("answers the provider's outcome in time, and tells no one else", async () => {
    const result = requestPayment({ provider: 'alipay', orderInfo: 'order=1', timeoutMs: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    answer({ outcome: 'cancelled' })
    expect(await result).toEqual({ outcome: 'cancelled' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toEqual([])
  })

  it('times out as "timeout"; the answer that comes later goes to the settled listeners', async () => {
    const result = requestPayment({ provider: 'alipay', orderInfo: 'order=2', timeoutMs: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toEqual({ outcome: 'timeout' })
    answer({ outcome: 'paid' })
    // Advancing by zero fires no later timer but lets the pending promise callbacks reach the
    // listener.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toEqual([{ outcome: 'paid', provider: 'alipay', orderInfo: 'order=2' }])
  })

  it('a provider that throws has failed', async () => {
    __setPaymentAdapterForTests({ pay: async () => Promise.reject(new Error('broken')) })
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'x', timeoutMs: 10 })).toEqual({ outcome: 'failed', message: 'broken' })
  })

  it('the web has no provider app: it fails, saying so', async () => {
    expect(await webPayment.pay('alipay', 'x')).toEqual({ outcome: 'failed', message: '当前环境暂不支持该支付方式' })
  })
})
