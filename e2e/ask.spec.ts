/*
 * Exercises the robot chat and the expert tab beside it, from the question typed to the page each
 * answer leads to. Every test signs in afresh and works on the layer of the current route through
 * pageOf. The first follows a tarot question to its record and back, the second a request for a
 * human to the customer service chat. The third covers the filter panel, whose headers differ in
 * when a choice takes effect.
 */
import { expect, test } from '@playwright/test'
import { currentRoute, expectRoute, openAppLoggedIn, pageOf } from './support'

const ASK = 'pages/ask/ask'

test('the middle button opens the robot; a tarot question is answered, "查看解析" opens the record, its AI reading, and "与它对话" comes back', async ({ page }) => {
  await openAppLoggedIn(page)
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '问' }).click()
  await expectRoute(page, ASK)
  const ask = pageOf(page, ASK)
  const rows = ask.locator('[data-test="chat-row"]')
  // The earlier conversation comes from the server: the newest question and its answer at the bottom.
  await expect(rows.last()).toContainText('查看解析')
  await expect(ask.locator('[data-test="ask-chip"]').first()).toBeVisible()

  // "卡牌" is the method chosen first; the popup offers both.
  await ask.locator('[data-test="ask-method"]').click()
  const popup = page.locator('[data-test="method-popup"]')
  await expect(popup).toContainText('请选择提问方式')
  // The option must already carry the chosen class before it is tapped; the tap then confirms the
  // same method and closes the popup.
  await expect(popup.locator('[data-test="method-option"][data-key="TAROT"]')).toHaveClass(/chosen/)
  await popup.locator('[data-test="method-option"][data-key="TAROT"]').click()
  await expect(popup).toBeHidden()

  await ask.locator('[data-test="ask-text"]').fill('我最近的事业运势怎么样')
  await ask.locator('[data-test="ask-send"]').click()
  await expect(rows.filter({ hasText: '我最近的事业运势怎么样' })).toHaveCount(1)
  // rows.last() is resolved again at each use, so it follows the conversation to its newest row.
  // The question is checked first, and the two card names then wait for the answer to arrive below
  // it.
  const answer = rows.last().locator('[data-test="tarot-message"]')
  await expect(answer).toContainText('愚者')
  await expect(answer).toContainText('女祭司')

  await answer.locator('[data-test="view-interpretation"]').click()
  await expectRoute(page, 'pages/ask/interpret')
  // The route lives in the hash, so its parameters are not in location.search and are cut out
  // after the question mark. A hash ending in ?type=TAROT&id=7001 gives type "TAROT" and id
  // "7001", both as strings.
  expect(await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))).toEqual({ type: 'TAROT', id: '7001' })

  // 小屿 reads the record in place; "与它对话" goes back to the robot, whose conversation is as it was.
  const record = pageOf(page, 'pages/ask/interpret')
  await expect(record.locator('[data-test="record-question"]')).toHaveText('我最近的事业运势怎么样')
  await expect(record.locator('[data-test="record-tarot"]')).toHaveCount(3)
  await record.locator('[data-test="ai-ask"]').click()
  await expect(record.locator('[data-test="ai-reading"]')).toContainText('我最近的事业运势怎么样')
  await record.locator('[data-test="ai-chat"]').click()
  await expectRoute(page, ASK)
  // Exactly one row again: coming back must neither lose the question nor add it a second time.
  await expect(rows.filter({ hasText: '我最近的事业运势怎么样' })).toHaveCount(1)
  const cached = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('QA_ROBOT_')))
  // One stored conversation for the one account used here; a second key with this prefix would
  // fail the test.
  expect(cached).toHaveLength(1)
})

test('"人工" gets the knowledge base\'s answer, whose "人工客服" opens a chat with customer service', async ({ page }) => {
  await openAppLoggedIn(page, ASK)
  const ask = pageOf(page, ASK)
  await ask.locator('[data-test="ask-text"]').fill('我想找人工')
  await ask.locator('[data-test="ask-text"]').press('Enter')
  const kbs = ask.locator('[data-test="kbs-message"]').last()
  await expect(kbs).toContainText('联系人工客服')
  await kbs.locator('[data-test="csr"]').click()
  await expectRoute(page, 'pages/message/chat')
  // The chat route is shared in form with other chats, so the csr=1 parameter is what marks this
  // one as customer service.
  expect(await page.evaluate(() => location.hash)).toContain('csr=1')
  expect(await currentRoute(page)).toBe('pages/message/chat')
})

test('the expert tab: a header takes its option at once and turns blue; "重置" brings every group back; a row opens the question page', async ({ page }) => {
  await openAppLoggedIn(page, ASK)
  const ask = pageOf(page, ASK)
  await ask.locator('[data-test="ask-tab"]', { hasText: '1v1提问' }).click()
  const list = ask.locator('[data-test="ask-experts"]')
  await expect(list.locator('[data-test="ask-expert-row"]').first()).toBeVisible()
  const headers = list.locator('[data-test="ask-filter-header"]')

  await headers.nth(0).click()
  const panel = ask.locator('[data-test="filter-panel"]')
  await expect(panel).toBeVisible()
  // The panel is laid out on the screen, not carried off with the pager's track.
  const box = await panel.boundingBox()
  // An ancestor moved sideways by a transform would shift the panel with it; a left edge at
  // exactly 0 shows that this did not happen.
  expect(box?.x).toBe(0)
  await panel.getByRole('button', { name: '好评率' }).click()
  await expect(panel).toBeHidden()
  await expect(headers.nth(0)).toHaveClass(/active/)
  // Choosing 好评率 closes the panel without a confirm button. The header keeps its own title, so the
  // active class alone tells that an option is set.
  await expect(headers.nth(0)).toHaveText('综合排序')

  await headers.nth(3).click()
  await panel.getByRole('button', { name: '男', exact: true }).click()
  // This group waits for the confirm button: the option is tapped, yet its header is not active
  // while the panel is still open.
  await expect(headers.nth(3)).not.toHaveClass(/active/)
  await panel.locator('[data-test="filter-reset"]').click()
  await panel.locator('[data-test="filter-confirm"]').click()
  await expect(panel).toBeHidden()
  // The reset was pressed in the fourth group's panel but clears the first group as well, once
  // confirmed.
  await expect(headers.nth(0)).not.toHaveClass(/active/)

  await list.locator('[data-test="ask-expert-row"]').first().click()
  await expectRoute(page, 'pages/ask/question')
  expect(await page.evaluate(() => location.hash)).toMatch(/id=\d+/)
})
