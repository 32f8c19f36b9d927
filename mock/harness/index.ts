/**
 * Harness pages of test builds. Opened as "/?harness=chart#/pages/astrolabe/astrolabe", the page at
 * that route is replaced, in that document only, by one that exercises the chart component on the
 * stand-in. The route table gains nothing, and builds on a real back end contain no harness.
 */
import { __setPageLoaderForTests } from '@/platform/router'

const HARNESS_ROUTE = 'pages/astrolabe/astrolabe'

export async function installHarness(name: string): Promise<void> {
  if (name !== 'chart') return
  const [{ default: ChartHarness }, { runChartBench }] = await Promise.all([import('./ChartHarness.vue'), import('./chartBench')])
  __setPageLoaderForTests((route) => (route === HARNESS_ROUTE ? ChartHarness : undefined))
  ;(globalThis as unknown as { __chartBench: unknown }).__chartBench = { run: runChartBench }
}
