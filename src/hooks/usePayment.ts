/**
 * The payment of one consultation screen: loads the star-diamond balance and the fee rules, offers
 * the three payment methods, places the order through the screen's own `placeOrder` and pays it
 * from the balance (`order/cashpay`) or through the payment provider (`pay/params`, then the
 * provider's app payment).
 *
 * One order, one charge: the busy flag is set from the tap until the outcome is known and stays set
 * once paid (the screen moves on). An outcome that cannot be known (a time-out or a lost connection
 * while paying) keeps the order as pending, in memory and, with `pendingKey`, for the browser
 * session; the next submit pays that same order again instead of placing a new one, and a provider
 * answer that arrives late completes the payment.
 */
import { computed, getCurrentInstance, getCurrentScope, onMounted, onScopeDispose, readonly, ref, shallowRef, toRaw, toValue, type MaybeRefOrGetter } from 'vue'
import {
  cashPayOrder,
  getAccountInfo,
  getAnswerFeeRules,
  getPayParams,
  placedOrderId,
  type AccountInfo,
  type ConsultationOrder,
  type FeeRule,
  type PaymentMethod,
  type PaymentMethodOption,
  type PlacedOrder,
} from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { onPaymentSettled, requestPayment, type PaymentSettlement } from '@/platform/payment'
import { sessionStore } from '@/platform/sessionStore'
import { alipayIcon, coinIcon, wechatPayIcon } from '@/components/payment/images'
import { isBalanceEnough } from '@/utils/amount'
import { createLogger } from '@/utils/logger'

export type PaymentStatus = 'loading' | 'ready' | 'error' | 'paying' | 'paid' | 'unknown'

/** An order whose payment outcome is not known yet. */
export interface PendingPayment {
  orderId: string
  /** The placed-order reply, handed to `success` once the order is paid. */
  reply: ReplyEnvelope<PlacedOrder>
  /** The order fields it was placed with; its `pay_method` pays it again. */
  fields: ConsultationOrder
  /** The provider's order string of the last attempt, by which a late answer is recognised. */
  orderInfo?: string
}

export interface UsePaymentOptions {
  /** Initialise when the embedding component is mounted; true by default. */
  initAuto?: boolean
  /** The fee-rule keyword, used when `placeRules` is not given. */
  keyword?: MaybeRefOrGetter<string | undefined>
  /** Loads the rule list in place of `getAnswerFeeRules`. */
  placeRules?: () => Promise<ReplyEnvelope<FeeRule[]>>
  /** Adds the kind's and the screen's fields and places the order; a failure rejects. */
  placeOrder: (fields: ConsultationOrder) => Promise<ReplyEnvelope<PlacedOrder>>
  /** The order is paid; called once per order with its placed-order reply. */
  success?: (reply: ReplyEnvelope<PlacedOrder>) => void
  /** The submit failed: the order was refused, or its payment was refused, cancelled or failed. */
  fail?: (reason: unknown) => void
  /** The payment's outcome is not known; the order is kept and the next submit pays it again. */
  unknown?: (pending: PendingPayment) => void
  /** Where the pending order is also kept for the browser session; a key per user and screen. */
  pendingKey?: MaybeRefOrGetter<string | null | undefined>
  /** Milliseconds to wait for the provider; the platform's setting by default. */
  providerTimeoutMs?: number
}

const SUCCESS = 1
const log = createLogger('usePayment')

export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = { CASH: '星钻', WXPAY: '微信', ALIPAY: '支付宝' }

type PayOutcome = { outcome: 'paid' } | { outcome: 'failed'; reason: unknown } | { outcome: 'unknown' }

