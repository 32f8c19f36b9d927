/*
 * Plays the three ways of drawing an answer, tarot cards, dice and fortune sticks, from the
 * question to the payment page, and pays one dice throw to the end. In the first three tests the
 * draw is fixed through the page's `__mock` before anything is drawn, so the result pages can be
 * checked for exact names. The drawn result and the question then have to arrive unchanged on the
 * payment page. The last test reads the mock's ledger to see what was ordered and sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { byTest, expectRoute, openAppLoggedIn, pageOf } from './support'

const PICK = 'pages/tarotcard/tarotcard'
const QUESTION = 'pages/tarotcard/question'
const RESULT = 'pages/tarotcard/result'
const DICE = 'pages/horoscope/horoscope'
const DICE_RESULT = 'pages/horoscope/result'
const UNLOCK = 'pages/horoscope/unlock'
const STICKS = 'pages/sortilege/sortilege'
const STICK_ANSWER = 'pages/sortilege/answer'
const PAYMENT = 'pages/questionPayment/questionPayment'
const ANSWERS = 'pages/user/questionAnswer'

type Control = {
  divination(options: Record<string, unknown>): void
  payments(): { orders: Array<{ kind: string; status: string; pay_method: string; order_id: number }>; qaOrders: Array<{ order_id?: unknown }> }
}
/**
 * The options travel to the browser as the second argument of `evaluate`, because the callback
 * can't see variables of the test.
 */
const divination = (page: Page, options: Record<string, unknown>) =>
  page.evaluate((value) => (globalThis as unknown as { __mock: Control }).__mock.divination(value), options)
const ledger = (page: Page) => page.evaluate(() => (globalThis as unknown as { __mock: Control }).__mock.payments())

// Makes Playwright's own `getByTestId` look for `data-test`, which the stick test uses at its end.
test.use({ testIdAttribute: 'data-test' })

test('tarot from the home menu: the pick, a question with "&", the cards, the AI, and the cards handed to the experts', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/home/home', '13800138301')
  // Three cards in the order past, present, future. `reversed` is an index from 0, so 1 turns the
  // middle card, which is why 现在 shows 逆位 and the payment page says 恋人(逆).
  await divination(page, { nextDraw: { tarot: { ids: [17, 6, 19], reversed: 1 } } })
  const home = pageOf(page, 'pages/home/home')
  await expect(byTest(home, 'fortune-name')).toBeVisible()
  await byTest(home, 'menu-entry').filter({ hasText: '卡牌问答' }).click()
  await expectRoute(page, PICK)

  const pick = pageOf(page, PICK)
  // The cards can be picked once the page reaches stage 2, so the taps below must wait for it.
  await expect(byTest(pick, 'tarot-pick')).toHaveAttribute('data-stage', '2', { timeout: 8000 })
  const backs = byTest(pick, 'card-back')
  // The fan overlaps: a back takes a tap on its own uncovered strip.
  await backs.nth(21).click()
  await backs.nth(3).click({ position: { x: 5, y: 60 } })
  await backs.nth(12).click({ position: { x: 5, y: 60 } })
  await expectRoute(page, QUESTION)

  const question = pageOf(page, QUESTION)
  // Asking with no text must stay on this page with a message; the next steps still find the
  // question form.
  await byTest(question, 'ask').click()
  await expect(page.getByText('咨询内容不能少于5个字')).toBeVisible()
  await byTest(question, 'hot-question').first().click()
  // `fill` replaces the suggested question. The characters &, # and % have a meaning in a URL, so
  // a question passed on without encoding would arrive cut or garbled.
  await question.locator('textarea').fill('工作 & 感情, 哪个先来? #50%')
  await byTest(question, 'ask').click()
  await expectRoute(page, RESULT)

  const result = pageOf(page, RESULT)
  await expect(byTest(result, 'question')).toHaveText('工作 & 感情, 哪个先来? #50%')
  await expect(byTest(result, 'strip-card')).toHaveText(['①过去', '②现在', '③未来'])
  await expect(byTest(result, 'strip-image').nth(1)).toHaveClass(/reversed/)
  await byTest(result, 'fold-toggle').click()
  await expect(byTest(result, 'card-place')).toHaveText(['牌位：正位', '牌位：逆位', '牌位：正位'])
  await expect(byTest(result, 'ai-button')).toHaveText('AI深度解读 (3次)')

  await byTest(result, 'ai-button').click()
  await expectRoute(page, ANSWERS)
  await page.goBack()
  await expectRoute(page, RESULT)
  // Going back shows the result page again, and its count must have followed the reading just
  // used: 3 becomes 2.
  await expect(byTest(result, 'ai-button')).toHaveText('AI深度解读 (2次)')

  await byTest(result, 'expert-button').click()
  await expectRoute(page, PAYMENT)
  const payment = pageOf(page, PAYMENT)
  await expect(byTest(payment, 'tarot-card')).toHaveText(['①星星', '②恋人(逆)', '③太阳'])
  await expect(byTest(payment, 'question-text')).toHaveText('工作 & 感情, 哪个先来? #50%')
})

