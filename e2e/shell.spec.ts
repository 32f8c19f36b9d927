/*
 * Drives the app's outer frame in a browser: the entry route without a session, then the tab bar
 * and the ask page of a logged-in session. The checks read the route from the URL hash through the
 * support helpers, so each step waits until navigation has landed.
 */
import { expect, test } from '@playwright/test'
import { currentRoute, expectRoute, openApp, openAppLoggedIn } from './support'

test('without a session the app opens on the login page', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, 'pages/login/login')
  await expect(page).toHaveTitle('登录')
})

test('the four tabs switch and the middle button slides the ask page up; back closes it', async ({ page }) => {
  await openAppLoggedIn(page)
  await expectRoute(page, 'pages/home/home')
  const tabBar = page.getByRole('navigation', { name: '标签栏' })
  await expect(tabBar).toBeVisible()
  await page.screenshot({ path: 'test-results/shell-tabbar.png' })

  // 首页 comes last because the session starts there: clicked first it would change no route, and
  // ending on it gives goBack below a known page to return to.
  for (const [text, route] of [
    ['在线', 'pages/online/online'],
    ['消息', 'pages/message/message'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/home/home'],
  ] as const) {
    await tabBar.getByText(text, { exact: true }).click()
    await expectRoute(page, route)
  }

  await tabBar.getByRole('button', { name: '问' }).click()
  await expectRoute(page, 'pages/ask/ask')
  await expect(page).toHaveTitle('问')
  await page.goBack()
  await expectRoute(page, 'pages/home/home')
  expect(await currentRoute(page)).toBe('pages/home/home')
})
