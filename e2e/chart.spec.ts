import { expect, test, type Page } from '@playwright/test'
import { currentRoute, DEFAULT_MOBILE, expectRoute, openApp, pageOf } from './support'

// The test build's chart harness takes this route's place when opened with "?harness=chart".
const HARNESS = 'pages/astrolabe/astrolabe'
const PARAMETER = 'pages/astrolabe/parameter'
const SETUP = 'pages/astrolabe/setup'

/** Screens to look at; CHART_SHOTS sends them elsewhere than the shared test-results folder. */
const SHOTS = process.env.CHART_SHOTS ?? 'test-results'
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/chart-${name}.png` })
}

async function openHarness(page: Page) {
  await openApp(page, 'pages/login/login')
  await expectRoute(page, 'pages/login/login')
  await page.evaluate((mobile) => (globalThis as unknown as { __mock: { logIn(m: string): unknown } }).__mock.logIn(mobile), DEFAULT_MOBILE)
  await page.goto(`/?harness=chart&session=${Date.now()}#/${HARNESS}`)
  const harness = pageOf(page, HARNESS)
  await expect(harness.locator('.astrolabe-circle svg g.planet')).toHaveCount(13)
  return harness
}

test('five skins and two styles look apart', async ({ page }) => {
  const harness = await openHarness(page)
  const chart = harness.locator('.astrolabe-circle')
  const looks = new Set<string>()
  await harness.locator('[data-control="skin"]').click()
  for (const theme of ['theme1', 'theme2', 'theme3', 'theme4', 'theme5']) {
    await harness.locator(`[data-theme="${theme}"]`).click()
    await expect(chart).toHaveClass(new RegExp(`\\b${theme}\\b`))
    looks.add(await chart.evaluate((element) => getComputedStyle(element).backgroundImage + getComputedStyle(element.querySelector('.ring-outer')!).fill))
    await shot(page, theme)
  }
  expect(looks.size).toBe(5)

  const sunText = (selector: string) => chart.locator(`.planets_Sun ${selector}`)
  await expect(sunText('.font')).toBeVisible()
  await expect(sunText('.symbol')).toBeHidden()
  await harness.locator('[data-style="style-symbol"]').click()
  await expect(chart).toHaveClass(/\bstyle-symbol\b/)
  await expect(sunText('.symbol')).toBeVisible()
  await expect(sunText('.font')).toBeHidden()
  expect(await sunText('.symbol').evaluate((element) => getComputedStyle(element).fontFamily)).toContain('iconfont')
  await shot(page, 'symbol')
})

test('tap the Sun, read the parameters and back, turn Pluto off in the settings: the chart is drawn again without it', async ({ page }) => {
  const harness = await openHarness(page)
  const recordName = (await harness.locator('[data-test="loads"]').textContent())!.split('·').pop()!.trim()

  await harness.locator('.astrolabe-circle .planets_Sun').click()
  await expect(harness.locator('[data-test="tooltip"]')).toContainText('太阳')
  await shot(page, 'tooltip')
  // The sign band at the left edge: part of the chart, no planet.
  await harness.locator('[data-test="chart-area"]').click({ position: { x: 12, y: 195 } })
  await expect(harness.locator('[data-test="tooltip"]')).toBeHidden()

  await harness.locator('[data-control="parameter"]').click()
  await expectRoute(page, PARAMETER)
  expect(new URLSearchParams(page.url().split('?').pop()).get('record_name')).toBe(recordName)
  const parameters = pageOf(page, PARAMETER)
  await expect(parameters.locator('[data-test="planets"] tbody tr')).toHaveCount(13)
  await expect(parameters.locator('[data-test="phase-line"]')).toHaveCount(12)
  // A line longer than the grid scrolls inside the grid; the page never widens.
  const widths = await parameters.locator('[data-test="phase-table"]').evaluate((grid) => {
    const line = [...grid.querySelectorAll('[data-test="phase-line"]')].pop()!
    for (let k = 0; k < 13; k++) line.appendChild(line.lastElementChild!.cloneNode(true))
    const cell = line.firstElementChild!.getBoundingClientRect().width
    return { cell, grid: grid.clientWidth, scroll: grid.scrollWidth, page: document.documentElement.scrollWidth, window: window.innerWidth }
  })
  expect(Math.abs(widths.cell - widths.grid / 13)).toBeLessThan(1)
  expect(widths.scroll).toBeGreaterThan(widths.grid)
  expect(widths.page).toBeLessThanOrEqual(widths.window)
  await shot(page, 'parameter')
  await page.goBack()
  await expectRoute(page, HARNESS)

  await harness.locator('[data-control="setup"]').click()
  await expectRoute(page, SETUP)
  const setup = pageOf(page, SETUP)
  await setup.locator('[data-section="planets"] [data-test="fold"]').click()
  const pluto = setup.locator('[data-section="planets"] [data-item="9"]')
  await expect(pluto).toContainText('冥王星')
  await pluto.locator('.van-switch').click()
  await expect(pluto).toContainText('未启用')
  await shot(page, 'setup')
  await setup.locator('.van-nav-bar__left').click()
  await expectRoute(page, HARNESS)

  await expect(harness.locator('[data-test="loads"]')).toContainText('已加载 2 次')
  await expect(harness.locator('.astrolabe-circle svg g.planet')).toHaveCount(12)
  await expect(harness.locator('.astrolabe-circle .planets_Pluto')).toHaveCount(0)
  await expect(harness.locator('.astrolabe-circle .chart-info')).toContainText('12星')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ASTROLABEL_natal') ?? 'null'))
  expect(Object.keys(stored.planets)).not.toContain('9')
  expect(await currentRoute(page)).toBe(HARNESS)
})
