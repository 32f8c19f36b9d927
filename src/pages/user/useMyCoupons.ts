/**
 * My coupons: one paged list per status tab, all four asked for when the page opens so every badge
 * shows its total; a tab made current reloads from its first page.
 */
import { computed, ref } from 'vue'
import { getCouponList, type CouponCategory, type CouponDetail } from '@/api/payment'
import type { PagedReply, ReplyEnvelope } from '@/api/request'
import { usePagedList } from '@/hooks/usePagedList'

export const COUPON_TABS: ReadonlyArray<{ name: string; category: CouponCategory }> = [
  { name: '全部', category: 'all' },
  { name: '未使用', category: 'pending' },
  { name: '已使用', category: 'used' },
  { name: '已过期', category: 'expired' },
]

export const COUPON_PAGE_SIZE = 10

const STATUS_MARKS: Record<string, string> = { USED: '已使用', EXPIRED: '已过期', PENDING: '待使用', INUSE: '待使用' }

/** The mark under a coupon's face; none for a status it does not know. */
export function couponStatusMark(status: unknown): string {
  return typeof status === 'string' ? (STATUS_MARKS[status] ?? '') : ''
}

/** The list takes whatever `data` arrives, whatever the code; a reply without `data` adds nothing. */
function takeData(reply: ReplyEnvelope<PagedReply<CouponDetail>>): ReplyEnvelope<PagedReply<CouponDetail>> {
  return reply?.data && typeof reply.data === 'object' ? { ...reply, code: 1 } : reply
}

export function useMyCoupons() {
  const current = ref(0)
  const lists = COUPON_TABS.map(({ category }) =>
    usePagedList<CouponDetail>(async ({ page, pageSize }) => takeData(await getCouponList({ page, pageSize, category })), { pageSize: COUPON_PAGE_SIZE }),
  )

  /** A tab's badge: empty until its list has answered, then its `total`. */
  const badges = computed(() => lists.map((list) => (list.page.value > 0 ? String(list.total.value) : '')))

  function start(): void {
    for (const list of lists) void list.reload()
  }

  /** The tab at `index` becomes current and reloads from its first page. */
  function select(index: number): void {
    if (!lists[index]) return
    current.value = index
    void lists[index].reload()
  }

  return { current, lists, badges, start, select }
}
