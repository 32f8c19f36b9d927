/*
 * Takes one pair of dossiers through the synastry page: the locked state, the picker, the score,
 * the theme bar, a linked post, the pager and the charts. It is a single run in which each step
 * builds on the state left by the one before, so the steps can't be reordered. The synastry page
 * stays in the page stack while others cover it, which is why the locators made at the start are
 * used again after each return.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf, swipe } from './support'

const HOME = 'pages/home/home'
const SYNASTRY = 'pages/synastry/synastry'
const PICKER = 'pages/archives/archives'

test('"合盘": locked until a pair is chosen, then the score, the radar, a sticking theme bar, a passage\'s post and the pair\'s charts', async ({ page }) => {
  await openAppLoggedIn(page, HOME, '13800138301')
  const home = pageOf(page, HOME)
  await home.locator('[data-test="menu-entry"]', { hasText: '合盘' }).click()
  await expectRoute(page, SYNASTRY)
  const synastry = pageOf(page, SYNASTRY)
  const summary = synastry.locator('[data-test="summary"]')
  await expect(summary.locator('[data-test="prompt"]')).toHaveText('请选择档案，测测你们的缘分有多深')
  await expect(summary.locator('[data-test="radar-chart"] canvas')).toHaveCount(1)

  // A left swipe would bring in the next page of the pager. Without a pair it must be refused, so
  // the toast appears and the current title stays the first one.
  await swipe(page, synastry.locator('.synastry-page__pager'))
  await expect(page.locator('.van-toast', { hasText: '请先选择档案' })).toBeVisible()
  await expect(synastry.locator('.synastry-page__title--current')).toHaveText('缘分总结')

  await summary.locator('[data-test="person"]').first().click()
  await expectRoute(page, PICKER)
  const picker = pageOf(page, PICKER)
  // The order of these two clicks matters: 小屿 then 阿澈 is the order expected in the summary, in the
  // recent pair and in the chart page's title.
  await picker.locator('[data-test="dossier-row"]', { hasText: '小屿' }).click()
  await picker.locator('[data-test="dossier-row"]', { hasText: '阿澈' }).click()
  await picker.locator('[data-test="finish"]').click()
  await expectRoute(page, SYNASTRY)

  await expect(summary.locator('[data-test="person-name"]')).toHaveText(['小屿', '阿澈'])
  await expect(summary.locator('[data-test="person-title"]')).toHaveCount(2)
  await expect(summary.locator('[data-test="friendly"]')).not.toBeEmpty()
  const score = summary.locator('[data-test="score"]')
  await expect(score).toHaveText(/^\d+$/)
  // The count-up ends on the pair's score and stays there.
  await page.waitForTimeout(1200)
  // Read once, without retrying, so the count must be over by now; a number still running would
  // have moved on by the comparison 300 ms later.
  const settled = await score.textContent()
  await page.waitForTimeout(300)
  await expect(score).toHaveText(settled!)
  expect(Number(settled)).toBeGreaterThan(30)

  // Positions are taken a moment after the reading is drawn; then the bar can stick.
  await page.waitForTimeout(1100)
  await summary.locator('[data-test="theme-tab"]', { hasText: '内心想法' }).click()
  const sticky = summary.locator('[data-test="sticky-tabs"]')
  await expect(sticky).toBeVisible()
  await expect(sticky.locator('.theme-tabs__tab--current')).toHaveText('内心想法')
  const firstInner = summary.locator('[id="theme4"]')
  // Marking the tab as current is not enough: the click must also scroll the theme's first passage
  // onto the screen.
  await expect(firstInner).toBeInViewport()

  await firstInner.click()
  await expectRoute(page, 'pages/dynamics/dynamics')
  // The hash is read directly because expectRoute drops the query: from
  // `#/pages/dynamics/dynamics?id=12` it compares only the part before the question mark.
  expect(await page.evaluate(() => location.hash)).toMatch(/id=\d+/)
  await page.goBack()
  await expectRoute(page, SYNASTRY)
  await expect(sticky).toBeVisible()

  await synastry.locator('[data-test="tab-title"]', { hasText: '专家解读' }).click()
  await expect(synastry.locator('.synastry-page__title--current')).toHaveText('专家解读')
  await expect(synastry.locator('[data-test="recent"] [data-test="person-name"]')).toHaveText(['小屿', '阿澈'])
  // Swiping right runs from 20 % to 80 % of the width and leads back to the first title.
  await swipe(page, synastry.locator('.synastry-page__pager'), 'right')
  await expect(synastry.locator('.synastry-page__title--current')).toHaveText('缘分总结')

  await summary.locator('[data-test="open-charts"]').click()
  await expectRoute(page, 'pages/astrolabe/synastry')
  await expect(pageOf(page, 'pages/astrolabe/synastry').locator('.van-nav-bar__left')).toContainText('小屿 + 阿澈')
})
