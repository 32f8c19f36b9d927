/**
 * Page-stack timings at CPU x4 on the real build: from the tap to the opened page's content on
 * screen (push), from the back tap to the page below uncovered on screen (pop; its slide-out runs on after), for a page whose code has
 * not run yet in this document (first push) and for one opened before (warm push).
 *
 *   npm run bench:pages                 builds, serves and measures
 *   npm run bench:pages -- --no-build   measures the real build already made
 *   npm run bench:pages -- --runs 5
 *
 * Pushes measured from the home tab: the record switch (the archives list, content = its first
 * row) and a reading card (the feed post, content = the post's text). Each first push opens a new
 * document on the home tab and waits for it to settle, as a user who looks before tapping.
 * BENCH_PORT picks the port (4411), CHROMIUM_PATH the browser.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import { benchDir, build } from './bench/builds.mjs'
import { benchPort, hasFlag, launchChromium, median, newPhonePage, numberFlag, slowCpu } from './bench/harness.mjs'
import { startBenchServer } from './bench/server.mjs'

const PORT = benchPort(4411)
const ORIGIN = `http://127.0.0.1:${PORT}`
const MOBILE = process.env.BENCH_MOBILE || '13800138998'
const CPU_SLOWDOWN = 4
const RUNS = numberFlag('--runs', 3)
/** Time the screen is left alone before a tap: the first paint is long done, idle work has run. */
const SETTLE_MS = 2500

const HOME = 'pages/home/home'
const TARGETS = [
  {
    name: 'records',
    route: 'pages/archives/archives',
    tap: `section[data-route="${HOME}"] [data-test="fortune-switch"]`,
    content: 'section[data-route="pages/archives/archives"] [data-test="dossier-row"]',
  },
  {
    name: 'feed post',
    route: 'pages/dynamics/dynamics',
    tap: `section[data-route="${HOME}"] [data-test="interpret-card"]`,
    content: 'section[data-route="pages/dynamics/dynamics"] [data-test="post-content"]',
  },
]

async function main() {
  const root = hasFlag('--no-build') ? benchDir(PORT, 'real') : build('real', { port: PORT, origin: ORIGIN })
  const server = await startBenchServer({ root, port: PORT })
  const browser = await launchChromium(['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'])
  try {
    const page = await newPhonePage(browser, { timezoneId: 'America/Los_Angeles' })
    await logIn(page)
    await slowCpu(page, CPU_SLOWDOWN)

    const results = []
    for (const target of TARGETS) {
      const first = []
      const warm = []
      const pop = []
      for (let i = 0; i < RUNS; i++) {
        await openHome(page)
        first.push(await push(page, target))
        pop.push(await back(page, target))
        await sleep(500)
        warm.push(await push(page, target))
        pop.push(await back(page, target))
      }
      results.push({ target, first, warm, pop })
    }
    print(results)
  } finally {
    await browser.close()
    await server.close()
  }
}

async function logIn(page) {
  await page.goto(`${ORIGIN}/#/pages/login/login`)
  const login = page.locator('section[data-route="pages/login/login"]')
  await login.locator('[data-test="phone"]').fill(MOBILE)
  await login.locator('[data-test="consent-toggle"]').click()
  await login.locator('[data-test="get-code"]').click()
  await page.locator('section[data-route="pages/login/verifyCodeLogin"] [data-test="code"]').fill('123456')
  await page.waitForFunction(() => location.hash.includes('pages/home/home'))
}

async function openHome(page) {
  await page.goto('about:blank')
  await page.goto(`${ORIGIN}/#/${HOME}`)
  await page.locator(TARGETS[1].tap).first().waitFor()
  await sleep(SETTLE_MS)
}

/** Installs the tap clock, taps, and waits in the page for `selector` to hold text and be painted. */
async function timed(page, tapSelector, done) {
  await page.evaluate(() => {
    globalThis.__tapAt = undefined
    addEventListener("pointerdown", () => (globalThis.__tapAt = performance.now()), { capture: true, once: true })
  })
  const finished = page.evaluate(done)
  await page.locator(tapSelector).first().tap()
  return finished
}

async function push(page, target) {
  return timed(page, target.tap, `(${waitPainted.toString()})(${JSON.stringify(target.content)}, 'present')`)
}

async function back(page, target) {
  const backButton = `section[data-route="${target.route}"] .van-nav-bar__left`
  await page.locator(target.content).first().waitFor()
  const ms = await timed(page, backButton, `(${waitPainted.toString()})(${JSON.stringify(`section[data-route="${HOME}"]`)}, 'uncovered')`)
  await page.locator(`section[data-route="${target.route}"]`).waitFor({ state: 'detached' })
  return ms
}

/** In the page: resolves with the ms from the tap to the first frame painted once the condition holds. */
function waitPainted(selector, condition) {
  return new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(selector)
      const ready =
        condition === 'uncovered' ? Boolean(element && element.getAttribute('aria-hidden') !== 'true') : Boolean(element && element.textContent.trim())
      if (!ready || globalThis.__tapAt === undefined) return requestAnimationFrame(check)
      // The next frame's callback runs after the frame with the content has been produced.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - globalThis.__tapAt)))
    }
    requestAnimationFrame(check)
  })
}

function print(results) {
  const stats = (values) => `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`
  console.log('')
  console.log(`Page stack at CPU x${CPU_SLOWDOWN}, real build, median (min-max) of ${RUNS} first pushes and ${RUNS} warm pushes`)
  for (const { target, first, warm, pop } of results) {
    console.log(`${target.name.padEnd(10)} first push ${stats(first)}   warm push ${stats(warm)}   pop ${stats(pop)}`)
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
