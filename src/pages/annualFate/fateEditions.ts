/**
 * What the yearly fate report is sold as: its two editions, the topics it covers, and the fee rule
 * the payment panel prices an edition by.
 */
import type { FeeRule } from '@/api/payment'
import { buildUrl } from '@/platform/router'
import { deepFreeze } from '@/utils/tables/deepFreeze'

export interface FateEdition {
  name: string
  /** Whole yuan. */
  price: number
  text: string
  rights: readonly string[]
}

export const FATE_EDITIONS: readonly FateEdition[] = deepFreeze([
  { name: '基础版', price: 38, text: '全方位解读你的2025', rights: [] },
  { name: '专业版', price: 198, text: '基础版报告', rights: ['+2份年度问题语音解答', '+20分钟咨询师免费解答'] },
])

/** Shown in this order, each on its own picture; they do nothing. */
export const FATE_TOPICS: readonly string[] = Object.freeze(['事业运势', '爱情运势', '工作学习', '财富运势', '性格分析', '职业学业', '投资状况', '消费建议', '创业运势'])

export const topicBackground = (position: number) => `/static/annualFate/label-bg${position + 1}.png`

/** The panel's one fee rule for an edition: one expert at the edition's price. */
export function editionRules(edition: FateEdition): FeeRule[] {
  return [
    {
      rules_price: edition.price,
      rules_pay_price: edition.price,
      rules_expert_count: 1,
      rules_discount: '',
      rules_createtime_text: '',
      rules_updatetime_text: '',
    },
  ]
}

export const FATE_REPORT_PAGE = '/pages/annualFate/report'

export const fateReportUrl = (orderId: number | string) => buildUrl(FATE_REPORT_PAGE, { id: orderId })
