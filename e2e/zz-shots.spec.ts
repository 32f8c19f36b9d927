/*
 * Takes screenshots of the message area for a person to look at: chats, the call popup, the
 * recorder, the notices and the banner. Almost nothing is asserted, so fixed pauses stand between
 * opening a screen and its picture, and a screen drawn wrongly still passes. The first test is one
 * chain of gestures on a single chat and depends on its order.
 */
import { expect, test } from '@playwright/test'
import { openAppLoggedIn, pageOf } from './support'

const dir = '/tmp/shots-22'

test('shots: service chat, recorder, call popup', async ({ page }) => {
  // Uncaught errors in the page are only printed; they don't fail the test.
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  await openAppLoggedIn(page, 'pages/message/chat?csr=1')
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `${dir}/chat-service.png` })
  // The address no longer carries the `?session=` query from the login, so this loads a new
  // document and not just a new hash; the stored session carries over.
  await page.goto('/#/pages/message/chat?id=20001&type=expert')
  await page.waitForTimeout(2500)
  const chat = pageOf(page, 'pages/message/chat')
  await chat.locator('[data-test="add"]').click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${dir}/chat-tools.png` })
  await chat.locator('[data-test="tool-voice_call"]').click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${dir}/call-popup.png` })
  // Closes the popup before the next control of the chat is used.
  await page.locator('[data-test="call-cancel"]').click()
  await page.waitForTimeout(500)
  await chat.locator('[data-test="mode"]').click()
  await page.waitForTimeout(600)
  const box = (await chat.locator('[data-test="hold-to-talk"]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button stays down across both recorder pictures: one after about two seconds of holding,
  // one with the pointer 80 pixels above the button's top edge. Releasing it earlier would end the
  // recording before the second picture.
  await page.mouse.down()
  await page.waitForTimeout(2200)
  await page.screenshot({ path: `${dir}/recorder.png` })
  await page.mouse.move(box.x + box.width / 2, box.y - 80)
  await page.waitForTimeout(200)
  await page.screenshot({ path: `${dir}/recorder-cancel.png` })
  await page.mouse.up()
  // scroll to top to see the older rows
  await chat.locator('[data-test="chat-list"]').evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${dir}/chat-older.png` })
})

test('shots: notices, customer service, community', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/message/serveNotice')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${dir}/notice-service.png` })
  for (const name of ['systemNotice', 'activityNotice']) {
    // The first round loads a new document, as the query goes away; from then on only the hash
    // changes and the running app switches pages.
    await page.goto(`/#/pages/message/${name}`)
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `${dir}/notice-${name}.png` })
  }
  await page.goto('/#/pages/message/activityNoticeDetail?id=5001')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${dir}/notice-activity-detail.png` })
  await page.goto('/#/pages/message/systemNoticeDetail?id=4001')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${dir}/notice-system-detail.png` })
  await page.goto('/#/pages/message/clientService')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${dir}/client-service.png` })
  await page.goto('/#/pages/message/community')
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${dir}/community.png` })
})

test.describe('banner', () => {
  // Grants the microphone inside this group only; the tests above run without the permission.
  test.use({ permissions: ['microphone'] })
  test('shots: tab with the banner', async ({ page }) => {
    await openAppLoggedIn(page, 'pages/message/message')
    await page.waitForTimeout(2000)
    await expect(page.locator('[data-test="notification"]')).toBeVisible()
    await page.screenshot({ path: `${dir}/tab-banner.png` })
  })
})
