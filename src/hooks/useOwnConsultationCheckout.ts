/**
 * The checkout of a page that sells an expert answer and pays its own orders (the dice answer
 * page, the transit reading): the fee rules of a keyword as tiles, the account on every show, the
 * star-diamond method, WeChat Pay and Alipay, and the payment with the page's timing.
 *
 * The star-diamond method starts barred and is chosen once the balance covers the chosen price; a
 * dearer tile bars it again and falls back to WeChat Pay. One payment at a time, from the tap until
 * its outcome is known; once paid the page stays busy until it has given way to the
 * question-and-answer page of the order. Each placement re-sends the order this page placed last.
 * An outcome that cannot be known (no answer in time) is said so and the order is kept; a paid
 * answer that comes later completes the payment.
 *
 *   const checkout = useOwnConsultationCheckout({ keyword, placeOrder: ({ lastOrderId, method }) => … })
 *   onLoad(() => void checkout.loadRules())
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { getAccountInfo, getAnswerFeeRules, type AccountInfo, type FeeRule, type PaymentMethod, type PaymentMethodOption, type PlacedOrder } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { alipayIcon, coinIcon, wechatPayIcon } from '@/components/payment/images'
import { useLaterSteps } from '@/hooks/useLaterSteps'
import { useOwnOrderPayment, type OwnOrderOutcome } from '@/hooks/useOwnOrderPayment'
import { buildUrl, onShow, onUnload, reLaunch } from '@/platform/router'
import { toast } from '@/platform/ui'
import { isBalanceEnough, readAmount } from '@/utils/amount'

export const QUESTION_ANSWER_PAGE = '/pages/user/questionAnswer'
export const PAID_TEXT = '付款成功'
export const FAILED_TEXT = '付款失败'
export const UNKNOWN_TEXT = '支付结果确认中'
/** After a balance payment: the question-and-answer page. */
export const CASH_RELAUNCH_MS = 500
/** After a provider payment: "付款成功", then the question-and-answer page. */
export const PROVIDER_TOAST_MS = 1000
export const PROVIDER_RELAUNCH_MS = 1500

/** What the page's order is placed with. */
export interface OwnCheckoutOrder {
  /** The order this page placed last; "" at first. */
  lastOrderId: string
  method: PaymentMethod
  /** The chosen rule's fields, as received. */
  price: number | string
  expertCount: number | string
  goodsId: number | string | undefined
}

export interface UseOwnConsultationCheckoutOptions {
  /** The fee-rule keyword; none asks for the general list. */
  keyword?: string
  /** Places the page's order. */
  placeOrder: (order: OwnCheckoutOrder) => Promise<ReplyEnvelope<PlacedOrder>>
  /** The order is paid, once, with its id as the back end sent it (number or text). */
  onPaid?: (orderId: number | string) => void
}

const SUCCESS = 1

