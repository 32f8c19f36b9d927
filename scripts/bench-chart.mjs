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
import { spawn, spawnSync } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.BENCH_PORT || 4412)
const BASE = `http://127.0.0.1:${PORT}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const RUNS = Number(process.env.BENCH_RUNS || 15)
const skipBuild = process.argv.includes('--no-build')

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

async function waitForServer(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await sleep(250)
  }
  throw new Error(`preview did not answer at ${url}`)
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (value) => `${value.toFixed(1)} ms`

async function main() {
  if (!skipBuild) run('npx', ['vite', 'build', '--logLevel', 'warn'])
  const preview = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  let browser
  try {
    await waitForServer(BASE)
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await page.goto(`${BASE}/#/pages/login/login`)
    await page.waitForFunction(() => globalThis.__mock !== undefined)
    await page.evaluate(() => globalThis.__mock.logIn('13800138998'))
    await page.goto(`${BASE}/?harness=chart#/pages/astrolabe/astrolabe`)
    await page.waitForFunction(() => globalThis.__chartBench !== undefined && document.querySelector('.astrolabe-circle svg'))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const result = await page.evaluate((runs) => globalThis.__chartBench.run(runs), RUNS)

    console.log('')
    console.log(`largest stand-in chart:                ${(result.svgBytes / 1024).toFixed(1)} KB of SVG, ${result.elements} elements`)
    console.log(`sanitise + insert + layout, one chart: ${ms(median(result.insert))} median of ${RUNS} (min ${ms(Math.min(...result.insert))})  aim < 50 ms`)
    console.log(`  of which sanitising:                ${ms(median(result.sanitize))} median`)
    console.log(`mount seven charts at once:            ${ms(median(result.mountSeven))} median of ${RUNS} (${ms(median(result.mountSeven) / 7)} a chart)  aim < 50 ms a chart`)
    console.log('(Chromium at 4x CPU slowdown)')
  } finally {
    await browser?.close()
    try {
      process.kill(-preview.pid)
    } catch {
      // already gone
    }
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
