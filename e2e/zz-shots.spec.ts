import { test } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

test('date-time picker shot', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/archives/addAndIncreased')
  await expectRoute(page, 'pages/archives/addAndIncreased')
  const form = pageOf(page, 'pages/archives/addAndIncreased')
  await form.locator('[data-field="birthTime"] button').click()
  await page.waitForTimeout(600)
  await page.screenshot({ path: '/tmp/shots-10/picker.png' })
  const box = await page.locator('.van-popup:visible').boundingBox()
  console.log('popup', JSON.stringify(box))
  const info = await page.evaluate(() => {
    const popup = document.querySelector('.date-time-picker') as HTMLElement
    const toolbar = popup.querySelector('.van-picker__toolbar')!.getBoundingClientRect()
    const columns = popup.querySelector('.van-picker__columns')!.getBoundingClientRect()
    const rows = [...popup.querySelectorAll('.van-picker-column')].map((col) => {
      const items = [...col.querySelectorAll('.van-picker-column__item')].map((li) => li.getBoundingClientRect()).filter((r) => r.bottom > columns.top && r.top < columns.bottom)
      return items.map((r) => [Math.round(r.top), Math.round(r.bottom)])
    })
    return { toolbar: [toolbar.top, toolbar.bottom], columns: [columns.top, columns.bottom], rows }
  })
  console.log(JSON.stringify(info))
})
