/**
 * The membership records: one paged list per tab ("new" purchases, "renew" renewals), both asked
 * for at once when the page opens. Each keeps the rows loaded so far and is never reloaded; a list
 * asks for its next page while `current_page` is below `last_page`, one request at a time.
 */
import { ref } from 'vue'
import { getVipOrders, type VipOrderCategory, type VipOrderRecord } from '@/api/vip'
import { usePagedList } from '@/hooks/usePagedList'

export const RECORD_TABS: ReadonlyArray<{ name: string; category: VipOrderCategory }> = [
  { name: '开通记录', category: 'new' },
  { name: '自动续费', category: 'renew' },
]

export function useMemberRecords() {
  const current = ref(0)
  const lists = RECORD_TABS.map(({ category }) => usePagedList<VipOrderRecord>(({ page }) => getVipOrders({ page, category })))

  /** Page 1 of every tab; a list already asking keeps its one request. */
  function start(): void {
    for (const list of lists) void list.loadMore()
  }

  function select(index: number): void {
    if (lists[index]) current.value = index
  }

  return { current, lists, start, select }
}
