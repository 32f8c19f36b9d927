/**
 * The dice answer payment page: an expert answer to the stored throw, for the chosen number of
 * experts, paid from the star-diamond balance or through the payment provider.
 *
 * The star-diamond method starts barred and is chosen once the balance covers the chosen price.
 * One payment at a time, from the tap until its outcome is known; once paid the page stays busy
 * until it has given way to the question-and-answer page of the order. Each placement re-sends the
 * order this page placed last. An outcome that cannot be known (no answer in time) is said so and
 * the order is kept; a paid answer that comes later completes the payment.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { createDiceOrder, getAccountInfo, getAnswerFeeRules, type AccountInfo, type FeeRule, type PaymentMethod, type PaymentMethodOption } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import type { DiceThrow } from '@/api/divination'
import { sendPaidOrderToExperts } from '@/app/paidOrderOutbox'
import { alipayIcon, coinIcon, wechatPayIcon } from '@/components/payment/images'
import { useOwnOrderPayment, type OwnOrderOutcome } from '@/hooks/useOwnOrderPayment'
import { buildUrl, onLoad, onShow, onUnload, reLaunch } from '@/platform/router'
import { toast } from '@/platform/ui'
import { isBalanceEnough, readAmount } from '@/utils/amount'
import { diceAnswer, diceRows, isDiceThrow } from '@/utils/dice'
import { getCache, removeCache, StorageKeys } from '@/utils/storage'

export const QUESTION_ANSWER_PAGE = '/pages/user/questionAnswer'
export const PAID_TEXT = '付款成功'
export const FAILED_TEXT = '付款失败'
export const UNKNOWN_TEXT = '支付结果确认中'
/** After a balance payment: the question-and-answer page. */
export const CASH_RELAUNCH_MS = 500
/** After a provider payment: "付款成功", then the question-and-answer page. */
export const PROVIDER_TOAST_MS = 1000
export const PROVIDER_RELAUNCH_MS = 1500

const SUCCESS = 1

export function useDiceUnlock() {
  const thrown = shallowRef<DiceThrow | null>(null)
  const question = ref('')
  const rules = shallowRef<FeeRule[]>([])
  const ruleIndex = ref(0)
  const price = ref<number | string>(0)
  const expertCount = ref<number | string>(0)
  const account = shallowRef<AccountInfo | null>(null)
  const method = ref<PaymentMethod>('WXPAY')
  const cashBarred = ref(true)
  /** Paid: the page is on its way to the answers and takes no further tap. */
  const leaving = ref(false)

  const own = useOwnOrderPayment({ onLatePaid: (orderId) => paidThroughProvider(orderId) })
  const busy = computed(() => own.busy.value || leaving.value)
  const rows = computed(() => diceRows(thrown.value))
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
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (alive) step()
    }, ms)
    timers.add(timer)
  }

  /* ---------------- loading ---------------- */

  const covers = () => isBalanceEnough('CASH', account.value?.money, { rules_price: price.value })

  function chooseCashIfCovered(): void {
    if (!covers()) return
    method.value = 'CASH'
    cashBarred.value = false
  }

  async function loadRules(): Promise<void> {
    try {
      const reply = await getAnswerFeeRules()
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
    const rule = rules.value[index]
    ruleIndex.value = index
    price.value = rule?.rules_price ?? 0
    expertCount.value = rule?.rules_expert_count ?? 0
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

  async function pay(): Promise<void> {
    const answer = rows.value
    if (busy.value || !thrown.value || !answer) return
    const chosen = method.value
    const fields = {
      question: question.value,
      expert_count: expertCount.value,
      answer: JSON.stringify(diceAnswer(answer)),
      pay_method: chosen,
      total_amount: price.value,
      pay_amount: price.value,
    }
    const outcome = await own.pay({
      method: chosen,
      place: async (lastOrderId) => {
        const reply = await createDiceOrder({ order_id: lastOrderId, ...fields })
        if (reply.code === SUCCESS && reply.data) placedId = reply.data.order_id
        return reply
      },
    })
    if (outcome && alive) settle(chosen, outcome)
  }

  /** The last order's id as the back end sent it (number or text), for the experts' frame. */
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
    // WeChat Pay has no payment call here: its order stays placed and the payment fails.
    if (chosen === 'WXPAY' || stage === 'provider') toast(FAILED_TEXT, { icon: 'error' })
  }

  function finish(orderId: string): void {
    removeCache(StorageKeys.DICE_QUESTION)
    removeCache(StorageKeys.DICE_DATA)
    sendPaidOrderToExperts(asPlaced(orderId))
  }

  function openAnswers(orderId: string): void {
    void reLaunch({ url: buildUrl(QUESTION_ANSWER_PAGE, { id: orderId }) })
  }

  function paidFromBalance(orderId: string): void {
    leaving.value = true
    toast(PAID_TEXT)
    finish(orderId)
    later(CASH_RELAUNCH_MS, () => openAnswers(orderId))
  }

  function paidThroughProvider(orderId: string): void {
    if (leaving.value) return
    leaving.value = true
    finish(orderId)
    later(PROVIDER_TOAST_MS, () => toast(PAID_TEXT))
    later(PROVIDER_RELAUNCH_MS, () => openAnswers(orderId))
  }

  /* ---------------- life ---------------- */

  function load(): void {
    const stored = getCache<unknown>(StorageKeys.DICE_DATA)
    thrown.value = isDiceThrow(stored) ? stored : null
    question.value = getCache<string>(StorageKeys.DICE_QUESTION) ?? ''
    void loadRules()
  }

  function stop(): void {
    alive = false
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  onLoad(load)
  onShow(() => void loadAccount())
  onUnload(stop)
  onScopeDispose(stop)

  return {
    thrown,
    question,
    rules,
    ruleIndex,
    price,
    expertCount,
    account,
    method,
    cashBarred,
    busy,
    methodOptions,
    lastOrderId: own.lastOrderId,
    load,
    loadRules,
    loadAccount,
    chooseRule,
    chooseMethod,
    pay,
  }
}

function isEnvelope(value: unknown): value is ReplyEnvelope<unknown> {
  return !!value && typeof value === 'object' && 'code' in value
}
