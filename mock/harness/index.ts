/**
 * Measurements of test builds. Opened with "?harness=chart", the document gains `__chartBench`,
 * which the chart benchmark runs on the chart page. Builds on a real back end contain none of it.
 */
export async function installHarness(name: string): Promise<void> {
  if (name !== 'chart') return
  const { runChartBench } = await import('./chartBench')
  ;(globalThis as unknown as { __chartBench: unknown }).__chartBench = { run: runChartBench }
}
