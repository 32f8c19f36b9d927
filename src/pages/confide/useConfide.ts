/**
 * The confide page: the top experts and the topics, loaded once, and the paged list of experts
 * for the chosen topic (none chosen: every expert). Choosing a topic, or the chosen one again to
 * clear it, reloads the list from its first page.
 */
import { ref } from 'vue'
import { getExpertGoodAt, getExpertList, getExpertTopList, type Expert, type ExpertTopic } from '@/api/expert'
import { usePagedList, type PageRequest } from '@/hooks/usePagedList'
import { toast } from '@/platform/ui'

export const CONFIDE_PAGE_SIZE = 10

/** The fields of one page of the confide list. */
export function confideListFields(request: PageRequest, topic: string): Record<string, string | number> {
  return { page: request.page, pageSize: request.pageSize, service: 'all', sort: 'zonghe', goodat: topic }
}

export function useConfide() {
  const topExperts = ref<Expert[]>([])
  const topics = ref<ExpertTopic[]>([])
  const topic = ref('')

  const list = usePagedList<Expert>(
    async (request) => {
      const reply = await getExpertList(confideListFields(request, topic.value))
      if (reply.code !== 1) toast(reply.msg, { icon: 'none' })
      return reply
    },
    { pageSize: CONFIDE_PAGE_SIZE },
  )

  async function loadTop(): Promise<void> {
    try {
      const reply = await getExpertTopList()
      if (reply.code === 1 && Array.isArray(reply.data?.data)) topExperts.value = reply.data.data
    } catch {
      // The strip stays as it was.
    }
  }

  async function loadTopics(): Promise<void> {
    try {
      const reply = await getExpertGoodAt()
      if (reply.code === 1 && Array.isArray(reply.data)) topics.value = reply.data
    } catch {
      // The row stays as it was.
    }
  }

  function chooseTopic(title: string): void {
    topic.value = topic.value === title ? '' : title
    void list.reload()
  }

  return { topExperts, topics, topic, list, loadTop, loadTopics, chooseTopic }
}
