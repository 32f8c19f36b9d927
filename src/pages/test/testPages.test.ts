import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { openSession, userByMobile } from '@mock/users'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { navigateBack } from '@/platform/router'
import { WebView, type WebViewExpose } from '@/platform/webview'
import { setCache, StorageKeys } from '@/utils/storage'
import { mergeCategories, testPayFlag, testReportUrl, testSiteUrl } from './testSubjects'
import { useTestList } from './useTestList'
import { APP_GREETING, asksToGoBack, useTestSite } from './useTestSite'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, unload: [] as Array<() => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  onLoad: (handler: (query: Record<string, string>) => void) => pageHooks.load.push(handler),
  onUnload: (handler: () => void) => pageHooks.unload.push(handler),
}))

let scope: EffectScope
let sent: SentRequest[]
let token: string

beforeEach(() => {
  scope = effectScope()
  pageHooks.load.length = 0
  pageHooks.unload.length = 0
  token = openSession(userByMobile('13800138000')).token
  setCache(StorageKeys.ACCESS_TOKEN, token)
  sent = recordRequests()
})
afterEach(() => {
  scope.stop()
  server.events.removeAllListeners()
  vi.useRealTimers()
  document.body.replaceChildren()
})

const load = (query: Record<string, string> = {}) => pageHooks.load.forEach((handler) => handler(query))

describe('the test rules', () => {
  it('merges the categories after "全部" in rising order of their keys, a key 0 of the reply in its place', () => {
    expect(mergeCategories({ 3: { id: 3, name: '情感' }, 1: { id: 1, name: '性格' } }).map((row) => [row.id, row.name])).toEqual([
      [0, '全部'],
      [1, '性格'],
      [3, '情感'],
    ])
    expect(mergeCategories({ 0: { id: 0, name: '所有' }, 10: { id: 10, name: '十' }, 2: { id: '2', name: '二' }, x: { id: 9, name: '坏' }, 4: 'junk' }).map((row) => row.name)).toEqual(['所有', '二', '十'])
    expect(mergeCategories(null).map((row) => row.name)).toEqual(['全部'])
  })

  it.each([
    ['0.00', 1],
    ['9.90', 1],
    [' 12 ', 1],
    ['-0.01', 0],
    ['免费', 0],
    ['', 0],
    [undefined, 0],
  ])('a price of %j opens with pay %i', (price, pay) => {
    expect(testPayFlag(price)).toBe(pay)
  })

  it('the test page opens with the subject, its route and pay, all encoded', () => {
    expect(testReportUrl({ subject_id: 60, subject_url: 'pages/mentalHealth/test', subject_price: '0.00' })).toBe('/pages/test/report?id=60&url=pages%2FmentalHealth%2Ftest&pay=1')
  })

  it('the site address keeps the route as given and the encoded values, token included, in the fragment', () => {
    const address = testSiteUrl('https://tests.example.com/#/', { route: 'pages/a/b', id: '7&x=1', token: 'tk/+=#?', pay: '1', statusBarHeight: 24 })!
    expect(address).toBe('https://tests.example.com/#/pages/a/b?id=7%26x%3D1&token=tk%2F%2B%3D%23%3F&pay=1&statusBarHeight=24')
    const url = new URL(address)
    // What reaches the site's server or a referrer: no token.
    expect(`${url.origin}${url.pathname}${url.search}`).toBe('https://tests.example.com/')
    expect(new URLSearchParams(url.hash.split('?')[1]).get('token')).toBe('tk/+=#?')
  })

  it.each([
    ['plain HTTP outside stand-in builds', 'http://tests.example.com/#/', false],
    ['a base whose route is not a fragment', 'https://tests.example.com/tests/', false],
    ['a base with more after its fragment', 'https://tests.example.com/#/a/#/', false],
    ['no address at all', '', false],
    ['plain HTTP in a stand-in build', 'http://localhost:4321/test-site/#/', true],
  ])('%s: %s', (_name, base, accepted) => {
    const address = testSiteUrl(base, { route: 'r', id: '1', token: 'secret', pay: '1', statusBarHeight: 0 }, { allowHttp: base.includes('localhost') })
    expect(address !== null).toBe(accepted)
  })
})

describe('the test list', () => {
  it('loads the tabs once and the rows of "全部" as one whole page: more asked gives no second request', async () => {
    const list = scope.run(useTestList)!
    load()
    await list.list.loadMore()
    await flushPromises()
    await list.list.loadMore()
    await list.list.loadMore()
    await flushPromises()
    expect(list.categories.value.map((row) => row.name)).toEqual(['全部', '性格', '情感'])
    expect(sent.map((request) => [request.path, request.fields])).toEqual([
      ['category/lists', { pid: '52' }],
      ['specialsubject/subjectlist', { category_id: '0' }],
    ])
    expect(list.list.rows.value).toHaveLength(15)
    expect(list.list.status.value).toBe('done')

    list.chooseCategory(1)
    await flushPromises()
    await list.list.loadMore()
    const ids = list.list.rows.value.map((row) => row.subject_id)
    expect([ids.length, new Set(ids).size, list.list.status.value]).toEqual([12, 12, 'done'])
  })

  it('a tab chosen while another\'s rows are on their way shows its own rows only', async () => {
    server.use(
      http.get(api('specialsubject/subjectlist'), async ({ request }) => {
        const category = new URL(request.url).searchParams.get('category_id')
        await delay(category === '1' ? 60 : 5)
        return HttpResponse.json({ code: 1, msg: 'ok', data: { data: [{ subject_id: `c${category}`, subject_name: category }] } })
      }),
    )
    const list = scope.run(useTestList)!
    list.chooseCategory(1)
    await delay(10)
    list.chooseCategory(3)
    await delay(100)
    await flushPromises()
    expect(list.list.rows.value.map((row) => row.subject_id)).toEqual(['c3'])
  })

  it('a refused list keeps its rows; refused tabs stay "全部" alone', async () => {
    const list = scope.run(useTestList)!
    await list.list.loadMore()
    server.use(overrides.refused('specialsubject/subjectlist', '系统繁忙'), overrides.refused('category/lists'))
    load()
    await list.list.reload()
    await flushPromises()
    expect(list.list.rows.value).toHaveLength(15)
    expect(list.categories.value.map((row) => row.name)).toEqual(['全部'])
  })
})

