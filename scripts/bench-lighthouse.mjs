/**
 * Lighthouse (mobile preset: slow 4G, CPU x4) on the login page and the home tab of the real build,
 * each with an empty HTTP cache (cold) and after a visit (warm), several runs each; prints the
 * min / median / max of the score, FCP, LCP, TBT and CLS.
 *
 *   npm run bench:lighthouse                      builds, serves and measures the real build
 *   npm run bench:lighthouse -- --stand-in        the stand-in build as a second line as well
 *   npm run bench:lighthouse -- --no-build        measures the builds already made
 *   npm run bench:lighthouse -- --runs 5 --verbose --only home
 *
 * The real build's API base is the bench server (scripts/bench/server.mjs), which serves the
 * files as a static host does and answers the API with the stand-in's handlers in Node. The
 * session is made through the login pages themselves, in the tab Lighthouse measures; cold runs
 * clear the HTTP cache (and keep the session), login runs clear the session too. Chromium is
 * Debian's (/usr/bin/chromium, or CHROMIUM_PATH), headless. BENCH_PORT picks the port (4411).
 */
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { build, benchDir } from './bench/builds.mjs'
import { benchPort, chromiumFlags, CHROMIUM, hasFlag, median, numberFlag } from './bench/harness.mjs'
import { startBenchServer } from './bench/server.mjs'

const require = createRequire(import.meta.url)
// Lighthouse drives the browser through puppeteer-core; use the very copy it ships with.
const puppeteer = require(createRequire(require.resolve('lighthouse')).resolve('puppeteer-core'))

const PORT = benchPort(4411)
const HOST = '127.0.0.1'
const ORIGIN = `http://${HOST}:${PORT}`
const MOBILE = process.env.BENCH_MOBILE || '13800138999'
const LOGIN = '/#/pages/login/login'
const HOME = '/#/pages/home/home'

const skipBuild = hasFlag('--no-build')
const withStandIn = hasFlag('--stand-in')
const verbose = hasFlag('--verbose')
const onlyAt = process.argv.indexOf('--only')
/** "login" or "home": measure that page alone (while tuning). */
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined
const RUNS = numberFlag('--runs', 3)

const METRICS = [
  { id: 'score', label: 'score', read: (lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100), unit: '' },
  { id: 'first-contentful-paint', label: 'FCP', unit: 's' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 's' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
]

function readMetric(metric, lhr) {
  if (metric.read) return metric.read(lhr)
  return lhr.audits[metric.id].numericValue
}

function format(metric, value) {
  if (metric.unit === 's') return `${(value / 1000).toFixed(2)} s`
  if (metric.unit === 'ms') return `${Math.round(value)} ms`
  if (metric.id === 'cumulative-layout-shift') return value.toFixed(3)
  return String(value)
}

async function main() {
  const kinds = withStandIn ? ['real', 'stand-in'] : ['real']
  const results = []
  for (const kind of kinds) {
    const root = skipBuild ? benchDir(PORT, kind) : build(kind, { port: PORT, origin: ORIGIN })
    const server = await startBenchServer({ root, port: PORT, host: HOST, api: kind === 'real' })
    try {
      results.push(...(await measure(kind)))
    } finally {
      await server.close()
    }
  }
  print(results)
}

async function measure(kind) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: chromiumFlags() })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  const rows = []
  try {
    const page = await browser.newPage()
    const cdp = await page.createCDPSession()
    const clearCache = () => cdp.send('Network.clearBrowserCache')
    const clearSession = () => cdp.send('Storage.clearDataForOrigin', { origin: ORIGIN, storageTypes: 'local_storage,session_storage' })

    const run = async (route, state, before) => {
      const lhrs = []
      for (let i = 0; i < RUNS; i++) {
        await before?.()
        lhrs.push(await lighthouseRun(page, chrome.port, route))
      }
      rows.push({ kind, page: route === LOGIN ? 'login' : 'home', state, lhrs })
    }

    if (only !== 'home') {
      await visit(page, LOGIN)
      await run(LOGIN, 'cold', async () => {
        await clearSession()
        await clearCache()
      })
      await clearSession()
      await visit(page, LOGIN)
      await run(LOGIN, 'warm', clearSession)
    }
    if (only !== 'login') {
      await logIn(page, kind)
      await run(HOME, 'cold', clearCache)
      await visit(page, HOME)
      await run(HOME, 'warm')
    }
  } finally {
    await browser.disconnect().catch(() => {})
    await chrome.kill()
  }
  return rows
}

