/*
 * Checks two ways a question gets its reading: a paid question to an expert with a dice throw, and
 * a robot tarot record read in place. The first test compares what the screen showed with what the
 * page's __mock object recorded, so the throw, the order and the message to the expert must all
 * agree. The second opens a stored record directly from the home page.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

/**
 * Describes just the calls used here, for casting globalThis inside page.evaluate; it adds nothing
 * at run time.
 */
type Mock = {
  qaOneToOneFrames(): Array<Record<string, unknown>>
  payments(): { orders: Array<{ order_id: number; kind: string; status: string; fields: Record<string, string> }> }
  openRecord(type: string, id: number): Promise<void>
}

test('from the ask page\'s expert tab, a question with a dice throw is paid, passed to the expert, and its answers open', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/ask/ask')
  const ask = pageOf(page, 'pages/ask/ask')
  await ask.locator('[data-test="ask-tab"]', { hasText: '1v1提问' }).click()
  await ask.locator('[data-test="ask-expert-row"]').first().click()
  await expectRoute(page, 'pages/ask/question')
  const question = pageOf(page, 'pages/ask/question')
  await question.locator('[data-test="ask-skill"]', { hasText: '骰子' }).click()
  await question.locator('[data-test="ask-question-input"] textarea').fill('这段感情还有希望吗？')
  await question.locator('[data-test="composite-dice"]').click()
  await expect(question.locator('[data-test="composite-hint"]')).toHaveText('正在投掷...')
  // The names are read right after this line, and allTextContents does not wait, so the throw has
  // to be over first.
  await expect(question.locator('[data-test="composite-hint"]')).toBeHidden({ timeout: 5000 })
  const names = await question.locator('[data-test="composite-badge-name"]').allTextContents()
  expect(names.every((name) => name !== '')).toBe(true)

  await question.locator('[data-test="pay"]').click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expectRoute(page, 'pages/user/questionAnswer')
  // The newest order is the last in the array, the one paid just above.
  const order = await page.evaluate(() => (globalThis as unknown as { __mock: Mock }).__mock.payments().orders.at(-1)!)
  expect(order).toMatchObject({ kind: 'DICE', status: 'paid' })
  // The throw travels as JSON text inside a form field. The badges stand in the order sign, house,
  // planet, so the three names read from the screen must come back under those keys.
  expect(JSON.parse(order.fields.answer)).toEqual({ sign: names[0], house: names[1], planet: names[2] })
  expect(page.url()).toContain(`id=${order.order_id}`)
  await expect(pageOf(page, 'pages/user/questionAnswer').locator('[data-test="detail-question"]')).toContainText('这段感情还有希望吗')
  // The frame may arrive after the page has changed, hence the poll. The array form demands
  // exactly one frame, tied to the order by its id.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { __mock: Mock }).__mock.qaOneToOneFrames()))
    .toEqual([expect.objectContaining({ type: 'qa_1v1', id: 60301, order_id: order.order_id })])
})

test("a robot tarot record is read by 小屿 in place, and 与它对话 goes back", async ({ page }) => {
  await openAppLoggedIn(page)
  await page.evaluate(() => (globalThis as unknown as { __mock: Mock }).__mock.openRecord('TAROT', 7001))
  await expectRoute(page, 'pages/ask/interpret')
  const record = pageOf(page, 'pages/ask/interpret')
  await expect(record.locator('[data-test="record-question"]')).toHaveText('我最近的事业运势怎么样')
  await expect(record.locator('[data-test="record-tarot"]')).toHaveCount(3)
  await expect(record.locator('[data-test="ai-count"]')).toHaveText('剩余3次')
  await record.locator('[data-test="ai-ask"]').click()
  await expect(record.locator('[data-test="ai-reading"]')).toContainText('我最近的事业运势怎么样')
  // One reading uses up one of the three, and the page shows the new count without being reopened.
  await expect(record.locator('[data-test="ai-count"]')).toHaveText('剩余2次')
  await record.locator('[data-test="ai-chat"]').click()
  // Back means the page beneath the record. It was opened from home here, so home is where the
  // button leads, not the ask page.
  await expectRoute(page, 'pages/home/home')
})
