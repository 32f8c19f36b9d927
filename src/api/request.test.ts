/*
 * Exercises the request client end to end against mocked HTTP handlers, from address joining to
 * the parsed envelope. Routing and toasts are replaced by spies, while storage and the user store
 * run for real, so a 401 can be followed from the reply to the cleared session and the opened
 * login page. Tests install a handler first, then send, then inspect what arrived or what the
 * caller got. Further groups cover failures, the timeout and the sharing of identical GETs.
 * Several tests depend on the token being read at the moment `request` is called.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { API_BASE } from '@/config/settings'
import { getCache, removeCache, setCache, StorageKeys } from '@/utils/storage'
import { BadReplyError, joinUrl, request } from './request'

const reLaunch = vi.fn(async (_: { url: string }) => {})
// Vitest hoists `vi.mock` above the imports, so the factory wraps the spy in an arrow function:
// `reLaunch` is then read only when called, after the constant is set.
vi.mock('@/platform/router', () => ({ reLaunch: (opts: { url: string }) => reLaunch(opts) }))
const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))

// Both spies live for the whole file, so calls left from one test would spoil the counts of the
// next. `mockClear` drops the calls but keeps the async implementation of `reLaunch`.
beforeEach(() => {
  reLaunch.mockClear()
  toast.mockClear()
})

describe('joinUrl', () => {
  // An address counts as absolute with a scheme followed by two slashes, in either letter case, or
  // with a leading "//". With one slash, as in 'https:/not-absolute', it is joined to the base
  // like any path.
  it.each([
    ['https://a.test/api/', 'index', 'https://a.test/api/index'],
    ['https://a.test/api/', '/index', 'https://a.test/api/index'],
    ['https://a.test/api', 'index', 'https://a.test/api/index'],
    ['https://a.test/api/', 'HTTPS://other.test/x', 'HTTPS://other.test/x'],
    ['https://a.test/api/', 'http://other.test/x', 'http://other.test/x'],
    ['https://a.test/api/', 'wss://im.test:9903', 'wss://im.test:9903'],
    ['https://a.test/api/', '//cdn.test/y', '//cdn.test/y'],
    ['https://a.test/api/', 'https:/not-absolute', 'https://a.test/api/https:/not-absolute'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })
})

/** Captures what reached the stand-in. */
function capture(path: string, reply: string | Record<string, unknown> = { code: 1, msg: 'ok', data: null }) {
  // The list is returned empty and fills as requests arrive, so read it only after awaiting the
  // call.
  const seen: { method: string; url: URL; headers: Headers; body: string }[] = []
  server.use(
    http.all(api(path), async ({ request: req }) => {
      seen.push({ method: req.method, url: new URL(req.url), headers: req.headers, body: await req.text() })
      // A string reply goes out byte for byte, which lets a test send integers that a JavaScript
      // object literal could not hold exactly.
      return typeof reply === 'string' ? new HttpResponse(reply) : HttpResponse.json(reply as Record<string, never>)
    }),
  )
  return seen
}

