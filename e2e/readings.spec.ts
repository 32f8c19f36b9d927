/*
 * Follows four features from their entry page to their result: dream reading, the yearly fate
 * report, the list of outside tests and the MBTI questionnaire. Each test logs in with a phone
 * number of its own, asks for the feature's entry route, and then moves on by clicks, waiting for
 * the expected route before it uses the next page. Only the yearly fate test pays, and it reads
 * the order back from the mock. All four also look at what is left behind on leaving a page: a
 * used-up count, a chosen tab, or a page that must be gone.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

const DREAM = 'pages/oneiromancy/oneiromancy'
const QUESTIONS = 'pages/oneiromancy/questions'
const CONSULT = 'pages/oneiromancy/consult'
const ANSWERS = 'pages/user/questionAnswer'
const UNLOCK = 'pages/annualFate/unlock'
const REPORT = 'pages/annualFate/report'
const ADD = 'pages/archives/addAndIncreased'
const TESTS = 'pages/test/list'
const TEST_PAGE = 'pages/test/report'
const MBTI = 'pages/mbti/mbti'
const MBTI_ANSWER = 'pages/mbti/answer'
const MBTI_OUTCOME = 'pages/mbti/outcome'

test.use({ testIdAttribute: 'data-test' })

type Control = { payments(): { orders: Array<{ kind: string; status: string; total_amount: string; order_id: number }> } }
const ledger = (page: Page) => page.evaluate(() => (globalThis as unknown as { __mock: Control }).__mock.payments())

test('dream: the questionnaire, the description, and the AI reading on its question page; back, the count is one less', async ({ page }) => {
  await openAppLoggedIn(page, DREAM, '13800138501')
  await pageOf(page, DREAM).getByTestId('dream-start').click()
  await expectRoute(page, QUESTIONS)
  const questions = pageOf(page, QUESTIONS)
  // With no option picked yet, the questionnaire must not let the user go on.
  await expect(questions.getByTestId('next')).toBeDisabled()
  // Each pair holds the option to pick, counted from zero, and the progress expected before the
  // pick: [5, '2/3'] takes the sixth option while the second question is up. Waiting for the
  // progress text keeps a click from landing on the previous question.
  for (const [option, progress] of [[1, '1/3'], [5, '2/3'], [2, '3/3']] as const) {
    await expect(questions.getByTestId('progress')).toHaveText(progress)
    await questions.getByTestId('option').nth(option).click()
    await questions.getByTestId('next').click()
  }
  await expectRoute(page, CONSULT)
  const consult = pageOf(page, CONSULT)
  await expect(consult.getByTestId('ai-button')).toHaveText('AI深度解读(3次)')
  // Two characters are below the minimum of five, so the expert button has to answer with the
  // message and stay on this page.
  await consult.locator('textarea').fill('梦见')
  await consult.getByTestId('expert-button').click()
  await expect(page.getByText('梦境描述不能少于5个字')).toBeVisible()
  await consult.locator('textarea').fill('梦见在海边追逐一只发光的鲸鱼')
  await consult.getByTestId('ai-button').click()
  await expectRoute(page, ANSWERS)
  await page.goBack()
  await expectRoute(page, CONSULT)
  // One AI reading takes the count from 3 to 2, so the rejected attempt before it used up nothing.
  // The description must also still be there after coming back.
  await expect(consult.getByTestId('ai-button')).toHaveText('AI深度解读(2次)')
  await expect(consult.locator('textarea')).toHaveValue('梦见在海边追逐一只发光的鲸鱼')
})

/**
 * Confirms the picker that is open at the value it shows. The :visible filter passes over closed
 * popups still in the DOM, and the wait for hiding matters because the next field's picker could
 * otherwise be matched along with this one, and a click on two matches fails.
 */
async function confirmPicker(page: Page) {
  const picker = page.locator('.van-popup:visible .van-picker__confirm')
  await picker.click()
  await expect(picker).toBeHidden()
}

