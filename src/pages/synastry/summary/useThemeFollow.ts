/**
 * The theme bar over the summary's cards: which theme the list is in, whether the bar sticks
 * under the navigation bar, and the scroll to a theme on a tap.
 *
 * Positions are measured once per reading, a while after it is drawn, from the top of the list's
 * content (so the list's own offset at that moment does not matter), for each theme that has
 * cards; a theme without cards is left out and the others still follow the scroll.
 */
import { nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { currentTheme, FOLLOW_PAUSE, isSticky, MEASURE_DELAY, THEME_BAR_ID, THEME_SCROLL_GAP, THEMES, topInList } from './themes'

export function useThemeFollow(list: Ref<HTMLElement | null>, reading: Ref<unknown>) {
  const current = ref(0)
  const sticky = ref(false)
  /** Room after the cards, so that the last theme's first card can scroll up to its place. */
  const tail = ref(0)
  let tops: (number | undefined)[] = THEMES.map(() => undefined)
  let barTop: number | undefined
  let following = true
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let followTimer: ReturnType<typeof setTimeout> | undefined

  const find = (element: HTMLElement, id: string) => element.querySelector(`[id="${id}"]`)

  function measure(): void {
    const element = list.value
    if (!element) return
    tops = THEMES.map((theme) => {
      const card = find(element, theme.key)
      return card ? topInList(card, element) : undefined
    })
    const bar = find(element, THEME_BAR_ID)
    barTop = bar ? topInList(bar, element) : undefined
    const lastTop = [...tops].reverse().find((top) => top !== undefined)
    if (lastTop !== undefined) {
      const content = element.scrollHeight - tail.value
      tail.value = Math.max(0, Math.ceil(lastTop - THEME_SCROLL_GAP + element.clientHeight - content))
    }
    sticky.value = isSticky(element.scrollTop, barTop)
  }

  // A new reading (or none) forgets the positions of the last; they are taken again once the new
  // one has been drawn and has had time to settle.
  watch(
    reading,
    (next) => {
      clearTimeout(measureTimer)
      tops = THEMES.map(() => undefined)
      barTop = undefined
      sticky.value = false
      tail.value = 0
      if (next) measureTimer = setTimeout(measure, MEASURE_DELAY)
    },
    { flush: 'post' },
  )

  /** Every scroll event of the list. */
  function onScroll(offset: number): void {
    if (following) {
      const index = currentTheme(offset, tops)
      if (index !== null) current.value = index
    }
    sticky.value = isSticky(offset, barTop)
  }

  /** A theme tab: its first card scrolls to just under the bar; a theme without cards does nothing. */
  async function show(index: number): Promise<void> {
    const element = list.value
    const theme = THEMES[index]
    if (!element || !theme || !find(element, theme.key)) return
    following = false
    clearTimeout(followTimer)
    await nextTick()
    current.value = index
    const card = find(element, theme.key)
    if (card) element.scrollTo({ top: Math.max(0, topInList(card, element) - THEME_SCROLL_GAP), behavior: 'smooth' })
    followTimer = setTimeout(() => (following = true), FOLLOW_PAUSE)
  }

  onScopeDispose(() => {
    clearTimeout(measureTimer)
    clearTimeout(followTimer)
  })

  return { current, sticky, tail, onScroll, show, measure }
}
