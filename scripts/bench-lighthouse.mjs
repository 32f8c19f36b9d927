/**
 * Lighthouse (mobile preset) on the home tab of the production build, logged in on the stand-in.
 *
 *   npm run bench:lighthouse               builds, previews and measures
 *   npm run bench:lighthouse -- --no-build measures the build already in dist/
 *
 * Chromium is Debian's (/usr/bin/chromium, or CHROMIUM_PATH), run headless. The session is made the
 * way the browser tests make it: the stand-in opens one and the app finds it in localStorage. The
 * stand-in keeps its memory per tab, so the session is made in the very tab Lighthouse measures,
 * and Lighthouse is told not to clear storage.
 */
import { spawn, spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { setTimeout as sleep } from 'node:timers/promises'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

const require = createRequire(import.meta.url)
// Lighthouse drives the browser through puppeteer-core; use the very copy it ships with.
const puppeteer = require(createRequire(require.resolve('lighthouse')).resolve('puppeteer-core'))

const PORT = Number(process.env.BENCH_PORT || 4179)
const BASE = `http://127.0.0.1:${PORT}`
const ROUTE = '/#/pages/home/home'
const MOBILE = process.env.BENCH_MOBILE || '13800138999'
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const skipBuild = process.argv.includes('--no-build')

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

/** Opens the app in `page`, opens a stand-in session and stores it as a login would. */
async function logIn(page) {
  await page.goto(`${BASE}/#/pages/login/login`, { waitUntil: 'load' })
  await page.waitForFunction(() => globalThis.__mock !== undefined, { timeout: 30_000 })
  await page.evaluate((mobile) => globalThis.__mock.logIn(mobile), MOBILE)
}

async function main() {
  if (!skipBuild) run('npx', ['vite', 'build', '--logLevel', 'warn'])
  const preview = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  let chrome
  let browser
  try {
    await waitForServer(BASE)
    chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'],
    })
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const page = await browser.newPage()
    await logIn(page)

    const result = await lighthouse(
      `${BASE}${ROUTE}`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    const { lhr } = result
    const audit = (id) => lhr.audits[id]
    const finalRoute = new URL(lhr.finalDisplayedUrl).hash
    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset, ${BASE}${ROUTE}`)
    if (!finalRoute.includes('pages/home/home')) console.log(`warning: the page ended on ${finalRoute}, not the home tab`)
    console.log(`performance score  ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`)
    console.log(`LCP                ${audit('largest-contentful-paint').displayValue}`)
    console.log(`TBT                ${audit('total-blocking-time').displayValue}`)
    console.log(`CLS                ${audit('cumulative-layout-shift').displayValue}`)
    console.log(`FCP                ${audit('first-contentful-paint').displayValue}`)
  } finally {
    await browser?.disconnect().catch(() => {})
    await chrome?.kill()
    try {
      process.kill(-preview.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
