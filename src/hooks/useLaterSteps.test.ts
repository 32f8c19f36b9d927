/*
 * Drives the hook on fake timers, so delays pass only when a test advances the clock: first the
 * order of steps, then two ways of ending them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLaterSteps } from './useLaterSteps'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLaterSteps', () => {
  it('runs each step once its time has passed, in time order', () => {
    const ran: string[] = []
    const { later } = useLaterSteps()
    // Put off first but due last, so the order of the results comes from the delays.
    later(1000, () => ran.push('relaunch'))
    later(500, () => ran.push('toast'))
    vi.advanceTimersByTime(499)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['toast'])
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['toast', 'relaunch'])
  })

  type Steps = ReturnType<typeof useLaterSteps>
  type Scope = ReturnType<typeof effectScope>
  it.each<[string, (steps: Steps, scope: Scope) => void]>([
    ['stop', (steps) => steps.stop()],
    ['the end of its scope', (_, scope) => scope.stop()],
  ])('after %s nothing runs, neither what was pending nor what is put off later', (_, end) => {
    const step = vi.fn()
    const scope = effectScope()
    const steps = scope.run(() => useLaterSteps())!
    steps.later(100, step)
    end(steps, scope)
    // The pending timer is cancelled outright, not left to fire and be ignored.
    expect(vi.getTimerCount()).toBe(0)
    // This call still sets a timer, but its callback finds the hook stopped and skips the step.
    steps.later(10, step)
    vi.advanceTimersByTime(1000)
    expect(step).not.toHaveBeenCalled()
  })
})
