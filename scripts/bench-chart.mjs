/**
 * The chart component's cost in Chromium at 4x CPU slowdown, on the chart page of a test build:
 * the median time to sanitise and insert the stand-in's largest chart, and to mount seven chart
 * components at once (a chart page's seven tabs).
 *
 *   npm run bench:chart               builds, previews and measures
 *   npm run bench:chart -- --no-build measures the build already in dist/
 *
 * Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH). Printed, never asserted.
 */
import { benchPort, logInOnStandIn, median, ms, newPhonePage, slowCpu, withPreview } from './bench/harness.mjs'

const PORT = benchPort(4412)
const RUNS = Number(process.env.BENCH_RUNS || 15)

async function main() {
  await withPreview({ port: PORT }, async ({ base, browser }) => {
    const page = await newPhonePage(browser)
    await logInOnStandIn(page, base, '13800138998')
    await page.goto(`${base}/?harness=chart#/pages/astrolabe/astrolabe`)
    await page.waitForFunction(() => globalThis.__chartBench !== undefined && document.querySelector('.astrolabe-circle svg'))
    await slowCpu(page, 4)
    const result = await page.evaluate((runs) => globalThis.__chartBench.run(runs), RUNS)

    console.log('')
    console.log(`largest stand-in chart:                ${(result.svgBytes / 1024).toFixed(1)} KB of SVG, ${result.elements} elements`)
    console.log(`sanitise + insert + layout, one chart: ${ms(median(result.insert))} median of ${RUNS} (min ${ms(Math.min(...result.insert))})  aim < 50 ms`)
    console.log(`  of which sanitising:                ${ms(median(result.sanitize))} median`)
    console.log(`mount seven charts at once:            ${ms(median(result.mountSeven))} median of ${RUNS} (${ms(median(result.mountSeven) / 7)} a chart)  aim < 50 ms a chart`)
    console.log('(Chromium at 4x CPU slowdown)')
  })
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
