/**
 * A seconds countdown against a deadline. While its page is hidden under another (or the app is in
 * the background) it stops ticking; on show it reads the clock again, so the time that passed
 * while hidden counts and the figure is never behind.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/router'

export interface UseCountdownOptions {
  /** The length `start()` uses when given none; 60 by default. */
  seconds?: number
}

export interface UseCountdownReturn {
  /** Whole seconds left; 0 before the first start and once it has run out. */
  remaining: Ref<number>
  running: ComputedRef<boolean>
  /** Starts again from `seconds`, dropping any countdown under way. */
  start: (seconds?: number) => void
  stop: () => void
}

export const DEFAULT_COUNTDOWN_SECONDS = 60
const SECOND = 1000

export function useCountdown(options: UseCountdownOptions = {}): UseCountdownReturn {
  const { seconds: defaultSeconds = DEFAULT_COUNTDOWN_SECONDS } = options
  const remaining = ref(0)
  const running = computed(() => remaining.value > 0)

  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let hidden = false

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  // One timer at a time, each aimed at the next whole second before the deadline.
  const schedule = () => {
    clearTimer()
    const left = deadline - Date.now()
    remaining.value = Math.max(0, Math.ceil(left / SECOND))
    if (hidden || left <= 0) return
    timer = setTimeout(() => {
      timer = null
      schedule()
    }, left % SECOND || SECOND)
  }

  function start(seconds = defaultSeconds): void {
    deadline = Date.now() + Math.max(0, seconds) * SECOND
    schedule()
  }

  function stop(): void {
    clearTimer()
    deadline = 0
    remaining.value = 0
  }

  onHide(() => {
    hidden = true
    clearTimer()
  })
  onShow(() => {
    if (!hidden) return
    hidden = false
    if (deadline !== 0) schedule()
  })

  if (getCurrentScope()) onScopeDispose(clearTimer)

  return { remaining, running, start, stop }
}
