/*
 * Tests the home fortune composable in three parts: how overlapping and failing loads settle,
 * which reading and scores the selected tab and chip expose, and how the date tabs follow the
 * clock. Replies come from mock handlers that each loading test installs before it calls `load`,
 * and gated ones let a test choose the order of answers. Composables are made inside effect scopes
 * that are stopped after each test, which drops their pending loads and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok } from '@mock/http'
import { fortuneFor } from '@mock/handlers/home'
import * as ui from '@/platform/ui'
import { buildDateTabs, scoreValue, useHomeFortune } from './useHomeFortune'

/**
 * The promise executor runs at once, so `release` is set before the function returns; that is why
 * the `!` holds.
 */
function deferred() {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { gate, release }
}

/** The `index` endpoint answering each record only when the test lets it. */
function gatedFortunes() {
  const gates = new Map<string, ReturnType<typeof deferred>>()
  // Whichever side asks first creates the gate. A release that comes before the request reaches
  // the handler still counts, because the handler then awaits a promise already resolved.
  const gateFor = (id: string) => {
    if (!gates.has(id)) gates.set(id, deferred())
    return gates.get(id)!
  }
  server.use(
    http.get(api('index'), async ({ request }) => {
      const id = new URL(request.url).searchParams.get('dossier_id') ?? ''
      await gateFor(id).gate
      const fortune = fortuneFor(id, undefined)
      // The sign marks whose reply landed: 白羊座 for record 1, 天蝎座 for any other id.
      fortune.yunshi.type = id === '1' ? '白羊座' : '天蝎座'
      return ok(fortune)
    }),
  )
  return { release: (id: string) => gateFor(id).release() }
}

/**
 * Running inside a scope lets the composable register its dispose hook, which it does only when a
 * scope is active.
 */
function withScope<T>(make: () => T): T {
  const scope = effectScope()
  const made = scope.run(make)!
  scopes.push(scope)
  return made
}
/**
 * Declared after `withScope` but initialised before a test body runs, so the function can use it.
 */
const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing out its scopes, so none is stopped again after the
  // next test.
  for (const scope of scopes.splice(0)) scope.stop()
})

describe('fortune load', () => {
  it('keeps the later record when replies arrive out of order', async () => {
    const { release } = gatedFortunes()
    const fortune = withScope(() => useHomeFortune({ settleDelay: 0 }))
    const first = fortune.load(1)
    const second = fortune.load(2)
    // Record 2 is answered first. The second load raised the generation to 2, while the first
    // still holds 1.
    release('2')
    await second
    // Even a settle delay of 0 goes through `setTimeout`, so loading ends shortly after `load` has
    // resolved.
    await vi.waitFor(() => expect(fortune.loading.value).toBe(false))
    expect(fortune.fortune.value.yunshi?.type).toBe('天蝎座')
    // The late reply finds 1 against generation 2 and returns before it writes anything.
    release('1')
    await first
    expect(fortune.fortune.value.yunshi?.type).toBe('天蝎座')
    expect(fortune.status.value).toBe('done')
  })

  it('does not let an earlier load end the skeleton of a later one', async () => {
    const { release } = gatedFortunes()
    const fortune = withScope(() => useHomeFortune({ settleDelay: 0 }))
    const first = fortune.load(1)
    const second = fortune.load(2)
    release('1')
    await first
    // A settle timer started by the dropped load would fire within this wait; checking at once
    // could miss it.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(fortune.loading.value).toBe(true)
    expect(fortune.fortune.value.yunshi).toBeNull()
    release('2')
    await second
    await vi.waitFor(() => expect(fortune.loading.value).toBe(false))
    expect(fortune.fortune.value.yunshi?.type).toBe('天蝎座')
  })

  it.each([
    ['a refused reply', () => http.get(api('index'), () => fail('档案不存在'))],
    ['a failed request', () => http.get(api('index'), () => Response.error())],
  ])('shows the failure of %s and loads again on retry', async (_name, failing) => {
    // Each case is a factory for a handler. The refused reply takes the branch for a code other
    // than 1, the failed request the `catch`; both end in `error`.
    server.use(failing())
    const fortune = withScope(() => useHomeFortune({ settleDelay: 0 }))
    await fortune.load(7)
    expect(fortune.status.value).toBe('error')
    // Only the settle timer of a successful load ends the skeleton, so it stays up on an error.
    expect(fortune.loading.value).toBe(true)
    // Removes the failing handler, so the retry can succeed.
    server.resetHandlers()
    server.use(http.get(api('index'), ({ request }) => ok(fortuneFor(new URL(request.url).searchParams.get('dossier_id')!, undefined))))
    // `load` remembers id 7 before it sends the request, so a failed load can still be repeated.
    await fortune.retry()
    expect(fortune.status.value).toBe('done')
    await vi.waitFor(() => expect(fortune.loading.value).toBe(false))
    expect(fortune.hasSign.value).toBe(true)
  })

  it('ends loading 200 ms after a reply without a sign, showing no fortune', async () => {
    // Only the functions behind the settle delay are faked; other scheduling stays real for the
    // awaited request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The data is an object, so the load counts as done, but without `yunshi` there is no sign.
      server.use(http.get(api('index'), () => ok({ suggest: [] })))
      const fortune = withScope(() => useHomeFortune())
      await fortune.load(3)
      expect(fortune.loading.value).toBe(true)
      // 199 ms and then 1 ms pin the default delay of 200 from both sides.
      vi.advanceTimersByTime(199)
      expect(fortune.loading.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(fortune.loading.value).toBe(false)
      expect(fortune.hasSign.value).toBe(false)
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers to later tests.
      vi.useRealTimers()
    }
  })
})

