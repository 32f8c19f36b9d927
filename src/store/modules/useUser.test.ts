/*
 * Exercises the session store through the storage helpers, with the router replaced by a spy so
 * that opening the login page can be observed. The cases follow a session from login, through the
 * check of what is stored, to its end. The last group ends it in three ways, through the store, a
 * 401 reply and the socket store, and expects the same keys to go and to stay each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { request } from '@/api/request'
import { ASTROLABE_SETTINGS_PREFIX, getCache, setCache, StorageKeys, USER_BOUND_STORAGE } from '@/utils/storage'
import { storage } from '@/platform/storage'
import { onSessionEnd, useUser } from './useUser'
import { useWebsocket } from './useWebsocket'

const reLaunch = vi.fn(async (_: { url: string }) => {})
// `vi.mock` is hoisted above the declarations. The inner arrow reads `reLaunch` at call time, when
// the constant has its value.
vi.mock('@/platform/router', () => ({ reLaunch: (opts: { url: string }) => reLaunch(opts) }))

beforeEach(() => reLaunch.mockClear())

describe('login', () => {
  it('stores the record and its token for 30 days', () => {
    vi.useFakeTimers()
    // With the clock at 0, the expiry falls exactly at the lifetime: 30 days are 2,592,000 s, or
    // 2,592,000,000 ms. The last millisecond before it still reads the value; the boundary itself
    // does not.
    vi.setSystemTime(0)
    useUser().login({ id: 7, token: 'tk' })
    expect(getCache(StorageKeys.USER_INFO)).toEqual({ id: 7, token: 'tk' })
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBe('tk')
    vi.setSystemTime(2_592_000_000 - 1)
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBe('tk')
    vi.setSystemTime(2_592_000_000)
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBeNull()
    expect(getCache(StorageKeys.USER_INFO)).toBeNull()
    vi.useRealTimers()
  })
})

describe('verifyLoginState', () => {
  // Both an id and a token are needed. An empty text counts as a token, because the store compares
  // with null; an id of 0 does not count as an id.
  it.each([
    ['a record with an id and a token', { id: 7 }, 'tk', true],
    ['a token stored as empty text', { id: 7 }, '', true],
    ['a text id', { id: '12345678901234567890' }, 'tk', true],
    ['no id', { nickname: 'x' }, 'tk', false],
    ['id 0', { id: 0 }, 'tk', false],
    ['no token', { id: 7 }, null, false],
    ['no record', null, 'tk', false],
  ])('%s', (_, record, token, keeps) => {
    if (record) setCache(StorageKeys.USER_INFO, record)
    if (token !== null) setCache(StorageKeys.ACCESS_TOKEN, token)
    const user = useUser()
    user.verifyLoginState()
    if (keeps) {
      expect(user.userInfo).toEqual(record)
      expect(reLaunch).not.toHaveBeenCalled()
    } else {
      // A rejected record takes the full `loginout` path, so its storage is cleared as well.
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
      expect(getCache(StorageKeys.USER_INFO)).toBeNull()
    }
  })
})

describe('loginout', () => {
  it('removes the four session keys, keeps the rest, runs the session-end handlers and opens the login page', () => {
    for (const key of ['ACCESS_TOKEN', 'USER_INFO', 'DOSSIER_LIST_INFO', 'DOSSIER_INFO', 'SEARCH_HISTORY', 'location', 'ASTROLABEL_natal']) {
      setCache(key, { key })
    }
    const ended = vi.fn()
    const stop = onSessionEnd(ended)
    useUser().loginout()
    // The second call shows that ending an ended session is not skipped: handlers and login page
    // run again, hence the counts of 2.
    useUser().loginout()
    // The handlers live in a set at module level, so this one is removed before it can run in
    // later cases.
    stop()
    for (const key of ['ACCESS_TOKEN', 'USER_INFO', 'DOSSIER_LIST_INFO', 'DOSSIER_INFO']) expect(getCache(key)).toBeNull()
    for (const key of ['SEARCH_HISTORY', 'location', 'ASTROLABEL_natal']) expect(getCache(key)).toEqual({ key })
    expect(ended).toHaveBeenCalledTimes(2)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })
})

describe('every end of a session', () => {
  // Entries stored by prefix get a sample ending, `7_1`, to make a concrete key.
  const userBound = USER_BOUND_STORAGE.map((entry) => ('key' in entry ? entry.key : `${entry.prefix}7_1`))
  const kept = [StorageKeys.SEARCH_HISTORY, StorageKeys.LOCATION, `${ASTROLABE_SETTINGS_PREFIX}natal`, StorageKeys.CLOSE_NOTIFICATION]

  it.each([
    ['logout', () => useUser().loginout()],
    ['a reply 401', async () => {
      server.use(overrides.unauthorized('me'))
      await request({ url: 'me' })
    }],
    ["the socket store's logout", () => useWebsocket().logout()],
  ])('%s removes what belongs to the user and keeps what the phone keeps', async (_, end) => {
    setCache(StorageKeys.ACCESS_TOKEN, 'tk', 2_592_000)
    setCache(StorageKeys.USER_INFO, { id: 7 }, 2_592_000)
    for (const key of userBound) setCache(key, { key }, 86_400)
    for (const key of kept) setCache(key, { key })
    await end()
    for (const key of [StorageKeys.ACCESS_TOKEN, StorageKeys.USER_INFO, ...userBound]) expect(getCache(key)).toBeNull()
    // Looks at the raw keys too: `getCache` also gives null for an expired entry, so null alone
    // does not show that the entry was removed.
    expect(storage.keys().filter((key) => userBound.some((bound) => key.startsWith(bound)))).toEqual([])
    for (const key of kept) expect(getCache(key)).toEqual({ key })
  })
})
