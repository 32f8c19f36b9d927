/**
 * Harness pages of test builds: opened as "/?harness=chart#/pages/astrolabe/astrolabe", that route's
 * place is taken by a page that exercises a component on the stand-in. None of them is a route of
 * the app, and builds on a real back end contain none.
 */
import { __setPageLoaderForTests } from '@/platform/router'

const HARNESS_ROUTE = 'pages/astrolabe/astrolabe'

export async function installHarness(name: string): Promise<void> {
  if (name !== 'chart') return
  const [{ default: ChartHarness }, { runChartBench }] = await Promise.all([import('./ChartHarness.vue'), import('./chartBench')])
  __setPageLoaderForTests((route) => (route === HARNESS_ROUTE ? ChartHarness : undefined))
  ;(globalThis as unknown as { __chartBench: unknown }).__chartBench = { run: runChartBench }
}
