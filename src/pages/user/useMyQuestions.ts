/**
 * 我的问答: the user's consultation orders 15 a page, deleted in place after a confirm, and the
 * order number copied. A deletion shifts every later row one place up on the back end, so the
 * next page asked for after one is the last page loaded again, merged by `order_id`: the row that
 * moved up into it is not skipped.
 */
import { deleteOrder, getQaOrders, QA_PAGE_SIZE, type QaOrder } from '@/api/qa'
import type { PagedReply, ReplyEnvelope } from '@/api/request'
import { usePagedList } from '@/hooks/usePagedList'
import { useSubmitOnce } from '@/hooks/useSubmitOnce'
import { copyText } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import { sameId } from '@/utils/utils'

export const DELETE_TITLE = '确定删除吗？'
export const DELETE_COLOR = '#f56c6c'

export function useMyQuestions() {
  /** Pages the back end's numbering has moved up by deletions since page 1 was loaded. */
  let shift = 0
  let deletedSinceLoad = false

  const fetchPage = async ({ page, pageSize }: { page: number; pageSize: number }): Promise<ReplyEnvelope<PagedReply<QaOrder>>> => {
    if (page === 1) {
      shift = 0
      deletedSinceLoad = false
    } else if (deletedSinceLoad) {
      shift += 1
      deletedSinceLoad = false
    }
    const reply = await getQaOrders({ page: page - shift, pageSize })
    if (page === 1 || !reply || reply.code !== 1 || !reply.data || typeof reply.data !== 'object') return reply
    // Rows already shown (the repeated page) are not shown twice.
    const received = Array.isArray(reply.data.data) ? reply.data.data : []
    const fresh = received.filter((row) => !list.rows.value.some((shown) => sameId(shown.order_id, row?.order_id)))
    return { ...reply, data: { ...reply.data, data: fresh } }
  }

  const list = usePagedList<QaOrder>(fetchPage, { pageSize: QA_PAGE_SIZE })

  const { busy: deleting, submit: runDelete } = useSubmitOnce(async (row: QaOrder) => {
    const { confirm } = await modal({ title: DELETE_TITLE, confirmColor: '#ee0a24' })
    if (!confirm) return
    const reply = await deleteOrder(row.order_id)
    if (reply.code !== 1) {
      toast(reply.msg ?? '')
      return
    }
    list.rows.value = list.rows.value.filter((item) => !sameId(item.order_id, row.order_id))
    deletedSinceLoad = true
    toast('删除成功')
  })

  async function copyOrderNumber(row: QaOrder): Promise<void> {
    toast((await copyText(String(row.order_id ?? ''))) ? '已复制订单号' : '复制失败')
  }

  return {
    list,
    deleting,
    remove: (row: QaOrder) => runDelete(row).catch(() => {}),
    copyOrderNumber,
  }
}
