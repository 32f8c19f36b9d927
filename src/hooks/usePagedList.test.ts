/*
 * Checks the paged-list composable against fake fetchers, covering page numbering, row merging,
 * the two ways a list ends, overlapping loads, failures and disposal. Tests that care about timing
 * start a load without awaiting it, release its reply by call index, flush, and then read the
 * refs. The simpler ones queue settled replies on a mock and await the load itself. Each test
 * builds its own fetcher and list, so call indexes start at 0 and no state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PagedReply, ReplyEnvelope } from '@/api/request'
import { usePagedList, type PageRequest } from './usePagedList'

type Row = { id: number }
type Reply = ReplyEnvelope<PagedReply<Row>>

/** A fetcher whose replies the test releases one by one. */
function controlledFetcher() {
  // One entry per request, in call order. The promise executor runs synchronously and the hook
  // calls the fetcher before its first await, so an entry exists as soon as loadMore() or reload()
  // returns.
  const calls: Array<{ request: PageRequest; resolve: (reply: Reply) => void; reject: (error: Error) => void }> = []
  const fetchPage = vi.fn(
    (request: PageRequest) => new Promise<Reply>((resolve, reject) => calls.push({ request, resolve, reject })),
  )
  return { fetchPage, calls }
}

/**
 * The total stays 99 whatever ids are passed, so an assertion on it shows that the value comes
 * from the reply and not from counting rows.
 */
const page = (current: number, last: number, ids: number[], field: 'data' | 'rows' = 'data'): Reply => ({
  code: 1,
  msg: '',
  data: { [field]: ids.map((id) => ({ id })), total: 99, current_page: current, last_page: last },
})

