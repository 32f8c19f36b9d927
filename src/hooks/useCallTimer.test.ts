import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCallTimer } from './useCallTimer'

const shows = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onShow: (handler: () => void) => shows.push(handler),
}))

beforeEach(() => {
  shows.length = 0
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) })
})
afterEach(() => vi.useRealTimers())

describe('useCallTimer', () => {
  it('counts whole seconds of wall time, also while the page was hidden and its timers stood still', () => {
    const scope = effectScope()
    const timer = scope.run(() => useCallTimer())!
    timer.startTimer()
    vi.advanceTimersByTime(3500)
    expect(timer.callTime.value).toBe('00:03')
    // Hidden: the clock moves on, no tick runs.
    vi.setSystemTime(Date.now() + 30_000)
    shows.forEach((show) => show())
    expect(timer.callTime.value).toBe('00:33')
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(timer.secondTime.value).toBe(33)
  })

  it('does not cap the minutes: a call of 100 minutes reads 100:00', () => {
    const timer = useCallTimer()
    timer.startTimer()
    vi.advanceTimersByTime(100 * 60_000)
    expect(timer.callTime.value).toBe('100:00')
  })

  it('keeps the seconds over a pause; a reset starts from 00:00', () => {
    const timer = useCallTimer()
    timer.startTimer()
    vi.advanceTimersByTime(62_000)
    timer.pauseTimer()
    vi.advanceTimersByTime(10_000)
    expect(timer.callTime.value).toBe('01:02')
    timer.resumeTimer()
    vi.advanceTimersByTime(3000)
    expect([timer.callTime.value, timer.isActive.value]).toEqual(['01:05', true])
    timer.resetTimer()
    expect([timer.callTime.value, timer.isActive.value]).toEqual(['00:00', false])
  })
})
