/**
 * A number that counts up from `from` to a target over `duration` ms, by elapsed time (steady at
 * any frame rate), in whole steps. A new target counts again from `from`.
 */
import { onScopeDispose, readonly, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'

export interface UseCountUpOptions {
  from?: number
  /** Milliseconds; 1200 by default. */
  duration?: number
}

export function useCountUp(target: MaybeRefOrGetter<number | string | null | undefined>, options: UseCountUpOptions = {}) {
  const { from = 0, duration = 1200 } = options
  const value = ref(from)
  let frame = 0

  const stop = () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  const run = (end: number) => {
    stop()
    if (!Number.isFinite(end)) {
      value.value = from
      return
    }
    if (typeof requestAnimationFrame !== 'function' || duration <= 0) {
      value.value = end
      return
    }
    const started = performance.now()
    const step = (now: number) => {
      const share = Math.min((now - started) / duration, 1)
      // Ease out: quick at first, settling on the target.
      const eased = 1 - (1 - share) ** 3
      value.value = Math.round(from + (end - from) * eased)
      frame = share < 1 ? requestAnimationFrame(step) : 0
    }
    frame = requestAnimationFrame(step)
  }

  watch(() => Number(toValue(target)), run, { immediate: true })
  onScopeDispose(stop)

  return readonly(value)
}