describe('request', () => {
  it('sends a GET without fields and an empty token header when no token is stored', async () => {
    const seen = capture('probe')
    await request({ url: 'probe' })
    expect(seen[0].method).toBe('GET')
    expect(seen[0].url.search).toBe('')
    // The header is present but empty; an absent one would give null here.
    expect(seen[0].headers.get('token')).toBe('')
    expect(seen[0].headers.get('content-type')).toBe('application/json;charset=utf-8')
  })

  it('sends the stored token, GET fields as query, form bodies without undefined fields', async () => {
    setCache(StorageKeys.ACCESS_TOKEN, 'tk-1')
    const seen = capture('probe')
    await request({ url: '/probe', data: { a: 1, b: 'x y' } })
    await request({ url: 'probe', method: 'POST', data: { a: 1, skip: undefined, none: null }, meta: { isFormData: true } })
    await request({ url: 'probe', method: 'POST', data: { a: [1, 2] } })
    expect(seen[0].headers.get('token')).toBe('tk-1')
    expect(seen[0].url.searchParams.get('b')).toBe('x y')
    expect(seen[1].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    // `skip` is undefined and left out, while `none` is null and sent as an empty value.
    expect(seen[1].body).toBe('a=1&none=')
    // Without the form flag the body is JSON, so the array keeps its structure; as a form field it
    // would become the text "1,2".
    expect(JSON.parse(seen[2].body)).toEqual({ a: [1, 2] })
  })

  it('never sends the token to another origin', async () => {
    setCache(StorageKeys.ACCESS_TOKEN, 'tk-secret')
    const seen: Headers[] = []
    server.use(
      http.get('https://elsewhere.test/x', ({ request: req }) => {
        seen.push(req.headers)
        return HttpResponse.json({ code: 1, msg: '', data: null })
      }),
    )
    await request({ url: 'https://elsewhere.test/x' })
    // `has` is used because the header must be missing altogether, not merely empty as it is for
    // our own hosts without a session.
    expect(seen[0].has('token')).toBe(false)
  })

  it.each([{ isFormData: true }, undefined])('keeps ids beyond a double exact, numbers plain (meta %o)', async (meta) => {
    // The reply is raw text because 12345678901234567890 exceeds 2^53 and would lose its last
    // digits as a number.
    capture('big', '{"code":1,"msg":"ok","data":{"id":12345678901234567890,"small":42,"price":9.9,"list":[1,2]}}')
    const reply = await request({ url: 'big', method: 'POST', meta })
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual({ id: '12345678901234567890', small: 42, price: 9.9, list: [1, 2] })
  })

  it('on 401 ends the session, opens the login page and still hands the envelope over', async () => {
    setCache(StorageKeys.ACCESS_TOKEN, 'tk')
    setCache(StorageKeys.USER_INFO, { id: 1 })
    server.use(overrides.unauthorized('me'))
    const reply = await request({ url: 'me' })
    // A 401 resolves like any other envelope; the caller still has to look at `code`.
    expect(reply).toMatchObject({ code: 401, msg: '请登录' })
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBeNull()
    expect(getCache(StorageKeys.USER_INFO)).toBeNull()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  // The columns are the test name's ending, the token stored when the reply arrives (null for
  // none), and whether the session must end.
  it.each([
    ['still stores the token it was sent with', 'tk-old', true],
    ['stores no token any more', null, true],
    ['has logged in again since it was sent', 'tk-new', false],
  ])('a late 401 ends the session only while the phone %s', async (_, storedAtReply, ends) => {
    setCache(StorageKeys.ACCESS_TOKEN, 'tk-old')
    setCache(StorageKeys.USER_INFO, { id: 1 })
    let answer = () => {}
    // A gate that holds the reply back: the executor runs at once and puts the promise's resolver
    // into `answer`, and the handler waits until the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      http.get(api('late'), async () => {
        await answered
        return HttpResponse.json({ code: 401, msg: '请登录', data: null })
      }),
    )
    // Not awaited: `request` runs synchronously up to its HTTP call, so it has already read
    // 'tk-old' before the next lines change the storage.
    const pending = request({ url: 'late' })
    if (storedAtReply === null) removeCache(StorageKeys.ACCESS_TOKEN)
    else if (storedAtReply !== 'tk-old') setCache(StorageKeys.ACCESS_TOKEN, storedAtReply)
    answer()
    expect(await pending).toMatchObject({ code: 401 })
    expect(reLaunch).toHaveBeenCalledTimes(ends ? 1 : 0)
    // In the third row 'tk-new' must still be stored, and the user info with it.
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBe(ends ? null : storedAtReply)
    expect(getCache(StorageKeys.USER_INFO)).toEqual(ends ? null : { id: 1 })
  })

  it('two 401s of one session each open the login page', async () => {
    setCache(StorageKeys.ACCESS_TOKEN, 'tk')
    server.use(overrides.unauthorized('me'))
    // The differing `a` gives two addresses, so the calls are not merged into one exchange. The
    // first 401 clears the token; the second then finds none stored, which also counts as ending
    // the session.
    await Promise.all([request({ url: 'me', data: { a: 1 } }), request({ url: 'me', data: { a: 2 } })])
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  // The 500 fails the status check; the other three pass it and fail while the envelope is read.
  // `[1, 2]` is valid JSON but has no `code`.
  it.each([
    ['HTTP 500', overrides.status('x', 500)],
    ['an empty 200', overrides.empty('x')],
    ['a 200 that is no JSON', overrides.notJson('x')],
    ['JSON without an envelope', http.all(api('x'), () => HttpResponse.json([1, 2]))],
  ])('rejects %s without a toast', async (_, handler) => {
    server.use(handler)
    await expect(request({ url: 'x' })).rejects.toBeInstanceOf(BadReplyError)
    // The toast is kept for transport failures, where no reply came at all.
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows "请求接口失败" with a mask and rejects when no reply comes', async () => {
    server.use(overrides.networkError('x'))
    await expect(request({ url: 'x' })).rejects.toThrow()
    expect(toast).toHaveBeenCalledWith('请求接口失败', { icon: 'error', mask: true })
  })

  it('times out after 30 s', async () => {
    // Only these two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(overrides.slow('x', 120_000))
    const pending = request({ url: 'x' })
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timeout fires.
    const settled = expect(pending).rejects.toThrow('timeout')
    // The async variant also lets pending promises run between timers, which the request needs to
    // reach its rejection. The handler's 120 s delay lies well beyond this.
    await vi.advanceTimersByTimeAsync(30_000)
    await settled
    expect(toast).toHaveBeenCalledWith('请求接口失败', { icon: 'error', mask: true })
    vi.useRealTimers()
  })

  it('uses the API base for relative paths', () => {
    expect(API_BASE.endsWith('/api/')).toBe(true)
  })
})

describe('identical GETs in flight', () => {
  it('share one exchange, each caller with its own envelope; a later GET asks again', async () => {
    let hits = 0
    server.use(
      http.get(api('shared'), () => {
        hits++
        return HttpResponse.json({ code: 1, msg: 'ok', data: { rows: [1] } })
      }),
    )
    const [a, b] = await Promise.all([request({ url: 'shared', data: { page: 1 } }), request({ url: 'shared', data: { page: 1 } })])
    expect(hits).toBe(1)
    expect(a).toEqual(b)
    // Equal but not the same object: each caller parses the shared reply text itself, so changing
    // one result cannot affect the other.
    expect(a.data).not.toBe(b.data)
    await request({ url: 'shared', data: { page: 2 } })
    await request({ url: 'shared', data: { page: 1 } })
    // One shared exchange, one for page 2, and one more for page 1, whose entry was removed once
    // the first exchange settled.
    expect(hits).toBe(3)
  })

  it('are not shared across tokens', async () => {
    const seen: string[] = []
    server.use(
      http.get(api('who'), ({ request: req }) => {
        seen.push(req.headers.get('token') ?? '')
        return HttpResponse.json({ code: 1, msg: 'ok', data: null })
      }),
    )
    setCache(StorageKeys.ACCESS_TOKEN, 'one')
    // Started but not awaited, so it is still in flight with token 'one' when the second call
    // reads 'two'. The headers are part of the sharing key, which keeps the two apart.
    const first = request({ url: 'who' })
    setCache(StorageKeys.ACCESS_TOKEN, 'two')
    await Promise.all([first, request({ url: 'who' })])
    // Sorted because the two requests may arrive in either order.
    expect(seen.sort()).toEqual(['one', 'two'])
  })
})
