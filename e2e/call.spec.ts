/*
 * Plays voice calls from end to end, with the other side and the socket steered through the page's
 * __mock object. The tests cover an outgoing call that survives a lost connection, an incoming one
 * ended by the other side, and a refused one. Progress is read from the data-state attribute of
 * the call page, which goes from calling or waiting to success. Sound is confirmed separately
 * through a performance entry, and the frames recorded by the mock show what the app sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { openAppLoggedIn, pageOf } from './support'

type CallControl = {
  callScript(script: string): void
  incomingCall(options?: { party?: number }): number
  callPeerEnd(): number
  callNetworkLoss(seconds?: number): void
  callStatus(): { frames: Array<{ a: string; session_id?: unknown; cancel_type?: unknown; room_id?: unknown }>; calls: Array<{ state: string }> }
  socketStatus(): { connected: number; logins: number }
}

/**
 * Sends the callback to the page as source text and calls it there with __mock. The callback
 * therefore cannot use variables from the test around it; values must be written inside it, as in
 * callNetworkLoss(3). Its result has to survive serialisation on the way back, and a returned
 * promise is awaited.
 */
function control<T>(page: Page, run: (mock: CallControl) => T): Promise<T> {
  return page.evaluate(`(${run.toString()})(globalThis.__mock)`) as Promise<T>
}

const callPage = (page: Page) => pageOf(page, 'pages/online/communicate')
/**
 * Tests wait on this element's data-state rather than on visible wording.
 */
const callState = (page: Page) => callPage(page).locator('[data-test="call-page"]')
/** The other side's voice was heard through the connection (the engine marks its first sound). */
const heardPeer = (page: Page) => page.evaluate(() => performance.getEntriesByName('voice-call:first-audio-frame').length)

// Lets the tests of this file run side by side, since the call tests spend much of their time
// waiting. None may rely on what another left behind.
test.describe.configure({ mode: 'parallel' })