describe('readings and scores', () => {
  // `yunshi_jinming` comes after the spread, so `extra` cannot replace it. Longer periods pass an
  // empty text here and carry their own under the period's key, where the composable looks for it.
  const reading = (overall: string, extra: Record<string, unknown> = {}) => ({
    score_zonghe: '88.9',
    score_love: 71,
    score_money: '64.5',
    score_work: 'n/a',
    score_health: 90,
    xingyunyanse: '粉红色',
    xingyunshuzi: '7',
    suggest: { suggest: '散步', avoid: '熬夜' },
    ...extra,
    yunshi_jinming: overall,
  })
  // The unknown sign name makes `sign` fall back to the first table entry; the year's unknown
  // colour gives an empty swatch.
  const reply = {
    yunshi: {
      type: '不存在座',
      yunshi_today: reading('today'),
      yunshi_tomorrow: reading('tomorrow', { score_zonghe: 60 }),
      yunshi_week: { ...reading(''), yunshi_week: 'week' },
      yunshi_month: { ...reading(''), yunshi_month: 'month' },
      yunshi_year: { ...reading(''), xingyunyanse: '不存在色', yunshi_year: 'year' },
    },
    luck_day: { date: '6月1日', content: '提醒' },
    natal: [],
  }

  beforeEach(() => server.use(http.get(api('index'), () => ok(reply))))

  it('follows the selected tab and chip, refusing the chips that have no reading', async () => {
    // The mock keeps the real toast from running and records the refusal texts.
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const fortune = withScope(() => useHomeFortune({ settleDelay: 0 }))
    await fortune.load(1)
    expect(fortune.overallText.value).toBe('today')
    // '88.9' is cut to 88, not rounded to 89; likewise '64.5' gives 64 below, and 'n/a' gives 0.
    expect(fortune.overallScore.value).toBe(88)
    expect(fortune.scoreBars.value.map((bar) => [bar.name, bar.value])).toEqual([
      ['爱情', 71],
      ['财富', 64],
      ['事业', 0],
      ['健康', 90],
    ])
    expect(fortune.luckyColor.value).toBe('#FFC0CB')
    expect(fortune.sign.value.name).toBe('白羊座')

    fortune.selectChip(1)
    expect(fortune.overallText.value).toBe('tomorrow')
    expect(fortune.overallScore.value).toBe(60)
    fortune.selectChip(2)
    expect(toast).toHaveBeenLastCalledWith('仅支持查看今天和明天的运势')
    // A refused chip leaves the selection where it was, on tomorrow.
    expect(fortune.tabs.value[0].selected).toBe(1)

    fortune.selectTab(1)
    expect(fortune.overallText.value).toBe('week')
    // Forgets the day tab's refusal, so the next check sees only what the week's first chip does.
    toast.mockClear()
    fortune.selectChip(0)
    expect(toast).not.toHaveBeenCalled()
    fortune.selectChip(1)
    expect(toast).toHaveBeenLastCalledWith('仅支持查看本周运势')

    fortune.selectTab(2)
    // Unlike the week tab, the month and year tabs refuse even their first chip; the reading shown
    // stays.
    fortune.selectChip(0)
    expect(toast).toHaveBeenLastCalledWith('仅支持查看本月运势')
    expect(fortune.overallText.value).toBe('month')

    fortune.selectTab(3)
    fortune.selectChip(0)
    expect(toast).toHaveBeenLastCalledWith('仅支持查看本年运势')
    expect(fortune.overallText.value).toBe('year')
    expect(fortune.luckyColor.value).toBe('')

    fortune.showToday()
    expect(fortune.selectedTab.value).toBe(0)
    expect(fortune.tabs.value[0].selected).toBe(0)
    expect(fortune.overallText.value).toBe('today')
  })

  it('reads the integer part of scores', () => {
    // `Number('')` is 0, while 'abc' and undefined become NaN, which is mapped to 0.
    expect([scoreValue(88.9), scoreValue('70.2'), scoreValue(''), scoreValue('abc'), scoreValue(undefined)]).toEqual([88, 70, 0, 0, 0])
  })
})

