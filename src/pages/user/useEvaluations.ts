/**
 * My evaluations: the waiting and the rated orders, one paged list each, both started over each
 * time the page shows; and the rating of one order.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import {
  EVALUATE_PAGE_SIZE,
  getEvaluatedOrders,
  getUnevaluatedOrders,
  submitEvaluate,
  type EvaluationOrder,
} from '@/api/evaluate'
import { usePagedList } from '@/hooks/usePagedList'
import { useSubmitOnce } from '@/hooks/useSubmitOnce'
import { buildUrl, navigateBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { fieldText } from '@/utils/utils'

export const EVALUATE_DETAIL_PAGE = '/pages/user/evaluateDetail'
export const EVALUATION_TEXT_MAX = 150
export const DEFAULT_RATE = 5
/** After "评价成功" the page goes back this much later. */
export const BACK_DELAY = 1000

export interface OrderDescription {
  /** The line the list shows. */
  list: string
  /** What the list hands the evaluation page. */
  handover: string
}

/**
 * The order's one line: its question; for a call without one, the call length. A call of some
 * length hands its length over even when it has a question too. A missing or zero length is 0.
 */
export function orderDescription(row: EvaluationOrder): OrderDescription {
  const question = fieldText(row.question)
  const live = row.live && typeof row.live === 'object' ? row.live : null
  const duration = live ? fieldText(live.live_duration) : ''
  const lasted = duration !== '' && Number(duration) !== 0
  const minutes = lasted ? duration : '0'
  const callList = ` 通话时长：${minutes} 分钟 `
  const callHandover = `通话时长：${minutes}分钟`
  return {
    list: question || (live ? callList : ''),
    handover: live && lasted ? callHandover : question || (live ? callHandover : ''),
  }
}

export function evaluateDetailUrl(row: EvaluationOrder): string {
  return buildUrl(EVALUATE_DETAIL_PAGE, { id: row.order_id, classify: fieldText(row.classify), content: orderDescription(row).handover })
}

export function useEvaluationLists() {
  const options = { pageSize: EVALUATE_PAGE_SIZE, endOnEmptyPage: true }
  const waiting = usePagedList<EvaluationOrder>(getUnevaluatedOrders, options)
  const rated = usePagedList<EvaluationOrder>(getEvaluatedOrders, options)

  /** Both tabs from page 1; replies of earlier loads are dropped by each list. */
  function restart(): void {
    void rated.reload()
    void waiting.reload()
  }

  return { waiting, rated, restart }
}

export function useEvaluationSubmit() {
  const orderId = ref('')
  const rate = ref(DEFAULT_RATE)
  const content = ref('')
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const { busy, submit } = useSubmitOnce(async () => {
    if (!orderId.value) return
    const reply = await submitEvaluate({ rate: rate.value, content: content.value, order_id: orderId.value })
    if (reply.code !== 1) {
      toast(reply.msg ?? '')
      return
    }
    toast('评价成功', { icon: 'success' })
    backTimer = setTimeout(() => void navigateBack(), BACK_DELAY)
    return true
  })

  // A page left before its timer ends must not take the page below with it.
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  return { orderId, rate, content, busy, submit: () => submit().catch(() => {}) }
}