test('dice: the sphere spins for the throw, the result shows the three dice, and they go to the payment page', async ({ page }) => {
  await openAppLoggedIn(page, DICE, '13800138302')
  // All three values count from 0: sign 4 is the fifth sign 狮子座, house 11 is the twelfth, and
  // planet 5 is 木星 when the sun is 0.
  await divination(page, { nextDraw: { dice: { sign: 4, house: 11, planet: 5 } } })
  const dice = pageOf(page, DICE)
  await expect(byTest(dice, 'sphere')).toBeVisible()
  await dice.locator('textarea').fill('这次跳槽 & 加薪是不是好时机？')
  await byTest(dice, 'dice-throw').click()
  // A second tap while it spins (the button says it is busy) throws nothing more.
  await byTest(dice, 'dice-throw').dispatchEvent('click')
  // The spin takes 2 s before the result page opens.
  await page.waitForTimeout(1500)
  // After 1.5 s of the 2 s the dice page must still be open; the next line then waits for the
  // result page.
  await expectRoute(page, DICE)
  await expectRoute(page, DICE_RESULT)

  const result = pageOf(page, DICE_RESULT)
  await expect(byTest(result, 'dice-heading')).toHaveText(['狮子座', '第十二宫', '木星'])
  await expect(byTest(result, 'dice-glyph').nth(1)).toHaveText('12')
  await expect(byTest(result, 'dice-section')).toHaveCount(3)
  await expect(byTest(result, 'ai-button')).toHaveText('AI深度解读(3次)')
  await byTest(result, 'expert-button').click()
  await expectRoute(page, PAYMENT)
  const payment = pageOf(page, PAYMENT)
  await expect(payment.locator('[data-test="dice-row"] .result-card__dice-name')).toHaveText(['狮子座', '第十二宫', '木星'])
  await expect(byTest(payment, 'question-text')).toHaveText('这次跳槽 & 加薪是不是好时机？')
  // One throw, one result page under the payment page.
  const routes = await page.evaluate(() => [...document.querySelectorAll('section.page-layer')].map((layer) => layer.getAttribute('data-route')))
  // Each open page is a `section.page-layer` with its route. A second throw would have left a
  // second result layer in this list.
  expect(routes.filter((route) => route === DICE_RESULT)).toHaveLength(1)
})

test('fortune sticks: the pot shakes, the answer shows the stick with its readings in order', async ({ page }) => {
  await openAppLoggedIn(page, STICKS, '13800138303')
  // The number fixed here comes back at the end as 第7签 on the payment page.
  await divination(page, { nextDraw: { stick: 7 } })
  const sticks = pageOf(page, STICKS)
  await sticks.locator('textarea').fill('今年的事业 & 财运如何？')
  await byTest(sticks, 'ask').click()
  await expect(byTest(sticks, 'stick-overlay')).toBeVisible()
  await expect(byTest(sticks, 'stick-overlay')).toContainText('抽签中...')
  await expectRoute(page, STICK_ANSWER)

  const answer = pageOf(page, STICK_ANSWER)
  await expect(byTest(answer, 'stick-caption')).toHaveText('中吉签\u00a0\u00a0静待花开')
  await expect(byTest(answer, 'question')).toHaveText('今年的事业 & 财运如何？')
  // An array given to `toHaveText` checks the number and the order of the blocks as well as their
  // names.
  await expect(byTest(answer, 'block-name')).toHaveText(['谋望', '婚姻', '求财'])
  await expect(byTest(answer, 'ai-button')).toHaveText('AI深度解读 (3次)')
  await byTest(answer, 'expert-button').click()
  await expectRoute(page, PAYMENT)
  await expect(pageOf(page, PAYMENT).getByTestId('stick-title')).toContainText('第7签 静待花开')
})

test('the dice answer page pays the stored throw from the balance and leaves only the answers page', async ({ page }) => {
  await openAppLoggedIn(page, DICE, '13800138304')
  const dice = pageOf(page, DICE)
  await dice.locator('textarea').fill('这次跳槽是不是好时机？')
  await byTest(dice, 'dice-throw').click()
  await expectRoute(page, DICE_RESULT)

  // The changing query forces a full page load; a new hash alone would only move the running app
  // to another route. The address carries no throw, so the page has to take it from what the dice
  // page stored.
  await page.goto(`/?unlock=${Date.now()}#/${UNLOCK}`)
  const unlock = pageOf(page, UNLOCK)
  await expect(byTest(unlock, 'question')).toHaveText('这次跳槽是不是好时机？')
  await expect(byTest(unlock, 'dice-badge')).toHaveCount(3)
  await expect(byTest(unlock, 'method-CASH')).toHaveAttribute('aria-checked', 'true')
  await expect(byTest(unlock, 'pay')).toHaveText(/￥19.90\s*确认支付/)
  await byTest(unlock, 'pay').click()
  await expect(page.getByText('付款成功')).toBeVisible()
  await expectRoute(page, ANSWERS)

  const { orders } = await ledger(page)
  // Comparing the whole list also proves that a single order was made.
  expect(orders.map((order) => [order.kind, order.status, order.pay_method])).toEqual([['DICE', 'paid', 'CASH']])
  // The frame to the experts isn't tied to the page change, so the ledger is asked again until it
  // shows up. It must carry the id of the paid order, once.
  await expect.poll(async () => (await ledger(page)).qaOrders.map((frame) => frame.order_id)).toEqual([orders[0].order_id])
  // `getItem` gives null for a key that doesn't exist: the stored throw and question are gone
  // after payment, so they can't be paid for again.
  expect(await page.evaluate(() => [localStorage.getItem('DICE_DATA'), localStorage.getItem('DICE_QUESTION')])).toEqual([null, null])
  // One layer left means that going back can't reach the paid form.
  expect(await page.evaluate(() => document.querySelectorAll('section.page-layer').length)).toBe(1)
})
