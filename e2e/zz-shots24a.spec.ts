/*
 * Takes screenshots of the user's question list and of one answer page for each kind of question.
 * It asserts nothing, but a missing row or button still fails the run by timeout. The list is
 * handled first, with a swipe and the delete dialog, and then the detail pages are opened by order
 * id.
 */
import { test, type Page } from '@playwright/test'
import { openAppLoggedIn, pageOf, swipe } from './support'

/**
 * The verb and its arguments travel as one array because `evaluate` passes a single value into the
 * page.
 */
const mock = (page: Page, verb: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => (globalThis as unknown as { __mock: Record<string, (...a: unknown[]) => unknown> }).__mock[name](...values), [verb, args] as const)

test('shots', async ({ page }) => {
  // The pauses alone add up: seven detail pages at 1.8 seconds take 12.6 seconds before any
  // loading.
  test.setTimeout(120_000)
  await openAppLoggedIn(page, 'pages/user/questions')
  const list = pageOf(page, 'pages/user/questions')
  await list.locator('[data-test="qa-row"]').first().waitFor()
  await page.waitForTimeout(600)
  await page.screenshot({ path: '/tmp/shots-24a/list.png' })
  // Index 1 is the second row; the delete button below uses the same index to act on the row just
  // swiped.
  await swipe(page, list.locator('[data-test="qa-cell"]').nth(1), 'left')
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/shots-24a/list-swipe.png' })
  await list.locator('[data-test="qa-delete"]').nth(1).click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/shots-24a/list-modal.png' })
  // Ids and names are paired by position, so `qaOrderIds` must give at least seven ids in the
  // order of the names: `ids[0]` becomes `detail-tarot.png`.
  const ids = (await mock(page, 'qaOrderIds')) as string[]
  const names = ['tarot', 'astrolabe', 'dice', 'synastry', 'dream', 'stick', 'ai-tarot']
  for (let k = 0; k < names.length; k++) {
    await page.goto(`/#/pages/user/questionAnswer?id=${ids[k]}`)
    await page.waitForTimeout(1800)
    await page.screenshot({ path: `/tmp/shots-24a/detail-${names[k]}.png`, fullPage: false })
    if (names[k] === 'ai-tarot' || names[k] === 'astrolabe') {
      await pageOf(page, 'pages/user/questionAnswer').locator('.qa-detail__body').evaluate((el) => el.closest('section')?.querySelector('*'))
    }
  }
})