export function usePayment(options: UsePaymentOptions) {
  const userAccountInfo = shallowRef<AccountInfo | undefined>(undefined)
  const answerFeeRulesOptions = shallowRef<FeeRule[]>([])
  const answerFeeRulesIndex = ref(0)
  const paymentMethodKey = ref<PaymentMethod>('CASH')
  const isDisableSubmitPayment = ref(true)
  const status = ref<PaymentStatus>('loading')

  const currentFeeRules = computed<FeeRule | undefined>(() => answerFeeRulesOptions.value[answerFeeRulesIndex.value])

  const paymentMethodOptions = computed<PaymentMethodOption[]>(() => [
    { key: 'CASH', label: PAYMENT_METHOD_LABELS.CASH, icon: coinIcon, balance: userAccountInfo.value?.money ?? 0, disable: false },
    { key: 'WXPAY', label: PAYMENT_METHOD_LABELS.WXPAY, icon: wechatPayIcon, disable: false },
    { key: 'ALIPAY', label: PAYMENT_METHOD_LABELS.ALIPAY, icon: alipayIcon, disable: false },
  ])

  const isPermitSystemPayment = computed(() => isBalanceEnough(paymentMethodKey.value, userAccountInfo.value?.money, currentFeeRules.value))

  /* ---------------- pending order ---------------- */

  let pending: PendingPayment | null = null
  /** Orders whose `success` has run: any later answer for them is dropped. */
  const completed = new Set<string>()
  let submitting = false
  let initialised = false

  const storageKey = () => toValue(options.pendingKey) || null

  function readPending(): PendingPayment | null {
    if (pending) return pending
    const key = storageKey()
    const stored = key ? sessionStore.get<PendingPayment>(key) : null
    if (stored && typeof stored.orderId === 'string' && stored.orderId !== '' && stored.fields) pending = stored
    return pending
  }

  function keepPending(next: PendingPayment): void {
    pending = next
    const key = storageKey()
    if (key) sessionStore.set(key, { ...next, reply: toRaw(next.reply), fields: toRaw(next.fields) })
  }

  function dropPending(): void {
    pending = null
    const key = storageKey()
    if (key) sessionStore.remove(key)
  }

  /* ---------------- initialisation ---------------- */

  let initGeneration = 0

  /** Loads the account, then the rules; a reply of an earlier run is dropped. */
  async function initPayment(): Promise<void> {
    const mine = ++initGeneration
    if (!initialised && status.value === 'error') status.value = 'loading'
    try {
      const account = await getAccountInfo()
      if (mine !== initGeneration) return
      if (account.code !== SUCCESS) return stopped()
      userAccountInfo.value = account.data
      const rules = options.placeRules ? await options.placeRules() : await getAnswerFeeRules(toValue(options.keyword))
      if (mine !== initGeneration) return
      if (rules.code !== SUCCESS) return stopped()
      const list = Array.isArray(rules.data) ? rules.data : []
      answerFeeRulesOptions.value = list
      // The choice is kept across reloads, unless the new list no longer reaches it.
      if (answerFeeRulesIndex.value >= list.length) answerFeeRulesIndex.value = 0
      initialised = true
      if (!submitting) {
        isDisableSubmitPayment.value = false
        status.value = readPending() ? 'unknown' : 'ready'
      }
    } catch (error) {
      if (mine !== initGeneration) return
      log.warn('initialisation failed', error instanceof Error ? error.name : 'error')
      stopped()
    }
  }

  function stopped(): void {
    if (!initialised) status.value = 'error'
  }

  /** The balance after a balance payment, read in the background. */
  async function refreshAccount(): Promise<void> {
    const mine = initGeneration
    try {
      const account = await getAccountInfo()
      if (mine === initGeneration && account.code === SUCCESS) userAccountInfo.value = account.data
    } catch {
      // The request client has told the user; the old balance stays until the next load.
    }
  }

  /* ---------------- choices ---------------- */

  /** Sets the rule index; no bound is checked (an index outside the list means no current rule). */
  function changeAnswerFeeRules(index: number): void {
    answerFeeRulesIndex.value = index
  }

  function changePaymentMethod(key: PaymentMethod): void {
    const option = paymentMethodOptions.value.find((candidate) => candidate.key === key)
    if (!option || option.disable) return
    paymentMethodKey.value = key
  }

  /* ---------------- submit ---------------- */

  /** Places the order (or takes the pending one) and pays it. */
  async function submitPayment(extra?: Partial<ConsultationOrder>): Promise<void> {
    if (submitting || status.value === 'paid') return
    const rule = currentFeeRules.value
    if (!rule) return
    submitting = true
    isDisableSubmitPayment.value = true
    status.value = 'paying'
    try {
      let order = readPending()
      if (!order) {
        const fields: ConsultationOrder = {
          order_id: '',
          expert_count: rule.rules_expert_count,
          pay_method: paymentMethodKey.value,
          total_amount: rule.rules_price,
          ...extra,
        }
        let reply: ReplyEnvelope<PlacedOrder>
        try {
          reply = await options.placeOrder(fields)
        } catch (reason) {
          return failed(reason)
        }
        const orderId = placedOrderId(reply)
        if (!orderId) return failed(reply)
        order = { orderId, reply, fields }
      }
      const outcome = await payOrder(order)
      if (completed.has(order.orderId)) return
      if (outcome.outcome === 'paid') return paid(order)
      if (outcome.outcome === 'failed') {
        dropPending()
        return failed(outcome.reason)
      }
      keepPending(order)
      settle('unknown')
      options.unknown?.(order)
    } finally {
      submitting = false
    }
  }

  async function payOrder(order: PendingPayment): Promise<PayOutcome> {
    const method = order.fields.pay_method
    if (method === 'CASH') {
      let reply: ReplyEnvelope<unknown>
      try {
        reply = await cashPayOrder({ order_id: order.orderId })
      } catch {
        return { outcome: 'unknown' }
      }
      if (reply.code !== SUCCESS) return { outcome: 'failed', reason: reply }
      void refreshAccount()
      return { outcome: 'paid' }
    }

    let params: ReplyEnvelope<{ params?: string }>
    try {
      params = await getPayParams({ order_id: order.orderId, pay_method: method })
    } catch {
      return { outcome: 'unknown' }
    }
    if (params.code !== SUCCESS) return { outcome: 'failed', reason: params }
    // WeChat Pay has no payment call on this platform: the order stays unpaid.
    if (method !== 'ALIPAY') return { outcome: 'failed', reason: params }
    const orderInfo = params.data?.params
    if (typeof orderInfo !== 'string' || orderInfo === '') return { outcome: 'failed', reason: params }
    order.orderInfo = orderInfo
    const answer = await requestPayment({ provider: 'alipay', orderInfo, timeoutMs: options.providerTimeoutMs })
    if (answer.outcome === 'paid') return { outcome: 'paid' }
    if (answer.outcome === 'timeout') return { outcome: 'unknown' }
    return { outcome: 'failed', reason: answer }
  }

  function paid(order: PendingPayment): void {
    completed.add(order.orderId)
    dropPending()
    // Stays busy: the screen moves on and takes no second tap meanwhile.
    isDisableSubmitPayment.value = true
    status.value = 'paid'
    options.success?.(order.reply)
  }

  function failed(reason: unknown): void {
    settle('ready')
    options.fail?.(reason)
  }

  function settle(next: 'ready' | 'unknown'): void {
    status.value = next
    isDisableSubmitPayment.value = false
  }

  /* ---------------- late provider answers ---------------- */

  const stopListening = onPaymentSettled((settlement: PaymentSettlement) => {
    const order = readPending()
    if (!order || order.orderInfo !== settlement.orderInfo || completed.has(order.orderId)) return
    if (settlement.outcome === 'paid') {
      paid(order)
      return
    }
    // A later attempt under way decides for itself.
    if (submitting) return
    dropPending()
    failed(settlement)
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopListening()
      initGeneration++
    })
  }

  if (options.initAuto !== false && getCurrentInstance()) onMounted(() => void initPayment())

  return {
    userAccountInfo,
    answerFeeRulesOptions,
    answerFeeRulesIndex,
    currentFeeRules,
    paymentMethodOptions,
    paymentMethodKey,
    isPermitSystemPayment,
    isDisableSubmitPayment: readonly(isDisableSubmitPayment),
    status: readonly(status),
    initPayment,
    changeAnswerFeeRules,
    changePaymentMethod,
    submitPayment,
  }
}

export type UsePaymentReturn = ReturnType<typeof usePayment>
