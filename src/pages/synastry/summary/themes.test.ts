/*
 * Checks the summary tab's scroll-following and radar with plain numbers and without mounting a
 * page. The pure rules get offsets and tops directly, while the composable built on them runs
 * against a hand-made list, with fake timers standing in for its delays. A test there sets a
 * reading, lets Vue's tick pass, moves the clock and then reports scroll offsets by hand, in that
 * order. The radar tests feed scores to `radarOf` and hand its sample result on to the chart
 * option.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { radarOption } from '@/components/radarOption'
import { currentTheme, isSticky, radarOf, THEME_BAR_ID, topInList } from './themes'
import { useThemeFollow } from './useThemeFollow'

describe('currentTheme', () => {
  // Tops of the four themes, from the top of the list's content.
  const tops = [600, 900, 1400, 2000]
  // A theme starts at its top − 144 (44 slack plus 100 lookahead), that offset included: 600 gives
  // 456, 900 gives 756 and 2000 gives 1856. In the gap row, 1300 looks as far as 1400; the fourth
  // theme needs 1956 and the third has no top, so the search from the end stops at the second.
  it.each([
    ['above every theme: none (the current one stays)', 0, tops, null],
    ['the first theme\'s top − 44 reaches offset + 100', 456, tops, 0],
    ['one px short of the second', 755, tops, 0],
    ['the second', 756, tops, 1],
    ['far down: the fourth', 5000, tops, 3],
    ['a theme without cards is passed over, the next one still follows', 1300, [600, 900, undefined, 2000], 1],
    ['past it, the fourth', 1856, [600, 900, undefined, 2000], 3],
    ['nothing measured yet', 5000, [undefined, undefined, undefined, undefined], null],
  ])('%s', (_name, offset, measured, expected) => {
    expect(currentTheme(offset, measured)).toBe(expected)
  })
})

describe('isSticky', () => {
  // The limit is 500 − 88 = 412, itself included. An unmeasured bar gives false at any offset.
  it.each([
    ['not measured yet', 2000, undefined, false],
    ['88 px before the bar\'s top', 412, 500, true],
    ['89 px before', 411, 500, false],
    ['past it', 900, 500, true],
  ])('%s', (_name, offset, barTop, expected) => {
    expect(isSticky(offset, barTop)).toBe(expected)
  })
})

/** A list scrolled to `scrollTop` whose children sit at `tops` (content coordinates), as a browser lays them out. */
function fakeList(scrollTop: number, placed: Record<string, number>, listTop = 0) {
  const list = document.createElement('div')
  let offset = scrollTop
  // The accessor shares `offset` with the children's rectangles, so writing `scrollTop` moves them
  // as real scrolling would.
  Object.defineProperty(list, 'scrollTop', { get: () => offset, set: (value: number) => (offset = value) })
  Object.defineProperty(list, 'clientHeight', { value: 700 })
  Object.defineProperty(list, 'scrollHeight', { value: 3000 })
  list.getBoundingClientRect = () => ({ top: listTop }) as DOMRect
  // The stub only records its calls: the offset stays put, and tests pass later positions to
  // `onScroll` themselves.
  list.scrollTo = vi.fn() as unknown as typeof list.scrollTo
  for (const [id, top] of Object.entries(placed)) {
    const child = document.createElement('div')
    child.id = id
    // Rectangles are relative to the viewport, so they shrink as the offset grows. With the list
    // at 64, a top of 900 and an offset of 350 this gives 614, and `topInList` gets back 614 − 64
    // + 350 = 900.
    child.getBoundingClientRect = () => ({ top: listTop + top - offset }) as DOMRect
    list.appendChild(child)
  }
  return list
}

