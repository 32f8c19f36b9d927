/**
 * The yearly fate report page: the report of one order, loaded once, and the chosen tab.
 */
import { computed, ref, shallowRef } from 'vue'
import { getAnnualFateReport, type AnnualFateReport } from '@/api/annualFate'
import { onLoad } from '@/platform/router'
import { toast } from '@/platform/ui'
import { AREA_LOOKS, areaReading, dossierRows, FATE_TABS, overviewSections } from './fateReport'

export function useFateReport() {
  // Shallow, so the computed values below follow a replaced report, not a field changed inside it.
  const report = shallowRef<AnnualFateReport | null>(null)
  const tabIndex = ref(0)

  const tab = computed(() => FATE_TABS[tabIndex.value])
  // Null on the overview tab, whose own `area` is null, and until a report has arrived; index 1
  // with a report gives the love looks and reading.
  const area = computed(() => {
    const current = tab.value.area
    if (!current || !report.value) return null
    return { looks: AREA_LOOKS[current], reading: areaReading(report.value, current) }
  })
  const profile = computed(() => (report.value ? dossierRows(report.value.dossier) : []))
  const overview = computed(() => (report.value ? overviewSections(report.value) : []))

  function chooseTab(index: number): void {
    // An index past the tabs, such as 4, keeps the current one instead of leaving `tab` undefined.
    if (FATE_TABS[index]) tabIndex.value = index
  }

  async function load(orderId: string): Promise<void> {
    try {
      const reply = await getAnnualFateReport(orderId)
      // Code 1 without an object as data also ends in the toast, and `report` keeps its value.
      if (reply.code === 1 && reply.data && typeof reply.data === 'object') report.value = reply.data
      else toast(reply.msg || '接口返回异常')
    } catch {
      // The request client has told the user; the page stays empty.
    }
  }

  onLoad((query) => {
    // A missing or empty id sends no request; `load` catches its own failures, so nothing awaits
    // it.
    if (query.id) void load(query.id)
  })

  return { report, tabIndex, tab, area, profile, overview, chooseTab, load }
}
