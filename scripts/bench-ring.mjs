/**
 * The daily sign page's ring in Chromium at 4x CPU slowdown, on a test build and the stand-in:
 * twelve taps on the signs in view, each turning the ring by one to two signs either way, while
 * the page records every frame's length (the share over 16.7 ms) and how many layouts and style
 * recalculations the turns cost (they should animate transforms and opacity only).
 *
 *   npm run bench:ring               builds, previews and measures
 *   npm run bench:ring -- --no-build measures the build already in dist/
 *
 * Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH). BENCH_PORT picks the port (4427).
 * Printed, never asserted.
 */
import { spawn, spawnSync } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.BENCH_PORT || 4427)
const BASE = `http://127.0.0.1:${PORT}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const PASSES = Number(process.env.BENCH_RUNS || 3)
const skipBuild = process.argv.includes('--no-build')

const SIGNS = 'section.page-layer[data-route="pages/constellation/constellation"]'
const HOME = 'section.page-layer[data-route="pages/home/home"]'
const FRAME_BUDGET = 1000 / 60
// rAF stamps jitter by a fraction of a millisecond around 16.7 ms; a late frame is one past this.
const LATE_FRAME = FRAME_BUDGET + 1
const DROPPED_FRAME = FRAME_BUDGET * 1.5
/** Signs to move by, tap after tap: always a tile in view (one or two from the top). */
const STEPS = [1, 2, -1, 2, -2, 1, 1, -2, 2, 1, -1, 2]
/** The ring turns in 0.3 s; a tap waits this long before the next. */
const SETTLE_MS = 450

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

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}

const chosenIndex = (page) => page.evaluate((signs) => [...document.querySelectorAll(`${signs} [data-test="sign-tile"]`)].findIndex((tile) => tile.getAttribute('aria-pressed') === 'true'), SIGNS)

/** Twelve taps while the page records every frame. */
async function tapPass(page, cdp, label) {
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
    globalThis.__ringFrames = { frames, stop: () => (running = false) }
  })
  const before = await metrics(cdp)
  const rotations = []
  for (const step of STEPS) {
    const next = ((await chosenIndex(page)) + step + 12) % 12
    // A finger on the tile's centre, as the phone sends it (no scrolling or waiting of a test driver).
    const box = await page.locator(`${SIGNS} [data-test="sign-tile"]`).nth(next).boundingBox()
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await sleep(SETTLE_MS)
    rotations.push(await page.locator(`${SIGNS} [data-test="ring"]`).getAttribute('data-rotation'))
  }
  const after = await metrics(cdp)
  const frames = await page.evaluate(() => {
    globalThis.__ringFrames.stop()
    return globalThis.__ringFrames.frames.slice(1)
  })
  const late = frames.filter((frame) => frame > LATE_FRAME).length
  const dropped = frames.filter((frame) => frame > DROPPED_FRAME).length
  const share = (count) => `${((100 * count) / frames.length).toFixed(1)} % (${count})`
  console.log(`${label} (rotation ${rotations.join(' → ')}°)`)
  console.log(`  frames ${frames.length}: median ${ms(median(frames))}, p95 ${ms(quantile(frames, 0.95))}, max ${ms(Math.max(...frames))}`)
  console.log(`  over 16.7 ms (1 ms of timer jitter allowed): ${share(late)}; two vsyncs or more (> 25 ms): ${share(dropped)}`)
  console.log(
    `  layouts ${after.LayoutCount - before.LayoutCount} (${ms((after.LayoutDuration - before.LayoutDuration) * 1000)}), style recalcs ${after.RecalcStyleCount - before.RecalcStyleCount} (${ms((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000)}), script ${ms((after.ScriptDuration - before.ScriptDuration) * 1000)}`,
  )
  return { late: late / frames.length, frames: frames.length }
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
    await page.evaluate(() => globalThis.__mock.logIn('13800138996'))
    await page.goto(`${BASE}/?session=${Date.now()}#/pages/home/home`)
    await page.locator(`${HOME} [data-test="fortune-name"]`).waitFor()
    await page.locator(`${HOME} [data-test="menu-entry"]`, { hasText: '星座' }).click()
    await page.locator(`${SIGNS} [data-test="cell"]`).first().filter({ hasText: '分' }).waitFor()
    // Let the page's first loads and the idle prefetching settle before measuring.
    await sleep(2500)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    console.log('')
    const passes = []
    for (let k = 1; k <= PASSES; k++) passes.push(await tapPass(page, cdp, `pass ${k}: twelve taps, ${SETTLE_MS} ms apart`))
    console.log(`over 16.7 ms across the passes: ${passes.map((pass) => `${(pass.late * 100).toFixed(1)} %`).join(', ')}`)
    // The ring's own cost: the same taps while the stand-in holds every reading back, so no
    // reply re-renders the page during the turns.
    await page.evaluate(() => {
      for (const tile of document.querySelectorAll('[data-test="sign-tile"]')) globalThis.__mock.setSignReadingDelay(tile.getAttribute('aria-label'), 600_000)
    })
    await tapPass(page, cdp, 'the ring alone (readings held back)')
    console.log('(Chromium at 4x CPU slowdown, 390x844; each tap also asks the stand-in for the sign\'s readings)')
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
