/**
 * The single-person chart page's pager in Chromium at 4x CPU slowdown, on a test build and the
 * stand-in: the time from the home menu's tap to the first chart on screen, and the frames while
 * a finger swipes through the seven panes and back (the share over 16.7 ms, and how many layouts
 * the swipes cost: a swipe should move transforms only).
 *
 *   npm run bench:chart-pager               builds, previews and measures
 *   npm run bench:chart-pager -- --no-build measures the build already in dist/
 *
 * Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH). Printed, never asserted.
 */
import { spawn, spawnSync } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.BENCH_PORT || 4414)
const BASE = `http://127.0.0.1:${PORT}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const OPENINGS = Number(process.env.BENCH_RUNS || 5)
const skipBuild = process.argv.includes('--no-build')

const CHARTS = 'section.page-layer[data-route="pages/astrolabe/astrolabe"]'
const HOME = 'section.page-layer[data-route="pages/home/home"]'
const FRAME_BUDGET = 1000 / 60
// rAF stamps jitter by a fraction of a millisecond around 16.7 ms; a late frame is one past this.
const LATE_FRAME = FRAME_BUDGET + 1
// Two vsyncs or more: a frame the eye sees missing.
const DROPPED_FRAME = FRAME_BUDGET * 1.5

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
const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))]
const ms = (value) => `${value.toFixed(1)} ms`

/** Taps the home menu's "星盘" and resolves with the ms until a chart's drawing is in the page. */
function openChartsFromHome(page) {
  return page.evaluate(
    ({ home, charts }) =>
      new Promise((resolve) => {
        const entry = [...document.querySelectorAll(`${home} [data-test="menu-entry"]`)].find((element) => element.textContent.includes('星盘'))
        const start = performance.now()
        entry.click()
        const check = () => {
          if (document.querySelector(`${charts} .astrolabe-circle svg`)) resolve(performance.now() - start)
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    { home: HOME, charts: CHARTS },
  )
}

/** A finger across the pager, 80 % to 20 % of its width (or back), a move every 16 ms. */
async function swipe(cdp, box, direction) {
  const y = box.y + Math.min(box.height / 2, 300)
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / steps, y }] })
    await sleep(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}

/** Swipes through the panes in one direction while the page records every frame's length. */
async function swipePass(page, cdp, direction, label) {
  const box = await page.locator(`${CHARTS} .van-tabs__content`).boundingBox()
  await page.evaluate(() => {
    const frames = []
    let last = performance.now()
    let running = true
    const tick = (now) => {
      frames.push(now - last)
      last = now
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    globalThis.__pagerFrames = { frames, stop: () => (running = false) }
  })
  const before = await metrics(cdp)
  const tabs = []
  for (let k = 0; k < 6; k++) {
    await swipe(cdp, box, direction)
    await sleep(450)
    tabs.push(await page.locator(`${CHARTS} .van-tab--active`).textContent())
  }
  const after = await metrics(cdp)
  const frames = await page.evaluate(() => {
    globalThis.__pagerFrames.stop()
    return globalThis.__pagerFrames.frames.slice(1)
  })
  const late = frames.filter((frame) => frame > LATE_FRAME).length
  const dropped = frames.filter((frame) => frame > DROPPED_FRAME).length
  const share = (count) => `${((100 * count) / frames.length).toFixed(1)} % (${count})`
  console.log(`${label} (${tabs.join(' → ')})`)
  console.log(`  frames ${frames.length}: median ${ms(median(frames))}, p95 ${ms(quantile(frames, 0.95))}, max ${ms(Math.max(...frames))}`)
  console.log(`  over 16.7 ms (1 ms of timer jitter allowed): ${share(late)}; two vsyncs or more (> 25 ms): ${share(dropped)}`)
  console.log(
    `  layouts ${after.LayoutCount - before.LayoutCount} (${ms((after.LayoutDuration - before.LayoutDuration) * 1000)}), style recalcs ${after.RecalcStyleCount - before.RecalcStyleCount}, script ${ms((after.ScriptDuration - before.ScriptDuration) * 1000)}`,
  )
}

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
    await page.locator('section.page-layer[data-route="pages/login/login"]').waitFor()
    await page.evaluate(() => globalThis.__mock.logIn('13800138997'))
    await page.goto(`${BASE}/?session=${Date.now()}#/pages/home/home`)
    await page.locator(`${HOME} [data-test="fortune-name"]`).waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const openings = []
    for (let k = 0; k < OPENINGS; k++) {
      openings.push(await openChartsFromHome(page))
      await page.waitForFunction((charts) => document.querySelectorAll(`${charts} .astrolabe-circle svg`).length >= 2, CHARTS)
      if (k < OPENINGS - 1) {
        await page.goBack()
        await page.waitForFunction((charts) => !document.querySelector(charts), CHARTS)
      }
    }
    // Let the full load finish before the swipes.
    await sleep(1500)

    console.log('')
    console.log(`home menu tap → first chart on screen: ${ms(median(openings))} median of ${OPENINGS} (${openings.map((value) => value.toFixed(0)).join(', ')} ms)`)
    await swipePass(page, cdp, 'left', 'swipes through the seven panes, first visit')
    await swipePass(page, cdp, 'right', 'swipes back, panes already drawn')
    console.log('(Chromium at 4x CPU slowdown, 390x844)')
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
