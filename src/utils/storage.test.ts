/*
 * Exercises the cached reads and writes with their expiry, looking both through `getCache` and at
 * the raw storage beneath it. Fake timers set the clock to exact milliseconds, and a stubbed
 * `localStorage` refuses chosen writes to show what a later read gives after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { getCache, removeCache, setCache } from './storage'

afterEach(() => {
  // Undone here rather than inside the tests, so that a failed expectation cannot leave a fake
  // clock or a stubbed storage to the next one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('storage functions', () => {
  it('keeps records records and texts texts, the plain value under the key itself', () => {
    setCache('REC', { a: 1 })
    // This text is also valid JSON for a list; it has to come back as text.
    setCache('TXT', '["x"]')
    setCache('EMPTY', '')
    expect(getCache('REC')).toEqual({ a: 1 })
    expect(getCache('TXT')).toBe('["x"]')
    expect(getCache('EMPTY')).toBe('')
    expect(storage.get('REC')).toEqual({ a: 1 })
    expect(getCache('MISSING')).toBeNull()
  })

  it('expires a value after its time to live, while the raw key may still hold it', () => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    setCache('K', 'v', 10)
    // Ten seconds from 0 end at 10,000 ms: 9,999 still reads, and 10,000 itself already counts as
    // expired.
    vi.setSystemTime(9_999)
    expect(getCache('K')).toBe('v')
    setCache('RAW', 'r', 1)
    vi.setSystemTime(10_000)
    // Read before `getCache` meets the expired value, so it shows that the passing of time alone
    // removes nothing from the storage.
    expect(storage.get('K')).toBe('v')
    expect(getCache('K')).toBeNull()
    expect(storage.get('RAW')).toBe('r')
  })

  it('writing again without a time to live clears the old expiry; remove drops both', () => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    setCache('K', 1, 1)
    setCache('K', 2)
    vi.setSystemTime(5_000)
    // The first write would have expired at 1,000 ms.
    expect(getCache('K')).toBe(2)
    removeCache('K')
    expect(getCache('K')).toBeNull()
    expect(storage.keys()).toEqual([])
  })

  it('a value whose expiry the storage refuses lives for this run only, never on without its expiry', () => {
    const items = new Map<string, string>()
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        // Refuses the expiry entry alone, so the value by itself would fit and the write fails
        // halfway.
        if (key.endsWith('__expires')) throw new DOMException('full', 'QuotaExceededError')
        items.set(key, value)
      },
      removeItem: (key: string) => items.delete(key),
    })
    setCache('TOKEN', 'old')
    setCache('TOKEN', 'tk', 60)
    // Neither value may stay behind: "tk" stored without its expiry would outlast its 60 seconds,
    // and "old" would come back in a later run.
    expect([...items.keys()]).toEqual([])
    expect(getCache('TOKEN')).toBe('tk')
    removeCache('TOKEN')
    expect(getCache('TOKEN')).toBeNull()
  })

  it('a write that does not fit the storage is still read back, never the older value', () => {
    const items = new Map<string, string>()
    let full = false
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError')
        items.set(key, value)
      },
      removeItem: (key: string) => items.delete(key),
    })
    setCache('K', 'old')
    full = true
    setCache('K', 'new')
    // The stub took nothing of this write, yet the read must give the value last set.
    expect(getCache('K')).toBe('new')
    full = false
    setCache('K', 'fits again')
    // Once writes succeed again the value reaches the storage itself, as JSON, hence the inner
    // quotes.
    expect(items.get('K')).toBe('"fits again"')
    expect(getCache('K')).toBe('fits again')
    removeCache('K')
    // One remove has to be enough after a refused write and a later successful one; no earlier
    // value may resurface.
    expect(getCache('K')).toBeNull()
  })
})
