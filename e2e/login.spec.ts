/*
 * Drives logging in and out end to end in the browser: a code is requested and entered, local
 * storage is read to see the session, and logging out has to clear it. The first test is one chain
 * in which each page is reached through the one before, so an early failure stops the rest. The
 * second starts afresh on the login page, follows the agreement link and comes back.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, openApp, pageOf } from './support'

const SESSION_KEYS = ['USER_INFO', 'ACCESS_TOKEN']

test('a new user logs in by SMS code, then logs out from the settings page', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, 'pages/login/login')

  const login = pageOf(page, 'pages/login/login')
  await login.getByLabel('手机号').fill('138 0013 8000')
  await login.getByText('获取验证码').click()
  await expect(page.getByText('请阅读并同意用户协议和隐私政策')).toBeVisible()
  await login.getByRole('checkbox').click()
  await page.screenshot({ path: 'test-results/login-page.png' })
  // The tap before consent only raised the prompt; this second one, with the box ticked, is the
  // one that moves on.
  await login.getByText('获取验证码').click()

  await expectRoute(page, 'pages/login/verifyCodeLogin')
  const codePage = pageOf(page, 'pages/login/verifyCodeLogin')
  // Typed as 138 0013 8000, the number has to lose its spaces both here and in the stored user
  // info.
  await expect(codePage.getByText('+86 13800138000')).toBeVisible()
  await expect(codePage.getByText(/^\d+s$/)).toBeVisible()
  await page.screenshot({ path: 'test-results/login-code-page.png' })
  await codePage.getByLabel('验证码').fill('123456')

  await expectRoute(page, 'pages/home/home')
  const stored = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), SESSION_KEYS)
  // getItem gives null for an absent key, so this check must come before the non-null assertion on
  // stored[0].
  expect(stored.every((value) => value !== null)).toBe(true)
  expect(JSON.parse(stored[0]!)).toMatchObject({ mobile: '13800138000' })

  await page.goto('/#/pages/user/setup')
  // Changing only the fragment keeps the running document; the reload starts the app anew, so the
  // session has to come back from storage.
  await page.reload()
  await expectRoute(page, 'pages/user/setup')
  const setup = pageOf(page, 'pages/user/setup')
  await expect(setup.getByText('服务条款')).toBeVisible()
  await page.screenshot({ path: 'test-results/login-setup-page.png' })
  await setup.getByText('退出登录').click()
  await expect(page.getByText('您确定要退出登录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expectRoute(page, 'pages/login/login')
  await expect(pageOf(page, 'pages/login/login').getByText('获取验证码')).toBeVisible()
  const after = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [...SESSION_KEYS, 'DOSSIER_INFO', 'DOSSIER_LIST_INFO'],
  )
  expect(after).toEqual([null, null, null, null])
})

test('the login page opens the user agreement from its link', async ({ page }) => {
  await openApp(page, 'pages/login/login')
  await pageOf(page, 'pages/login/login').getByText('《用户协议》').click()
  await expectRoute(page, 'pages/agreement/info')
  await expect(pageOf(page, 'pages/agreement/info').getByRole('heading', { name: '澜屿汐舍用户协议' })).toBeVisible()
  await page.screenshot({ path: 'test-results/login-agreement-page.png' })
  await page.goBack()
  await expectRoute(page, 'pages/login/login')
  await expect(pageOf(page, 'pages/login/login').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})