/** A fresh document on `route` (a hash change alone would keep the old one), left to settle. */
async function visit(page, route) {
  await page.goto('about:blank')
  await page.goto(`${ORIGIN}${route}`, { waitUntil: 'load' })
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 20_000 }).catch(() => {})
}

async function lighthouseRun(page, port, route) {
  const { lhr } = await lighthouse(
    `${ORIGIN}${route}`,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    undefined,
    page,
  )
  const landed = new URL(lhr.finalDisplayedUrl).hash
  if (!landed.includes(route.slice(3))) console.warn(`warning: ${route} ended on ${landed}`)
  if (verbose) {
    const saved = join(benchDir(PORT, `report-${route.split('/').pop()}-${Date.now()}.json`))
    writeFileSync(saved, JSON.stringify(lhr))
    const [element, phases] = lhr.audits['largest-contentful-paint-element']?.details?.items ?? []
    const node = element?.items?.[0]?.node
    const split = (phases?.items ?? []).map((phase) => `${phase.phase} ${Math.round(phase.timing)}`).join(', ')
    console.log(
      `  ${route}: score ${Math.round(lhr.categories.performance.score * 100)}, LCP ${lhr.audits['largest-contentful-paint'].displayValue}` +
        (node ? ` on ${node.nodeLabel ?? node.selector} (${split})` : '') + ` [${saved}]`,
    )
  }
  return lhr
}

/** Makes a session as a user does: the number, the consent, the code "123456". */
async function logIn(page, kind) {
  await visit(page, LOGIN)
  if (kind === 'stand-in') {
    await page.waitForFunction(() => globalThis.__mock !== undefined, { timeout: 30_000 })
    await page.evaluate((mobile) => globalThis.__mock.logIn(mobile), MOBILE)
    return
  }
  const login = 'section[data-route="pages/login/login"]'
  await page.waitForSelector(`${login} [data-test="phone"]`)
  await page.type(`${login} [data-test="phone"]`, MOBILE)
  await page.click(`${login} [data-test="consent-toggle"]`)
  await page.click(`${login} [data-test="get-code"]`)
  const code = 'section[data-route="pages/login/verifyCodeLogin"] [data-test="code"]'
  await page.waitForSelector(code, { visible: true })
  await sleep(300)
  await page.type(code, '123456')
  await page.waitForFunction(() => location.hash.includes('pages/home/home'), { timeout: 15_000 })
  await page.waitForNetworkIdle({ idleTime: 500 })
}

function print(rows) {
  console.log('')
  console.log(`Lighthouse ${rows[0]?.lhrs[0]?.lighthouseVersion}, mobile preset, ${RUNS} runs each, min / median / max`)
  const head = ['build', 'page', 'cache', ...METRICS.map((m) => m.label)]
  const lines = rows.map((row) => {
    const cells = METRICS.map((metric) => {
      const values = row.lhrs.map((lhr) => readMetric(metric, lhr))
      return [Math.min(...values), median(values), Math.max(...values)].map((v) => format(metric, v)).join(' / ')
    })
    return [row.kind, row.page, row.state, ...cells]
  })
  const widths = head.map((_, i) => Math.max(head[i].length, ...lines.map((line) => line[i].length)))
  const render = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ')
  console.log(render(head))
  for (const line of lines) console.log(render(line))
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
