/*
 * Runs `useUserHome` against mocked endpoints and checks which pages it asks for and which list
 * each reply ends up in. The comment handlers write every request to `asked` as "name:page" and
 * can park a reply in `held`, so a test decides the order in which replies arrive. Handlers have
 * to be in place before the first `onShow`, which sends the first requests, and `flushPromises`
 * lets replies settle between steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, fields } from '@mock/http'
import { useUserHome } from './useUserHome'

const LAST_PAGE = 3
let asked: string[]
let held: Map<string, () => void>

/** Both comment lists: 3 pages of 2 rows each; a reply listed in `hold` waits to be released. */
function commentEndpoints(hold: string[] = []) {
  held = new Map()
  const endpoint = (path: string, name: string) =>
    http.get(api(path), async ({ request }) => {
      const page = Number((await fields(request)).page)
      const key = `${name}:${page}`
      asked.push(key)
      // The key is logged before the wait, so a parked request still counts as asked. Its resolver
      // exists only once the request has reached this handler, so a test must flush before calling
      // `held.get(key)`.
      if (hold.includes(key)) await new Promise<void>((resolve) => held.set(key, resolve))
      const data = [0, 1].map((i) => ({ comment_id: `${name}-${page}-${i}`, comment_interpret_id: 101, comment_content: key }))
      return HttpResponse.json({ code: 1, msg: 'ok', data: { data, total: 6, current_page: page, last_page: LAST_PAGE } })
    })
  server.use(endpoint('interpret/myreceivecomment', 'received'), endpoint('interpret/mysendcomment', 'sent'))
}

function openHome() {
  // `run` is typed as possibly undefined because a stopped scope runs nothing; this one is new,
  // hence the `!`.
  return effectScope().run(useUserHome)!
}

const ids = (home: ReturnType<typeof openHome>, tab: number) => home.lists[tab].rows.value.map((row) => row.comment_id)

beforeEach(() => {
  asked = []
  signInForTest()
})

describe('user home paging', () => {
  it('first show, end, re-shows, tab switches and a double end ask for the right pages once each', async () => {
    commentEndpoints()
    const home = openHome()

    home.onShow()
    await flushPromises()
    void home.lists[0].loadMore()
    await flushPromises()
    // A second show continues the list instead of restarting it: pages 1 and 2 are in, so this
    // asks for page 3 and makes 3 × 2 = 6 rows.
    home.onShow()
    await flushPromises()
    expect(ids(home, 0)).toHaveLength(6)
    // The last page is in: neither a show nor the end asks for more.
    home.onShow()
    void home.lists[0].loadMore()
    await flushPromises()

    home.selectTab(1)
    await flushPromises()
    home.selectTab(0)
    await flushPromises()
    expect(ids(home, 0)).toEqual(['received-1-0', 'received-1-1'])

    // The second call comes while page 2 is still on its way, and `asked` below must hold just one
    // more `received:2`.
    void home.lists[0].loadMore()
    void home.lists[0].loadMore()
    await flushPromises()

    expect(asked).toEqual(['received:1', 'received:2', 'received:3', 'sent:1', 'received:1', 'received:2'])
    expect(ids(home, 0)).toEqual(['received-1-0', 'received-1-1', 'received-2-0', 'received-2-1'])
    expect(ids(home, 1)).toEqual(['sent-1-0', 'sent-1-1'])
    expect(home.current.value).toBe(0)
  })

  it('a late reply of the tab left behind lands in its own list only', async () => {
    commentEndpoints(['received:1'])
    const home = openHome()
    home.onShow()
    await flushPromises()
    home.selectTab(1)
    await flushPromises()
    held.get('received:1')!()
    await flushPromises()
    expect(ids(home, 1)).toEqual(['sent-1-0', 'sent-1-1'])
    expect(ids(home, 0)).toEqual(['received-1-0', 'received-1-1'])
  })

  it('a tab made current again drops the reply of its earlier load', async () => {
    commentEndpoints(['received:2'])
    const home = openHome()
    home.onShow()
    await flushPromises()
    void home.lists[0].loadMore()
    await flushPromises()
    // No flush between the two switches: tab 0 reloads while its page 2 is still parked. The new
    // page 1 answers first, so appending the late page 2 would give four rows instead of two.
    home.selectTab(1)
    home.selectTab(0)
    await flushPromises()
    held.get('received:2')!()
    await flushPromises()
    expect(ids(home, 0)).toEqual(['received-1-0', 'received-1-1'])
  })

  it('every show fetches the record and the counts, and keeps replies without data as empty', async () => {
    let infos = 0
    server.use(
      http.post(api('user/infos'), () => {
        infos++
        return HttpResponse.json({ code: 0, msg: 'x', data: null })
      }),
      http.post(api('user/counting'), () => HttpResponse.json({ code: 1, msg: 'ok', data: null })),
      http.get(api('interpret/myreceivecomment'), () => HttpResponse.json({ code: 1, msg: 'ok', data: null })),
    )
    const home = openHome()
    home.onShow()
    // Shown again before the first replies arrive: both requests go out, but only the later run
    // may write its result.
    home.onShow()
    await flushPromises()
    expect(infos).toBe(2)
    expect(home.user.value).toBeNull()
    expect(home.counting.value).toBeNull()
    expect(home.lists[0].rows.value).toEqual([])
    expect(home.lists[0].finished.value).toBe(true)
  })

  it('keeps the stand-in reply with the record, the sign and the counts', async () => {
    const home = openHome()
    home.onShow()
    await flushPromises()
    expect(home.user.value?.nickname).toBe('汐舍用户8000')
    // The sign stays as the back end names it, without "座"; `profileSignRow` adds that ending
    // elsewhere.
    expect(home.profileSign.value).toBe('白羊')
    expect(home.counting.value).toEqual({ collect_count: 25, follow_count: 2, comment_count: 25 })
  })
})
