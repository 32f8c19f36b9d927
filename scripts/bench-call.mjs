/**
 * A voice call under load: the test build (whose engine talks WebRTC to the peer simulated in the
 * page), Chromium with a fake microphone at 4x CPU slowdown. Calls the profile's expert several
 * times and prints the time from the room's data ("created_room") to the other side's first sound,
 * then, with the clock and the volume reports running, the call screen's frame times (p50, p95,
 * the share over 16.7 ms).
 *
 *   npm run bench:call               builds, previews and measures
 *   npm run bench:call -- --no-build measures the build already in dist/
 */
import { benchPort, countLate, logInOnStandIn, median, newPhonePage, quantile, slowCpu, withPreview } from './bench/harness.mjs'

const PORT = benchPort(4424)
const MOBILE = process.env.BENCH_MOBILE || '13800138555'
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU || 4)
const CALLS = Number(process.env.BENCH_CALLS || 5)
const SAMPLE_MS = 6000
// rAF stamps jitter around 16.7 ms; a late frame is one past the budget by more than this.
const JITTER = 2
const MEDIA_FLAGS = ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required']

const stateOf = (page) => page.locator('section.page-layer[data-route="pages/online/communicate"] [data-test="call-page"]').last()

/** One call from the profile: rung, answered, heard; answers ms from "created_room" to the first sound. */
async function oneCall(page) {
  await page.evaluate(() => performance.clearMarks())
  const profile = page.locator('section.page-layer[data-route="pages/online/detail"]').last()
  await profile.locator('[data-test="profile-call"]').click()
  await page.locator('[data-test="call-confirm-button"]').click()
  await stateOf(page).waitFor()
  await page.waitForFunction(() => performance.getEntriesByName('voice-call:first-audio-frame').length > 0, null, { timeout: 30_000 })
  return page.evaluate(() => {
    const [room] = performance.getEntriesByName('voice-call:created-room')
    const [heard] = performance.getEntriesByName('voice-call:first-audio-frame')
    return heard.startTime - room.startTime
  })
}

async function hangUp(page) {
  // A call under a second reads 00:00 and is not rated; this one is, and the rating is closed.
  await page.waitForTimeout(1500)
  await page.locator('section.page-layer[data-route="pages/online/communicate"] [data-test="call-end"]').last().click()
  await page.locator('[data-test="call-rating"]').waitFor()
  await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
  await page.locator('[data-test="call-rating"]').waitFor({ state: 'hidden' })
}

async function main() {
  await withPreview({ port: PORT, chromiumArgs: MEDIA_FLAGS }, async ({ base, browser }) => {
    const page = await newPhonePage(browser, { permissions: ['microphone'] })
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await logInOnStandIn(page, base, MOBILE)
    await page.goto(`${base}/?bench=${Date.now()}#/pages/online/detail?id=301`)
    await page.waitForFunction(() => globalThis.__mock?.socketStatus().logins > 0)
    await page.locator('[data-test="profile-call"]').waitFor()
    await slowCpu(page, CPU_SLOWDOWN)

    const connects = []
    for (let call = 0; call < CALLS; call++) {
      connects.push(await oneCall(page))
      if (call < CALLS - 1) await hangUp(page)
    }

    // The last call stays on: the clock ticks and the engine reports volumes every 500 ms.
    await page.waitForTimeout(1500)
    const sample = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const frames = []
          const clock = document.querySelector('section.page-layer[data-route="pages/online/communicate"] [data-test="call-clock"]')
          const before = clock?.textContent
          let last = performance.now()
          const start = last
          const tick = (now) => {
            frames.push(now - last)
            last = now
            if (now - start < ms) return requestAnimationFrame(tick)
            resolve({ frames: frames.slice(1), before, after: clock?.textContent })
          }
          requestAnimationFrame(tick)
        }),
      SAMPLE_MS,
    )
    const state = await stateOf(page).getAttribute('data-state')

    const sorted = [...connects].sort((a, b) => a - b)
    const frames = sample.frames
    const over = countLate(frames, JITTER)
    console.log(`voice call: test build, WebRTC to the simulated peer, fake microphone, CPU ${CPU_SLOWDOWN}x`)
    console.log(`  created_room → first sound of the other side, ${CALLS} calls: min ${sorted[0].toFixed(0)} ms, median ${median(sorted).toFixed(0)} ms, max ${sorted.at(-1).toFixed(0)} ms`)
    console.log(`  call screen (${state}, clock ${sample.before} → ${sample.after}, volume reports every 500 ms): ${frames.length} frames in ${SAMPLE_MS / 1000} s, p50 ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, over 16.7 ms ${((100 * over) / frames.length).toFixed(1)} %`)
  })
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
