/**
 * The test list: the category tabs, loaded once, and the tests of the chosen tab. The back end
 * answers a category's tests all at once, so a reply is the list's one and last page; a tab chosen
 * while another's reply is on its way drops that reply.
 */
import { ref } from 'vue'
import { getCategoryList, getSpecialSubjectList, type TestCategory, type TestSubject } from '@/api/testSubject'
import type { PagedReply, ReplyEnvelope } from '@/api/request'
import { usePagedList } from '@/hooks/usePagedList'
import { navigateTo, onLoad } from '@/platform/router'
import { ALL_CATEGORY, mergeCategories, testReportUrl } from './testSubjects'

/** A whole-list reply as the only page of a paged one; another code passes as it came. */
export function asOnePage<T>(reply: ReplyEnvelope<{ data?: T[] } | null>): ReplyEnvelope<PagedReply<T>> {
  if (reply.code !== 1) return reply as unknown as ReplyEnvelope<PagedReply<T>>
  const rows = Array.isArray(reply.data?.data) ? reply.data.data : []
  return { ...reply, data: { data: rows, total: rows.length, current_page: 1, last_page: 1 } }
}

export function useTestList() {
  const categories = ref<TestCategory[]>([ALL_CATEGORY])
  const categoryId = ref<number | string>(ALL_CATEGORY.id)

  const list = usePagedList<TestSubject>(async () => asOnePage(await getSpecialSubjectList(categoryId.value)))

  function chooseCategory(id: number | string): void {
    if (String(id) === String(categoryId.value)) return
    categoryId.value = id
    void list.reload()
  }

  async function loadCategories(): Promise<void> {
    try {
      const reply = await getCategoryList()
      if (reply.code === 1) categories.value = mergeCategories(reply.data)
    } catch {
      // The request client has told the user; "全部" stays alone.
    }
  }

  function openTest(subject: TestSubject): void {
    void navigateTo({ url: testReportUrl(subject) })
  }

  onLoad(() => void loadCategories())

  return { categories, categoryId, list, chooseCategory, openTest, loadCategories }
}
