/**
 * The user home: the user-centre reply and the counts, fetched on every show, and two comment
 * lists, one per tab. A tab made current loads its first page again; the end of a pane and every
 * later show load the next page of the current tab, until its last page. Each tab keeps its own
 * list, so a late reply of one tab never lands in the other.
 */
import { computed, ref } from 'vue'
import { getUserCounting, getUserInfos, type UserCounting, type UserInfosReply } from '@/api/user'
import { getMyReceiveComments, getMySendComments, type UserComment } from '@/api/interpret'
import { usePagedList, type UsePagedListReturn } from '@/hooks/usePagedList'
import { createLogger } from '@/utils/logger'

const log = createLogger('user-home')

export const USER_HOME_TABS = ['我收到的评论', '我发出的评论'] as const

export function useUserHome() {
  const infos = ref<Partial<UserInfosReply> | null>(null)
  const counting = ref<Partial<UserCounting> | null>(null)
  const current = ref(0)
  const lists: UsePagedListReturn<UserComment>[] = [
    usePagedList<UserComment>(({ page }) => getMyReceiveComments({ page })),
    usePagedList<UserComment>(({ page }) => getMySendComments({ page })),
  ]

  let shown = false
  let infosRun = 0
  let countingRun = 0

  const loadInfos = async () => {
    const mine = ++infosRun
    try {
      const reply = await getUserInfos()
      if (mine === infosRun) infos.value = reply.data && typeof reply.data === 'object' ? reply.data : null
    } catch (error) {
      log.warn('user/infos failed', error instanceof Error ? error.message : error)
    }
  }

  const loadCounting = async () => {
    const mine = ++countingRun
    try {
      const reply = await getUserCounting()
      if (mine === countingRun) counting.value = reply.data && typeof reply.data === 'object' ? reply.data : null
    } catch (error) {
      log.warn('user/counting failed', error instanceof Error ? error.message : error)
    }
  }

  /** Every show: the reply and the counts; the current tab's first page, or its next one. */
  const onShow = () => {
    void loadInfos()
    void loadCounting()
    const list = lists[current.value]
    if (!shown) {
      shown = true
      void list.reload()
    } else if (list.status.value === 'error') {
      void list.retry()
    } else {
      void list.loadMore()
    }
  }

  const selectTab = (index: number) => {
    if (!lists[index]) return
    current.value = index
    void lists[index].reload()
  }

  const user = computed(() => infos.value?.userinfo ?? null)
  const profileSign = computed(() => infos.value?.profile?.profile_sign)

  return { infos, user, profileSign, counting, current, lists, onShow, selectTab }
}
