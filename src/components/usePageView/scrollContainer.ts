/**
 * Which element scrolls around a component: the body of a `useScrollView` frame when the component
 * stands in one, else its page's own scroller. Lists that load at the bottom or virtualise their
 * rows read this, so they work in both kinds of page.
 */
import { inject, type InjectionKey, type Ref } from 'vue'
import { usePageScrollElement } from '@/platform/router'

export const SCROLL_CONTAINER_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol('scroll-container')

export function useScrollContainer(): Ref<HTMLElement | null> {
  const pageScroller = usePageScrollElement()
  return inject(SCROLL_CONTAINER_KEY, pageScroller)
}
