/**
 * The suggested questions of a question box: loaded once at the start and again on `reload`
 * ("换一换"), each answer replacing the list. A reply without rows, a refusal or a failure keeps the
 * list as it was; a reply of an earlier load never lands after a later one.
 */
import { ref, shallowRef } from 'vue'
import { getHotQuestionList, type HotQuestion } from '@/api/goods'

export const HOT_QUESTION_PAGE_SIZE = 5

export type HotQuestionStatus = 'idle' | 'loading' | 'done' | 'error'

export function useHotQuestions(pageSize = HOT_QUESTION_PAGE_SIZE) {
  const rows = shallowRef<HotQuestion[]>([])
  const status = ref<HotQuestionStatus>('idle')
  let generation = 0

  async function reload(): Promise<void> {
    const mine = ++generation
    status.value = 'loading'
    try {
      const reply = await getHotQuestionList(pageSize)
      if (mine !== generation) return
      const list = reply.code === 1 && Array.isArray(reply.data?.data) ? reply.data.data : []
      if (list.length) rows.value = list
      status.value = 'done'
    } catch {
      // The request client has told the user; the list stays as it was.
      if (mine === generation) status.value = 'error'
    }
  }

  void reload()

  return { rows, status, reload }
}
