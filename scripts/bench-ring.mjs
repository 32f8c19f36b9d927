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
import { setTimeout as sleep } from 'node:timers/promises'
import { benchPort, logInOnStandIn, newPhonePage, printFramePass, recordFrames, slowCpu, withPreview } from './bench/harness.mjs'

const PORT = benchPort(4427)
const PASSES = Number(process.env.BENCH_RUNS || 3)

const SIGNS = 'section.page-layer[data-route="pages/constellation/constellation"]'
const HOME = 'section.page-layer[data-route="pages/home/home"]'
// rAF stamps jitter by a fraction of a millisecond around 16.7 ms; a late frame is one past this.
const JITTER_MS = 1
/** Signs to move by, tap after tap: always a tile in view (one or two from the top). */
const STEPS = [1, 2, -1, 2, -2, 1, 1, -2, 2, 1, -1, 2]
/** The ring turns in 0.3 s; a tap waits this long before the next. */
const SETTLE_MS = 450

const chosenIndex = (page) => page.evaluate((signs) => [...document.querySelectorAll(`${signs} [data-test="sign-tile"]`)].findIndex((tile) => tile.getAttribute('aria-pressed') === 'true'), SIGNS)

/** Twelve taps while the page records every frame. */
async function tapPass(page, cdp, label) {
  const rotations = []
  const pass = await recordFrames(page, cdp, async () => {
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
  })
  console.log(`${label} (rotation ${rotations.join(' → ')}°)`)
  return printFramePass(pass, { jitter: JITTER_MS, styleTime: true })
}

async function main() {
  await withPreview({ port: PORT }, async ({ base, browser }) => {
    const page = await newPhonePage(browser)
    await logInOnStandIn(page, base, '13800138996', { waitForLoginPage: true })
    await page.goto(`${base}/?session=${Date.now()}#/pages/home/home`)
    await page.locator(`${HOME} [data-test="fortune-name"]`).waitFor()
    await page.locator(`${HOME} [data-test="menu-entry"]`, { hasText: '星座' }).click()
    await page.locator(`${SIGNS} [data-test="cell"]`).first().filter({ hasText: '分' }).waitFor()
    // Let the page's first loads and the idle prefetching settle before measuring.
    await sleep(2500)

    const cdp = await slowCpu(page, 4, { metrics: true })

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
  })
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
