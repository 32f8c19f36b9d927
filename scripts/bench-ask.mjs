/**
 * The attachments of the expert question page in Chromium at 4x CPU slowdown, on the production
 * build and the stand-in, 390x844: the dice ticker (the 2 s of a throw and its settling), the tarot
 * wait with its light sweep (2.5 s) and the flip of the three cards (0.6 s). Per scene it prints
 * the frames seen (requestAnimationFrame), the share longer than 16.7 ms, the p95 interval and the
 * layouts Chromium counted. The sweep and the flip move transforms only; the ticker changes the
 * badges' names and colours, so it lays out once per tick.
 *
 *   npm run bench:ask               builds, previews and measures
 *   npm run bench:ask -- --no-build measures the build already in dist/
 *
 * Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH); BENCH_PORT picks the port (4430).
 * Printed, never asserted.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import { benchPort, countLate, logInOnStandIn, ms, newPhonePage, quantile, recordFrames, slowCpu, withPreview } from './bench/harness.mjs'

const PORT = benchPort(4430)
const CPU_SLOWDOWN = 4
/** rAF jitter let pass before a frame counts as over 16.7 ms (17.2 ms). */
const JITTER_MS = 0.5
const QUESTION = 'section.page-layer[data-route="pages/ask/question"]'

const results = []

function report(name, { frames, before, after }) {
  const late = countLate(frames, JITTER_MS)
  results.push({ name, frames: frames.length, late: frames.length ? (100 * late) / frames.length : 0, p95: quantile(frames, 0.95), layouts: after.LayoutCount - before.LayoutCount })
}

/** The question page of the expert who answers every skill, with a question typed and `skill` chosen. */
async function openSkill(page, base, skill) {
  await page.goto(`${base}/?bench=${Date.now()}#/pages/ask/question?id=301`)
  await page.waitForFunction(() => globalThis.__mock !== undefined)
  await page.locator(`${QUESTION} [data-test="ask-skill"]`, { hasText: skill }).click()
  await page.locator(`${QUESTION} textarea`).fill('这段感情还有希望吗？')
  await page.locator(`${QUESTION} textarea`).blur()
  await sleep(400)
}

async function dice(page, cdp, base) {
  await openSkill(page, base, '骰子')
  const pass = await recordFrames(page, cdp, async () => {
    await page.locator(`${QUESTION} [data-test="composite-dice"]`).tap()
    await page.locator(`${QUESTION} [data-test="composite-hint"]`).waitFor({ state: 'hidden', timeout: 10_000 })
  })
  report('dice ticker (2 s + 150 ms)', pass)
}

async function tarot(page, cdp, base) {
  await openSkill(page, base, '塔罗')
  const wait = await recordFrames(page, cdp, async () => {
    await page.locator(`${QUESTION} [data-test="composite-tarot"]`).tap()
    await page.locator(`${QUESTION} [data-test="flip-card"][data-flipped="true"]`).first().waitFor({ timeout: 10_000 })
  })
  report('tarot sweep (2.5 s)', wait)
  const flip = await recordFrames(page, cdp, () => sleep(700))
  report('tarot flip (0.6 s)', flip)
}

async function main() {
  await withPreview({ port: PORT }, async ({ base, browser }) => {
    const page = await newPhonePage(browser)
    await logInOnStandIn(page, base, '13800138430', { waitForLoginPage: true })
    const cdp = await slowCpu(page, CPU_SLOWDOWN, { metrics: true })

    await dice(page, cdp, base)
    await tarot(page, cdp, base)

    console.log('')
    console.log('scene                         frames   > 16.7 ms      p95   layouts')
    for (const row of results) {
      console.log(`${row.name.padEnd(28)} ${String(row.frames).padStart(6)}   ${`${row.late.toFixed(1)} %`.padStart(8)}   ${ms(row.p95).padStart(8)}   ${String(row.layouts).padStart(7)}`)
    }
    console.log(`(Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 390x844; a frame counts as over 16.7 ms past 17.2 ms of rAF jitter)`)
  })
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
