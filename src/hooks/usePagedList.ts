/**
 * A paged list from the back end: pages from 1, rows under `data` or `rows` of the reply, the end
 * when `current_page >= last_page`. At most one page request is in flight; a reload makes the replies
 * of every earlier load stale (a generation counter), so they never land in the list.
 *
 * Lists whose replies carry no page numbers end differently (`endOnEmptyPage`): a short page may
 * still be followed by more, so only a page without rows ends the list, until the next reload.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import type { PagedReply, ReplyEnvelope } from '@/api/request'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageRequest {
  /** From 1. */
  page: number
  pageSize: number
}

export type PageFetcher<T> = (request: PageRequest) => Promise<ReplyEnvelope<PagedReply<T>>>

export interface UsePagedListOptions {
  /** Rows a page; 10 by default. */
  pageSize?: number
  /**
   * For replies without page numbers: a page without rows ends the list (until the next reload)
   * and a short page does not. Off by default: the page numbers decide.
   */
  endOnEmptyPage?: boolean
}

export interface UsePagedListReturn<T> {
  rows: Ref<T[]>
  /** "idle" while more may come, "done" once the last page is in. */
  status: Readonly<Ref<PagedStatus>>
  error: Readonly<Ref<Error | null>>
  finished: ComputedRef<boolean>
  /** A reload (pull to refresh) is running. */
  refreshing: Readonly<Ref<boolean>>
  /** `total` of the last reply. */
  total: Readonly<Ref<number>>
  /** The last page that arrived; 0 before the first. */
  page: Readonly<Ref<number>>
  /** Loads page 1 again; its rows replace the list when they arrive. */
  reload(): Promise<void>
  /** Loads the next page, unless a request is in flight, the end is reached or the last one failed. */
  loadMore(): Promise<void>
  /** Repeats the request that failed. */
  retry(): Promise<void>
}

/** The back end's success code. */
const OK = 1
export const DEFAULT_PAGE_SIZE = 10
const FAILURE_TEXT = '加载失败'

export function usePagedList<T = any>(fetchPage: PageFetcher<T>, options: UsePagedListOptions = {}): UsePagedListReturn<T> {
  const { pageSize = DEFAULT_PAGE_SIZE, endOnEmptyPage = false } = options
  const rows = ref([]) as Ref<T[]>
  const status = ref<PagedStatus>('idle')
  const error = ref<Error | null>(null)
  const refreshing = ref(false)
  const total = ref(0)
  const page = ref(0)

  let generation = 0
  let inFlight = false
  let failed: { page: number; isReload: boolean } | null = null

  const load = async (pageNumber: number, isReload: boolean) => {
    const mine = ++generation
    inFlight = true
    status.value = 'loading'
    error.value = null
    if (isReload) refreshing.value = true
    try {
      const reply = await fetchPage({ page: pageNumber, pageSize })
      if (mine !== generation) return
      if (!reply || reply.code !== OK) throw new Error(reply?.msg || FAILURE_TEXT)
      const data = (reply.data ?? {}) as Partial<PagedReply<T>>
      const received = Array.isArray(data.data) ? data.data : Array.isArray(data.rows) ? data.rows : []
      rows.value = pageNumber === 1 ? [...received] : [...rows.value, ...received]
      total.value = Number(data.total) || 0
      if (endOnEmptyPage) {
        // An empty page is not counted; an empty first page leaves nothing loaded.
        if (received.length > 0) page.value = pageNumber
        else if (pageNumber === 1) page.value = 0
        status.value = received.length > 0 ? 'idle' : 'done'
      } else {
        page.value = pageNumber
        status.value = isLastPage(data) ? 'done' : 'idle'
      }
    } catch (reason) {
      if (mine !== generation) return
      error.value = reason instanceof Error ? reason : new Error(FAILURE_TEXT)
      failed = { page: pageNumber, isReload }
      status.value = 'error'
    } finally {
      if (mine === generation) {
        inFlight = false
        refreshing.value = false
      }
    }
  }

  const reload = () => load(1, true)

  const loadMore = async () => {
    if (inFlight || status.value === 'done' || status.value === 'error') return
    await load(page.value + 1, false)
  }

  const retry = async () => {
    if (status.value !== 'error' || !failed || inFlight) return
    await load(failed.page, failed.isReload)
  }

  // Replies that arrive after the owner is gone are dropped.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
    })
  }

  return {
    rows,
    status,
    error,
    finished: computed(() => status.value === 'done'),
    refreshing,
    total,
    page,
    reload,
    loadMore,
    retry,
  }
}

/** The end: `current_page >= last_page`. A reply without readable page numbers cannot promise
 * more, so it ends the list too rather than asking for pages forever. */
function isLastPage(data: Partial<PagedReply>): boolean {
  const current = Number(data.current_page)
  const last = Number(data.last_page)
  if (!Number.isFinite(current) || !Number.isFinite(last)) return true
  return current >= last
}