describe('date tabs', () => {
  // 23:59 on Sunday 2 March 2025 in Shanghai, then a minute later.
  const beforeMidnight = Date.UTC(2025, 2, 2, 15, 59)
  // 00:01 on Monday 3 March at UTC+8. Both moments share one UTC date, so only a clock in the
  // backend's zone sees the day turn.
  const afterMidnight = Date.UTC(2025, 2, 2, 16, 1)

  it('builds seven days, four weeks, twelve months and seven years', () => {
    const tabs = buildDateTabs(beforeMidnight)
    expect(tabs.map((tab) => [tab.unit, tab.chips.length])).toEqual([
      ['日', 7],
      ['周', 4],
      ['月', 12],
      ['年', 7],
    ])
    expect(tabs[0].chips[0]).toEqual({ weekName: '周日', dateNumber: '02' })
    expect(tabs[1].chips[0].dateNumber).toBe('本周')
    expect(tabs[2].chips[0].dateNumber).toBe('本月')
    // Year chips carry a number, not text: 2025 is chip 0, 2026 chip 1.
    expect(tabs[3].chips[1].dateNumber).toBe(2026)
  })

  it('are rebuilt when the page shows on a new day, and only then', () => {
    let now = beforeMidnight
    const fortune = withScope(() => useHomeFortune({ now: () => now }))
    const built = fortune.tabs.value
    expect(fortune.showToday()).toBe(false)
    // `toBe` compares identity: on the same day the tabs are kept, not replaced by equal ones.
    expect(fortune.tabs.value).toBe(built)

    now = afterMidnight
    // Leaves the day tab, so the return to tab 0 can be observed.
    fortune.selectTab(2)
    expect(fortune.showToday()).toBe(true)
    expect(fortune.selectedTab.value).toBe(0)
    expect(fortune.tabs.value[0].chips[0]).toEqual({ weekName: '周一', dateNumber: '03' })
    // The current week now starts on 3 March, so the next runs from 10 to 16 March.
    expect(fortune.tabs.value[1].chips[1].dateNumber).toBe('03.10-03.16')
    // The rebuild also recorded the new day, so a second show no longer counts as a turn.
    expect(fortune.showToday()).toBe(false)
  })
})
