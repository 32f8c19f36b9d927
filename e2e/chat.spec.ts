/*
 * Two browser tests: one holds a whole conversation on a single chat page, the other opens a
 * notice from its list. The steps of the conversation build on each other, so the row counts at
 * the end depend on the messages sent earlier. Both run in the real page, and the chat test also
 * talks to the mock on the page's global `__mock`, to read how many logins the socket has seen and
 * to have the connection cut on the next reply.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

const TAB = 'pages/message/message'
const CHAT = 'pages/message/chat'

type ChatControl = {
  socketStatus(): { connected: number; logins: number }
  dropSocketOnNextReply(): void
}

/**
 * The callback runs inside the browser, so it can use nothing from this module but types, which
 * are gone by then.
 */
const logins = (page: Page) => page.evaluate(() => (globalThis as unknown as { __mock: ChatControl }).__mock.socketStatus().logins)
const dropOnNextReply = (page: Page) => page.evaluate(() => (globalThis as unknown as { __mock: ChatControl }).__mock.dropSocketOnNextReply())

const picture = readFileSync(new URL('../mock/assets/chat-picture.png', import.meta.url))

test('from the tab into a chat: text, a picture and a held voice message, the replies, and a drop mid-reply without a lost or doubled message', async ({ page }) => {
  await openAppLoggedIn(page, TAB)
  const tab = pageOf(page, TAB)
  await tab.locator('[data-test="session-row"]', { hasText: '星语老师' }).click()
  await expectRoute(page, CHAT)
  const chat = pageOf(page, CHAT)
  await expect(chat.locator('[data-test="expert-strip"]')).toContainText('咨询数')
  // A locator is looked up again at each use, so `rows.last()` follows the newest row as messages
  // arrive.
  const rows = chat.locator('[data-test="chat-row"]')
  await expect(rows.last()).toContainText('今天的星象对你很友好')

  // Text, and the expert's reply a second later.
  const input = chat.locator('[data-test="chat-input"]')
  await input.fill('老师好，想问问工作')
  await chat.locator('[data-test="send"]').click()
  await expect(rows.filter({ hasText: '老师好，想问问工作' })).toHaveCount(1)
  // The wording of the reply varies, so one of the four fragments is enough.
  await expect(rows.last()).toContainText(/收到|具体|连麦|别担心/)

  // A picture from the album.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser starts before these taps. Started afterwards, it could miss the event
  // and hang.
  await chat.locator('[data-test="add"]').click()
  await chat.locator('[data-test="tool-picture"]').click()
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: picture })
  await expect(rows.last()).toContainText('图片收到啦')
  const sentPicture = chat.locator('.chart-cell--self [data-test="image-message"] img').last()
  // A numbered path under /uploads/ shows that the row displays the uploaded file, not a local
  // preview.
  await expect(sentPicture).toHaveAttribute('src', /\/uploads\/\d+\.png$/)

  // A voice message held for 1.6 s on the fake microphone.
  await chat.locator('[data-test="mode"]').click()
  // The tool panel folds away first, moving the bar down.
  await expect(chat.locator('.chart-input-bar__panel')).toHaveCSS('height', '0px')
  const hold = chat.locator('[data-test="hold-to-talk"]')
  // The box is measured once, in viewport coordinates. Measured while the bar still moves, the
  // press would land beside the button.
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(chat.locator('[data-test="recording-panel"]')).toBeVisible()
  // This wait is the length of the recording, as the button stays pressed until `mouse.up`.
  await page.waitForTimeout(1600)
  await page.mouse.up()
  await expect(rows.last()).toContainText('语音收到', { timeout: 15_000 })
  await expect(chat.locator('.chart-cell--self [data-test="audio-message"]').last()).toBeVisible()

  // The connection drops after the server took the message and answered it.
  await chat.locator('[data-test="mode"]').click()
  // Read before the drop is armed, so a higher count later can only come from a new login after
  // the cut.
  const before = await logins(page)
  await dropOnNextReply(page)
  await input.fill('断线也别丢')
  await chat.locator('[data-test="send"]').click()
  await expect.poll(() => logins(page), { timeout: 10_000 }).toBeGreaterThan(before)
  await expect(rows.filter({ hasText: '断线也别丢' })).toHaveCount(1)
  await expect(rows.filter({ hasText: '断线也别丢' }).locator('[data-test="unsent"]')).toHaveCount(0)
  await expect(rows.filter({ hasText: '老师好，想问问工作' })).toHaveCount(1)
  const replies = rows.filter({ hasText: /收到，我先看一下|可以再具体说说|连麦聊会更清楚|慢慢来/ })
  // Two text messages were sent, so two text replies are due; the picture and voice answers are
  // worded differently. A lost reply would give 1, one delivered twice would give 3.
  await expect(replies).toHaveCount(2)
})

test('a notice list and a notice, whose body runs no script', async ({ page }) => {
  await openAppLoggedIn(page, TAB)
  await pageOf(page, TAB).locator('[data-test="notice-entry"]', { hasText: '服务通知' }).click()
  await expectRoute(page, 'pages/message/serveNotice')
  const list = pageOf(page, 'pages/message/serveNotice')
  await expect(list.locator('[data-test="notice-card"]')).toHaveCount(10)
  // `nth` counts from 0, so this is the second card, the one whose title ends in 2.
  await list.locator('[data-test="notice-card"]').nth(1).click()
  await expectRoute(page, 'pages/message/serveNoticeDetail')
  const detail = pageOf(page, 'pages/message/serveNoticeDetail')
  await expect(detail.locator('.notice-detail__name')).toHaveText('咨询订单进度通知 2')
  await expect(detail.locator('.notice-detail__html')).toContainText('您的订单已退款。')
  // Checked after the body text is on the page, because this read happens once and doesn't wait.
  expect(await page.evaluate(() => (globalThis as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined()
  await expect(detail.locator('.notice-detail__html a')).not.toHaveAttribute('href', /javascript/)
})
