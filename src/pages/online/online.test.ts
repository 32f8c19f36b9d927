import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Empty, List, Loading, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { getCurrentPages } from '@/platform/router'
import { fixturePages, mountPageStack, unmountPageStack } from '@/test/pageStackKit'
import OnlinePage from './online.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

import { toast } from '@/platform/ui'

let wrapper: VueWrapper
let sent: SentRequest[]

const lists = () => sent.filter((request) => request.path === 'expert/lists').map((request) => request.fields)
const last = () => lists().at(-1)
const find = (test: string) => wrapper.findAll(`[data-test="${test}"]`)
const chip = (label: string) => find('filter-chip').find((button) => button.text() === label)!
const tabBarHidden = () => wrapper.get('nav.tab-bar').classes().includes('tab-bar--hidden')

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

/** `use-button` emits 200 ms after the tap. */
async function press(test: string): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  vi.advanceTimersByTime(250)
  vi.useRealTimers()
  await settle()
}

async function openPanel(): Promise<void> {
  await wrapper.get('[data-test="online-filter"]').trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  signInForTest()
  sent = recordRequests()
  wrapper = await mountPageStack(fixturePages({ 'pages/online/online': OnlinePage }), {
    url: '/#/pages/online/online',
    global: { plugins: [{ install: registerSharedComponents }], components: { VanPullRefresh: PullRefresh, VanList: List, VanEmpty: Empty, VanLoading: Loading } },
  })
  await vi.waitFor(() => expect(find('expert-row').length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(find('online-skill')).toHaveLength(4))
})

afterEach(() => {
  server.events.removeAllListeners()
  unmountPageStack(wrapper)
})

describe('the 在线 tab', () => {
  it('asks the first page with its defaults and shows the rows', () => {
    expect(lists()[0]).toEqual({ page: '1', pageSize: '10', path: 'online', type: 'zonghe', tool: 'all', server: 'all' })
    expect(find('expert-name')[0].text()).toBe('星语老师')
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/online/online'])
  })

  it('asks nothing while the panel is open; its close asks page 1 with the chosen keys, and the tab bar and search come back', async () => {
    await openPanel()
    expect(tabBarHidden()).toBe(true)
    expect(wrapper.get('[data-test="online-search"]').isVisible()).toBe(false)
    const before = lists().length
    await chip('女').trigger('click')
    await chip('35岁以下').trigger('click')
    await chip('0~20').trigger('click')
    // A chosen chip again removes its key.
    await chip('0~20').trigger('click')
    await wrapper.get('[data-test="online-sort"]:nth-child(4)').trigger('click')
    await settle()
    expect(lists()).toHaveLength(before)

    await wrapper.get('[data-test="filter-mask"]').trigger('click')
    await settle()
    expect(last()).toEqual({ page: '1', pageSize: '10', path: 'online', type: 'price', tool: 'all', server: 'all', sex: '女', age: '35-down' })
    expect(tabBarHidden()).toBe(false)
    expect(wrapper.get('[data-test="online-search"]').isVisible()).toBe(true)
    expect(find('filter-panel')).toHaveLength(0)
  })

  it('"重置" empties the record, the skill too, keeps the panel open and asks only at "确认"', async () => {
    await find('online-skill')[1].trigger('click')
    await settle()
    expect(last()).toMatchObject({ page: '1', tool: '占星' })
    expect(find('online-skill')[1].classes()).toContain('online-tab__skill--on')

    await openPanel()
    await chip('男').trigger('click')
    const before = lists().length
    await press('filter-reset')
    expect(find('filter-panel')).toHaveLength(1)
    expect(find('filter-chip').some((button) => button.classes().includes('filter-dropdown__chip--chosen'))).toBe(false)
    expect(find('online-skill')[1].classes()).not.toContain('online-tab__skill--on')
    expect(lists()).toHaveLength(before)

    await press('filter-confirm')
    expect(last()).toEqual({ page: '1', pageSize: '10', path: 'online', type: 'zonghe', tool: 'all', server: 'all' })
  })

  it('a sort after later pages starts again at page 1 in that sort', async () => {
    // The list asks for more as it nears its end.
    for (const page of ['2', '3']) {
      wrapper.findComponent(List).vm.$emit('load')
      await vi.waitFor(() => expect(last()?.page).toBe(page))
      await settle()
    }
    await wrapper.get('[data-test="online-sort"]:nth-child(3)').trigger('click')
    await settle()
    expect(last()).toMatchObject({ page: '1', type: 'rate' })
  })

  it('a refused page shows its reason and adds no rows', async () => {
    server.use(overrides.refused('expert/lists', '服务繁忙', 0, 'get'))
    const rows = find('expert-row').length
    await find('online-skill')[0].trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('服务繁忙', { icon: 'none' })
    expect(find('expert-row').length).toBeLessThanOrEqual(rows)
  })
})
