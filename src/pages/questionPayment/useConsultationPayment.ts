/**
 * The consultation payment page: takes the hand-over, loads the balance and the fee rules of its
 * kind, suggests a coupon, and places and pays the order; once paid the order goes to the experts
 * and the page gives way to the question-and-answer page of that order.
 */
import { computed, ref, shallowRef } from 'vue'
import { getAnswerFeeRules, placeConsultationOrder, type ConsultationOrder, type PlacedOrder } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { ENTRY_PAGE } from '@/config/app'
import { useCouponSuggestion } from '@/hooks/useCouponSuggestion'
import { usePayment } from '@/hooks/usePayment'
import { sendPaidOrderToExperts } from '@/app/paidOrderOutbox'
import { buildUrl, getCurrentPages, getOpenerEventChannel, navigateBack, redirectTo, reLaunch } from '@/platform/router'
import { showLoading, toast, type LoadingHandle } from '@/platform/ui'
import type { UserInfo } from '@/store/modules/useUser'
import { amountField, priceAfterCoupon } from '@/utils/amount'
import { isQuestionLongEnough, QUESTION_TOO_SHORT_TEXT } from '@/utils/question'
import { getCache, StorageKeys } from '@/utils/storage'
import { createLogger } from '@/utils/logger'
import type { RechargePopupExpose } from './components/recharge.vue'
import { LOAD_EVENT, readHandover, type ConsultationHandover } from '@/api/consultation'
import { openCouponPicker as openCouponPickerFor, pendingPaymentKey, QUESTION_ANSWER_PAGE } from './handover'

export const PAID_TEXT = '支付成功'
export const FAILED_TEXT = '支付失败'
export const UNKNOWN_TEXT = '支付结果确认中'
export const RECHARGE_FIRST_TEXT = '请先完成充值'
export const PAYING_TEXT = '付款中'
/** How long "支付成功" shows before the page gives way. */
export const REDIRECT_DELAY_MS = 1900
/** An opener hands over right after the page loaded; a page opened without one goes back. */
export const HANDOVER_WAIT_MS = 300
export const QUESTION_MAX_LENGTH = 100

/** A placement that the back end answered with another code. */
export class OrderRefusedError extends Error {
  constructor(readonly reply: ReplyEnvelope<PlacedOrder>) {
    super('order refused')
    this.name = 'OrderRefusedError'
  }
}

const log = createLogger('questionPayment')

export function useConsultationPayment() {
  const channel = getOpenerEventChannel()
  const handover = shallowRef<ConsultationHandover | null>(null)
  const question = ref('')
  const questionEditable = ref(false)
  const kind = computed(() => handover.value?.type ?? '')
  const goodsId = computed(() => handover.value?.goods_id ?? '')
  const userId = getCache<UserInfo>(StorageKeys.USER_INFO)?.id

  /** The recharge popup of the page, bound by the page. */
  const recharge = shallowRef<RechargePopupExpose | null>(null)
  let loading: LoadingHandle | null = null
  let alive = true
  /** The order is paid: the page is on its way out and takes no further tap. */
  let paid = false
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  let redirectTimer: ReturnType<typeof setTimeout> | undefined

  const closeLoading = () => {
    loading?.close()
    loading = null
  }

  const payment = usePayment({
    initAuto: false,
    placeRules: () => getAnswerFeeRules(kind.value),
    placeOrder,
    success,
    fail: () => {
      closeLoading()
      toast(FAILED_TEXT, { icon: 'none' })
    },
    unknown: () => {
      closeLoading()
      toast(UNKNOWN_TEXT, { icon: 'none' })
    },
    pendingKey: () => (handover.value && userId !== undefined && userId !== null ? pendingPaymentKey(userId, handover.value) : null),
  })

  const suggestion = useCouponSuggestion({ goodsId, rule: payment.currentFeeRules })
  const coupon = suggestion.coupon
  /** The amount to pay, exact. */
  const amount = computed(() => priceAfterCoupon(payment.currentFeeRules.value, coupon.value))
  const toPay = computed(() => amount.value.gt(0))

  /* ---------------- the hand-over ---------------- */

  function receive(raw: unknown): void {
    if (!alive || handover.value) return
    const received = readHandover(raw)
    if (!received) return leave()
    handover.value = received
    // A question of blanks only is none: the user is asked for one instead of being stuck with it.
    const given = (received.question ?? '').trim() === '' ? '' : (received.question ?? '')
    questionEditable.value = given === ''
    question.value = given
    void payment.initPayment()
  }

  /** Listens for the hand-over; without one the page goes back and never places anything. */
  function start(): void {
    channel.once(LOAD_EVENT, receive)
    waitTimer = setTimeout(() => {
      if (!handover.value) leave()
    }, HANDOVER_WAIT_MS)
  }

  function leave(): void {
    if (!alive) return
    alive = false
    log.info('opened without a hand-over')
    if (getCurrentPages().length > 1) void navigateBack()
    else void reLaunch({ url: `/${ENTRY_PAGE}` })
  }

  /* ---------------- paying ---------------- */

  async function pay(): Promise<void> {
    if (!handover.value || paid || payment.isDisableSubmitPayment.value) return
    if (!isQuestionLongEnough(question.value)) {
      toast(QUESTION_TOO_SHORT_TEXT, { icon: 'none' })
      return
    }
    if (!payment.isPermitSystemPayment.value) {
      toast(RECHARGE_FIRST_TEXT, { icon: 'none' })
      recharge.value?.open()
      return
    }
    loading = showLoading(PAYING_TEXT)
    try {
      await payment.submitPayment()
    } finally {
      // Whatever way the submit ended, the mask goes with it.
      closeLoading()
    }
  }

  async function placeOrder(fields: ConsultationOrder): Promise<ReplyEnvelope<PlacedOrder>> {
    const current = handover.value
    if (!current) throw new Error('no hand-over')
    const reply = await placeConsultationOrder(
      current.type,
      {
        ...fields,
        couponId: coupon.value?.coupon_detail_id ?? '',
        goods_id: current.goods_id,
        pay_amount: amountField(amount.value),
        question: question.value.trim(),
      },
      current.data,
    )
    if (reply.code !== 1) throw new OrderRefusedError(reply)
    return reply
  }

  function success(reply: ReplyEnvelope<PlacedOrder>): void {
    paid = true
    closeLoading()
    const orderId = reply.data.order_id
    sendPaidOrderToExperts(orderId)
    toast(PAID_TEXT, { icon: 'none' })
    redirectTimer = setTimeout(() => {
      if (alive) void redirectTo({ url: buildUrl(QUESTION_ANSWER_PAGE, { id: orderId }) })
    }, REDIRECT_DELAY_MS)
  }

  /** A top-up has reached the balance: the balance and rules again, then the payment once more. */
  async function onRechargeComplete(): Promise<void> {
    recharge.value?.close()
    await payment.initPayment()
    if (alive) await pay()
  }

  /* ---------------- coupon picker ---------------- */

  function openCouponPicker(): void {
    openCouponPickerFor({ goodsId: goodsId.value, coupon: coupon.value, expertCount: payment.currentFeeRules.value?.rules_expert_count, onPicked: suggestion.choose })
  }

  function stop(): void {
    alive = false
    clearTimeout(waitTimer)
    clearTimeout(redirectTimer)
    closeLoading()
  }

  return {
    handover,
    kind,
    question,
    questionEditable,
    coupon,
    amount,
    toPay,
    payment,
    start,
    stop,
    pay,
    openCouponPicker,
    recharge,
    onRechargeComplete,
  }
}
