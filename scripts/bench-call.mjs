/**
 * A voice call under load: the demo build (whose engine talks WebRTC to the peer simulated in the
 * page), Chromium with a fake microphone at 4x CPU slowdown. Calls the profile's expert several
 * times and prints the time from the room's data ("created_room") to the other side's first sound,
 * then, with the clock and the volume reports running, the call screen's frame times (p50, p95,
 * the share over 16.7 ms).
 *
 *   npm run bench:call               builds, previews and measures
 *   npm run bench:call -- --no-build measures the build already in its bench folder
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'
import { benchDir, build, CHROMIUM, chromiumFlags, median } from './bench/builds.mjs'

const PORT = Number(process.env.BENCH_PORT || 4424)
const BASE = `http://127.0.0.1:${PORT}`
const MOBILE = process.env.BENCH_MOBILE || '13800138555'
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU || 4)
const CALLS = Number(process.env.BENCH_CALLS || 5)
const SAMPLE_MS = 6000
const BUDGET = 1000 / 60
const JITTER = 2
const skipBuild = process.argv.includes('--no-build')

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

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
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
  const outDir = benchDir(PORT, 'stand-in')
  if (!skipBuild || !existsSync(outDir)) build('stand-in', { port: PORT })
  const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [...chromiumFlags(), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    await waitForServer(BASE)
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['microphone'] })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.goto(`${BASE}/#/pages/login/login`)
    await page.waitForFunction(() => globalThis.__mock !== undefined)
    await page.evaluate((mobile) => globalThis.__mock.logIn(mobile), MOBILE)
    await page.goto(`${BASE}/?bench=${Date.now()}#/pages/online/detail?id=301`)
    await page.waitForFunction(() => globalThis.__mock?.socketStatus().logins > 0)
    await page.locator('[data-test="profile-call"]').waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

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
    const frames = [...sample.frames].sort((a, b) => a - b)
    const over = sample.frames.filter((ms) => ms > BUDGET + JITTER).length
    console.log(`voice call: demo build, WebRTC to the simulated peer, fake microphone, CPU ${CPU_SLOWDOWN}x`)
    console.log(`  created_room → first sound of the other side, ${CALLS} calls: min ${sorted[0].toFixed(0)} ms, median ${median(sorted).toFixed(0)} ms, max ${sorted.at(-1).toFixed(0)} ms`)
    console.log(`  call screen (${state}, clock ${sample.before} → ${sample.after}, volume reports every 500 ms): ${frames.length} frames in ${SAMPLE_MS / 1000} s, p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, over 16.7 ms ${((100 * over) / frames.length).toFixed(1)} %`)
  } finally {
    await browser.close()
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
