/**
 * The expert search: the experts by rating at first, then those whose nickname holds the typed
 * text, 200 ms after the last change. Each search takes a token; a reply that is no longer the
 * newest (or that comes after the text was cleared) changes nothing.
 */
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { getExpertList, searchExpert, type Expert } from '@/api/expert'

export const SEARCH_DEBOUNCE_MS = 200

function rowsOf(data: unknown): Expert[] | null {
  const rows = (data as { data?: unknown } | null | undefined)?.data
  return Array.isArray(rows) ? (rows as Expert[]) : null
}

export function useExpertSearch() {
  const keyword = ref('')
  const all = ref<Expert[]>([])
  const shown = ref<Expert[]>([])
  let token = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  async function loadAll(): Promise<void> {
    try {
      const reply = await getExpertList({ type: 'rate' })
      const rows = reply.code === 1 ? rowsOf(reply.data) : null
      if (!rows) return
      all.value = rows
      if (!keyword.value.trim()) shown.value = rows
    } catch {
      // Nothing to show yet.
    }
  }

  async function run(text: string): Promise<void> {
    const mine = ++token
    if (!text) {
      shown.value = all.value
      return
    }
    try {
      const reply = await searchExpert({ keyword: text })
      if (mine !== token || reply.code !== 1) return
      const rows = rowsOf(reply.data)
      if (rows) shown.value = rows
    } catch {
      // The request client has said so.
    }
  }

  function cancelPending(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  watch(keyword, (text) => {
    cancelPending()
    // A cleared box invalidates any search still on its way.
    if (!text.trim()) token++
    timer = setTimeout(() => {
      timer = null
      void run(text.trim())
    }, SEARCH_DEBOUNCE_MS)
  })

  if (getCurrentScope()) onScopeDispose(cancelPending)

  return { keyword, shown, loadAll }
}
