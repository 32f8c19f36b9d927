/**
 * Whether the window is wide (a tablet or a desktop browser), so headers and menus can use larger
 * sizes. Worked out when the caller is created and again each time its page shows.
 */
import { readonly, ref, type Ref } from 'vue'
import { onShow } from '@/platform/router'

export const DESKTOP_MIN_WIDTH = 600

export function isDesktopWidth(width: number, threshold = DESKTOP_MIN_WIDTH): boolean {
  return width >= threshold
}

export function useIsDesktop(threshold = DESKTOP_MIN_WIDTH): { isDesktop: Readonly<Ref<boolean>> } {
  const isDesktop = ref(false)
  const update = () => {
    isDesktop.value = isDesktopWidth(globalThis.innerWidth || 0, threshold)
  }
  update()
  onShow(update)
  return { isDesktop: readonly(isDesktop) }
}
