/**
 * The content-box size of an element in px, kept current by a ResizeObserver (no layout reads in
 * scroll or resize handlers). 0 × 0 until the element is there.
 */
import { onScopeDispose, readonly, ref, watch, type Ref } from 'vue'

export function useElementSize(target: Ref<HTMLElement | null | undefined>) {
  const width = ref(0)
  const height = ref(0)
  let observer: ResizeObserver | null = null

  const stop = () => {
    observer?.disconnect()
    observer = null
  }

  watch(
    target,
    (element) => {
      stop()
      if (!element) return
      // The first size at once (the observer reports it one frame later).
      width.value = element.clientWidth
      height.value = element.clientHeight
      if (typeof ResizeObserver === 'undefined') return
      observer = new ResizeObserver(([entry]) => {
        if (!entry) return
        width.value = entry.contentRect.width
        height.value = entry.contentRect.height
      })
      observer.observe(element)
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(stop)

  return { width: readonly(width), height: readonly(height) }
}
