/**
 * The draws in Chromium at 4x CPU slowdown, on the production build and the stand-in, 390x844: the
 * tarot shuffle and the pick flights, the glyph sphere idle (3 s) and spinning for a throw (2 s),
 * and the shaking stick pot. Per scene it prints the frames seen (requestAnimationFrame), the share
 * longer than 16.7 ms, the p95 interval and the layouts Chromium counted. The shuffle should cost
 * no layout after its first frame: it moves transforms and opacity only.
 *
 *   npm run bench:draws               builds, previews and measures
 *   npm run bench:draws -- --no-build measures the build already in dist/
 *
 * Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH); BENCH_PORT picks the port (4420).
 * Printed, never asserted.
 */
import { spawn, spawnSync } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.BENCH_PORT || 4420)
const BASE = `http://127.0.0.1:${PORT}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CPU_SLOWDOWN = 4
const FRAME_BUDGET = 1000 / 60
const skipBuild = process.argv.includes('--no-build')

const layer = (route) => `section.page-layer[data-route="${route}"]`
const PICK = layer('pages/tarotcard/tarotcard')
const DICE = layer('pages/horoscope/horoscope')
const STICKS = layer('pages/sortilege/sortilege')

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

const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? 0
const ms = (value) => `${value.toFixed(1)} ms`

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}

/** Starts recording frame intervals in the page. */
function startFrames(page) {
  return page.evaluate(() => {
    const frames = []
    let last = null
    let running = true
    const tick = (now) => {
      if (last !== null) frames.push(now - last)
      last = now
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    globalThis.__benchFrames = { frames, stop: () => (running = false) }
  })
}

function stopFrames(page) {
  return page.evaluate(() => {
    globalThis.__benchFrames.stop()
    return globalThis.__benchFrames.frames
  })
}

const results = []

function report(name, frames, layouts, note = '') {
  const late = frames.filter((frame) => frame > FRAME_BUDGET + 0.5).length
  results.push({ name, frames: frames.length, late: frames.length ? (100 * late) / frames.length : 0, p95: quantile(frames, 0.95), layouts, note })
}

/** Opens a route afresh on the logged-in session and waits for `selector`. */
async function open(page, route, selector) {
  await page.goto(`${BASE}/?bench=${Date.now()}#/${route}`)
  await page.waitForFunction(() => globalThis.__mock !== undefined)
  await page.locator(selector).first().waitFor()
}

async function shuffleAndPick(page, cdp) {
  await open(page, 'pages/tarotcard/tarotcard', `${PICK} [data-test="card-back"]`)
  // Recording starts in the page the moment the stage turns 1, so no frame of the shuffle is missed.
  await page.evaluate((pick) => {
    const root = document.querySelector(`${pick} [data-test="tarot-pick"]`)
    globalThis.__shuffleStarted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (root.dataset.stage !== '1') return
        observer.disconnect()
        resolve(performance.now())
      })
      observer.observe(root, { attributes: true, attributeFilter: ['data-stage'] })
    })
  }, PICK)
  await page.evaluate(() => globalThis.__shuffleStarted)
  await startFrames(page)
  const atStart = await metrics(cdp)
  await sleep(120)
  const afterFirst = await metrics(cdp)
  await page.locator(`${PICK} [data-test="tarot-pick"][data-stage="2"]`).waitFor()
  // The fan settles 150 ms after the picking begins.
  await sleep(200)
  const atEnd = await metrics(cdp)
  const shuffle = await stopFrames(page)
  report('tarot shuffle (4.05 s)', shuffle, atEnd.LayoutCount - afterFirst.LayoutCount, `${atEnd.LayoutCount - atStart.LayoutCount} counting its first frames`)

  await startFrames(page)
  const beforePick = await metrics(cdp)
  const backs = page.locator(`${PICK} [data-test="card-back"]`)
  await backs.nth(21).tap()
  await sleep(550)
  await backs.nth(4).tap({ position: { x: 4, y: 60 } })
  await sleep(550)
  await backs.nth(13).tap({ position: { x: 4, y: 60 } })
  await sleep(500)
  const afterPick = await metrics(cdp)
  report('tarot pick flights (3 × 0.5 s)', await stopFrames(page), afterPick.LayoutCount - beforePick.LayoutCount, 'one rectangle read per tap')
}

async function sphere(page, cdp) {
  await open(page, 'pages/horoscope/horoscope', `${DICE} [data-test="sphere"]`)
  await sleep(1000)
  await startFrames(page)
  let before = await metrics(cdp)
  await sleep(3000)
  let after = await metrics(cdp)
  report('sphere idle (3 s)', await stopFrames(page), after.LayoutCount - before.LayoutCount)

  await page.locator(`${DICE} textarea`).fill('这次跳槽是不是好时机？')
  await page.locator(`${DICE} textarea`).blur()
  await sleep(300)
  await page.locator(`${DICE} [data-test="dice-throw"]`).tap()
  // The spin starts when the throw's reply lands.
  await page.waitForFunction(() => localStorage.getItem('DICE_DATA') !== null)
  await startFrames(page)
  before = await metrics(cdp)
  await sleep(1900)
  after = await metrics(cdp)
  report('sphere spinning (2 s)', await stopFrames(page), after.LayoutCount - before.LayoutCount)
}

async function stickOverlay(page, cdp) {
  await open(page, 'pages/sortilege/sortilege', `${STICKS} [data-test="ask"]`)
  await page.locator(`${STICKS} textarea`).fill('今年的事业运势如何？')
  await page.locator(`${STICKS} textarea`).blur()
  await sleep(300)
  await page.locator(`${STICKS} [data-test="ask"]`).tap()
  await page.locator(`${STICKS} [data-test="stick-overlay"]`).waitFor()
  await startFrames(page)
  const before = await metrics(cdp)
  await sleep(1500)
  const after = await metrics(cdp)
  report('stick overlay (1.5 of its 2 s)', await stopFrames(page), after.LayoutCount - before.LayoutCount)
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
    await page.evaluate(() => globalThis.__mock.logIn('13800138420'))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await shuffleAndPick(page, cdp)
    await sphere(page, cdp)
    await stickOverlay(page, cdp)

    console.log('')
    console.log('scene                              frames   > 16.7 ms      p95   layouts')
    for (const row of results) {
      console.log(
        `${row.name.padEnd(34)} ${String(row.frames).padStart(6)}   ${`${row.late.toFixed(1)} %`.padStart(8)}   ${ms(row.p95).padStart(8)}   ${String(row.layouts).padStart(7)}${row.note ? `  (${row.note})` : ''}`,
      )
    }
    console.log(`(Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 390x844; a frame counts as over 16.7 ms past 17.2 ms of rAF jitter)`)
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
