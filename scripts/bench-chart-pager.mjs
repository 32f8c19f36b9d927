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
import { setTimeout as sleep } from 'node:timers/promises'
import { benchPort, logInOnStandIn, median, ms, newPhonePage, printFramePass, recordFrames, slowCpu, withPreview } from './bench/harness.mjs'

const PORT = benchPort(4414)
const OPENINGS = Number(process.env.BENCH_RUNS || 5)

const CHARTS = 'section.page-layer[data-route="pages/astrolabe/astrolabe"]'
const HOME = 'section.page-layer[data-route="pages/home/home"]'
// rAF stamps jitter by a fraction of a millisecond around 16.7 ms; a late frame is one past this.
const JITTER_MS = 1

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

/** Swipes through the panes in one direction while the page records every frame's length. */
async function swipePass(page, cdp, direction, label) {
  const box = await page.locator(`${CHARTS} .van-tabs__content`).boundingBox()
  const tabs = []
  const pass = await recordFrames(page, cdp, async () => {
    for (let k = 0; k < 6; k++) {
      await swipe(cdp, box, direction)
      await sleep(450)
      tabs.push(await page.locator(`${CHARTS} .van-tab--active`).textContent())
    }
  })
  console.log(`${label} (${tabs.join(' → ')})`)
  printFramePass(pass, { jitter: JITTER_MS })
}

async function main() {
  await withPreview({ port: PORT }, async ({ base, browser }) => {
    const page = await newPhonePage(browser)
    await logInOnStandIn(page, base, '13800138997', { waitForLoginPage: true })
    await page.goto(`${base}/?session=${Date.now()}#/pages/home/home`)
    await page.locator(`${HOME} [data-test="fortune-name"]`).waitFor()
    const cdp = await slowCpu(page, 4, { metrics: true })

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
  })
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