describe('the test page', () => {
  const fakeView = () => {
    let handler: ((data: unknown) => void) | null = null
    const view: WebViewExpose = {
      post: vi.fn(() => true),
      onMessage: vi.fn((next) => {
        handler = next
        return () => (handler = null)
      }),
    }
    return { view, deliver: (data: unknown) => handler?.(data) }
  }

  it('opens the site with the token in the fragment, takes the view after 1 s, greets it 1 s later, and logs no address', async () => {
    vi.useFakeTimers()
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))
    const { view } = fakeView()
    const site = scope.run(() => useTestSite(ref(view), 'https://tests.example.com/#/'))!
    load({ id: '60', url: 'pages/mentalHealth/test', pay: '1' })
    expect(site.url.value).toBe(`https://tests.example.com/#/pages/mentalHealth/test?id=60&token=${encodeURIComponent(token)}&pay=1&statusBarHeight=0`)
    await vi.advanceTimersByTimeAsync(999)
    expect(view.onMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(view.onMessage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(view.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(view.post).mock.calls).toEqual([[APP_GREETING]])
    expect(JSON.stringify(APP_GREETING)).toBe('{"data":{"number":1000}}')
    expect(logged.flatMap((spy) => spy.mock.calls).some((call) => call.join(' ').includes(token))).toBe(false)
  })

  it('without pay it opens with 0; a base that may not carry the token opens nothing', () => {
    const first = scope.run(() => useTestSite(ref(null), 'https://tests.example.com/#/'))!
    const refused = scope.run(() => useTestSite(ref(null), 'https://tests.example.com/tests/'))!
    load({ id: '50', url: 'pages/mentalHealth/result' })
    expect(first.url.value).toContain('&pay=0&')
    expect([refused.url.value, refused.refused.value]).toEqual([null, true])
  })

  it('closes on a delivery whose first message is "navigateBack", and nothing once unloaded', async () => {
    vi.useFakeTimers()
    const { view, deliver } = fakeView()
    scope.run(() => useTestSite(ref(view), 'https://tests.example.com/#/'))
    load({ id: '1', url: 'r', pay: '1' })
    await vi.advanceTimersByTimeAsync(1000)
    deliver([{ type: 'other' }, { type: 'navigateBack' }])
    deliver({ type: 'ready' })
    expect(navigateBack).not.toHaveBeenCalled()
    deliver([{ type: 'navigateBack' }])
    deliver({ type: 'navigateBack' })
    expect(navigateBack).toHaveBeenCalledTimes(2)
    pageHooks.unload.forEach((handler) => handler())
    deliver({ type: 'navigateBack' })
    await vi.advanceTimersByTimeAsync(5000)
    expect([vi.mocked(navigateBack).mock.calls.length, vi.mocked(view.post).mock.calls.length]).toEqual([2, 0])
  })

  it.each([
    [[], false],
    [null, false],
    ['navigateBack', false],
    [[{ type: 'navigateBack' }, { type: 'other' }], true],
  ])('the delivery %j asks to go back: %s', (delivery, expected) => {
    expect(asksToGoBack(delivery)).toBe(expected)
  })
})

describe('the web view', () => {
  it('is sandboxed without a referrer; it hears only its own frame at the site\'s origin and posts to that origin', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://tests.example.com/#/pages/x?token=t' }, attachTo: document.body })
    await nextTick()
    const frame = wrapper.get('iframe')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    // The test DOM loads no frame: the frame's window is a stand-in of its own.
    const own = { postMessage: vi.fn() }
    Object.defineProperty(frame.element, 'contentWindow', { value: own })
    const heard: unknown[] = []
    const exposed = wrapper.vm as unknown as WebViewExpose
    exposed.onMessage((data) => heard.push(data))

    const send = (data: unknown, origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    send('foreign origin', 'https://evil.example.com', own)
    send('foreign window', 'https://tests.example.com', window)
    send('own', 'https://tests.example.com', own)
    expect(heard).toEqual(['own'])

    exposed.post({ data: { number: 1000 } })
    expect(own.postMessage).toHaveBeenCalledWith({ data: { number: 1000 } }, 'https://tests.example.com')

    wrapper.unmount()
    send('after', 'https://tests.example.com', own)
    expect(heard).toEqual(['own'])
  })

  it('a page of the app\'s own origin runs without it', () => {
    const wrapper = mount(WebView, { props: { src: `${location.origin}/test-site/#/` } })
    expect(wrapper.get('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms')
  })
})
