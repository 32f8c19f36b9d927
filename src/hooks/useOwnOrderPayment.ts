/**
 * Paying an order that the page places itself (the recharge popup, the wallet, membership, the
 * transit reading, the dice answer): place the order, then pay it from the star-diamond balance
 * (`order/cashpay`, method CASH) or ask `pay/params` for it and hand the order string to the
 * payment provider.
 *
 * The page's last order id is kept and sent with its next order, whatever became of that order and
 * whatever the user chose since (the back end decides what a re-sent id means); a freshly created
 * hook sends empty text. One payment at a time: `busy` is set from the call until its outcome is
 * known, and a call while busy does nothing. Outcomes read as the consultation payments read them:
 * paid, failed, cancelled, or unknown when the provider gave no answer in time (a paid answer that
 * comes later reaches `onLatePaid`).
 */
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { cashPayOrder, getAccountInfo, getPayParams, placedOrderId, type PaymentMethod, type PaymentMethodOption, type PlacedOrder } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { alipayIcon, wechatPayIcon } from '@/components/payment/images'
import { onPaymentSettled, requestPayment } from '@/platform/payment'
import { readAmount } from '@/utils/amount'

/**
 * Where a failure happened: placing the order, paying it from the balance, fetching its payment
 * parameters, or at the provider.
 */
export type OwnOrderStage = 'order' | 'cash' | 'params' | 'provider'

export type OwnOrderOutcome =
  | { outcome: 'paid'; orderId: string }
  | { outcome: 'cancelled'; orderId: string }
  | { outcome: 'unknown'; orderId: string }
  /** `reason`: the refused reply, the request's error or the provider's answer. */
  | { outcome: 'failed'; stage: OwnOrderStage; reason: unknown; orderId?: string }

export interface OwnOrderRequest {
  /** The method sent as `pay_method`: CASH pays from the balance; of the providers only Alipay has a payment call here. */
  method: PaymentMethod
  /** Places the page's order, given the page's last order id ("" at first). */
  place: (lastOrderId: string) => Promise<ReplyEnvelope<PlacedOrder>>
}

export interface UseOwnOrderPaymentOptions {
  /** Milliseconds to wait for the provider; the platform's setting by default. */
  providerTimeoutMs?: number
  /** The provider said paid after the payment had been given up as unknown. */
  onLatePaid?: (orderId: string) => void
}

/** The two provider methods of the top-up screens, WeChat Pay first. */
export const RECHARGE_METHOD_OPTIONS: readonly PaymentMethodOption[] = Object.freeze([
  { key: 'WXPAY', label: '微信支付', icon: wechatPayIcon, disable: false },
  { key: 'ALIPAY', label: '支付宝支付', icon: alipayIcon, disable: false },
])

const SUCCESS = 1

export function useOwnOrderPayment(options: UseOwnOrderPaymentOptions = {}) {
  const lastOrderId = ref('')
  const busy = ref(false)
  /** The attempt whose outcome is unknown, by its provider order string. */
  let unsettled: { orderId: string; orderInfo: string } | null = null

  async function pay(request: OwnOrderRequest): Promise<OwnOrderOutcome | null> {
    if (busy.value) return null
    busy.value = true
    try {
      return await run(request)
    } finally {
      busy.value = false
    }
  }

  async function run({ method, place }: OwnOrderRequest): Promise<OwnOrderOutcome> {
    let reply: ReplyEnvelope<PlacedOrder>
    try {
      reply = await place(lastOrderId.value)
    } catch (error) {
      return { outcome: 'failed', stage: 'order', reason: error }
    }
    const orderId = placedOrderId(reply)
    if (!orderId) return { outcome: 'failed', stage: 'order', reason: reply }
    lastOrderId.value = orderId
    unsettled = null

    if (method === 'CASH') {
      let paid: ReplyEnvelope<unknown>
      try {
        paid = await cashPayOrder({ order_id: orderId })
      } catch {
        // No answer: the back end may have paid it; the next attempt re-sends the same order.
        return { outcome: 'unknown', orderId }
      }
      return paid?.code === SUCCESS ? { outcome: 'paid', orderId } : { outcome: 'failed', stage: 'cash', reason: paid, orderId }
    }

    let params: ReplyEnvelope<{ params?: string }>
    try {
      params = await getPayParams({ order_id: orderId, pay_method: method })
    } catch (error) {
      // Nothing can have been paid without the parameters.
      return { outcome: 'failed', stage: 'params', reason: error, orderId }
    }
    const orderInfo = params?.data?.params
    if (params?.code !== SUCCESS || typeof orderInfo !== 'string' || orderInfo === '') {
      return { outcome: 'failed', stage: 'params', reason: params, orderId }
    }
    // WeChat Pay has no payment call on this platform: the order stays unpaid.
    if (method !== 'ALIPAY') return { outcome: 'failed', stage: 'provider', reason: params, orderId }

    const answer = await requestPayment({ provider: 'alipay', orderInfo, timeoutMs: options.providerTimeoutMs })
    switch (answer.outcome) {
      case 'paid':
        return { outcome: 'paid', orderId }
      case 'cancelled':
        return { outcome: 'cancelled', orderId }
      case 'timeout':
        unsettled = { orderId, orderInfo }
        return { outcome: 'unknown', orderId }
      default:
        return { outcome: 'failed', stage: 'provider', reason: answer, orderId }
    }
  }

  const stopListening = onPaymentSettled((settlement) => {
    if (!unsettled || settlement.orderInfo !== unsettled.orderInfo) return
    const { orderId } = unsettled
    unsettled = null
    if (settlement.outcome === 'paid') options.onLatePaid?.(orderId)
  })
  if (getCurrentScope()) onScopeDispose(stopListening)

  return { lastOrderId: readonly(lastOrderId), busy: readonly(busy), pay }
}

export type UseOwnOrderPaymentReturn = ReturnType<typeof useOwnOrderPayment>

export interface WaitForCreditOptions {
  /** Reads of the balance; 8 by default. */
  tries?: number
  /** Milliseconds between reads; 1000 by default. */
  intervalMs?: number
  /** Stops waiting (the screen went away). */
  signal?: AbortSignal
}

export const CREDIT_TRIES = 8
export const CREDIT_INTERVAL_MS = 1000

/**
 * After a paid top-up: reads `user/accountinfo` now and then every second until the star-diamond
 * balance exceeds `before` (true), or gives up after the last try (false). The provider's answer
 * can come before the back end has credited the account; a payment retried before then would ask
 * for a recharge again. A `before` of null (unknown) takes the first balance read.
 */
export async function waitForCredit(before: unknown, options: WaitForCreditOptions = {}): Promise<boolean> {
  const { tries = CREDIT_TRIES, intervalMs = CREDIT_INTERVAL_MS, signal } = options
  const floor = before === null || before === undefined ? null : readAmount(before)
  for (let attempt = 0; attempt < tries; attempt++) {
    if (attempt > 0) await sleep(intervalMs, signal)
    if (signal?.aborted) return false
    try {
      const reply = await getAccountInfo()
      if (signal?.aborted) return false
      if (reply.code === SUCCESS && (floor === null || readAmount(reply.data?.money).gt(floor))) return true
    } catch {
      // The request client has told the user; the next try may get through.
    }
  }
  return false
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve()
    const timer = setTimeout(done, ms)
    function done() {
      clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
    signal?.addEventListener('abort', done)
  })
}