/**
 * A zero timeout fires after the pending microtasks have run, so the awaits inside the hook have
 * finished before the assertions read its refs.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('usePagedList', () => {
  it('pages from 1 with the page size, appends, and ends when current_page >= last_page', async () => {
    const { fetchPage, calls } = controlledFetcher()
    const list = usePagedList(fetchPage, { pageSize: 15 })
    expect(list.status.value).toBe('idle')

    // Not awaited: this promise settles only after calls[0] is resolved below, so awaiting it here
    // would hang the test.
    void list.loadMore()
    expect(list.status.value).toBe('loading')
    calls[0].resolve(page(1, 2, [1, 2]))
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect(list.status.value).toBe('idle')

    void list.loadMore()
    calls[1].resolve(page(2, 2, [3]))
    await flush()
    expect(fetchPage.mock.calls.map(([request]) => request)).toEqual([
      { page: 1, pageSize: 15 },
      { page: 2, pageSize: 15 },
    ])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
    expect(list.total.value).toBe(99)

    // Awaiting works here because the "done" status makes loadMore return before it requests
    // anything.
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('reads rows under "rows" too, and a reply without page numbers ends the list', async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(1, 3, [7, 8], 'rows'))
      .mockResolvedValueOnce({ code: 1, msg: '', data: { rows: [{ id: 9 }] } })
    const list = usePagedList<Row>(fetchPage)
    await list.loadMore()
    expect(list.rows.value).toEqual([{ id: 7 }, { id: 8 }])
    expect(list.finished.value).toBe(false)
    // The second reply has no current_page or last_page; both convert to NaN, which counts as the
    // last page. Its row 9 is still appended first.
    await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual([7, 8, 9])
    expect(list.finished.value).toBe(true)
  })

  it('keeps one request in flight', async () => {
    const { fetchPage, calls } = controlledFetcher()
    const list = usePagedList(fetchPage)
    void list.loadMore()
    // The first call sets the in-flight flag before it returns, so these two return at the guard
    // and are not queued for later.
    void list.loadMore()
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    calls[0].resolve(page(1, 3, [1]))
    await flush()
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(calls[1].request.page).toBe(2)
  })

  it('drops the reply of a load that a reload has overtaken', async () => {
    const { fetchPage, calls } = controlledFetcher()
    const list = usePagedList(fetchPage)
    void list.loadMore()
    calls[0].resolve(page(1, 3, [1, 2]))
    await flush()

    void list.loadMore() // page 2, slow
    // A reload skips the in-flight guard. The loads so far take generations 1, 2 and 3, so page 2
    // is stale from this point.
    void list.reload() // page 1 again
    expect(list.refreshing.value).toBe(true)
    calls[2].resolve(page(1, 3, [10, 11]))
    await flush()
    // Generation 2 no longer matches 3, so this reply changes neither the rows nor the flags.
    calls[1].resolve(page(2, 3, [3, 4]))
    await flush()

    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11])
    expect(list.refreshing.value).toBe(false)
    expect(list.status.value).toBe('idle')
    expect(list.error.value).toBeNull()
    // The reload set the page back to 1, so the next request is for page 2, not 3.
    void list.loadMore()
    expect(calls[3].request.page).toBe(2)
  })

  it('a failure shows as an error, blocks loading more, and retry repeats the same page', async () => {
    const { fetchPage, calls } = controlledFetcher()
    const list = usePagedList(fetchPage)
    void list.loadMore()
    calls[0].resolve(page(1, 3, [1]))
    await flush()
    void list.loadMore()
    // A refused reply resolves instead of rejecting; the hook turns any code but 1 into an error
    // carrying msg, before it reads data.
    calls[1].resolve({ code: 0, msg: '服务繁忙', data: null as unknown as PagedReply<Row> })
    await flush()
    expect(list.status.value).toBe('error')
    expect(list.error.value?.message).toBe('服务繁忙')

    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)

    void list.retry()
    expect(calls[2].request.page).toBe(2)
    calls[2].resolve(page(2, 3, [2]))
    await flush()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect(list.status.value).toBe('idle')
  })

  it('a failed reload keeps the rows it had and ends the refreshing', async () => {
    const fetchPage = vi.fn().mockResolvedValueOnce(page(1, 2, [1])).mockRejectedValueOnce(new Error('offline'))
    const list = usePagedList<Row>(fetchPage)
    await list.loadMore()
    // The hook catches the rejection, so this await resolves. Rows are replaced only after a
    // successful reply, which is why row 1 survives.
    await list.reload()
    expect(list.rows.value).toEqual([{ id: 1 }])
    expect(list.refreshing.value).toBe(false)
    expect(list.status.value).toBe('error')
  })

  it('drops replies that arrive after its owner is gone', async () => {
    const { fetchPage, calls } = controlledFetcher()
    const scope = effectScope()
    // Running inside a scope lets the hook register its dispose callback; stopping the scope then
    // raises the generation, and the outstanding reply no longer matches.
    const list = scope.run(() => usePagedList(fetchPage))!
    void list.loadMore()
    scope.stop()
    calls[0].resolve(page(1, 1, [1]))
    await flush()
    expect(list.rows.value).toEqual([])
  })

  describe('with endOnEmptyPage (replies without page numbers)', () => {
    const rowsOnly = (ids: number[]): Reply => ({ code: 1, msg: '', data: { rows: ids.map((id) => ({ id })) } as unknown as PagedReply<Row> })

    it('a short page keeps the list open; an empty page ends it without counting, until a reload', async () => {
      const { fetchPage, calls } = controlledFetcher()
      const list = usePagedList(fetchPage, { endOnEmptyPage: true })
      void list.loadMore()
      calls[0].resolve(rowsOnly([1, 2, 3]))
      await flush()
      void list.loadMore()
      calls[1].resolve(rowsOnly([4]))
      await flush()
      expect(list.status.value).toBe('idle')

      void list.loadMore()
      calls[2].resolve(rowsOnly([]))
      await flush()
      expect(list.finished.value).toBe(true)
      // Page 3 was requested but came back empty, so the counter stays at 2.
      expect(list.page.value).toBe(2)
      // An open list asks no more once it is done, however often its end is reached.
      await list.loadMore()
      await list.loadMore()
      expect(fetchPage.mock.calls.map(([request]) => request.page)).toEqual([1, 2, 3])

      // Unlike loadMore, a reload is not blocked by "done"; page 1 with a row reopens the list and
      // resets the counter to 1.
      void list.reload()
      calls[3].resolve(rowsOnly([9]))
      await flush()
      expect(list.rows.value.map((r) => r.id)).toEqual([9])
      expect(list.status.value).toBe('idle')
      void list.loadMore()
      expect(calls[4].request.page).toBe(2)
    })

    it('an empty first page shows an empty, finished list', async () => {
      const list = usePagedList<Row>(vi.fn().mockResolvedValue(rowsOnly([])), { endOnEmptyPage: true })
      await list.reload()
      expect(list.rows.value).toEqual([])
      expect(list.finished.value).toBe(true)
      expect(list.page.value).toBe(0)
    })
  })
})
