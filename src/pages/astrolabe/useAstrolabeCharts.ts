/**
 * The single-person chart page: seven charts of one record, each with its own date, loaded one
 * after another; the AI interpretation and the hand-over of the chart shown; the person switch and
 * the way to the two-person charts.
 *
 * Replies are matched to what asked for them: every full load starts a new generation (a person
 * switch, a reload), and every tab request takes a new token for its tab, so neither an earlier
 * person's chart nor an earlier date's can land on a tab.
 */
import { computed, onScopeDispose, ref, shallowReactive } from 'vue'
import { getAstrolabeDetails } from '@/api/astrolabe'
import type { Dossier } from '@/api/dossier'
import { GoodsName } from '@/api/goods'
import { useGoods } from '@/hooks/useGoods'
import { useRecordStep } from '@/hooks/useRecordStep'
import { pickDossiers } from '@/pages/archives/pickDossiers'
import { navigateTo } from '@/platform/router'
import { toast } from '@/platform/ui'
import { buildChartParams, readAstrolabeSettings } from '@/utils/chartSettings'
import { isChartRecord, SINGLE_TABS, withPlanetRows, type ChartRecord } from './chartTabs'
import { useChartActions } from './useChartActions'

export const SYNASTRY_CHART_PAGE = '/pages/astrolabe/synastry'
/** The event that hands the two-person chart page its pair. */
export const PAIR_EVENT = 'initArchivesInfo'
/** The pause between the picker's answer and the two-person page. */
export const PAIR_OPEN_DELAY = 500
export const CHART_REFUSED_TEXT = '接口返回异常'
export const CHART_FAILED_TEXT = '星盘数据加载失败'

type TabOutcome = 'shown' | 'failed' | 'dropped'

export function useAstrolabeCharts() {
  const openedAt = Date.now()
  const current = ref(0)
  const { record, start, setRecord } = useRecordStep()
  /** Each dated tab's moment in ms; the natal tab's entry is unused (it sends the time of asking). */
  const dates = shallowReactive<number[]>(SINGLE_TABS.map(() => openedAt))
  const charts = shallowReactive<(ChartRecord | null)[]>(SINGLE_TABS.map(() => null))
  /** Whose record each tab's chart was drawn for: a tab left behind by a failed load keeps its own. */
  const chartOwners: (number | string | null)[] = SINGLE_TABS.map(() => null)
  const { goodsId } = useGoods(GoodsName.ASTROLABE)

  const currentTab = computed(() => SINGLE_TABS[current.value])
  const currentChart = computed(() => charts[current.value] ?? null)

  const { ai, handOver } = useChartActions({
    tab: () => currentTab.value,
    chart: () => currentChart.value,
    dossierId: () => chartOwners[current.value]!,
    goodsId,
  })

  let generation = 0
  const tokens = SINGLE_TABS.map(() => 0)

  /** One tab's chart for the page's record at the tab's date. */
  async function requestTab(index: number, mine = generation): Promise<TabOutcome> {
    const shown = record.value
    if (!shown) return 'failed'
    const token = ++tokens[index]
    const tab = SINGLE_TABS[index]
    const stale = () => mine !== generation || token !== tokens[index]
    const params = buildChartParams(readAstrolabeSettings(tab.type), tab.dated ? dates[index] : Date.now())
    try {
      const reply = await getAstrolabeDetails({ dossier_id: shown.client_dossier_id, type: tab.type, params: JSON.stringify(params) })
      if (stale()) return 'dropped'
      if (reply.code === 1 && isChartRecord(reply.data)) {
        chartOwners[index] = shown.client_dossier_id
        charts[index] = withPlanetRows(reply.data)
        return 'shown'
      }
      toast((reply.code !== 1 && reply.msg) || CHART_REFUSED_TEXT)
      return 'failed'
    } catch {
      if (stale()) return 'dropped'
      toast(CHART_FAILED_TEXT)
      return 'failed'
    }
  }

  /** All seven tabs in order, one at a time; a failed tab ends the load, the rest keep what they had. */
  async function loadAll(): Promise<void> {
    const mine = ++generation
    for (let index = 0; index < SINGLE_TABS.length; index++) {
      if (mine !== generation) return
      const outcome = await requestTab(index, mine)
      if (outcome === 'failed') return
    }
  }

  function open(): void {
    void start(() => void loadAll())
  }

  /** A new moment for a dated tab (an arrow or the picker): that tab is asked again. */
  function setDate(index: number, ms: number): void {
    if (!SINGLE_TABS[index]?.dated) return
    dates[index] = ms
    void requestTab(index)
  }

  async function switchPerson(): Promise<void> {
    const [chosen] = await pickDossiers(1)
    setRecord(chosen)
    void loadAll()
  }

  let pairTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(pairTimer))

  async function openPair(): Promise<void> {
    const pair = await pickDossiers(2, { preselect: true })
    clearTimeout(pairTimer)
    pairTimer = setTimeout(() => void openPairPage(pair), PAIR_OPEN_DELAY)
  }

  return {
    current,
    currentTab,
    currentChart,
    record,
    dates,
    charts,
    goodsId,
    ai,
    open,
    loadAll,
    setDate,
    switchPerson,
    openPair,
    handOver,
  }
}

/** Opens the two-person chart page and hands it the pair once it has opened. */
export function openPairPage(pair: Dossier[]): Promise<void> {
  return navigateTo({ url: SYNASTRY_CHART_PAGE, success: ({ eventChannel }) => eventChannel.emit(PAIR_EVENT, pair) })
}
