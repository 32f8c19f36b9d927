import { expect, test } from '@playwright/test'
import { openAppLoggedIn, pageOf } from './support'


test('shots', async ({ page }) => {
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  await openAppLoggedIn(page, 'pages/message/message')
  await page.waitForTimeout(2500)
  await page.screenshot({ path: '/tmp/shots-22/tab.png' })
  await page.locator('[data-test="session-row"]').first().click()
  await page.waitForTimeout(3000)
  await page.screenshot({ path: '/tmp/shots-22/chat-expert.png' })
})
