/**
 * How far a page that scrolls as a whole has scrolled, as 0 to 100 over `maxScroll` px. Reads the
 * page's own scroller (each page of the stack has one), never the window.
 */
import { onMounted, onScopeDispose, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { usePageScrollElement } from '@/platform/router'

export interface UseScrollProgressOptions {
  /** Scroll distance in px over which the progress runs from 0 to 100; 100 by default. */
  maxScroll?: MaybeRefOrGetter<number>
  /** Called with each new progress (not for a repeat of the same value). */
  onChange?: (progress: number) => void
}

export interface UseScrollProgressReturn {
  progress: Readonly<Ref<number>>
}

export const DEFAULT_MAX_SCROLL = 100

/** The progress for a scroll offset: offset / maxScroll × 100, capped at 100. */
export function scrollProgress(offset: number, maxScroll: number): number {
  if (!(maxScroll > 0)) return offset > 0 ? 100 : 0
  return Math.min((Math.max(offset, 0) / maxScroll) * 100, 100)
}

export function useScrollProgress(options: UseScrollProgressOptions = {}): UseScrollProgressReturn {
  const { maxScroll = DEFAULT_MAX_SCROLL, onChange } = options
  const progress = ref(0)
  const scroller = usePageScrollElement()

  const update = () => {
    const element = scroller.value
    if (!element) return
    const next = scrollProgress(element.scrollTop, toValue(maxScroll))
    if (next === progress.value) return
    progress.value = next
    onChange?.(next)
  }

  // Listening starts when the caller is mounted: the page's scroller exists by then.
  const mounted = ref(false)
  onMounted(() => (mounted.value = true))

  let detach: (() => void) | null = null
  const attach = (element: HTMLElement | null) => {
    detach?.()
    detach = null
    if (!element) return
    element.addEventListener('scroll', update, { passive: true })
    detach = () => element.removeEventListener('scroll', update)
    update()
  }
  watch(() => (mounted.value ? scroller.value : null), attach)
  watch(() => toValue(maxScroll), update)
  onScopeDispose(() => {
    detach?.()
    detach = null
  })

  return { progress: readonly(progress) }
}
