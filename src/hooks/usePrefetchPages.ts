/**
 * Loads the code of the pages a screen can open before the user asks for one, so a first opening
 * costs what a later one does: one page per idle moment once the screen has shown and settled (its
 * own pictures and data come first), or all at once as soon as the user touches the screen.
 */
import { onScopeDispose, watch } from 'vue'
import { onShow, prefetchPage, usePageScrollElement } from '@/platform/router'

export interface UsePrefetchPagesOptions {
  /** How long after the first show to start, in ms; 1500 by default. */
  delay?: number
  /** Longest wait for an idle moment, in ms; 2000 by default. */
  idleTimeout?: number
}

export function usePrefetchPages(routes: readonly string[], options: UsePrefetchPagesOptions = {}): void {
  const { delay = 1500, idleTimeout = 2000 } = options
  const queue = [...routes]
  let idleHandle: number | undefined
  let stopped = false
  let delayTimer: ReturnType<typeof setTimeout> | undefined

  const schedule = (): void => {
    if (stopped || !queue.length || idleHandle !== undefined) return
    idleHandle = whenIdle(() => {
      idleHandle = undefined
      const route = queue.shift()
      if (route) prefetchPage(route)
      schedule()
    }, idleTimeout)
  }

  const now = (): void => {
    clearTimeout(delayTimer)
    cancelIdle(idleHandle)
    idleHandle = undefined
    queue.splice(0).forEach((route) => prefetchPage(route))
  }

  // After the first show, once the screen's own first loads have had their turn.
  let started = false
  onShow(() => {
    if (started) return
    started = true
    delayTimer = setTimeout(schedule, delay)
  })

  const scroller = usePageScrollElement()
  watch(
    scroller,
    (element, _, onCleanup) => {
      if (!element) return
      element.addEventListener('pointerdown', now, { capture: true, passive: true, once: true })
      onCleanup(() => element.removeEventListener('pointerdown', now, { capture: true }))
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    stopped = true
    clearTimeout(delayTimer)
    cancelIdle(idleHandle)
  })
}

function whenIdle(run: () => void, timeout: number): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(run, { timeout })
  return window.setTimeout(run, 50)
}

function cancelIdle(handle: number | undefined): void {
  if (handle === undefined) return
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle)
  else clearTimeout(handle)
}
