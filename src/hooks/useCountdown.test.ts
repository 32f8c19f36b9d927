/*
 * Drives the countdown with fake timers and a fixed clock, and stands in for the page's show and
 * hide events. The mocked router collects the handlers that the hook registers, and fire calls
 * them as the page would. Checks on the number of pending timers sit beside those on the remaining
 * seconds, because a leftover timer would not always change the figure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

const pageHooks = vi.hoisted(() => ({ show: [] as Array<() => void>, hide: [] as Array<() => void> }))
vi.mock('@/platform/router', () => ({
  onShow: (handler: () => void) => pageHooks.show.push(handler),
  onHide: (handler: () => void) => pageHooks.hide.push(handler),
}))

const fire = (name: 'show' | 'hide') => pageHooks[name].forEach((handler) => handler())

/**
 * Without an argument, seconds is undefined and the hook falls back to its default of 60.
 */
function setup(seconds?: number) {
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown({ seconds }))!
  return { scope, ...countdown }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T00:00:00Z'))
  // Emptying the arrays in place keeps the ones the mock pushes to, and drops handlers of earlier
  // countdowns that fire would otherwise still call.
  pageHooks.show.length = 0
  pageHooks.hide.length = 0
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts 60 down by one each second and stops at 0', () => {
    const { remaining, running, start } = setup()
    expect(remaining.value).toBe(0)
    start()
    const seen = [remaining.value]
    // One step more than the 60 needed, so the last entry shows that the figure stays at 0.
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(remaining.value)
    }
    expect(seen).toEqual([...Array.from({ length: 61 }, (_, i) => 60 - i), 0])
    expect(running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart begins again from the full length with a single timer', () => {
    const { remaining, start } = setup(60)
    start()
    vi.advanceTimersByTime(60_000)
    expect(remaining.value).toBe(0)
    start()
    expect(remaining.value).toBe(60)
    vi.advanceTimersByTime(500)
    start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(remaining.value).toBe(59)
    vi.advanceTimersByTime(1000)
    expect(remaining.value).toBe(58)
  })

  it('stops ticking while hidden and counts the hidden time on show', () => {
    const { remaining, start } = setup()
    start()
    vi.advanceTimersByTime(10_000)
    fire('hide')
    expect(vi.getTimerCount()).toBe(0)
    // Now 30.5 s have passed in all, but nothing reads the clock while hidden, so the figure stays
    // at 50. On show 29.5 s are left, rounded up to 30.
    vi.advanceTimersByTime(20_500)
    expect(remaining.value).toBe(50)
    fire('show')
    expect(remaining.value).toBe(30)
    // The next tick lands on the next whole second before the deadline.
    vi.advanceTimersByTime(500)
    expect(remaining.value).toBe(29)
    fire('hide')
    vi.advanceTimersByTime(60_000)
    fire('show')
    expect(remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a show without a hide before it starts nothing; stop resets to 0', () => {
    const { remaining, start, stop } = setup()
    fire('show')
    expect(vi.getTimerCount()).toBe(0)
    start(5)
    stop()
    expect(remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // Stop sets the deadline to 0, so even a full hide and show finds nothing to resume.
    fire('hide')
    fire('show')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('frees its timer when its scope ends', () => {
    const { scope, remaining, start } = setup()
    start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Ending the scope clears only the timer; the last figure stays as it was.
    expect(remaining.value).toBe(60)
  })
})
