/*
 * Follows the app's socket through the page's `__mock` control: login, an incoming event, recovery
 * after a drop, and closing on logout. Logins and connections are read separately, since a
 * reconnect shows as a further login while a closed socket shows as zero connections.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAppLoggedIn } from './support'

type SocketControl = {
  socketStatus(): { connected: number; logins: number }
  pushSocketEvent(event: string, data: unknown): void
  dropSocket(): void
}

function logins(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { __mock: SocketControl }).__mock.socketStatus().logins)
}

test('the socket logs in, hands an incoming call to the call page and comes back after a drop', async ({ page }) => {
  await openAppLoggedIn(page)
  await expect.poll(() => logins(page)).toBeGreaterThanOrEqual(1)
  // Read before the drop so the last poll can tell a new login from the earlier ones: with 1 here,
  // only 2 or more passes.
  const before = await logins(page)

  await page.evaluate(() =>
    (globalThis as unknown as { __mock: SocketControl }).__mock.pushSocketEvent('voice_call', {
      sessionInfo: { id: 9001, pushUser: { id: 77, nickname: '星语老师', avatar: '/static/basic/avatar.png', type: 'expert' } },
    }),
  )
  await expectRoute(page, 'pages/online/communicate')

  await page.evaluate(() => (globalThis as unknown as { __mock: SocketControl }).__mock.dropSocket())
  await expect.poll(() => logins(page), { timeout: 10_000 }).toBeGreaterThan(before)
})

test('logging out in the settings also closes the socket', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/user/setup')
  const status = () => page.evaluate(() => (globalThis as unknown as { __mock: SocketControl }).__mock.socketStatus())
  await expect.poll(async () => (await status()).logins).toBeGreaterThanOrEqual(1)
  expect((await status()).connected).toBe(1)

  await page.locator('[data-test="logout"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/login/login')
  await expect.poll(async () => (await status()).connected).toBe(0)
  // Nothing reconnects afterwards.
  await page.waitForTimeout(1500)
  // The poll above proves only one moment at zero; this second read, 1.5 seconds later, catches a
  // socket that closed and then came back.
  expect((await status()).connected).toBe(0)
})
