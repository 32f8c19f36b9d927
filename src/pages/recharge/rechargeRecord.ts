/**
 * How a recharge history row names the way it was paid.
 */
import type { RechargeRecord } from '@/api/recharge'
import { alipayIcon, wechatPayIcon } from '@/components/payment/images'

export const RECORD_PAGE_SIZE = 10
export const RECORD_EMPTY_TEXT = '暂无内容'

export interface RechargeSource {
  icon?: string
  text: string
}

/** Alipay or WeChat Pay with its icon; otherwise "系统充值" for the platform's own credit, or nothing. */
export function rechargeSource(row: RechargeRecord): RechargeSource {
  const account = row.paydetail?.pay_account
  if (account === 'ALIPAY') return { icon: alipayIcon, text: '支付宝' }
  if (account === 'WXPAY') return { icon: wechatPayIcon, text: '微信支付' }
  return { text: row.order_classify === 'SYS_RECHARGE' ? '系统充值' : '' }
}
