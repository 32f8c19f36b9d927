/**
 * What the chart pages do with the chart shown: the AI interpretation of it and its hand-over to
 * an expert ("咨询师解读"). Both act only on a chart of the tab shown: the AI button is greyed, and
 * the hand-over does nothing, while there is none.
 *
 *   const { ai, handOver } = useChartActions({ tab: () => currentTab.value, chart: () => currentChart.value, dossierId: () => …, goodsId })
 */
import type { Ref } from 'vue'
import { getAstrolabeAiInterpret } from '@/api/astrolabe'
import { openConsultation } from '@/api/consultation'
import { useAiInterpret } from '@/hooks/useAiInterpret'
import type { ChartType } from '@/utils/tables'
import { chartHandover, type ChartRecord } from './chartTabs'

export interface UseChartActionsOptions {
  /** The tab shown. */
  tab: () => { type: ChartType }
  /** The chart of the tab shown, or null. */
  chart: () => ChartRecord | null
  /** Whose chart it is: one record's id, or the pair's ids joined by ",". Read only with a chart. */
  dossierId: () => number | string
  /** The goods the interpretation and the consultation are sold as. */
  goodsId: Readonly<Ref<number | string | undefined>>
}

export function useChartActions(options: UseChartActionsOptions) {
  const ai = useAiInterpret({
    greyAtZero: true,
    ready: () => options.chart() !== null,
    request: (question) =>
      getAstrolabeAiInterpret({
        type: options.tab().type,
        dossier_id: options.dossierId(),
        question,
        record_id: options.chart()!.record_id,
        goods_id: options.goodsId.value,
      }),
  })

  function handOver(): void {
    const chart = options.chart()
    if (!chart) return
    const goodsId = options.goodsId.value
    void openConsultation({
      type: 'ASTROLABE',
      ...(goodsId === undefined ? {} : { goods_id: goodsId }),
      data: { astrolabe: chartHandover(chart, options.tab().type) },
    })
  }

  return { ai, handOver }
}
