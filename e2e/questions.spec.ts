/*
 * Covers the list of the user's questions and the detail pages it opens. Each test starts logged
 * in on that list: one deletes a row and compares what is left with the order ids in the mock, one
 * opens a voice answer and returns as far as the me tab, and one takes an AI pair reading on to
 * the payment page.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf, swipe } from './support'

const LIST = 'pages/user/questions'
const DETAIL = 'pages/user/questionAnswer'
const ME = 'pages/user/user'
const PAYMENT = 'pages/questionPayment/questionPayment'

/**
 * page.evaluate passes a single argument, so the method name and its values travel together as one
 * tuple, which "as const" keeps typed as a pair. The values must be serialisable, and a misspelt
 * name fails only in the browser.
 */
const mock = (page: Page, verb: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => (globalThis as unknown as { __mock: Record<string, (...a: unknown[]) => unknown> }).__mock[name](...values), [verb, args] as const)

test('my questions: a swiped row is deleted after the confirm, and no later row goes missing', async ({ page }) => {
  await openAppLoggedIn(page, LIST)
  const list = pageOf(page, LIST)
  const rows = list.locator('[data-test="qa-row"]')
  await expect(rows).toHaveCount(15)
  const first = await rows.first().locator('[data-test="qa-question"]').innerText()

  await swipe(page, list.locator('[data-test="qa-cell"]').first(), 'left')
  await list.locator('[data-test="qa-delete"]').first().click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定删除吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(rows.first().locator('[data-test="qa-question"]')).not.toHaveText(first)

  // Every remaining order shows once the list has run to its end.
  const ids = (await mock(page, 'qaOrderIds')) as string[]
  // Scrolling to the last row makes the list load on. Deleting one of the 15 loaded rows moves the
  // sixteenth up to place 15, so a next page fetched by position would skip it; the full count
  // below catches that.
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(ids.length)
  const shown = await list.locator('[data-test="qa-number"]').allInnerTexts()
  // A set drops repeats, so equal sizes mean no number is shown twice. The count alone would miss
  // one row lost and another doubled.
  expect(new Set(shown).size).toBe(shown.length)
})

test('my questions: a row opens its detail with the voice answer; back from the list lands on the me tab', async ({ page }) => {
  await openAppLoggedIn(page, LIST)
  const list = pageOf(page, LIST)
  await list.locator('[data-test="qa-open"]').first().click()
  await expectRoute(page, DETAIL)
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('[data-test="result-TAROT"] [data-test="tarot-card"]')).toHaveCount(3)
  await expect(detail.locator('[data-test="qa-audio"]')).toBeVisible()
  await expect(detail.locator('[data-test="qa-answer"]')).toHaveCount(2)
  // The offer of a deeper reading must be absent on this expert-answered question; the next test
  // clicks it on an AI one.
  await expect(detail.locator('[data-test="deep-reading"]')).toHaveCount(0)

  await page.goBack()
  await expectRoute(page, LIST)
  // The test has not visited the me tab itself, so this checks where the list's own back arrow
  // leads.
  await list.locator('.van-nav-bar__left').click()
  await expectRoute(page, ME)
})

test('an AI synastry reading goes on to the payment page with its pair and goods', async ({ page }) => {
  await openAppLoggedIn(page, LIST)
  const list = pageOf(page, LIST)
  // Picks the row by its text, so its place in the list does not matter as long as it is among the
  // rows already loaded.
  await list.locator('[data-test="qa-row"]', { hasText: '合盘' }).first().click()
  await expectRoute(page, DETAIL)
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('[data-test="pair-person"]')).toHaveCount(2)
  await expect(detail.locator('[data-test="pair-score"]')).toHaveText('86')
  await expect(detail.locator('[data-test="ai-card"]')).toContainText('问题解答')
  await detail.locator('[data-test="deep-reading"]').click()
  await expectRoute(page, PAYMENT)
  await expect(pageOf(page, PAYMENT)).toContainText('缘分契合度')
  await expect(pageOf(page, PAYMENT)).toContainText('我们适合长期在一起吗？')
})
