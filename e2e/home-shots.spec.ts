/*
 * Saves three screenshots of the home tab, scrolled further each time, and checks nothing.
 */
import { test } from '@playwright/test'
import { openAppLoggedIn, pageOf } from './support'

test('shots', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/home/home', '13800138102')
  const home = pageOf(page, 'pages/home/home')
  await home.locator('[data-test="fortune-total"]').waitFor()
  await page.waitForTimeout(900)
  const scroller = home.locator('.call-reminder-total-component')
  for (const y of [600, 1300, 2000]) {
    // The content scrolls inside this element, so scrolling the window wouldn't move it.
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `/tmp/home-shots/home-scroll-${y}.png` })
  }
})
