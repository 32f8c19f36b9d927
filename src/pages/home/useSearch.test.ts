/*
 * Tests the search history helpers and the search composable: what is stored, when a request goes
 * out and whose reply is shown. A listener on the mock server records the keyword of each search
 * request in `sent`, which is emptied before each test, so tests can tell a delayed or dropped
 * search from a sent one. Timing tests switch to fake timers before they create the composable,
 * and real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok } from '@mock/http'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { pushSearchHistory, readSearchHistory, useSearch } from './useSearch'

let sent: string[] = []

beforeEach(() => {
  sent = []
  // Fires when a request starts, before its answer, so `sent` says nothing about replies. The path
  // check leaves other endpoints out.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('index/search')) sent.push(url.searchParams.get('keywords') ?? '')
  })
})

afterEach(() => {
  // Without this, listeners would pile up and record one request several times.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

/**
 * The short delay keeps tests on real timers quick. `stop` ends the scope, standing for the page
 * going away.
 */
function setup(delayMs = 20) {
  const scope = effectScope()
  const search = scope.run(() => useSearch({ delay: delayMs }))!
  return { ...search, stop: () => scope.stop() }
}

/**
 * The history is JSON text inside the cache, hence the parse here; with nothing stored the result
 * is null.
 */
const storedHistory = () => JSON.parse(getCache<string>(StorageKeys.SEARCH_HISTORY) ?? 'null')

describe('search history', () => {
  it('keeps each word once, newest first, at most 10', () => {
    let history: string[] = []
    // The repeated 'a' moves to the front: ['a'], ['b', 'a'], then ['a', 'b'].
    for (const word of ['a', 'b', 'a']) history = pushSearchHistory(history, word)
    expect(history).toEqual(['a', 'b'])
    // Eleven new words on top of two make 13; the limit of 10 leaves w11 down to w2.
    for (let i = 1; i <= 11; i++) history = pushSearchHistory(history, `w${i}`)
    expect(history).toHaveLength(10)
    expect(history[0]).toBe('w11')
    expect(history).not.toContain('a')
    // Words are compared exactly: the one with a leading space is a different word and stays.
    expect(pushSearchHistory(['星座', ' 星座'], '星座')).toEqual(['星座', ' 星座'])
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '[oops'],
    ['JSON but no list', '{"a":1}'],
    ['a list stored as a value, not text', ['x']],
  ])('%s reads as an empty history', (_, value) => {
    // The absent case writes nothing, so the key itself is missing.
    if (value !== undefined) setCache(StorageKeys.SEARCH_HISTORY, value)
    expect(readSearchHistory()).toEqual([])
    expect(setup().history.value).toEqual([])
  })

  it('reads the stored text, keeping only words', () => {
    setCache(StorageKeys.SEARCH_HISTORY, JSON.stringify(['塔罗', 3, '星盘', null]))
    expect(readSearchHistory()).toEqual(['塔罗', '星盘'])
  })

  it('a search stores the word first as JSON text, a chip moves to the front, clearing keeps the results', async () => {
    const page = setup()
    for (const word of ['处女座', '金星']) {
      page.keyword.value = word
      page.search()
    }
    // Checked without awaiting anything, so the history must be written during `search`, not once
    // the delay ends.
    expect(getCache(StorageKeys.SEARCH_HISTORY)).toBe(JSON.stringify(['金星', '处女座']))
    page.searchWord('处女座')
    expect(page.keyword.value).toBe('处女座')
    expect(storedHistory()).toEqual(['处女座', '金星'])
    // Waits for a result first, so that clearing the history can be seen to leave it alone.
    await vi.waitFor(() => expect(page.results.value.interprets?.length).toBe(1))
    page.clearHistory()
    expect(page.history.value).toEqual([])
    expect(getCache(StorageKeys.SEARCH_HISTORY)).toBeNull()
    expect(page.results.value.interprets?.length).toBe(1)
  })

  it('a keyword enters the history even when its search fails', async () => {
    server.use(http.get(api('index/search'), () => fail('no')))
    const page = setup()
    page.keyword.value = '星'
    page.search()
    // The word is stored before the request has even been sent, so its failure cannot matter.
    expect(storedHistory()).toEqual(['星'])
    await vi.waitFor(() => expect(sent).toEqual(['星']))
    expect(page.results.value).toEqual({})
  })
})

describe('searching', () => {
  it('an empty box sends nothing and keeps nothing, also when emptied before the request fires', async () => {
    vi.useFakeTimers()
    const page = setup()
    page.search()
    page.keyword.value = '星'
    page.search()
    // The box is read again when the delay ends, so no request goes out, yet the word is already
    // in the history.
    page.keyword.value = ''
    await vi.advanceTimersByTimeAsync(50)
    expect(sent).toEqual([])
    expect(page.history.value).toEqual(['星'])
  })

  it('searches less than 200 ms apart send once, with the word in the box; spaces are a keyword', async () => {
    vi.useFakeTimers()
    // Bypasses `setup` to test the default delay.
    const page = effectScope().run(() => useSearch())!
    page.keyword.value = '星'
    page.search()
    // The first search would fire at 200 ms. The second, at 150 ms, restarts the wait, so nothing
    // is sent at 349 ms and one request goes out at 350 ms.
    await vi.advanceTimersByTimeAsync(150)
    page.keyword.value = '  '
    page.search()
    await vi.advanceTimersByTimeAsync(199)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The delay has already run out; the rest of the request and the polling use real time.
    vi.useRealTimers()
    await vi.waitFor(() => expect(sent).toEqual(['  ']))
  })

  it('the last keyword wins, whichever reply arrives last', async () => {
    server.use(
      http.get(api('index/search'), async ({ request }) => {
        const word = new URL(request.url).searchParams.get('keywords')
        // Only the first keyword is slow, so its reply arrives after that of the second.
        if (word === '慢') await delay(80)
        return ok({ experts: [], interprets: [{ interpret_id: 1, interpret_name: word }] })
      }),
    )
    const page = setup()
    page.keyword.value = '慢'
    page.search()
    // The slow request must be under way before the next search, or the delay would merge the two
    // and there would be no race.
    await vi.waitFor(() => expect(sent).toEqual(['慢']))
    page.keyword.value = '快'
    page.search()
    await vi.waitFor(() => expect(page.results.value.interprets?.[0].interpret_name).toBe('快'))
    // Longer than the 80 ms of the slow reply, so it has had time to arrive and be ignored.
    await delay(120)
    expect(page.results.value.interprets?.[0].interpret_name).toBe('快')
  })

  it('finds seeded experts and posts', async () => {
    const page = setup()
    page.keyword.value = '星'
    page.search()
    await vi.waitFor(() => expect(page.results.value.experts?.length).toBeGreaterThan(0))
    expect(page.results.value.experts?.map((e) => e.expert_name)).toContain('星语老师')
  })

  it('a stopped page sends nothing more', async () => {
    vi.useFakeTimers()
    const page = setup()
    page.keyword.value = '星'
    page.search()
    // Stopped while the 20 ms delay is still running, so the pending request must be cancelled;
    // 100 ms would be ample for it to fire.
    page.stop()
    await vi.advanceTimersByTimeAsync(100)
    expect(sent).toEqual([])
  })
})
