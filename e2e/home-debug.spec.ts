/*
 * Opens the home tab six times, each with its own mobile number, and prints the collected console,
 * navigation and API log for a run that ends on a login address.
 */
import { test } from '@playwright/test'
import { openAppLoggedIn } from './support'

for (let i = 0; i < 6; i++) {
  test(`debug ${i}`, async ({ page }) => {
    const log: string[] = []
    page.on('console', (m) => log.push(`console ${m.type()} ${m.text()}`))
    page.on('framenavigated', (f) => log.push(`nav ${f.url()}`))
    page.on('response', async (r) => {
      if (!r.url().includes('/api/')) return
      // A body that can't be read is logged as empty.
      const body = await r.text().catch(() => '')
      log.push(`resp ${r.url()} ${body.slice(0, 80)}`)
    })
    await openAppLoggedIn(page, 'pages/home/home', `1380013820${i}`)
    await page.waitForTimeout(2500)
    const hash = await page.evaluate(() => location.hash)
    console.log(i, hash, hash.includes('login') ? log.join('\n') : '')
  })
}
