/**
 * The payment panel for pages that take payment in place, and the pieces a holder places inside it.
 */
export { default as QuestionPaymentPanel } from './QuestionPaymentPanel.vue'
export type { QuestionPaymentPanelExpose, QuestionPaymentPanelProps } from './QuestionPaymentPanel.vue'
export { default as QuestionPaymentCoupon } from './QuestionPaymentCoupon.vue'
export { default as QuestionPaymentMethod } from './QuestionPaymentMethod.vue'
export { default as payButton } from './payButton.vue'
export { questionPaymentContext, useQuestionPaymentContext, type QuestionPaymentContext } from './context'
