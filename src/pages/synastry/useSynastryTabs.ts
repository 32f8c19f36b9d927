/**
 * The synastry page's two tabs under one navigation bar: the bar's colour follows the offset of
 * the tab shown, each tab's offset is remembered a moment after it stops scrolling, and the
 * second tab stays out of reach (one toast per attempt) until a pair is chosen.
 */
import { computed, onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { toast } from '@/platform/ui'

export const TAB_TITLES = ['缘分总结', '专家解读'] as const
export const LOCKED_TEXT = '请先选择档案'
/** The bar reaches full progress at this offset, in px. */
export const BAR_FADE_DISTANCE = 150
/** The bar is fully opaque from this progress on. */
export const BAR_OPAQUE_PROGRESS = 95
/** An offset is remembered this long after its tab's last scroll event, in ms. */
export const OFFSET_SETTLE = 200
/** A run of touch moves while locked gives one toast, this long after its last move, in ms. */
export const LOCKED_TOAST_DELAY = 200
/** A finger has to travel this far sideways, more than up or down, to count as a swipe. */
export const SWIPE_SLOP = 10

/** 0 to 100 over the first 150 px of a tab's offset. */
export function barProgress(offset: number): number {
  return Math.min((Math.max(offset, 0) / BAR_FADE_DISTANCE) * 100, 100)
}

/** rgb(250, 121, 148) at the opacity progress / 95. */
export function barBackground(progress: number): string {
  const opacity = Math.min(Math.max(progress, 0) / BAR_OPAQUE_PROGRESS, 1)
  return `rgba(250, 121, 148, ${Math.round(opacity * 1000) / 1000})`
}

/** A touch that travels sideways more than up or down: an attempt to swipe, not to scroll. */
export function isSwipeMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy)
}

export interface UseSynastryTabsOptions {
  /** Whether the second tab is out of reach. */
  locked: MaybeRefOrGetter<boolean>
  /** Moves the pager to a tab (its change event then reports it). */
  swipeTo: (index: number) => void
}

export function useSynastryTabs(options: UseSynastryTabsOptions) {
  const locked = computed(() => toValue(options.locked))
  const current = ref(0)
  const progress = ref(0)
  const offsets = TAB_TITLES.map(() => 0)
  const settleTimers: (ReturnType<typeof setTimeout> | undefined)[] = TAB_TITLES.map(() => undefined)
  let lockedToast: ReturnType<typeof setTimeout> | undefined
  let touchStart: { x: number; y: number } | null = null

  const background = computed(() => barBackground(progress.value))

  /** A scroll event of a tab's pane. */
  function onScroll(tab: number, offset: number): void {
    if (tab === current.value) progress.value = barProgress(offset)
    clearTimeout(settleTimers[tab])
    settleTimers[tab] = setTimeout(() => (offsets[tab] = offset), OFFSET_SETTLE)
  }

  /** The pager has moved to a tab (a swipe, or a title tap through `swipeTo`). */
  function onChange(tab: number): void {
    current.value = tab
    progress.value = barProgress(offsets[tab] ?? 0)
  }

  /** A title tap: while locked, the toast and nothing else. */
  function showTab(tab: number): void {
    if (locked.value) {
      toast(LOCKED_TEXT)
      return
    }
    if (tab !== current.value) options.swipeTo(tab)
  }

  function onTouchStart(x: number, y: number): void {
    touchStart = { x, y }
  }

  function onTouchMove(x: number, y: number): void {
    if (!locked.value || !touchStart || !isSwipeMove(x - touchStart.x, y - touchStart.y)) return
    clearTimeout(lockedToast)
    lockedToast = setTimeout(() => toast(LOCKED_TEXT), LOCKED_TOAST_DELAY)
  }

  onScopeDispose(() => {
    settleTimers.forEach((timer) => clearTimeout(timer))
    clearTimeout(lockedToast)
  })

  return { current, progress, background, locked, onScroll, onChange, showTab, onTouchStart, onTouchMove }
}
