/**
 * What the member centre shows and charges, read from the membership state and the plans. The tile,
 * the pay popup and the order all take their price from `planPrice`, so a user is charged what the
 * tile said.
 */
import type { VipInfo, VipPlan } from '@/api/vip'
import { readAmount } from '@/utils/amount'

export const MEMBER_PAGE = '/pages/user/member'
export const MEMBER_RECORD_PAGE = '/pages/user/memberRecord'
export const AGREEMENT_PAGE = '/pages/agreement/info'

/** The agreements that the records page links to, by their ids on the agreement page. */
export const MEMBERSHIP_AGREEMENT_ID = 11
export const PRIVACY_AGREEMENT_ID = 9

export const CONSENT_TOAST = '请阅读并同意《VIP会员服务协议》'
export const PAID_TEXT = '付款成功'
export const FAILED_TEXT = '付款失败'
export const UNKNOWN_TEXT = '支付结果确认中'
/** How long after the provider's paid answer "付款成功" shows. */
export const PAID_TOAST_DELAY_MS = 1000

/** The appended last benefit. */
export const COMING_SOON = '敬请期待'

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The card's state line: the end date, "未开通", or the last kind as expired. */
export function vipStateLine(info: VipInfo | null | undefined): string {
  if (!info) return ''
  if (info.fee_valid === 'Y') return `${info.fee_enddate ?? ''}到期`
  if (info.fee_valid !== 'N') return ''
  return isEmpty(info.fee_type) ? '未开通' : `${info.fee_type_text ?? ''}(已过期)`
}

/** Every first-purchase offer shows only while the user has never placed a membership order. */
export function offersFirstPurchase(info: VipInfo | null | undefined): boolean {
  return info?.vip_order === 'N'
}

/** The first plan, when it renews itself, is drawn as the wide tile. */
export function isWideTile(plan: VipPlan, index: number): boolean {
  return index === 0 && plan.vip_classify === 'EACH'
}

/** "限时首月特惠" on a tile, and "首次开通" on the wide one. */
export function showsFirstMonthOffer(plan: VipPlan, info: VipInfo | null | undefined): boolean {
  return plan.vip_is_first === 'Y' && offersFirstPurchase(info)
}

/** "次月起" + the renewal price + "/月" on the wide tile. */
export function showsRenewLine(plan: VipPlan, info: VipInfo | null | undefined): boolean {
  return readAmount(plan.vip_renew_price).gt(0) && offersFirstPurchase(info)
}

/**
 * The amount a plan costs, as the back end wrote it: the sales price while `vip_order` is "N";
 * afterwards the wide first tile charges its renewal price when that is above 0.
 */
export function planPrice(plan: VipPlan, index: number, vipOrder: unknown): number | string {
  if (vipOrder !== 'N' && isWideTile(plan, index) && readAmount(plan.vip_renew_price).gt(0)) return plan.vip_renew_price ?? ''
  return plan.vip_sales_price ?? ''
}

/** The struck-through reference price, when there is one. */
export function marketPrice(plan: VipPlan): string {
  return isEmpty(plan.vip_market_price) ? '' : String(plan.vip_market_price)
}

export interface CouponPack {
  cost: string
  coupons: NonNullable<VipPlan['coupons']>
}

/** The first plan's coupon pack: while it is chosen, its `coupon_cost` is above 0 and the user is new. */
export function couponPack(plans: readonly VipPlan[], chosenIndex: number, info: VipInfo | null | undefined): CouponPack | null {
  const first = plans[0]
  if (!first || chosenIndex !== 0 || !offersFirstPurchase(info)) return null
  const cost = first.vip_data?.coupon_cost
  if (!readAmount(cost).gt(0)) return null
  return { cost: String(cost), coupons: Array.isArray(first.coupons) ? first.coupons : [] }
}

/** How a record names the method that paid it. */
export function payAccountName(paydetail: { pay_account?: string } | null | undefined): string {
  const account = paydetail?.pay_account
  return account === 'ALIPAY' ? '支付宝' : account === 'WXPAY' ? '微信支付' : ''
}
