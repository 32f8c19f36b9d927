/**
 * Lengths from a design drawn for a 375-px-wide screen, scaled to the app's actual width. The
 * width counts as 375 until the caller mounts, then follows the window's resizes.
 */
import { onMounted, readonly, ref } from 'vue'
import { getWindowWidth } from '@/platform/system'
import { useWindowResize } from './useWindowResize'

export const DESIGN_BASE_WIDTH = 375

export function useDesignScale() {
  const width = ref(DESIGN_BASE_WIDTH)
  const measure = () => {
    width.value = getWindowWidth()
  }
  onMounted(measure)
  useWindowResize(measure)

  /** `value` px at `base` px wide, at the current width. */
  function calc(value: number, base = DESIGN_BASE_WIDTH): number {
    return (value / base) * width.value
  }

  return { width: readonly(width), calc }
}