test('yearly fate: no record opens the form, whose saved record is chosen; another picked over the panel is paid for with 星钻; the report and its chart follow', async ({ page }) => {
  await openAppLoggedIn(page, UNLOCK, '13800138502')
  // The unlock route was asked for, but an account with no record is sent on to the form for
  // adding one.
  await expectRoute(page, ADD)
  const form = pageOf(page, ADD)
  await form.locator('#dossier-name').fill('阿南')
  await form.locator('[data-field="relation"] button').click()
  await form.getByRole('button', { name: '同事' }).click()
  await form.locator('.footing-picker .use-button').click()
  await form.getByRole('button', { name: '男生' }).click()
  // These three fields only need some value, so each picker is confirmed without being scrolled.
  for (const field of ['birthTime', 'birthPlace', 'currentPlace']) {
    await form.locator(`[data-field="${field}"] button`).click()
    await confirmPicker(page)
  }
  await form.locator('[data-test="save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectRoute(page, UNLOCK)
  const unlock = pageOf(page, UNLOCK)

  await unlock.getByTestId('fate-edition').nth(1).click()
  await unlock.getByTestId('fate-unlock').click()
  const popup = page.getByTestId('fate-popup')
  // The record just saved must already be chosen when the panel opens.
  await expect(popup.getByTestId('fate-record')).toHaveText('阿南')
  // Another record, picked above the open panel.
  await popup.getByTestId('fate-switch').click()
  await expectRoute(page, 'pages/archives/archives')
  const picker = pageOf(page, 'pages/archives/archives')
  await picker.getByTestId('dossier-row').filter({ hasText: '林晓' }).click()
  await picker.getByTestId('finish').click()
  await expectRoute(page, UNLOCK)
  // Locators are resolved anew at each use, so popup still works after the trip to the archives
  // page. The panel has to be open still, now with the other record.
  await expect(popup.getByTestId('fate-record')).toHaveText('林晓')
  await expect(popup.getByTestId('pay')).toContainText('188.10')
  await popup.getByTestId('pay').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectRoute(page, REPORT)

  const { orders } = await ledger(page)
  // total_amount keeps the full price of 198, while the pay button asked for 188.10, which is 95 %
  // of it: 198 × 0.95 = 188.10.
  expect(orders.map((order) => [order.kind, order.status, order.total_amount])).toEqual([['ANNUAL_FORTUNE', 'paid', '198']])
  const report = pageOf(page, REPORT)
  await expect(report.getByTestId('profile-row').first()).toHaveText(/林晓/)
  await report.getByTestId('fate-tab').nth(2).click()
  await expect(report.getByTestId('fate-high')).toHaveText('无高点')
  await expect(report.getByTestId('fate-area-chart').locator('canvas')).toBeVisible()
  await expect(report.getByTestId('fate-month')).toHaveCount(12)
  // The report took the unlock page's place, so going back leaves the feature.
  await expect(page.locator(`section.page-layer[data-route="${UNLOCK}"]`)).toHaveCount(0)
})

test('tests: a test opens on the cross-origin site with the token in the fragment; its navigateBack returns to the list', async ({ page }) => {
  await openAppLoggedIn(page, TESTS, '13800138503')
  const list = pageOf(page, TESTS)
  await expect(list.getByTestId('test-tab')).toHaveText(['全部', '性格', '情感'])
  await expect(list.getByTestId('test-row')).toHaveCount(15)
  await list.getByTestId('test-tab').nth(1).click()
  // The second tab narrows 15 rows to 12. The same 12 are expected again after the visit to the
  // test site, so the chosen tab has to outlast it.
  await expect(list.getByTestId('test-row')).toHaveCount(12)
  await expect(list.getByTestId('test-price').first()).toHaveText('免费')
  await list.getByTestId('test-start').first().click()
  await expectRoute(page, TEST_PAGE)

  const frame = pageOf(page, TEST_PAGE).getByTestId('web-view')
  const src = (await frame.getAttribute('src')) ?? ''
  const address = new URL(src)
  expect(address.origin).not.toBe(new URL(page.url()).origin)
  // Path and query together must be exactly the bare path, which shows that nothing was put in the
  // query. Browsers leave the fragment out of the request, so the token checked next is readable
  // by the site's script without being part of the address sent to its server.
  expect(`${address.pathname}${address.search}`).toBe('/test-site/')
  expect(address.hash).toMatch(/^#\/pages\/mentalHealth\/test\?id=60&token=[^&]+&pay=1&statusBarHeight=\d+$/)
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')

  // The frame holds a document of its own, which locators made from the page do not reach into, so
  // its elements need a frame locator.
  const site = page.frameLocator('[data-test="web-view"]')
  await expect(site.getByTestId('site-token')).toHaveText(/^已收到/)
  await expect(site.getByTestId('site-message')).toHaveText('{"data":{"number":1000}}', { timeout: 5000 })
  await site.getByTestId('site-back').click()
  await expectRoute(page, TESTS)
  await expect(list.getByTestId('test-row')).toHaveCount(12)
})

test('MBTI: the questionnaire leads to the result; a type set in the picker recolours it in place', async ({ page }) => {
  await openAppLoggedIn(page, MBTI, '13800138504')
  await pageOf(page, MBTI).getByTestId('mbti-start').click()
  await expectRoute(page, MBTI_ANSWER)
  const answer = pageOf(page, MBTI_ANSWER)
  await expect(answer.getByTestId('mbti-part')).toHaveText('Part 1/4')
  // Picking an option moves to the next part by itself, so three picks lead from part 1 to part 4.
  // Waiting for the new part label keeps the next pick from hitting the old question.
  for (const part of ['Part 2/4', 'Part 3/4', 'Part 4/4']) {
    await answer.getByTestId('mbti-option').first().click()
    await expect(answer.getByTestId('mbti-part')).toHaveText(part)
  }
  // The last part does not move on by itself: the pick only changes the button's label, and the
  // report opens on a separate click.
  await expect(answer.getByTestId('mbti-next')).toHaveText('下一题')
  await answer.getByTestId('mbti-option').nth(1).click()
  await expect(answer.getByTestId('mbti-next')).toHaveText('查看报告')
  await answer.getByTestId('mbti-next').click()
  await expectRoute(page, MBTI_OUTCOME)

  const outcome = pageOf(page, MBTI_OUTCOME)
  await expect(outcome.getByTestId('mbti-code')).toHaveText('INTJ')
  await expect(outcome.getByTestId('mbti-outcome')).toHaveCSS('background-color', 'rgb(255, 226, 229)')
  await outcome.getByTestId('mbti-again').click()
  await page.getByText('设置我的MBTI类型').click()
  await expect(page.getByTestId('mbti-confirm')).toBeDisabled()
  await page.getByTestId('mbti-tile').filter({ hasText: 'ENFP' }).click()
  await page.getByTestId('mbti-confirm').click()
  // No route is awaited here because the page stays the same; code, background and icon must all
  // follow the newly set type.
  await expect(outcome.getByTestId('mbti-code')).toHaveText('ENFP')
  await expect(outcome.getByTestId('mbti-outcome')).toHaveCSS('background-color', 'rgb(254, 244, 181)')
  await expect(outcome.getByTestId('mbti-icon')).toHaveAttribute('src', '/static/mbti/bear-8.png')

  // Every step was a redirect: the result is the feature's only page, so going back leaves it.
  await expect(page.locator('section.page-layer[data-route^="pages/mbti/"]')).toHaveCount(1)
})
