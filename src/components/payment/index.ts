/**
 * The pieces of a payment screen: the consultation payment page, the payment panel and the
 * synastry expert tab compose them.
 */
export { default as CouponCard } from './CouponCard.vue'
export { default as CouponRow } from './CouponRow.vue'
export { default as CouponWords } from './CouponWords.vue'
export { default as FeeRuleGrid } from './FeeRuleGrid.vue'
export { default as PaymentMethodList } from './PaymentMethodList.vue'
export { default as PayButton } from './PayButton.vue'
export * from './images'
