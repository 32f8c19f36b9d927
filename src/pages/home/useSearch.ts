/**
 * The search page's logic: the kept history of keywords and the search itself, which waits 200 ms
 * so a quick run of searches sends once, and shows only the reply of the latest request.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { searchIndex, type IndexSearchResult } from '@/api/search'
import { getCache, removeCache, setCache, StorageKeys } from '@/utils/storage'

export const SEARCH_HISTORY_LIMIT = 10
export const SEARCH_DELAY = 200

export interface UseSearchOptions {
  /** Wait before a search sends, in ms; 200 by default. */
  delay?: number
}

export interface UseSearchReturn {
  /** The text in the search box. */
  keyword: Ref<string>
  /** Newest first, at most 10, no repeats. */
  history: Readonly<Ref<string[]>>
  /** The data of the last search that answered code 1 (and was the latest sent). */
  results: Readonly<Ref<IndexSearchResult>>
  /** The search box lost focus: keep the keyword and search for it. */
  search(): void
  /** A history chip: its text into the box, then search. */
  searchWord(word: string): void
  /** Empties the history; the results stay. */
  clearHistory(): void
}

export function useSearch(options: UseSearchOptions = {}): UseSearchReturn {
  const { delay = SEARCH_DELAY } = options
  const keyword = ref('')
  const history = ref<string[]>(readSearchHistory())
  const results = ref<IndexSearchResult>({})

  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0

  const send = async () => {
    timer = undefined
    // The box may have been emptied since the search was started.
    const words = keyword.value
    if (!words) return
    const mine = ++latest
    const reply = await searchIndex(words).catch(() => null)
    if (mine !== latest || !reply || reply.code !== 1) return
    results.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
  }

  const search = () => {
    const words = keyword.value
    if (!words) return
    history.value = pushSearchHistory(history.value, words)
    setCache(StorageKeys.SEARCH_HISTORY, JSON.stringify(history.value))
    clearTimeout(timer)
    timer = setTimeout(send, delay)
  }

  const searchWord = (word: string) => {
    keyword.value = word
    search()
  }

  const clearHistory = () => {
    history.value = []
    removeCache(StorageKeys.SEARCH_HISTORY)
  }

  onScopeDispose(() => {
    clearTimeout(timer)
    latest++
  })

  return { keyword, history, results, search, searchWord, clearHistory }
}

/** The stored history; empty when absent or when the stored text is no JSON list of words. */
export function readSearchHistory(): string[] {
  const stored = getCache<unknown>(StorageKeys.SEARCH_HISTORY)
  if (typeof stored !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((word): word is string => typeof word === 'string' && word !== '').slice(0, SEARCH_HISTORY_LIMIT)
}

/** The history with `word` moved (or added) to the front, at most 10 entries. */
export function pushSearchHistory(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((entry) => entry !== word)].slice(0, SEARCH_HISTORY_LIMIT)
}
