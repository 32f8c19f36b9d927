/**
 * The "在线" tab's experts: the skill row, the sort, the filter record and the paged list they ask.
 * Every change reloads from the first page, except while the filter panel is open: its close
 * reloads.
 */
import { ref } from 'vue'
import { getExpertList, getExpertSkills, type Expert, type ExpertSkill } from '@/api/expert'
import { usePagedList, type PageRequest } from '@/hooks/usePagedList'
import { EXPERT_FILTER } from '@/utils/tables/expertFilter'
import { toast } from '@/platform/ui'

export const ONLINE_SORTS = [
  { label: '综合排序', value: 'zonghe' },
  { label: '为你推荐', value: 'count' },
  { label: '好评优选', value: 'rate' },
  { label: '低价优选', value: 'price' },
] as const

/** The filter panel of the tab. */
export const ONLINE_FILTER = EXPERT_FILTER

export const ONLINE_PAGE_SIZE = 10
export const ONLINE_EMPTY_TEXT = '暂无达人'

/** The fields of one page of the tab's list. */
export function onlineListFields(request: PageRequest, sort: string, filter: Record<string, string>): Record<string, string | number> {
  return { page: request.page, pageSize: request.pageSize, path: 'online', type: sort, tool: 'all', server: 'all', ...filter }
}

export function useOnlineExperts() {
  const skills = ref<ExpertSkill[]>([])
  const sort = ref<string>(ONLINE_SORTS[0].value)
  const filter = ref<Record<string, string>>({})
  const panelOpen = ref(false)

  const list = usePagedList<Expert>(
    async (request) => {
      const reply = await getExpertList(onlineListFields(request, sort.value, filter.value))
      if (reply.code !== 1) toast(reply.msg, { icon: 'none' })
      return reply
    },
    { pageSize: ONLINE_PAGE_SIZE },
  )

  async function loadSkills(): Promise<void> {
    try {
      const reply = await getExpertSkills()
      if (reply.code === 1 && Array.isArray(reply.data)) skills.value = reply.data
    } catch {
      // The row stays as it was.
    }
  }

  function reload(): void {
    if (!panelOpen.value) void list.reload()
  }

  function chooseSkill(title: string): void {
    filter.value = { ...filter.value, tool: title }
    reload()
  }

  function chooseSort(value: string): void {
    sort.value = value
    reload()
  }

  /** "重置": nothing chosen, the skill included; the panel stays open (a reset that lands after it closed reloads). */
  function resetFilter(): void {
    filter.value = {}
    reload()
  }

  function panelOpened(): void {
    panelOpen.value = true
  }

  function panelClosed(): void {
    panelOpen.value = false
    void list.reload()
  }

  return { skills, sort, filter, panelOpen, list, loadSkills, chooseSkill, chooseSort, resetFilter, panelOpened, panelClosed }
}
