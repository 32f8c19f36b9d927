/**
 * The home tab's daily fortune: the date tabs, the reading that the selected chip shows with its
 * scores, and a race-safe load of one record's fortune.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { getIndexFortune, type FortuneReading, type FortuneScore, type IndexFortune, type NatalCard } from '@/api/home'
import { takeWarmFortune } from './homeWarmup'
import { backendNow, getDayTabs, getMonthTabs, getWeekTabs, getYearTabs, type DateTab } from '@/utils/date'
import { luckyColors, zodiacSigns, type ZodiacSign } from '@/utils/tables'
import { toast } from '@/platform/ui'

export type FortuneUnit = '日' | '周' | '月' | '年'

export interface FortuneDateTab {
  unit: FortuneUnit
  chips: DateTab[]
  /** The selected chip. */
  selected: number
}

export type FortuneStatus = 'idle' | 'loading' | 'done' | 'error'

export interface ScoreBar {
  name: string
  value: number
  track: string
  /** Top to bottom. */
  fill: string
}

type ReadingKey = 'yunshi_today' | 'yunshi_tomorrow' | 'yunshi_week' | 'yunshi_month' | 'yunshi_year'

export interface UseHomeFortuneOptions {
  /** The clock; `Date.now` by default. */
  now?: () => number
  /** How long the skeleton stays after a successful reply, in ms; 200 by default. */
  settleDelay?: number
}

export const CHIP_REFUSALS: Record<FortuneUnit, string> = {
  日: '仅支持查看今天和明天的运势',
  周: '仅支持查看本周运势',
  月: '仅支持查看本月运势',
  年: '仅支持查看本年运势',
}

const BAR_STYLES: ReadonlyArray<Omit<ScoreBar, 'value'> & { field: keyof FortuneReading }> = [
  { name: '爱情', field: 'score_love', track: '#FADFE7', fill: 'linear-gradient(180deg, #EB5D8A 0%, #FF6093 47%, #FF3E6F 100%)' },
  { name: '财富', field: 'score_money', track: '#FADEBB', fill: 'linear-gradient(180deg, #FFE678 3%, #FF9730 52%, #FE7B1C 100%)' },
  { name: '事业', field: 'score_work', track: '#BFE5FA', fill: 'linear-gradient(180deg, #35AEFF 0%, #3596FF 53%, #2C80FF 100%)' },
  { name: '健康', field: 'score_health', track: '#E1D2F1', fill: 'linear-gradient(180deg, #CE8BFF 0%, #C169E8 62%, #AC41DC 100%)' },
]

/** The integer part of a score sent as a number or text; 0 when it is no number. */
export function scoreValue(score: FortuneScore | undefined | null): number {
  const value = Math.trunc(Number(score))
  return Number.isFinite(value) ? value : 0
}

/** The four tabs with their chips, as of `now`. */
export function buildDateTabs(now: number): FortuneDateTab[] {
  return [
    { unit: '日', chips: getDayTabs(7, 0, now), selected: 0 },
    { unit: '周', chips: getWeekTabs(4, 0, now), selected: 0 },
    { unit: '月', chips: getMonthTabs(12, 0, now), selected: 0 },
    { unit: '年', chips: getYearTabs(7, 0, now), selected: 0 },
  ]
}

function dayOf(now: number): string {
  return backendNow(now).format('YYYY-MM-DD')
}

function emptyFortune(): IndexFortune {
  return { yunshi: null, luck_day: null, natal: [] }
}

function overallTextOf(reading: FortuneReading | undefined, key: ReadingKey): string {
  if (!reading) return ''
  const field = key === 'yunshi_today' || key === 'yunshi_tomorrow' ? 'yunshi_jinming' : key
  const text = reading[field]
  return typeof text === 'string' ? text : ''
}

