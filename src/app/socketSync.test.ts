/*
 * Checks when a messaging token counts as usable and what the sync then does with the socket
 * store. The first suite passes the time in as an argument; the second freezes the system clock at
 * the same second, because the sync reads it itself, and watches the store's init and logout
 * through spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setCache, StorageKeys } from '@/utils/storage'
import { useWebsocket } from '@/store/modules/useWebsocket'
import { isImTokenValid, syncSocketWithToken } from './socketSync'

const T = 1_750_000_000

describe('isImTokenValid', () => {
  // The margin is two seconds, so T - 2 is the last second that passes: 0.999 more is floored
  // away, while T - 1 fails.
  it.each([
    { token: `im|7|${T}|x`, now: T - 3, valid: true },
    { token: `im|7|${T}|x`, now: T - 2, valid: true },
    { token: `im|7|${T}|x`, now: T - 2 + 0.999, valid: true },
    { token: `im|7|${T}|x`, now: T - 1, valid: false },
    { token: `im|7|${T}`, now: T + 100, valid: false },
    { token: 'im|7', now: T, valid: true },
    { token: 'im|7|never|x', now: T, valid: true },
    { token: '', now: T, valid: false },
    { token: undefined, now: T, valid: false },
  ])('$token at $now: $valid', ({ token, now, valid }) => {
    expect(isImTokenValid(token, now)).toBe(valid)
  })
})

describe('syncSocketWithToken', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(T * 1000)
  })
  afterEach(() => vi.useRealTimers())

  it('starts the socket store with a valid token and its auth token', () => {
    setCache(StorageKeys.USER_INFO, { id: 1, im_token: 'im|7', im_auth_token: 'auth' })
    const store = useWebsocket()
    const init = vi.spyOn(store, 'init').mockResolvedValue()
    const logout = vi.spyOn(store, 'logout')
    syncSocketWithToken()
    // Runs well past the 300 ms logout delay, so a logout scheduled as well would be caught below.
    vi.advanceTimersByTime(1000)
    expect(init).toHaveBeenCalledExactlyOnceWith('im|7', 'auth')
    expect(logout).not.toHaveBeenCalled()
  })

  // The expired token ends at T + 1; less the margin that is T - 1, already behind the clock at T.
  it.each([
    { name: 'no record', record: null },
    { name: 'no token', record: { id: 1 } },
    { name: 'an expired token', record: { id: 1, im_token: `im|7|${T + 1}|x` } },
  ])('logs the store out 300 ms later with $name', ({ record }) => {
    if (record) setCache(StorageKeys.USER_INFO, record)
    const store = useWebsocket()
    const init = vi.spyOn(store, 'init')
    const logout = vi.spyOn(store, 'logout')
    syncSocketWithToken()
    vi.advanceTimersByTime(299)
    expect(logout).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(logout).toHaveBeenCalledTimes(1)
    expect(init).not.toHaveBeenCalled()
  })
})
