/*
 * Mounts the call history page in a small page stack and checks it against the mocked back end:
 * the rows it draws, the empty state, a refused request with its retry, and where going back
 * leads. Each test gets a fresh stack in the shared `wrapper`, then signs in and navigates through
 * `openHistory`. Checks on the content poll with `vi.waitFor`, so they don't depend on how soon
 * the list fills.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { signInForTest } from '@/test/loginTestKit'
import { Empty, List, Loading, NavBar, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { NO_CALLS_MOBILE } from '@mock/handlers/aftersales'
import { registerSharedComponents } from '@/components'
import { getCurrentPages, navigateTo, systemBack } from '@/platform/router'
import { fixturePages, mountPageStack, unmountPageStack } from '@/test/pageStackKit'
import VoicesPage from './voices.vue'

let wrapper: VueWrapper

const routes = () => getCurrentPages().map((page) => page.route)
const cards = () => wrapper.findAll('[data-test="voice-order"]')

/**
 * Opens the detail page first so that the history has a page below it, which the back tests rely
 * on. The mobile number decides which user is signed in, and that has to happen before the page
 * asks for its orders.
 */
async function openHistory(mobile = '13800138000'): Promise<void> {
  signInForTest(mobile)
  await navigateTo({ url: '/pages/online/detail' })
  await navigateTo({ url: '/pages/user/voices' })
  await flushPromises()
}

beforeEach(async () => {
  wrapper = await mountPageStack(fixturePages({ 'pages/user/voices': VoicesPage }), {
    global: { plugins: [{ install: registerSharedComponents }], components: { VanPullRefresh: PullRefresh, VanList: List, VanEmpty: Empty, VanLoading: Loading, VanNavBar: NavBar } },
  })
})

afterEach(() => {
  unmountPageStack(wrapper)
})

describe('call history', () => {
  it('lists the orders as the back end gives them, a call that cost nothing included', async () => {
    await openHistory()
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
    expect(cards()[5].text().replace(/\s+/g, '')).toContain('岚溪占星5星钻/分钟')
    expect(cards()[5].get('[data-test="voice-order-duration"]').text()).toBe('时长：8 分钟')
    expect(cards()[5].get('[data-test="voice-order-paid"]').text()).toBe('实付：0.00星钻')
  })

  it('shows "暂无数据" for a user without calls', async () => {
    await openHistory(NO_CALLS_MOBILE)
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'))
    expect(cards()).toHaveLength(0)
  })

  it('a refused list shows the reason with a retry, which asks again', async () => {
    server.use(overrides.refused('order/voiceexpertlist', '系统繁忙', 0, 'get'))
    await openHistory()
    await vi.waitFor(() => expect(wrapper.text()).toContain('系统繁忙，点击重试'))
    // Drops the refusal, so the retry is answered by the default handlers and their 15 orders.
    server.resetHandlers()
    await wrapper.get('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
  })

  it.each([
    ['the system back', () => systemBack()],
    ['the bar\'s arrow', () => wrapper.get('.van-nav-bar__left').trigger('click')],
  ])('%s lands on the "me" tab, whatever page was below', async (_, back) => {
    await openHistory()
    await back()
    // One route left means the detail page is gone too, not just uncovered.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/user/user']))
  })
})
