/*
 * Tests that pages are prefetched on a timer after the first show, or all at once on a touch. The
 * router is mocked: show handlers collect in `page.show`, and `page.element` stands in for the
 * scroller. Each test runs the hook in an effect scope, fires those by hand, advances fake timers
 * and reads the routes `prefetchPage` received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { prefetchPage } from '@/platform/router'
import { usePrefetchPages } from './usePrefetchPages'

/**
 * Vitest lifts `vi.mock` above the imports, so state its factory uses must be hoisted too; the
 * factory fills `element`.
 */
const page = vi.hoisted(() => ({ show: [] as Array<() => void>, element: null as unknown as { value: HTMLElement | null } }))

vi.mock('@/platform/router', async () => {
  const { ref: vueRef } = await import('vue')
  page.element = vueRef<HTMLElement | null>(null)
  return {
    onShow: (handler: () => void) => page.show.push(handler),
    prefetchPage: vi.fn(),
    usePageScrollElement: () => page.element,
  }
})

const fetched = () => vi.mocked(prefetchPage).mock.calls.map(([route]) => route)
const ROUTES = ['/pages/a/a', '/pages/b/b', '/pages/c/c']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] })
  vi.mocked(prefetchPage).mockClear()
  page.show = []
  page.element.value = document.createElement('div')
})
afterEach(() => vi.useRealTimers())

describe('usePrefetchPages', () => {
  it('waits for the first show and a settling time, then loads one page per idle moment', async () => {
    const scope = effectScope()
    scope.run(() => usePrefetchPages(ROUTES))
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetched()).toEqual([])

    page.show.forEach((show) => show())
    await vi.advanceTimersByTimeAsync(1400)
    expect(fetched()).toEqual([])
    // The first timer is the 1500 ms delay, which only schedules; the second is the idle callback
    // that loads one route.
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    expect(fetched()).toEqual(['/pages/a/a'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetched()).toEqual(ROUTES)
    scope.stop()
  })

  it('loads the rest at once when the screen is touched, and nothing after the page is gone', async () => {
    const scope = effectScope()
    scope.run(() => usePrefetchPages(ROUTES))
    await nextTick()
    // No show has fired here: the touch alone empties the queue, synchronously.
    page.element.value!.dispatchEvent(new Event('pointerdown'))
    expect(fetched()).toEqual(ROUTES)

    vi.mocked(prefetchPage).mockClear()
    const other = effectScope()
    other.run(() => usePrefetchPages(['/pages/d/d']))
    // The last handler belongs to `other`; stopping its scope must cancel the delay just started.
    page.show.at(-1)!()
    other.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetched()).toEqual([])
    scope.stop()
  })
})

