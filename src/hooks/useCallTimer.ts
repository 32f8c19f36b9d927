/**
 * A minutes:seconds clock for calls and recordings. It counts whole seconds of wall time, so a
 * page that was hidden (and whose timers the browser slowed or stopped) reads the right time as
 * soon as it shows again.
 *
 *   const { callTime, secondTime, startTimer, pauseTimer } = useCallTimer()
 */
import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/platform/router'
import { formatCallSeconds } from '@/components/chartCellContext/callRecord'

export interface UseCallTimerReturn {
  /** "mm:ss", minutes not capped ("100:00"); "00:00" at first. */
  callTime: ComputedRef<string>
  /** Whole seconds counted. */
  secondTime: Readonly<Ref<number>>
  isActive: Readonly<Ref<boolean>>
  startTimer(): void
  pauseTimer(): void
  resumeTimer(): void
  resetTimer(): void
}

const TICK_MS = 1000

export function useCallTimer(now: () => number = Date.now): UseCallTimerReturn {
  const secondTime = ref(0)
  const isActive = ref(false)
  /** Seconds counted before the current run. */
  let accumulated = 0
  let startedAt = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const elapsed = () => Math.max(0, Math.floor((now() - startedAt) / 1000))

  function cancelTick(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function tick(): void {
    if (!isActive.value) return
    secondTime.value = accumulated + elapsed()
    // The next whole second of this run.
    const intoSecond = (now() - startedAt) % TICK_MS
    cancelTick()
    timer = setTimeout(tick, TICK_MS - intoSecond)
  }

  function run(): void {
    isActive.value = true
    startedAt = now()
    cancelTick()
    timer = setTimeout(tick, TICK_MS)
  }

  function startTimer(): void {
    if (isActive.value) return
    accumulated = 0
    secondTime.value = 0
    run()
  }

  function pauseTimer(): void {
    if (!isActive.value) return
    accumulated += elapsed()
    secondTime.value = accumulated
    isActive.value = false
    cancelTick()
  }

  function resumeTimer(): void {
    if (isActive.value) return
    run()
  }

  function resetTimer(): void {
    isActive.value = false
    cancelTick()
    accumulated = 0
    secondTime.value = 0
  }

  // Back on screen: read the clock at once rather than at the next (possibly late) tick.
  onShow(tick)
  if (getCurrentScope()) onScopeDispose(cancelTick)

  return {
    callTime: computed(() => formatCallSeconds(secondTime.value)),
    secondTime: readonly(secondTime),
    isActive: readonly(isActive),
    startTimer,
    pauseTimer,
    resumeTimer,
    resetTimer,
  }
}
