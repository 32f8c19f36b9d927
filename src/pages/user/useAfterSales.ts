/**
 * The after-sales page: four tabs of orders, each with its own paged list (so a late reply of one
 * tab can only ever land in that tab), the after-sales control of each row, and the refund request
 * sent for the chosen order.
 */
import { computed, ref, shallowRef } from 'vue'
import Big from 'big.js'
import {
  AFTER_SALES_PAGE_SIZE,
  applyAfterSales,
  getQaExpertOrders,
  getRechargeOrders,
  getTestOrders,
  getVoiceExpertOrders,
  type AfterSalesFields,
  type PageQuery,
} from '@/api/aftersales'
import type { PagedReply, ReplyEnvelope } from '@/api/request'
import { usePagedList, type UsePagedListReturn } from '@/hooks/usePagedList'
import { useSubmitOnce } from '@/hooks/useSubmitOnce'
import { modal } from '@/platform/ui'

export const AFTER_SALES_TABS = ['问答', '连麦', '充值', '测试报告'] as const

/** The card layout of a tab, by index. */
export type AfterSalesKind = 'qa' | 'voice' | 'recharge' | 'test'
export const AFTER_SALES_KINDS: readonly AfterSalesKind[] = ['qa', 'voice', 'recharge', 'test']

/** The only after-sales type; shown as chosen, never sent. */
export const AFTER_SALES_TYPES = ['退款'] as const

export const APPLY_SENT_TITLE = '提交成功，请耐心等待审核'

/** What a card shows at the end of its bottom line. */
export type AfterSalesControl = 'none' | 'apply' | '审核中' | '打款中' | '售后完成'

const STATUS_LABELS: Record<string, AfterSalesControl> = {
  RETURN_PENDING: '审核中',
  RETURN_DOING: '打款中',
  RETURN_DONE: '售后完成',
}

/** An amount of nothing: the number 0 or any text valued 0 ("0", "0.00"); "" is no amount. */
export function isZeroAmount(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value !== 'string' || value.trim() === '') return false
  try {
    return new Big(value.trim()).eq(0)
  } catch {
    return false
  }
}

/** Nothing for a free order; "申请售后" while no request exists; else how far the request has got. */
export function afterSalesControl(row: AfterSalesFields): AfterSalesControl {
  if (isZeroAmount(row.order_amount_paid)) return 'none'
  if (row.order_is_return === 'N') return 'apply'
  const status = row.refund?.order_return_status
  return (typeof status === 'string' && STATUS_LABELS[status]) || 'none'
}

/** The tab a query `id` selects: "0" to "3", anything else the first. */
export function tabFromQuery(id: unknown): number {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^[0-3]$/.test(text) ? Number(text) : 0
}

type Fetch = (query: PageQuery) => Promise<ReplyEnvelope<PagedReply<AfterSalesFields>>>

const FETCHERS: readonly Fetch[] = [getQaExpertOrders, getVoiceExpertOrders, getRechargeOrders, getTestOrders]

/** A reply without rows (another code, no `data`) completes the page with none. */
function rowsOrNone(reply: ReplyEnvelope<PagedReply<AfterSalesFields>>): ReplyEnvelope<PagedReply<AfterSalesFields>> {
  const data = reply?.data
  if (reply?.code === 1 && data && typeof data === 'object') return reply
  return { code: 1, msg: reply?.msg ?? '', data: { data: [] } as unknown as PagedReply<AfterSalesFields> }
}

export function useAfterSales() {
  const current = ref(0)
  const lists: UsePagedListReturn<AfterSalesFields>[] = FETCHERS.map((fetch) =>
    usePagedList<AfterSalesFields>(async (query) => rowsOrNone(await fetch(query)), { pageSize: AFTER_SALES_PAGE_SIZE }),
  )
  const list = computed(() => lists[current.value])

  /** Selects a tab and loads it from page 1, also when it is already selected. */
  function select(index: number): void {
    if (!lists[index]) return
    current.value = index
    void lists[index].reload()
  }

  const chosen = shallowRef<AfterSalesFields | null>(null)
  /** The tab the chosen row belongs to: its card is the popup's summary. */
  const chosenTab = ref(0)
  const popupShown = ref(false)
  const typeIndex = ref(0)

  function openApply(row: AfterSalesFields): void {
    chosen.value = row
    chosenTab.value = current.value
    popupShown.value = true
  }

  const { busy, submit: confirm } = useSubmitOnce(async () => {
    const row = chosen.value
    if (!row) return
    const tab = chosenTab.value
    // No answer at all: the request client has said so; the popup stays for another try.
    const reply = await applyAfterSales(row.order_id)
    popupShown.value = false
    if (reply.code === 1) {
      await modal({ title: APPLY_SENT_TITLE, showCancel: false })
      void lists[tab].reload()
    } else {
      await modal({ title: reply.msg ?? '', showCancel: false })
    }
  })

  return {
    current,
    lists,
    list,
    select,
    chosen,
    chosenTab,
    popupShown,
    typeIndex,
    openApply,
    confirm: () => confirm().catch(() => {}),
    busy,
  }
}