export function useHomeFortune(options: UseHomeFortuneOptions = {}) {
  const { now = Date.now, settleDelay = 200 } = options

  const builtOn = ref(dayOf(now()))
  const tabs = ref<FortuneDateTab[]>(buildDateTabs(now()))
  const selectedTab = ref(0)

  const fortune = shallowRef<IndexFortune>(emptyFortune())
  const loading = ref(false)
  const status = ref<FortuneStatus>('idle')
  const lastDossierId: Ref<number | string | null> = ref(null)

  const readingKey = computed<ReadingKey>(() => {
    const tab = tabs.value[selectedTab.value]
    switch (tab.unit) {
      case '日':
        return tab.selected === 1 ? 'yunshi_tomorrow' : 'yunshi_today'
      case '周':
        return 'yunshi_week'
      case '月':
        return 'yunshi_month'
      default:
        return 'yunshi_year'
    }
  })

  const hasSign = computed(() => Boolean(fortune.value.yunshi?.type))
  const reading = computed<FortuneReading | undefined>(() => fortune.value.yunshi?.[readingKey.value] ?? undefined)
  const overallText = computed(() => overallTextOf(reading.value, readingKey.value))
  const overallScore = computed(() => scoreValue(reading.value?.score_zonghe))
  const scoreBars = computed<ScoreBar[]>(() =>
    BAR_STYLES.map(({ field, ...style }) => ({ ...style, value: scoreValue(reading.value?.[field] as FortuneScore | undefined) })),
  )
  const sign = computed<ZodiacSign>(() => zodiacSigns.find((entry) => entry.name === fortune.value.yunshi?.type) ?? zodiacSigns[0])
  /** The swatch's colour; empty when the name is not in the table. */
  const luckyColor = computed(() => luckyColors.find((entry) => entry.name === reading.value?.xingyunyanse)?.hex ?? '')
  const natal = computed<NatalCard[]>(() => (Array.isArray(fortune.value.natal) ? fortune.value.natal : []))
  const luckDay = computed(() => fortune.value.luck_day ?? { date: '', content: '' })

  function selectTab(index: number): void {
    if (!tabs.value[index]) return
    selectedTab.value = index
    tabs.value[index].selected = 0
  }

  function selectChip(index: number): void {
    const tab = tabs.value[selectedTab.value]
    if (!tab.chips[index]) return
    if (tab.unit === '日' && index <= 1) {
      tab.selected = index
      return
    }
    if (tab.unit === '周' && index === 0) return
    toast(CHIP_REFUSALS[tab.unit])
  }

  /**
   * The page shows: rebuild the chips when the day has turned since they were built (the tab page
   * lives for the app's lifetime), then select today. Answers true when the day had turned.
   */
  function showToday(): boolean {
    const today = dayOf(now())
    const turned = today !== builtOn.value
    if (turned) {
      builtOn.value = today
      tabs.value = buildDateTabs(now())
    }
    selectTab(0)
    return turned
  }

  // Each load takes a number; a reply or timer of an earlier load is dropped.
  let generation = 0
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  async function load(dossierId: number | string): Promise<void> {
    const mine = ++generation
    clearTimeout(settleTimer)
    lastDossierId.value = dossierId
    loading.value = true
    status.value = 'loading'
    try {
      const reply = await (takeWarmFortune(dossierId) ?? getIndexFortune(dossierId))
      if (mine !== generation) return
      if (reply.code !== 1) {
        status.value = 'error'
        return
      }
      fortune.value = reply.data && typeof reply.data === 'object' ? reply.data : emptyFortune()
      status.value = 'done'
      settleTimer = setTimeout(() => {
        if (mine === generation) loading.value = false
      }, settleDelay)
    } catch {
      if (mine === generation) status.value = 'error'
    }
  }

  /** Loads the last record's fortune again (after a failure). */
  function retry(): Promise<void> {
    return lastDossierId.value === null ? Promise.resolve() : load(lastDossierId.value)
  }

  /** Back to no fortune; a load still under way is dropped. */
  function clear(): void {
    generation++
    clearTimeout(settleTimer)
    fortune.value = emptyFortune()
    loading.value = false
    status.value = 'idle'
    lastDossierId.value = null
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++
      clearTimeout(settleTimer)
    })
  }

  return {
    tabs,
    selectedTab,
    selectTab,
    selectChip,
    showToday,
    fortune,
    hasSign,
    reading,
    overallText,
    overallScore,
    scoreBars,
    sign,
    luckyColor,
    natal,
    luckDay,
    loading,
    status,
    load,
    retry,
    clear,
  }
}

export type HomeFortune = ReturnType<typeof useHomeFortune>
