/**
 * The payment provider's app payment: an order string made by the back end goes to the provider,
 * which answers paid, cancelled or failed. An answer that takes longer than the time-out counts as
 * `timeout` (the outcome is unknown); when it arrives after all it goes to `onPaymentSettled`.
 *
 * The web adapter cannot pay (a browser has no provider app); the stand-in adapter of demo and test
 * builds shows a sheet, or answers as a test told it to.
 */
import { PAYMENT_TIMEOUT } from '@/config/app'
import { USE_MOCK } from '@/config/settings'
import { createLogger } from '@/utils/logger'

export type PaymentProvider = 'alipay' | 'wxpay'

/** What the provider itself answers. */
export type ProviderOutcome = 'paid' | 'cancelled' | 'failed'
/** What a payment request ends with: the provider's answer, or `timeout` when none came in time. */
export type PaymentOutcome = ProviderOutcome | 'timeout'

export interface ProviderAnswer {
  outcome: ProviderOutcome
  /** The provider's own words, for the caller's reason; never shown as a success. */
  message?: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** The back end's order string for this order and method. */
  orderInfo: string
  /** Milliseconds to wait for the provider; the app setting by default. */
  timeoutMs?: number
}

export interface PaymentResult {
  outcome: PaymentOutcome
  message?: string
}

/** A provider answer that arrived after its request had timed out. */
export interface PaymentSettlement extends ProviderAnswer {
  provider: PaymentProvider
  orderInfo: string
}

export interface PaymentAdapter {
  pay(provider: PaymentProvider, orderInfo: string): Promise<ProviderAnswer>
}

export const UNSUPPORTED_TEXT = '当前环境暂不支持该支付方式'

const log = createLogger('payment')

let adapter: Promise<PaymentAdapter> | null = null
let timeoutMs = PAYMENT_TIMEOUT
const settledListeners = new Set<(settlement: PaymentSettlement) => void>()

function loadAdapter(): Promise<PaymentAdapter> {
  adapter ??= USE_MOCK
    ? import('./standIn').then((module) => module.standInPayment)
    : import('./web').then((module) => module.webPayment)
  return adapter
}

/** One app payment. Never rejects: a fault of the provider is `failed`, no answer in time `timeout`. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  const { provider, orderInfo } = request
  const wait = request.timeoutMs ?? timeoutMs
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const answer = loadAdapter()
    .then((payment) => payment.pay(provider, orderInfo))
    .catch((error: unknown): ProviderAnswer => ({ outcome: 'failed', message: error instanceof Error ? error.message : String(error) }))

  const late = new Promise<PaymentResult>((resolve) => {
    timer = setTimeout(() => {
      timedOut = true
      resolve({ outcome: 'timeout' })
    }, wait)
  })

  // An answer after the time-out still counts: the order may well be paid.
  void answer.then((result) => {
    if (!timedOut) return
    log.info('a provider answer came after the time-out:', result.outcome)
    const settlement: PaymentSettlement = { ...result, provider, orderInfo }
    for (const listener of [...settledListeners]) listener(settlement)
  })

  const result = await Promise.race([answer, late])
  clearTimeout(timer)
  return result
}

/** Hears the provider answers that came after their request timed out; returns the unsubscribe. */
export function onPaymentSettled(listener: (settlement: PaymentSettlement) => void): () => void {
  settledListeners.add(listener)
  return () => void settledListeners.delete(listener)
}

/** The default wait for a provider answer (the stand-in shortens it for browser tests). */
export function setPaymentTimeout(ms: number | null): void {
  timeoutMs = ms !== null && ms > 0 ? ms : PAYMENT_TIMEOUT
}

/** Tests put their own adapter in place; null goes back to the default. */
export function __setPaymentAdapterForTests(next: PaymentAdapter | null): void {
  adapter = next ? Promise.resolve(next) : null
}
