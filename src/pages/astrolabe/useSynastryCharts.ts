/**
 * The two-person chart page: one chart at a time, the current tab's, for the pair stored under
 * `DOSSIER_LIST_INFO` at the page's one date; asked again at every change of tab, date or pair
 * and at every reload. Only the reply to the latest request is shown, and the chart keeps the
 * type it was drawn for, so the AI request and the hand-over act only on the current tab's chart.
 */
import { computed, onMounted, ref, shallowRef, watch } from 'vue'
import { getCompositeDetails, type CompositeChartType } from '@/api/astrolabe'
import type { Dossier } from '@/api/dossier'
import { GoodsName } from '@/api/goods'
import { useGoods } from '@/hooks/useGoods'
import { pickDossiers } from '@/pages/archives/pickDossiers'
import { getOpenerEventChannel } from '@/platform/router'
import { toast } from '@/platform/ui'
import { buildChartParams, readAstrolabeSettings } from '@/utils/chartSettings'
import { isDossier } from '@/utils/dossier'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { isChartRecord, PAIR_TABS, type ChartRecord } from './chartTabs'
import { useChartActions } from './useChartActions'
import { CHART_REFUSED_TEXT, PAIR_EVENT } from './useAstrolabeCharts'

/** The pair stored by the last visit, or null when none is stored. */
export function readStoredPair(): [Dossier, Dossier] | null {
  const stored = getCache<unknown>(StorageKeys.DOSSIER_LIST_INFO)
  return Array.isArray(stored) && stored.length >= 2 && isDossier(stored[0]) && isDossier(stored[1]) ? [stored[0], stored[1]] : null
}

/** The pair's ids, first then second, joined by ",". */
export function pairIds(pair: readonly Dossier[]): string {
  return pair.map((record) => String(record.client_dossier_id)).join(',')
}

interface ShownChart {
  type: CompositeChartType
  /** The pair's ids it was drawn for, joined by ",". */
  ids: string
  record: ChartRecord
}

export function useSynastryCharts() {
  const channel = getOpenerEventChannel()
  const current = ref(0)
  /** The pair this visit was given; empty until it arrives. */
  const pair = shallowRef<Dossier[]>([])
  const date = ref(Date.now())
  const shown = shallowRef<ShownChart | null>(null)
  const onScreen = ref(false)
  const { goodsId } = useGoods(() => (onScreen.value ? GoodsName.FOLD_TOGETHER : undefined))
  onMounted(() => (onScreen.value = true))

  const currentTab = computed(() => PAIR_TABS[current.value])
  /** The chart on screen, whichever tab it was drawn for (the last one stays while the next is on its way). */
  const chart = computed(() => shown.value?.record ?? null)
  /** The chart of the current tab, or null. */
  const currentChart = computed(() => (shown.value && shown.value.type === currentTab.value.type ? shown.value.record : null))
  const dateShown = ref(false)
  const passagesShown = ref(true)
  const navText = computed(() => (pair.value.length >= 2 ? `${pair.value[0].client_dossier_name} + ${pair.value[1].client_dossier_name}` : ''))

  const { ai, handOver } = useChartActions({
    tab: () => currentTab.value,
    chart: () => currentChart.value,
    dossierId: () => shown.value!.ids,
    goodsId,
  })

  let latest = 0

  async function requestChart(): Promise<void> {
    const stored = readStoredPair()
    if (!stored) return
    const mine = ++latest
    const type = currentTab.value.type
    const ids = pairIds(stored)
    const params = buildChartParams(readAstrolabeSettings(type), date.value, { mergeAll: true })
    try {
      const reply = await getCompositeDetails({ dossier_ids: ids, type, params: JSON.stringify(params) })
      if (mine !== latest) return
      if (reply.code === 1 && isChartRecord(reply.data)) {
        shown.value = { type, ids, record: reply.data }
        return
      }
      // A refusal is no chart: the area empties and says why.
      shown.value = null
      toast((reply.code !== 1 && reply.msg) || CHART_REFUSED_TEXT)
    } catch {
      // The request client has had its say; the chart stays as it was.
    }
  }

  function setPair(next: Dossier[]): void {
    pair.value = next
    setCache(StorageKeys.DOSSIER_LIST_INFO, next)
    void requestChart()
  }

  function start(): void {
    channel.on(PAIR_EVENT, (records: unknown) => {
      if (Array.isArray(records) && records.length >= 2 && records.every(isDossier)) setPair(records.slice(0, 2))
    })
  }

  // Every change of tab, by a tap or a swipe, sets the flags and asks for the new tab's chart.
  watch(current, (index) => {
    const tab = PAIR_TABS[index]
    dateShown.value = tab.dated
    passagesShown.value = tab.passages
    void requestChart()
  })

  function setDate(ms: number): void {
    date.value = ms
    void requestChart()
  }

  async function switchPair(): Promise<void> {
    setPair(await pickDossiers(2))
  }

  return {
    current,
    currentTab,
    pair,
    navText,
    date,
    chart,
    currentChart,
    dateShown,
    passagesShown,
    goodsId,
    ai,
    start,
    setDate,
    reload: requestChart,
    switchPair,
    handOver,
  }
}