describe('measuring against the list\'s content', () => {
  afterEach(() => vi.useRealTimers())

  it('gives the same top at any offset of the list (a re-choose while scrolled down)', () => {
    for (const scrollTop of [0, 350, 1200]) {
      const list = fakeList(scrollTop, { theme2: 900 }, 64)
      expect(topInList(list.querySelector('#theme2')!, list)).toBe(900)
    }
  })

  it('measures 1000 ms after a reading, sticks only then, skips a theme without cards, and a new reading forgets it all', async () => {
    vi.useFakeTimers()
    // There is no `theme3`, so that theme has no top. The bar at 640 sticks from 552, which 800 is
    // already past: before the measurement only the missing top keeps it loose.
    const list = fakeList(800, { theme1: 700, theme2: 1000, theme4: 1800, [THEME_BAR_ID]: 640 })
    const reading = ref<object | null>(null)
    const scope = effectScope()
    const follow = scope.run(() => useThemeFollow(ref(list), reading))!
    reading.value = {}
    await nextTick()
    follow.onScroll(800)
    expect([follow.sticky.value, follow.current.value]).toEqual([false, 0])
    vi.advanceTimersByTime(999)
    follow.onScroll(800)
    expect(follow.sticky.value).toBe(false)
    vi.advanceTimersByTime(1)
    follow.onScroll(800)
    expect([follow.sticky.value, follow.current.value]).toEqual([true, 0])
    // 1700 looks as far as 1800, which covers theme4's 1800 − 44 = 1756.
    follow.onScroll(1700)
    expect(follow.current.value).toBe(3)

    reading.value = {}
    await nextTick()
    // The clock has not moved since the new reading. A bar top kept from the old one would still
    // make 1700 sticky.
    follow.onScroll(1700)
    expect(follow.sticky.value).toBe(false)
    scope.stop()
  })

  it('a theme tap scrolls its first card to 120 px under the top and pauses following for 500 ms; a theme without cards does nothing', async () => {
    vi.useFakeTimers()
    const list = fakeList(0, { theme1: 700, theme2: 1000, theme4: 1800 })
    const reading = ref<object | null>(null)
    const scope = effectScope()
    const follow = scope.run(() => useThemeFollow(ref(list), reading))!
    reading.value = {}
    await nextTick()
    vi.advanceTimersByTime(1000)

    // `show` takes a zero-based index, so 2 is the theme without cards.
    await follow.show(2)
    expect(list.scrollTo).not.toHaveBeenCalled()
    expect(follow.current.value).toBe(0)

    await follow.show(3)
    // 1800 − 120 = 1680.
    expect(list.scrollTo).toHaveBeenCalledWith({ top: 1680, behavior: 'smooth' })
    expect(follow.current.value).toBe(3)
    follow.onScroll(300)
    expect(follow.current.value).toBe(3)
    vi.advanceTimersByTime(500)
    // 900 looks as far as 1000, past theme2's 956, so following has taken over from the tapped
    // theme.
    follow.onScroll(900)
    expect(follow.current.value).toBe(1)
    scope.stop()
  })
})

describe('the radar', () => {
  it('shows the sample before a reading, then the six scores in order with their values in the labels', () => {
    expect(radarOf(null)).toEqual({ categories: ['羁绊', '玩乐', '默契', '承诺', '亲密', '激情'], series: [{ name: '', data: [60, 60, 60, 60, 60, 60] }] })
    // `play` is a string to show that scores are turned into numbers, and `average` has no axis,
    // so it must not appear in the result.
    const score = { average: 88, fate: 80, play: '71', bridge: 62, promises: 53, intimacy: 44, passion: 35 }
    const radar = radarOf({ yuanfen: { score } } as never)
    expect(radar).toEqual({ categories: ['羁绊 80', '玩乐 71', '默契 62', '承诺 53', '亲密 44', '激情 35'], series: [{ name: '', data: [80, 71, 62, 53, 44, 35] }] })
  })

  it('draws four rings in #FFE4F3 up to 100 on every axis, the series in #A6C6FF filled at 0.2 and outlined 1 px, no data labels', () => {
    const option = radarOption(radarOf(null)) as { radar: Record<string, any>; series: Record<string, any>[]; legend?: unknown }
    expect(option.radar).toMatchObject({ shape: 'circle', splitNumber: 4, splitLine: { lineStyle: { color: '#FFE4F3' } } })
    expect(option.radar.indicator).toEqual(['羁绊', '玩乐', '默契', '承诺', '亲密', '激情'].map((name) => ({ name, max: 100 })))
    // `toMatchObject` ignores extra properties but compares array lengths, so a second series
    // would fail here.
    expect(option.series).toMatchObject([{ type: 'radar', label: { show: false }, lineStyle: { width: 1, color: '#A6C6FF' }, areaStyle: { color: '#A6C6FF', opacity: 0.2 }, data: [{ value: [60, 60, 60, 60, 60, 60] }] }])
    expect(option.legend).toBeUndefined()
  })
})
