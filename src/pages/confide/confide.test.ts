/*
 * Drives the real confide page, mounted in a page stack, against the mock server, and judges it by
 * the requests it sends, the rows it renders and the pages it opens. The setup signs in and starts
 * recording before mounting, so the page's first request is already in the record. Tests then open
 * the page through a shared helper and read the record it left.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Empty, List, Loading, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { fixturePages, mountPageStack, unmountPageStack } from '@/test/pageStackKit'
import ConfidePage from './confide.vue'

let wrapper: VueWrapper
let sent: SentRequest[]

/**
 * Kept in sending order, so index 0 is the first load and `at(-1)` the latest reload.
 */
const lists = () => sent.filter((request) => request.path === 'expert/lists').map((request) => request.fields)
const find = (test: string) => wrapper.findAll(`[data-test="${test}"]`)

/**
 * Rows and topics come from separate requests, so both are awaited before a test indexes into
 * them.
 */
async function openConfide(): Promise<void> {
  await navigateTo({ url: '/pages/confide/confide' })
  await vi.waitFor(() => expect(find('confide-row').length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(find('confide-topic')).toHaveLength(4))
}

beforeEach(async () => {
  signInForTest()
  sent = recordRequests()
  wrapper = await mountPageStack(fixturePages({ 'pages/confide/confide': ConfidePage }), {
    global: { plugins: [{ install: registerSharedComponents }], components: { VanPullRefresh: PullRefresh, VanList: List, VanEmpty: Empty, VanLoading: Loading } },
  })
})

afterEach(() => {
  server.events.removeAllListeners()
  unmountPageStack(wrapper)
})

describe('the confide page', () => {
  it('asks with its own keys; a topic narrows the list from page 1, and tapping it again clears it', async () => {
    await openConfide()
    expect(lists()[0]).toEqual({ page: '1', pageSize: '10', service: 'all', sort: 'zonghe', goodat: '' })
    await find('confide-topic')[2].trigger('click')
    await vi.waitFor(() => expect(lists().at(-1)).toEqual({ page: '1', pageSize: '10', service: 'all', sort: 'zonghe', goodat: '职场压力' }))
    // The wait above only proves the request went out; pending replies settle here before the
    // second tap.
    await flushPromises()
    await find('confide-topic')[2].trigger('click')
    // The same title again makes `chooseTopic` store '', which goes out as an empty `goodat`.
    await vi.waitFor(() => expect(lists().at(-1)?.goodat).toBe(''))
  })

  it('a top expert and a row open the chat with the expert\'s messaging id', async () => {
    await openConfide()
    await find('confide-top-entry')[0].trigger('click')
    await find('confide-row')[0].trigger('click')
    // The busiest expert tops the strip; the list starts with the first expert.
    await vi.waitFor(() =>
      expect(getCurrentPages().slice(2).map((page) => [page.route, page.options])).toEqual([
        ['pages/message/chat', { id: '20005', type: 'expert' }],
        ['pages/message/chat', { id: '20001', type: 'expert' }],
      ]),
    )
  })

  it('without top experts the strip is left out', async () => {
    server.use(http.get(api('expert/toplists'), () => HttpResponse.json({ code: 1, msg: 'ok', data: { data: [] } })))
    await openConfide()
    // `openConfide` doesn't wait for the top experts, so without this flush the strip could be
    // missing merely because its reply is still pending.
    await flushPromises()
    expect(find('confide-top')).toHaveLength(0)
  })
})