test('filter the 在线 tab, follow an expert, call, talk through a lost connection, hang up and rate', async ({ page }) => {
  // The fixed 11 second pause and the polls of up to 10 and 15 seconds need more room than a usual
  // test.
  test.setTimeout(90_000)
  await openAppLoggedIn(page, 'pages/online/online')
  const tab = pageOf(page, 'pages/online/online')
  await expect(tab.locator('[data-test="expert-row"]').first()).toBeVisible()

  await tab.locator('[data-test="online-filter"]').click()
  // The tab bar gives way while the filter is open and must return once it is confirmed.
  await expect(page.locator('nav.tab-bar')).toHaveClass(/tab-bar--hidden/)
  await tab.locator('[data-test="filter-chip"]', { hasText: '男' }).click()
  await tab.locator('[data-test="filter-confirm"]').click()
  await expect(tab.locator('[data-test="filter-panel"]')).toHaveCount(0)
  await expect(page.locator('nav.tab-bar')).not.toHaveClass(/tab-bar--hidden/)
  // The expected first name is awaited before the absence of 星语老师 is checked, so the second check
  // looks at the filtered list and not at one still loading.
  await expect(tab.locator('[data-test="expert-name"]').first()).toHaveText('岚溪占星')
  await expect(tab.locator('[data-test="expert-name"]', { hasText: '星语老师' })).toHaveCount(0)

  // Back to everyone.
  await tab.locator('[data-test="online-filter"]').click()
  await tab.locator('[data-test="filter-reset"]').click()
  await expect(tab.locator('.filter-dropdown__chip--chosen')).toHaveCount(0)
  // Closes the panel by a tap on the mask, at a point given explicitly instead of the centre.
  await tab.locator('[data-test="filter-mask"]').click({ position: { x: 200, y: 300 } })
  await tab.locator('[data-test="expert-row"]', { hasText: '南风知意' }).click()

  const profile = pageOf(page, 'pages/online/detail')
  await expect(profile.locator('[data-test="profile-name"]')).toHaveText('南风知意')
  // Read before following, so the test does not depend on a particular starting number: 120 would
  // have to become 121.
  const followers = Number(await profile.locator('[data-test="profile-followers"]').textContent())
  await profile.locator('[data-test="profile-follow"]').click()
  await expect(profile.locator('[data-test="profile-follow"]')).toHaveText('已关注')
  await expect(profile.locator('[data-test="profile-followers"]')).toHaveText(String(followers + 1))

  await profile.locator('[data-test="profile-call"]').click()
  await page.locator('[data-test="call-confirm-button"]').click()
  await expect(callState(page)).toHaveAttribute('data-state', 'calling')
  await expect(callState(page)).toHaveAttribute('data-state', 'success', { timeout: 10_000 })
  await expect.poll(() => heardPeer(page), { timeout: 10_000 }).toBe(1)
  await expect(callPage(page).locator('[data-test="call-clock"]')).not.toHaveText('00:00', { timeout: 3000 })

  // Taken before the connection is cut. A higher number afterwards proves a new login, where a
  // mere connected flag could still be showing the old connection.
  const logins = (await control(page, (mock) => mock.socketStatus())).logins
  await control(page, (mock) => mock.callNetworkLoss(3))
  await expect.poll(async () => (await control(page, (mock) => mock.socketStatus())).logins, { timeout: 15_000 }).toBeGreaterThan(logins)
  // A ping after the return is answered: the call is still on.
  await page.waitForTimeout(11_000)
  await expect(callState(page)).toHaveAttribute('data-state', 'success')
  const clock = await callPage(page).locator('[data-test="call-clock"]').textContent()
  // Text comparison works because both parts are padded to two digits: "00:17" and "01:02" both
  // sort after "00:15". Reaching it shows that the clock went on through the loss and the pause.
  expect(clock! >= '00:15').toBe(true)

  await callPage(page).locator('[data-test="call-end"]').click()
  await expect(page.locator('[data-test="call-rating"]')).toBeVisible()
  const status = await control(page, (mock) => mock.callStatus())
  // Exactly one end frame may have been sent, marked complete and carrying a numeric room id;
  // other frames are filtered out first.
  expect(status.frames.filter((frame) => frame.a === 'voiceCallEnd').map((frame) => [frame.cancel_type, typeof frame.room_id])).toEqual([['complete', 'number']])
  // Counting starts at 0, so this is the fourth star.
  await page.locator('[data-test="call-rating-stars"] .van-rate__item').nth(3).click()
  await page.locator('[data-test="call-rating-text"] textarea').fill('声音清楚，很有帮助')
  await page.locator('[data-test="call-rating-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '评价成功' })).toBeVisible()
  await expect(page.locator('[data-test="call-rating"]')).toBeHidden()
})

test('an incoming call is answered, heard, and ended by the other side', async ({ page }) => {
  test.setTimeout(60_000)
  await openAppLoggedIn(page, 'pages/user/user')
  // The socket must have logged in before the call is placed, since the page learns of it over
  // that connection.
  await expect.poll(async () => (await control(page, (mock) => mock.socketStatus())).logins).toBeGreaterThan(0)
  // A tap on the page first, as a person would have made before a call comes in.
  await page.mouse.click(200, 300)
  await control(page, (mock) => mock.incomingCall())
  await expect(callState(page)).toHaveAttribute('data-state', 'waiting')
  await expect(callPage(page).locator('[data-test="call-name"]')).toHaveText('星语老师')
  await callPage(page).locator('[data-test="call-accept"]').click()
  await expect(callState(page)).toHaveAttribute('data-state', 'success', { timeout: 10_000 })
  await expect.poll(() => heardPeer(page), { timeout: 10_000 }).toBe(1)
  // Lets the call run for a moment, so that its end comes during a conversation and not during the
  // set-up.
  await page.waitForTimeout(1500)

  await control(page, (mock) => mock.callPeerEnd())
  await expect(callPage(page)).toHaveCount(0)
  await expect(pageOf(page, 'pages/user/user')).toBeVisible()
  const status = await control(page, (mock) => mock.callStatus())
  // The full list in order: accepting, then entering the room. No voiceCallEnd is among them,
  // because the other side hung up.
  expect(status.frames.map((frame) => frame.a)).toEqual(['voiceCallOk', 'enterRoom'])
})

test('a refused call says the expert is busy and rates nothing', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/online/detail?id=301')
  // Set before dialling, so that the answer is decided when the call reaches the mock.
  await control(page, (mock) => mock.callScript('refuse'))
  const profile = pageOf(page, 'pages/online/detail')
  await profile.locator('[data-test="profile-call"]').click()
  await page.locator('[data-test="call-confirm-button"]').click()
  await expect(callState(page)).toHaveAttribute('data-state', 'calling')
  await expect(page.locator('.van-dialog', { hasText: '对方正忙，请稍后重试' })).toBeVisible({ timeout: 8000 })
  await expect(callPage(page)).toHaveCount(0)
  // The call did not reach success, so there is nothing to rate. This is checked after the call
  // page has closed, when a rating would have had its chance to appear.
  await expect(page.locator('[data-test="call-rating"]')).toHaveCount(0)
})
