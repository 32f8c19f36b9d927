/*
 * Drives the expert search through its reactive keyword against a mock server and checks both the
 * rows shown and the requests sent. Each test first loads the full list in its own effect scope
 * with real timers, then fakes the timers to step through the debounce exactly. The recorded
 * requests, renewed before each test, show which keywords really reached the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { useExpertSearch } from './useExpertSearch'

let sent: SentRequest[]
const searches = () => sent.filter((request) => request.path === 'expert/search').map((request) => request.fields.keyword)
const names = (search: ReturnType<typeof useExpertSearch>) => search.shown.value.map((row) => row.user?.expert_user_nickname)

/** "expert/search" answers after the time its keyword names ("slow" 300 ms, otherwise at once). */
function searchAnswersBy(keyword: string): void {
  server.use(
    http.get(api('expert/search'), async ({ request }) => {
      const text = new URL(request.url).searchParams.get('keyword') ?? ''
      if (text === keyword) await delay(300)
      return HttpResponse.json({ code: 1, msg: 'ok', data: { data: [{ expert_id: text, user: { expert_user_nickname: `找到${text}` } }], total: 1, current_page: 1, last_page: 1 } })
    }),
  )
}

/**
 * The scope gives the watcher and its dispose hook an owner, so stopping it ends the watcher and
 * clears a pending timer.
 */
async function start() {
  const scope = effectScope()
  const search = scope.run(() => useExpertSearch())!
  await search.loadAll()
  return { scope, search }
}

/**
 * The watcher runs on the next tick, not on assignment, so the debounce timer exists only after
 * `nextTick`; advancing the clock earlier would miss it.
 */
async function type(search: ReturnType<typeof useExpertSearch>, text: string, waitMs = 0): Promise<void> {
  search.keyword.value = text
  await nextTick()
  if (waitMs) await vi.advanceTimersByTimeAsync(waitMs)
}

beforeEach(() => {
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('expert search', () => {
  it('starts with the experts by rating; quick typing asks once, 200 ms after the last change; clearing shows them all without asking', async () => {
    const { scope, search } = await start()
    expect(sent.find((request) => request.path === 'expert/lists')?.fields).toEqual({ type: 'rate' })
    const all = names(search)
    expect(all[0]).toBe('林间塔罗')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(search, '星', 100)
    // The second change at 100 ms restarts the 200 ms wait, so 199 ms later nothing has been sent
    // and 1 ms more sends only "星语".
    await type(search, '星语', 199)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(names(search)).toEqual(['星语老师']))
    expect(searches()).toEqual(['星语'])

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Clearing waits out the debounce too, then restores the loaded list locally.
    await type(search, '', 200)
    expect(names(search)).toEqual(all)
    expect(searches()).toEqual(['星语'])
    scope.stop()
  })

  it.each([
    ['a newer search', '月'],
    ['clearing the text', ''],
  ])('an older reply never replaces the rows after %s', async (_, next) => {
    searchAnswersBy('slow')
    const { scope, search } = await start()
    const all = names(search)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(search, 'slow', 200)
    await type(search, next, 200)
    // An empty text sends no request, so only "slow" is recorded in that case.
    await vi.waitFor(() => expect(searches()).toEqual(next ? ['slow', next] : ['slow']))
    // The slow reply lands last.
    await vi.advanceTimersByTimeAsync(400)
    await vi.waitFor(() => expect(names(search)).toEqual(next ? ['找到月'] : all))
    // Extra time after the match would expose a late overwrite by the slow reply.
    await vi.advanceTimersByTimeAsync(100)
    expect(names(search)).toEqual(next ? ['找到月'] : all)
    scope.stop()
  })
})
