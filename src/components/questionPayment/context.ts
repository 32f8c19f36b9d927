/**
 * What the payment panel shares with everything placed inside it: its coupon, amount, payment
 * methods, fee rules and the pay action. The panel's own pieces read it, and so may any other
 * descendant (a fee-rule grid of the holder's).
 */
import { inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type Big from 'big.js'
import type { CouponDetail, FeeRule, PaymentMethod, PaymentMethodOption } from '@/api/payment'

export interface QuestionPaymentContext {
  /** The chosen coupon; null without one. */
  coupon: Readonly<Ref<CouponDetail | null>>
  /** Opens the coupon picker (or says there is none to change). */
  navigatorToCoupon: () => void
  /** The chosen method; writable. */
  paymentMethodKey: Ref<PaymentMethod>
  paymentMethodOptions: ComputedRef<PaymentMethodOption[]>
  changePaymentMethod: (key: PaymentMethod) => void
  /** The pay action: the question check, then the payment or the recharge popup. */
  handleSubmitPayment: () => Promise<void>
  /** Busy: until the holder's `init` has succeeded, and while a payment runs. */
  isDisableSubmitPayment: Readonly<Ref<boolean>>
  /** The amount to pay after the coupon, exact. */
  amountTotal: ComputedRef<Big>
  answerFeeRulesIndex: Ref<number>
  answerFeeRulesOptions: Readonly<Ref<FeeRule[]>>
  changeAnswerFeeRules: (index: number) => void
}

export const questionPaymentContext: InjectionKey<QuestionPaymentContext> = Symbol('questionPaymentContext')

/** The context of the panel around the caller; a piece placed outside a panel is a mistake. */
export function useQuestionPaymentContext(): QuestionPaymentContext {
  const context = inject(questionPaymentContext, null)
  if (!context) throw new Error('a payment piece is placed outside QuestionPaymentPanel')
  return context
}