export function useOwnConsultationCheckout(options: UseOwnConsultationCheckoutOptions) {
  const rules = shallowRef<FeeRule[]>([])
  const ruleIndex = ref(0)
  const price = ref<number | string>(0)
  const expertCount = ref<number | string>(0)
  const goodsId = ref<number | string | undefined>(undefined)
  const account = shallowRef<AccountInfo | null>(null)
  const method = ref<PaymentMethod>('WXPAY')
  const cashBarred = ref(true)
  /** Paid: the page is on its way to the answers and takes no further tap. */
  const leaving = ref(false)

  const own = useOwnOrderPayment({ onLatePaid: (orderId) => paidThroughProvider(orderId) })
  const busy = computed(() => own.busy.value || leaving.value)
  /** The chosen rule; none while the list is empty. */
  const rule = computed<FeeRule | undefined>(() => rules.value[ruleIndex.value])
  const hasAccount = computed(() => {
    const id = account.value?.id
    return id !== undefined && id !== null && id !== ''
  })

  const methodOptions = computed<PaymentMethodOption[]>(() => [
    ...(hasAccount.value ? [{ key: 'CASH' as const, label: '星钻', icon: coinIcon, balance: account.value!.money, disable: cashBarred.value }] : []),
    { key: 'WXPAY', label: '微信支付', icon: wechatPayIcon, disable: false },
    { key: 'ALIPAY', label: '支付宝支付', icon: alipayIcon, disable: false },
  ])

  let alive = true
  const steps = useLaterSteps()
  const { later } = steps

  /* ---------------- loading ---------------- */

  const covers = () => isBalanceEnough('CASH', account.value?.money, { rules_price: price.value })

  function chooseCashIfCovered(): void {
    if (!covers()) return
    method.value = 'CASH'
    cashBarred.value = false
  }

  async function loadRules(): Promise<void> {
    try {
      const reply = await getAnswerFeeRules(options.keyword)
      if (!alive || reply.code !== SUCCESS || !Array.isArray(reply.data)) return
      rules.value = reply.data
      takeRule(ruleIndex.value < reply.data.length ? ruleIndex.value : 0)
      if (method.value !== 'CASH' && hasAccount.value && cashBarred.value) chooseCashIfCovered()
    } catch {
      // The request client has told the user; without rules the price stays 0.
    }
  }

  async function loadAccount(): Promise<void> {
    try {
      const reply = await getAccountInfo()
      if (!alive || reply.code !== SUCCESS || !reply.data) return
      account.value = reply.data
      if (readAmount(price.value).gt(0)) chooseCashIfCovered()
    } catch {
      // The request client has told the user; without the account "星钻" is not offered.
    }
  }

  function takeRule(index: number): void {
    const chosen = rules.value[index]
    ruleIndex.value = index
    price.value = chosen?.rules_price ?? 0
    expertCount.value = chosen?.rules_expert_count ?? 0
    goodsId.value = chosen?.goods_id
  }

  /* ---------------- choices ---------------- */

  /** A tile: its price against the balance bars or frees "星钻"; only a bar changes the method. */
  function chooseRule(index: number): void {
    if (!rules.value[index]) return
    takeRule(index)
    if (readAmount(price.value).gt(readAmount(account.value?.money))) {
      cashBarred.value = true
      if (method.value === 'CASH') method.value = 'WXPAY'
    } else {
      cashBarred.value = false
    }
  }

  function chooseMethod(key: PaymentMethod): void {
    if (key === 'CASH' && (cashBarred.value || !hasAccount.value)) return
    method.value = key
  }

  /* ---------------- paying ---------------- */

  /** Places the page's order and pays it; nothing while a payment runs or once paid. */
  async function pay(): Promise<void> {
    if (busy.value) return
    const chosen = method.value
    const order = { method: chosen, price: price.value, expertCount: expertCount.value, goodsId: goodsId.value }
    const outcome = await own.pay({
      method: chosen,
      place: async (lastOrderId) => {
        const reply = await options.placeOrder({ lastOrderId, ...order })
        if (reply.code === SUCCESS && reply.data) placedId = reply.data.order_id
        return reply
      },
    })
    if (outcome && alive) settle(chosen, outcome)
  }

  /** The last order's id as the back end sent it (number or text). */
  let placedId: number | string | null = null
  const asPlaced = (orderId: string) => (placedId !== null && String(placedId) === orderId ? placedId : orderId)

  function settle(chosen: PaymentMethod, outcome: OwnOrderOutcome): void {
    switch (outcome.outcome) {
      case 'paid':
        return chosen === 'CASH' ? paidFromBalance(outcome.orderId) : paidThroughProvider(outcome.orderId)
      case 'unknown':
        return toast(UNKNOWN_TEXT)
      case 'cancelled':
        return toast(FAILED_TEXT, { icon: 'error' })
      case 'failed':
        return failed(chosen, outcome.stage, outcome.reason)
    }
  }

  function failed(chosen: PaymentMethod, stage: string, reason: unknown): void {
    const refusal = isEnvelope(reason) ? reason : null
    if (stage === 'order' || stage === 'cash') {
      // A request that got no answer has been told by the request client.
      if (refusal) toast(refusal.msg || FAILED_TEXT, { icon: 'error' })
      return
    }
    // WeChat Pay has no payment call here: its order stays placed and the payment fails. Refused
    // Alipay parameters end without a word.
    if (chosen === 'WXPAY' || stage === 'provider') toast(FAILED_TEXT, { icon: 'error' })
  }

  function openAnswers(orderId: string): void {
    void reLaunch({ url: buildUrl(QUESTION_ANSWER_PAGE, { id: orderId }) })
  }

  function paidFromBalance(orderId: string): void {
    leaving.value = true
    toast(PAID_TEXT)
    options.onPaid?.(asPlaced(orderId))
    later(CASH_RELAUNCH_MS, () => openAnswers(orderId))
  }

  function paidThroughProvider(orderId: string): void {
    if (leaving.value) return
    leaving.value = true
    options.onPaid?.(asPlaced(orderId))
    later(PROVIDER_TOAST_MS, () => toast(PAID_TEXT))
    later(PROVIDER_RELAUNCH_MS, () => openAnswers(orderId))
  }

  /* ---------------- life ---------------- */

  function stop(): void {
    alive = false
    steps.stop()
  }

  onShow(() => void loadAccount())
  onUnload(stop)
  onScopeDispose(stop)

  return {
    rules,
    ruleIndex,
    rule,
    price,
    expertCount,
    goodsId,
    account,
    hasAccount,
    method,
    cashBarred,
    busy,
    methodOptions,
    lastOrderId: own.lastOrderId,
    loadRules,
    loadAccount,
    chooseRule,
    chooseMethod,
    pay,
  }
}

export type UseOwnConsultationCheckoutReturn = ReturnType<typeof useOwnConsultationCheckout>

function isEnvelope(value: unknown): value is ReplyEnvelope<unknown> {
  return !!value && typeof value === 'object' && 'code' in value
}
