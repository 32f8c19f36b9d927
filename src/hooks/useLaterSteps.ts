/**
 * Steps put off by some milliseconds that never run once stopped: a screen's timed steps (a toast,
 * then a relaunch; a shuffle, then the picking) end with the screen. Stops with its scope.
 *
 *   const { later, stop } = useLaterSteps()
 *   later(500, () => openAnswers(orderId))
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export interface UseLaterStepsReturn {
  /** Runs `step` after `ms`, unless stopped by then. */
  later: (ms: number, step: () => void) => void
  /** Cancels every step not yet run; steps put off afterwards never run. */
  stop: () => void
}

export function useLaterSteps(): UseLaterStepsReturn {
  let stopped = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!stopped) step()
    }, ms)
    timers.add(timer)
  }

  function stop(): void {
    stopped = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { later, stop }
}
