/**
 * What the benchmarks under scripts/ share: the test build served by `vite preview`, Debian's
 * Chromium at a phone's size with its CPU slowed through the DevTools protocol, a session made
 * through the stand-in, frame intervals recorded in the page, Chromium's layout and style counters,
 * and the figures printed from them. Each bench keeps its own scenes and its own allowances (the
 * timer jitter a frame may have, the waits); this module only runs them.
 */
import { spawn, spawnSync } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'

/** Chromium: CHROMIUM_PATH, else Debian's. */
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/** One frame at 60 Hz. */
export const FRAME_BUDGET = 1000 / 60
/** Two vsyncs or more: a frame the eye sees missing. */
export const DROPPED_FRAME = FRAME_BUDGET * 1.5

/** The phone every bench stands for. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** BENCH_PORT, else the bench's own port. */
export const benchPort = (fallback) => Number(process.env.BENCH_PORT || fallback)

export const hasFlag = (name) => process.argv.includes(name)

/** `--name N` on the command line when N is a positive number, else `fallback`. */
export function numberFlag(name, fallback) {
  const at = process.argv.indexOf(name)
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN
  return value > 0 ? value : fallback
}

/** Runs a command in the foreground; throws when it fails. */
export function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

/** Resolves once `url` answers 2xx; throws after `timeoutMs`. */
export async function waitForServer(url, timeoutMs = 30_000) {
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

/** Flags for a headless Chromium on this kind of machine (no background traffic; no sandbox as root). */
export function chromiumFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

/** Playwright's Chromium on CHROMIUM. Playwright loads here only: the Lighthouse bench drives its own. */
export async function launchChromium(args = ['--disable-gpu']) {
  const { chromium } = await import('@playwright/test')
  return chromium.launch({ executablePath: CHROMIUM, args })
}

/** A page in a fresh context at the phone's size; `options` add to or override the phone's. */
export async function newPhonePage(browser, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options })
  return context.newPage()
}

/**
 * Builds the test build into dist/ (unless `--no-build` is given), serves it with `vite preview` on
 * `port`, launches Chromium, and runs `measure({ base, browser })`. Chromium and the preview are
 * closed afterwards, also when the measuring fails.
 */
export async function withPreview({ port, previewArgs = [], chromiumArgs }, measure) {
  if (!hasFlag('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn'])
  const base = `http://127.0.0.1:${port}`
  const preview = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', ...previewArgs], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  let browser
  try {
    await waitForServer(base)
    browser = await launchChromium(chromiumArgs)
    return await measure({ base, browser })
  } finally {
    await browser?.close()
    try {
      process.kill(-preview.pid)
    } catch {
      // already gone
    }
  }
}

/**
 * Opens the login page, waits for the stand-in and makes `mobile`'s session through it.
 * `waitForLoginPage` also waits for the login page itself to be on the stack first.
 */
export async function logInOnStandIn(page, base, mobile, { waitForLoginPage = false } = {}) {
  await page.goto(`${base}/#/pages/login/login`)
  await page.waitForFunction(() => globalThis.__mock !== undefined)
  if (waitForLoginPage) await page.locator('section.page-layer[data-route="pages/login/login"]').waitFor()
  await page.evaluate((number) => globalThis.__mock.logIn(number), mobile)
}

/**
 * A DevTools session on `page` with the CPU slowed `rate` times. `metrics` first turns on the
 * counters that `readMetrics` reads.
 */
export async function slowCpu(page, rate, { metrics = false } = {}) {
  const cdp = await page.context().newCDPSession(page)
  if (metrics) await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Chromium's counters by name (LayoutCount, RecalcStyleCount, their durations in s, ScriptDuration…). */
export async function readMetrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}

/** Starts recording, in the page, the interval between every two animation frames. */
export function startFrames(page) {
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

/** Stops the recording and returns the intervals in ms. */
export function stopFrames(page) {
  return page.evaluate(() => {
    globalThis.__benchFrames.stop()
    return globalThis.__benchFrames.frames
  })
}

/** Runs `act` while the page records its frames; returns them with the counters before and after. */
export async function recordFrames(page, cdp, act) {
  await startFrames(page)
  const before = await readMetrics(cdp)
  await act()
  const after = await readMetrics(cdp)
  const frames = await stopFrames(page)
  return { frames, before, after }
}

/** Median of numbers (the mean of the middle two for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The value at quantile `q` (0 to 1) by rank; 0 for no values. */
export function quantile(values, q) {
  return [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? 0
}

/**
 * Frames longer than 16.7 ms by more than `jitter` ms. rAF stamps come on the display's beat give
 * or take a little, so each bench says how much it lets pass as timer jitter.
 */
export function countLate(frames, jitter) {
  return frames.filter((frame) => frame > FRAME_BUDGET + jitter).length
}

export const ms = (value) => `${value.toFixed(1)} ms`

/**
 * Prints a recorded pass: the frame intervals (median, p95, max), the share over 16.7 ms past
 * `jitter` and of two vsyncs or more, and the layouts, style recalculations and script time the
 * pass cost (`styleTime` adds the recalculations' time). Returns the late share and the frame count.
 */
export function printFramePass({ frames, before, after }, { jitter, styleTime = false }) {
  const late = countLate(frames, jitter)
  const dropped = frames.filter((frame) => frame > DROPPED_FRAME).length
  const share = (count) => `${((100 * count) / frames.length).toFixed(1)} % (${count})`
  const count = (name) => after[name] - before[name]
  const spent = (name) => ms(count(name) * 1000)
  const style = `style recalcs ${count('RecalcStyleCount')}${styleTime ? ` (${spent('RecalcStyleDuration')})` : ''}`
  console.log(`  frames ${frames.length}: median ${ms(median(frames))}, p95 ${ms(quantile(frames, 0.95))}, max ${ms(Math.max(...frames))}`)
  console.log(`  over 16.7 ms (${jitter} ms of timer jitter allowed): ${share(late)}; two vsyncs or more (> 25 ms): ${share(dropped)}`)
  console.log(`  layouts ${count('LayoutCount')} (${spent('LayoutDuration')}), ${style}, script ${spent('ScriptDuration')}`)
  return { late: late / frames.length, frames: frames.length }
}
