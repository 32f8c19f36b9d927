/**
 * The ask page's experts: the filter record and the paged list it asks. The list reloads when the
 * filter panel closes, whichever way it closes; "重置" only changes the record.
 */
import { ref } from 'vue'
import { getExpertList, type Expert } from '@/api/expert'
import { usePagedList } from '@/hooks/usePagedList'
import { toast } from '@/platform/ui'
import { ASK_FILTER_DEFAULTS, ASK_PAGE_SIZE, askListFields, type AskFilterRecord } from './askFilter'

export function useAskExperts() {
  const filter = ref<AskFilterRecord>({ ...ASK_FILTER_DEFAULTS })

  const list = usePagedList<Expert>(
    async ({ page, pageSize }) => {
      const reply = await getExpertList(askListFields(page, pageSize, filter.value))
      if (reply.code !== 1) toast(reply.msg, { icon: 'none' })
      return reply
    },
    { pageSize: ASK_PAGE_SIZE },
  )

  /** "重置": every group back to its default, the first three included. */
  function resetFilter(): void {
    filter.value = { ...ASK_FILTER_DEFAULTS }
  }

  function panelClosed(): void {
    void list.reload()
  }

  return { filter, list, resetFilter, panelClosed }
}
