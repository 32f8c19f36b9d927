/*
 * Walks through the astrological chart pages for one person and for two. The tests read the drawn
 * SVG, the passages and the dates, and move between charts by swipes and tabs. Panes of several
 * chart types can sit in one layer, so lookups go through pane() to stay inside the right one.
 * Dates are taken from the page and stepped with daysFrom, which keeps the tests independent of
 * the day they run on. Settings and remaining AI readings belong to the signed-in user, and each
 * test uses a phone number of its own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { byTest, currentRoute, expectRoute, openAppLoggedIn, pageOf, swipe } from './support'

const CHARTS = 'pages/astrolabe/astrolabe'
const PAIR_CHARTS = 'pages/astrolabe/synastry'
const PARAMETER = 'pages/astrolabe/parameter'
const SETUP = 'pages/astrolabe/setup'
const PICKER = 'pages/archives/archives'

/** Screens to look at; CHART_SHOTS sends them elsewhere than the shared test-results folder. */
const SHOTS = process.env.CHART_SHOTS ?? 'test-results'
// Transitions are finished first: under load a headless compositor can lag behind the page.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/chart-${name}.png`, animations: 'disabled' })
}

/**
 * Scopes a lookup to one chart type; the same date row, passages and chart markup may occur in
 * neighbouring panes of the layer.
 */
const pane = (layer: Locator, type: string) => layer.locator(`[data-test="pane"][data-type="${type}"]`)

