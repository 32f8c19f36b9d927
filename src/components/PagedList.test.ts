/*
 * Drives PagedList together with the real usePagedList hook, so fetching, paging state and drawing
 * are checked as one path. Each test scripts the page function, mounts a small host that joins
 * hook and component, then reads the drawn rows. The plain tests ask for the first page by calling
 * loadMore; in virtual mode the component asks by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Empty, List, Loading, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import { usePagedList } from '@/hooks/usePagedList'
import type { PagedReply, ReplyEnvelope } from '@/api/request'

// Vitest lifts this call above the imports, so the factory fetches `ref` itself. The page scroll
// element stays null in these tests.
vi.mock('@/platform/router', async () => {
  const { ref } = await import('vue')
  return { usePageScrollElement: () => ref(null) }
})

type Row = { id: number; name: string }
const global = { components: { VanPullRefresh: PullRefresh, VanList: List, VanEmpty: Empty, VanLoading: Loading } }

function mountList(fetchPage: (request: { page: number }) => Promise<ReplyEnvelope<PagedReply<Row>>>, virtual = false) {
  let list!: ReturnType<typeof usePagedList<Row>>
  const Host = defineComponent(() => {
    // The hook runs inside the host's setup, and mount runs setup synchronously, so `list` is set
    // before mountList returns.
    list = usePagedList<Row>(fetchPage)
    return () =>
      h(PagedList<Row>, { list, virtual }, { default: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name) })
  })
  return { wrapper: mount(Host, { global }), list: () => list }
}

describe('PagedList', () => {
  it('renders a row per item through the default slot, and the empty state for an empty list', async () => {
    const rows = mountList(async () => ({ code: 1, msg: '', data: { data: [{ id: 1, name: '甲' }, { id: 2, name: '乙' }], total: 2, current_page: 1, last_page: 1 } }))
    await rows.list().loadMore()
    await nextTick()
    expect(rows.wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲', '乙'])
    expect(rows.wrapper.text()).not.toContain('暂无数据')

    const empty = mountList(async () => ({ code: 1, msg: '', data: { data: [], total: 0, current_page: 1, last_page: 1 } }))
    await empty.list().loadMore()
    await nextTick()
    expect(empty.wrapper.text()).toContain('暂无数据')
  })

  it('shows an error row whose tap retries the failed page', async () => {
    // The rejection is used up by the first call, so the retry gets the reply. That reply carries
    // its items under `rows`, where the first test uses `data`; both shapes have to end up as
    // drawn rows.
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ code: 1, msg: '', data: { rows: [{ id: 3, name: '丙' }], total: 1, current_page: 1, last_page: 1 } })
    const { wrapper, list } = mountList(fetchPage)
    await list().loadMore()
    await nextTick()
    const errorRow = wrapper.find('.van-list__error-text')
    expect(errorRow.text()).toBe('加载失败，点击重试')
    await errorRow.trigger('click')
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['丙'])
  })

  it('in virtual mode asks for pages from the rendered range until the end, and retries a failed page from its error row', async () => {
    const page = (n: number) => ({ code: 1, msg: '', data: { data: [{ id: n, name: `第${n}页` }], total: 3, current_page: n, last_page: 3 } })
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page(1))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(2))
      .mockResolvedValueOnce(page(3))
    const { wrapper, list } = mountList(fetchPage, true)
    await flushPromises()
    // No van-list (and so no rectangle reads on scroll) in this mode.
    expect(wrapper.find('.van-list').exists()).toBe(false)
    // Page 2 is asked for without a scroll or a loadMore call. After it fails, no further request
    // goes out until the error row is tapped.
    expect(fetchPage.mock.calls.map(([request]) => request.page)).toEqual([1, 2])
    const errorRow = wrapper.find('.van-list__error-text')
    expect(errorRow.text()).toBe('加载失败，点击重试')

    await errorRow.trigger('click')
    await flushPromises()
    await nextTick()
    // The retry repeats page 2 instead of skipping to 3, then loading runs on to last_page, 3,
    // which gives the ids 1, 2, 3 without a gap or duplicate.
    expect(fetchPage.mock.calls.map(([request]) => request.page)).toEqual([1, 2, 2, 3])
    expect(list().rows.value.map((row) => row.id)).toEqual([1, 2, 3])
    expect(list().status.value).toBe('done')
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })
})
