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
import { setTimeout as sleep } from 'node:timers/promises'
import { benchPort, countLate, logInOnStandIn, ms, newPhonePage, quantile, readMetrics, recordFrames, slowCpu, withPreview } from './bench/harness.mjs'

const PORT = benchPort(4420)
const CPU_SLOWDOWN = 4
/** rAF jitter let pass before a frame counts as over 16.7 ms (17.2 ms). */
const JITTER_MS = 0.5

const layer = (route) => `section.page-layer[data-route="${route}"]`
const PICK = layer('pages/tarotcard/tarotcard')
const DICE = layer('pages/horoscope/horoscope')
const STICKS = layer('pages/sortilege/sortilege')

const results = []

function report(name, frames, layouts, note = '') {
  const late = countLate(frames, JITTER_MS)
  results.push({ name, frames: frames.length, late: frames.length ? (100 * late) / frames.length : 0, p95: quantile(frames, 0.95), layouts, note })
}

/** Opens a route afresh on the logged-in session and waits for `selector`. */
async function open(page, base, route, selector) {
  await page.goto(`${base}/?bench=${Date.now()}#/${route}`)
  await page.waitForFunction(() => globalThis.__mock !== undefined)
  await page.locator(selector).first().waitFor()
}

/** Layouts Chromium counted during a recorded pass. */
const layoutsOf = ({ before, after }) => after.LayoutCount - before.LayoutCount

async function shuffleAndPick(page, cdp, base) {
  await open(page, base, 'pages/tarotcard/tarotcard', `${PICK} [data-test="card-back"]`)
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
  let afterFirst
  const shuffle = await recordFrames(page, cdp, async () => {
    await sleep(120)
    afterFirst = await readMetrics(cdp)
    await page.locator(`${PICK} [data-test="tarot-pick"][data-stage="2"]`).waitFor()
    // The fan settles 150 ms after the picking begins.
    await sleep(200)
  })
  report('tarot shuffle (4.05 s)', shuffle.frames, shuffle.after.LayoutCount - afterFirst.LayoutCount, `${layoutsOf(shuffle)} counting its first frames`)

  const backs = page.locator(`${PICK} [data-test="card-back"]`)
  const pick = await recordFrames(page, cdp, async () => {
    await backs.nth(21).tap()
    await sleep(550)
    await backs.nth(4).tap({ position: { x: 4, y: 60 } })
    await sleep(550)
    await backs.nth(13).tap({ position: { x: 4, y: 60 } })
    await sleep(500)
  })
  report('tarot pick flights (3 × 0.5 s)', pick.frames, layoutsOf(pick), 'one rectangle read per tap')
}

async function sphere(page, cdp, base) {
  await open(page, base, 'pages/horoscope/horoscope', `${DICE} [data-test="sphere"]`)
  await sleep(1000)
  const idle = await recordFrames(page, cdp, () => sleep(3000))
  report('sphere idle (3 s)', idle.frames, layoutsOf(idle))

  await page.locator(`${DICE} textarea`).fill('这次跳槽是不是好时机？')
  await page.locator(`${DICE} textarea`).blur()
  await sleep(300)
  await page.locator(`${DICE} [data-test="dice-throw"]`).tap()
  // The spin starts when the throw's reply lands.
  await page.waitForFunction(() => localStorage.getItem('DICE_DATA') !== null)
  const spin = await recordFrames(page, cdp, () => sleep(1900))
  report('sphere spinning (2 s)', spin.frames, layoutsOf(spin))
}

async function stickOverlay(page, cdp, base) {
  await open(page, base, 'pages/sortilege/sortilege', `${STICKS} [data-test="ask"]`)
  await page.locator(`${STICKS} textarea`).fill('今年的事业运势如何？')
  await page.locator(`${STICKS} textarea`).blur()
  await sleep(300)
  await page.locator(`${STICKS} [data-test="ask"]`).tap()
  await page.locator(`${STICKS} [data-test="stick-overlay"]`).waitFor()
  const shake = await recordFrames(page, cdp, () => sleep(1500))
  report('stick overlay (1.5 of its 2 s)', shake.frames, layoutsOf(shake))
}

async function main() {
  await withPreview({ port: PORT }, async ({ base, browser }) => {
    const page = await newPhonePage(browser)
    await logInOnStandIn(page, base, '13800138420', { waitForLoginPage: true })
    const cdp = await slowCpu(page, CPU_SLOWDOWN, { metrics: true })

    await shuffleAndPick(page, cdp, base)
    await sphere(page, cdp, base)
    await stickOverlay(page, cdp, base)

    console.log('')
    console.log('scene                              frames   > 16.7 ms      p95   layouts')
    for (const row of results) {
      console.log(
        `${row.name.padEnd(34)} ${String(row.frames).padStart(6)}   ${`${row.late.toFixed(1)} %`.padStart(8)}   ${ms(row.p95).padStart(8)}   ${String(row.layouts).padStart(7)}${row.note ? `  (${row.note})` : ''}`,
      )
    }
    console.log(`(Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 390x844; a frame counts as over 16.7 ms past 17.2 ms of rAF jitter)`)
  })
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
