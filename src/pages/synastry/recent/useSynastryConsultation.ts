/**
 * The synastry page's expert tab: one question about the chosen pair, put to the number of experts
 * the user picks, priced by the "FOLD_TOGETHER" fee rules with the suggested (or picked) coupon,
 * placed as a synastry order and paid in place through `usePayment`. Once paid the order goes to
 * the experts through the paid-order outbox (it waits for the connection) and the app relaunches on
 * the order's question-and-answer page.
 *
 * An order carries the `record_names` of the pair on screen: nothing can be ordered until the
 * reading the page hands over is that pair's. No balance test is made here: a balance payment the
 * balance does not cover is refused by the back end and reads as a failed payment.
 */
import { computed, onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { GoodsName } from '@/api/goods'
import { createSynastryOrder, type ConsultationOrder, type PlacedOrder } from '@/api/payment'
import type { ReplyEnvelope } from '@/api/request'
import { recordNamesText } from '@/api/synastry'
import { sendPaidOrderToExperts } from '@/app/paidOrderOutbox'
import { useCouponSuggestion } from '@/hooks/useCouponSuggestion'
import { useGoods } from '@/hooks/useGoods'
import { usePayment } from '@/hooks/usePayment'
import { openCouponPicker, QUESTION_ANSWER_PAGE } from '@/pages/questionPayment/handover'
import { buildUrl, reLaunch } from '@/platform/router'
import { toast } from '@/platform/ui'
import { amountField, priceAfterCoupon } from '@/utils/amount'
import { isQuestionLongEnough, QUESTION_TOO_SHORT_TEXT } from '@/utils/question'
import type { ShownReading } from '../pairReading'

export const SYNASTRY_RULES_KEYWORD = 'FOLD_TOGETHER'
export const QUESTION_MAX_LENGTH = 100
export const PAID_TEXT = '支付成功'
export const FAILED_TEXT = '支付失败'
export const UNKNOWN_TEXT = '支付结果确认中'
/** "支付成功" shows this long before the app relaunches on the order's answers. */
export const RELAUNCH_DELAY_MS = 1000

export interface UseSynastryConsultationOptions {
  /** The reading of the pair on screen, or the empty record while it has none. */
  yuanfen: MaybeRefOrGetter<ShownReading>
}

export function useSynastryConsultation(options: UseSynastryConsultationOptions) {
  const { goodsId } = useGoods(GoodsName.FOLD_TOGETHER)
  const question = ref('')
  /** Paid: the tab is on its way out and takes no further tap. */
  const paid = ref(false)

  const recordNames = computed(() => {
    const reading = toValue(options.yuanfen) as { record_names?: unknown }
    return reading.record_names === undefined || reading.record_names === null ? undefined : reading.record_names
  })

  const payment = usePayment({
    keyword: SYNASTRY_RULES_KEYWORD,
    placeOrder,
    success,
    fail: () => toast(FAILED_TEXT),
    unknown: () => toast(UNKNOWN_TEXT),
  })

  // Asked on each rule change only, with the goods id known then (none before the lookup answers).
  const suggestion = useCouponSuggestion({ goodsId, rule: payment.currentFeeRules, followGoods: false })
  const coupon = suggestion.coupon
  /** The amount to pay, exact. */
  const amount = computed(() => priceAfterCoupon(payment.currentFeeRules.value, coupon.value))
  const toPay = computed(() => amount.value.gt(0))
  const disabled = computed(() => payment.isDisableSubmitPayment.value || paid.value || recordNames.value === undefined)

  function placeOrder(fields: ConsultationOrder) {
    return createSynastryOrder({
      ...fields,
      pay_amount: amountField(amount.value),
      goods_id: goodsId.value,
      couponId: coupon.value?.coupon_detail_id ?? '',
      question: question.value.trim(),
      record_names: recordNamesText(recordNames.value),
    })
  }

  async function pay(): Promise<void> {
    if (disabled.value) return
    if (!isQuestionLongEnough(question.value)) {
      toast(QUESTION_TOO_SHORT_TEXT)
      return
    }
    // Nothing left to pay: the balance payment settles the order, whatever method is chosen.
    await payment.submitPayment(toPay.value ? undefined : { pay_method: 'CASH' })
  }

  let relaunch: ReturnType<typeof setTimeout> | undefined

  function success(reply: ReplyEnvelope<PlacedOrder>): void {
    paid.value = true
    const orderId = reply.data.order_id
    toast(PAID_TEXT)
    sendPaidOrderToExperts(orderId)
    relaunch = setTimeout(() => void reLaunch({ url: buildUrl(QUESTION_ANSWER_PAGE, { id: orderId }) }), RELAUNCH_DELAY_MS)
  }

  function pickCoupon(): void {
    openCouponPicker({ goodsId: goodsId.value, coupon: coupon.value, expertCount: payment.currentFeeRules.value?.rules_expert_count, onPicked: suggestion.choose })
  }

  onScopeDispose(() => clearTimeout(relaunch))

  return { goodsId, question, coupon, amount, toPay, disabled, payment, pay, pickCoupon }
}