/** "yyyy-mm-dd hh:MM" moved by whole days, as wall-clock text. */
function daysFrom(text: string, days: number): string {
  // Splitting at non-digits gives five numbers. Date.UTC counts months from 0 and carries surplus
  // days over: "2024-02-28 09:05" moved by 2 becomes 30 February, which is 2024-03-01 09:05.
  // Building and reading in UTC keeps the hour fixed, where local time could shift it at a clock
  // change.
  const [y, mo, d, h, mi] = text.split(/\D/).map(Number)
  const moved = new Date(Date.UTC(y, mo - 1, d + days, h, mi))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())} ${pad(moved.getUTCHours())}:${pad(moved.getUTCMinutes())}`
}

async function openCharts(page: Page, mobile: string) {
  await openAppLoggedIn(page, CHARTS, mobile)
  const charts = pageOf(page, CHARTS)
  // Thirteen planet groups mean the chart has been drawn, so callers may tap it straight away.
  await expect(pane(charts, 'natal').locator('.astrolabe-circle svg g.planet')).toHaveCount(13)
  return charts
}

test('from the home menu: swipe to "行运", step its date, tap a planet, ask the AI, then hand the chart to the experts', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/home/home', '13800138201')
  const home = pageOf(page, 'pages/home/home')
  await expect(byTest(home, 'fortune-name')).toBeVisible()
  await byTest(home, 'menu-entry').filter({ hasText: '星盘' }).click()
  await expectRoute(page, CHARTS)
  const charts = pageOf(page, CHARTS)
  const natal = pane(charts, 'natal')
  await expect(natal.locator('.astrolabe-circle svg g.planet')).toHaveCount(13)
  // Three readings to begin with; the count is checked again after one has been spent.
  await expect(byTest(natal, 'ai-button')).toHaveText('AI深度解读(3次)')
  await shot(page, 'natal')

  await swipe(page, natal)
  await expect(charts.locator('.van-tab--active')).toHaveText('行运')
  const transit = pane(charts, 'transit')
  await expect(byTest(transit, 'passages')).toContainText('行运盘解读')
  const dateText = byTest(transit, 'date-text')
  // The opening date is whatever the page chose, so it is kept as the base for the step back by
  // one day.
  const opened = (await dateText.textContent())!.trim()
  await byTest(transit, 'date-prev').click()
  await expect(dateText).toHaveText(daysFrom(opened, -1))
  await expect(transit.locator('.astrolabe-circle .chart-info')).toContainText('行运盘')
  await transit.locator('.astrolabe-circle .planets_Sun').click()
  await expect(byTest(transit, 'tooltip')).toContainText('太阳')
  await shot(page, 'transit-tooltip')

  await byTest(transit, 'ai-button').click()
  const popup = page.locator('[data-test="ai-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('输入想要咨询的问题')
  await expect(byTest(popup, 'ai-send')).toHaveText('AI深度解读 (3次)')
  await popup.locator('textarea').fill('我的事业运势如何')
  await shot(page, 'ai-popup')
  await byTest(popup, 'ai-send').click()
  await expectRoute(page, 'pages/user/questionAnswer')
  expect(await page.evaluate(() => location.hash)).toMatch(/id=\d+/)
  // The popup sits outside the chart layer, at page level, so changing the route does not by
  // itself prove that it has closed.
  await expect(popup).toBeHidden()
  await page.goBack()
  await expectRoute(page, CHARTS)
  // The chart page was open underneath all the while, so the fall from 3 to 2 shows that it takes
  // up the new count on return.
  await expect(byTest(transit, 'ai-button')).toHaveText('AI深度解读(2次)')
  await expect(charts.locator('.van-toast')).toBeHidden()

  await byTest(transit, 'expert-button').click()
  await expectRoute(page, 'pages/questionPayment/questionPayment')
})

test('"合盘": pick two, the two-person page names both, swipe to "组合三限" and step the shared date', async ({ page }) => {
  const charts = await openCharts(page, '13800138202')
  await byTest(charts, 'open-pair').click()
  await expectRoute(page, PICKER)
  const picker = pageOf(page, PICKER)
  await byTest(picker, 'dossier-row').filter({ hasText: '阿澈' }).click()
  await byTest(picker, 'dossier-row').filter({ hasText: '林晓' }).click()
  await byTest(picker, 'finish').click()
  await expectRoute(page, PAIR_CHARTS)

  const pair = pageOf(page, PAIR_CHARTS)
  // Both names appear in the order they were tapped in the picker.
  await expect(pair.locator('.van-nav-bar__left')).toContainText('阿澈 + 林晓')
  const first = pane(pair, 'comparisiona')
  await expect(first.locator('.astrolabe-circle .chart-info')).toContainText('比较盘')
  await expect(byTest(first, 'passages')).toContainText('心理解读')
  // A comparison of two birth charts depends on no further date, so this pane has no date row. The
  // 组合三限 pane below is the other way round, with a date but no passages.
  await expect(byTest(first, 'date-row')).toHaveCount(0)
  await shot(page, 'pair-comparisiona')

  // Listed in tab order, starting from the tab after the one the page opens on; each swipe must
  // advance by exactly one.
  const names = ['比较盘B', '组合盘', '马盘A', '马盘B', '组合三限']
  for (const name of names) {
    // Swipes on the one panel that is not inactive, then waits for the tab title to follow.
    // Without that wait the next swipe could begin on a panel still leaving.
    await swipe(page, pair.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)'))
    await expect(pair.locator('.van-tab--active')).toHaveText(name)
  }
  const third = pane(pair, 'compositeThirprogr')
  await expect(third.locator('.astrolabe-circle .chart-info')).toContainText('组合三限盘')
  await expect(byTest(third, 'passages')).toHaveCount(0)
  const dateText = byTest(third, 'date-text')
  const opened = (await dateText.textContent())!.trim()
  await byTest(third, 'date-next').click()
  await expect(dateText).toHaveText(daysFrom(opened, 1))
  await shot(page, 'pair-third')

  await pair.locator('.van-tab', { hasText: '组合次限' }).click()
  // The date was stepped on 组合三限 and not here, so finding the same moved date in this pane shows
  // that both use one value.
  await expect(byTest(pane(pair, 'compositeSecondary'), 'date-text')).toHaveText(daysFrom(opened, 1))
  await expect(pane(pair, 'compositeSecondary').locator('.astrolabe-circle .chart-info')).toContainText('组合次限盘')
})

test('five skins and two styles look apart', async ({ page }) => {
  const charts = await openCharts(page, '13800138203')
  const chart = pane(charts, 'natal').locator('.astrolabe-circle')
  const looks = new Set<string>()
  await chart.locator('[data-control="skin"]').click()
  for (const theme of ['theme1', 'theme2', 'theme3', 'theme4', 'theme5']) {
    await page.locator(`[data-theme="${theme}"]`).click()
    // The word boundaries require the theme name as a whole word in the class list. The check
    // comes before the colours are read, so they belong to the new skin.
    await expect(chart).toHaveClass(new RegExp(`\\b${theme}\\b`))
    // Joins the computed background and the fill of the outer ring into one string for each skin.
    // The set drops duplicates, so a size of 5 means that no two skins give the same pair.
    looks.add(await chart.evaluate((element) => getComputedStyle(element).backgroundImage + getComputedStyle(element.querySelector('.ring-outer')!).fill))
    await shot(page, theme)
  }
  expect(looks.size).toBe(5)

  const sunText = (selector: string) => chart.locator(`.planets_Sun ${selector}`)
  // Each planet holds both its written name and its symbol, and the style decides by CSS which one
  // shows; hence the checks for visible and hidden on the same two elements.
  await expect(sunText('.font')).toBeVisible()
  await expect(sunText('.symbol')).toBeHidden()
  await page.locator('[data-style="style-symbol"]').click()
  await expect(chart).toHaveClass(/\bstyle-symbol\b/)
  await expect(sunText('.symbol')).toBeVisible()
  await expect(sunText('.font')).toBeHidden()
  // Without the icon font the symbol would be visible yet come out as a wrong or empty glyph, so
  // the family is checked too.
  expect(await sunText('.symbol').evaluate((element) => getComputedStyle(element).fontFamily)).toContain('iconfont')
  await shot(page, 'symbol')
})

test('tap the Sun, read the parameters and back, turn Pluto off in the settings: the chart is drawn again without it', async ({ page }) => {
  const charts = await openCharts(page, '13800138204')
  const natal = pane(charts, 'natal')

  await natal.locator('.astrolabe-circle .planets_Sun').click()
  await expect(byTest(natal, 'tooltip')).toContainText('太阳')
  // The sign band at the left edge: part of the chart, no planet.
  await byTest(natal, 'chart-area').click({ position: { x: 12, y: 170 } })
  await expect(byTest(natal, 'tooltip')).toBeHidden()

  await natal.locator('[data-control="parameter"]').click()
  await expectRoute(page, PARAMETER)
  // The query follows the hash route, where URL.search would be empty, so the text after the last
  // question mark is parsed instead.
  const query = new URLSearchParams(page.url().split('?').pop())
  expect(query.get('type')).toBe('natal')
  expect(query.get('record_name')).toMatch(/^natal-/)
  const parameters = pageOf(page, PARAMETER)
  await expect(parameters.locator('[data-test="planets"] tbody tr')).toHaveCount(13)
  await expect(parameters.locator('[data-test="phase-line"]')).toHaveCount(12)
  // A line longer than the grid scrolls inside the grid; the page never widens.
  const widths = await parameters.locator('[data-test="phase-table"]').evaluate((grid) => {
    // Lengthens the last line by 13 copies of its final cell, which makes it wider than the 13
    // columns the grid shows. All widths are then measured in the same step. The copies stay in
    // the page, so this comes after the line count.
    const line = [...grid.querySelectorAll('[data-test="phase-line"]')].pop()!
    for (let k = 0; k < 13; k++) line.appendChild(line.lastElementChild!.cloneNode(true))
    const cell = line.firstElementChild!.getBoundingClientRect().width
    return { cell, grid: grid.clientWidth, scroll: grid.scrollWidth, page: document.documentElement.scrollWidth, window: window.innerWidth }
  })
  // A cell takes a thirteenth of the grid, give or take a pixel: 26 in a grid 338 wide.
  expect(Math.abs(widths.cell - widths.grid / 13)).toBeLessThan(1)
  expect(widths.scroll).toBeGreaterThan(widths.grid)
  expect(widths.page).toBeLessThanOrEqual(widths.window)
  await shot(page, 'parameter')
  await page.goBack()
  await expectRoute(page, CHARTS)

  await natal.locator('[data-control="setup"]').click()
  await expectRoute(page, SETUP)
  const setup = pageOf(page, SETUP)
  // The section is folded at first, and its switches are reached by opening it.
  await setup.locator('[data-section="planets"] [data-test="fold"]').click()
  // Items carry the planet's key, here 9 for 冥王星. The same key is looked for in the stored
  // settings at the end.
  const pluto = setup.locator('[data-section="planets"] [data-item="9"]')
  await expect(pluto).toContainText('冥王星')
  await pluto.locator('.van-switch').click()
  await expect(pluto).toContainText('未启用')
  await shot(page, 'setup')
  await setup.locator('.van-nav-bar__left').click()
  await expectRoute(page, CHARTS)

  // Thirteen less the one switched off. The chart page was already open beneath the settings, so
  // the count shows that it is drawn again on return.
  await expect(natal.locator('.astrolabe-circle svg g.planet')).toHaveCount(12)
  await expect(natal.locator('.astrolabe-circle .planets_Pluto')).toHaveCount(0)
  await expect(natal.locator('.astrolabe-circle .chart-info')).toContainText('12星')
  // Settings are stored per chart type, here natal. The fallback "null" keeps JSON.parse from
  // failing on a missing key; the next line would then fail instead.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ASTROLABEL_natal') ?? 'null'))
  expect(Object.keys(stored.planets)).not.toContain('9')
  expect(await currentRoute(page)).toBe(CHARTS)
})
