/*
 * Checks the home tab: the fortune of the current record, changing that record, the feature and
 * add menus, and what appears when there is no record or the fortune fails to load. Each test logs
 * in with its own mobile number, so the records one removes don't affect another. Tests that need
 * a special state pass a step to `openHome`, which runs it before the home tab loads for the first
 * time.
 */
import { expect, test, type Page } from '@playwright/test'
import { byTest, currentRoute, expectRoute, openAppLoggedIn, pageOf } from './support'

/**
 * Logged in, then the home tab from a fresh start, with a step in between (on the stand-in) before
 * the home tab first loads. The hash is set and the page reloaded in one go.
 */
async function openHome(page: Page, mobile: string, beforeReload?: () => Promise<void>): Promise<void> {
  if (!beforeReload) return openAppLoggedIn(page, 'pages/home/home', mobile)
  // Starting on the login page keeps the home tab from loading its data before the step has run.
  await openAppLoggedIn(page, 'pages/login/login', mobile)
  await beforeReload()
  await page.evaluate(() => {
    location.hash = '#/pages/home/home'
    location.reload()
  })
  // The reload throws away the page's globals, so the mock has to be back and the address has to
  // be the home tab before a test goes on.
  await page.waitForFunction(() => (globalThis as { __mock?: unknown }).__mock !== undefined && location.hash.includes('pages/home/home'))
}

/** Removes every record of the logged-in user through the stand-in's own API: a user without records. */
async function removeAllRecords(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The token is stored as JSON text, so it is parsed to get rid of the quotes before it goes
    // into the header.
    const token = JSON.parse(localStorage.getItem('ACCESS_TOKEN') ?? '""') as string
    const headers = { token, 'content-type': 'application/x-www-form-urlencoded' }
    const list = await (await fetch('/api/dossier/index?keyword=&page=1&order=0', { headers })).json()
    for (const row of list.data.data as { client_dossier_id: number }[]) {
      // Form encoding, as announced in the headers. The deletions run one after the other and are
      // awaited, so they are done before the reload.
      await fetch('/api/dossier/del', { method: 'POST', headers, body: `id=${row.client_dossier_id}` })
    }
  })
}

test('shows the own record, switches the record through the picker and keeps the day tab on return', async ({ page }) => {
  await openHome(page, '13800138101')
  const home = pageOf(page, 'pages/home/home')
  await expect(byTest(home, 'fortune-name')).toContainText('小屿')
  // Digits only, so a placeholder in the place of the score doesn't pass.
  await expect(byTest(home, 'fortune-total')).toHaveText(/^\d+$/)
  await expect(byTest(home, 'interpret-card').first()).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'test-results/home-fortune.png' })

  // Moves away from the first tab, so that the check after the return has something to show.
  await byTest(home, 'fortune-tab').nth(1).click()
  await expect(byTest(home, 'fortune-chip').first()).toHaveText('本周')

  await byTest(home, 'fortune-switch').click()
  await expectRoute(page, 'pages/archives/archives')
  const archives = pageOf(page, 'pages/archives/archives')
  await byTest(archives, 'dossier-row').filter({ hasText: '林晓' }).click()
  await byTest(archives, 'finish').click()

  await expectRoute(page, 'pages/home/home')
  await expect(byTest(home, 'fortune-name')).toContainText('林晓')
  // The second tab was selected before the switch; with the new record the first one is selected
  // again.
  await expect(byTest(home, 'fortune-tab').first()).toHaveAttribute('aria-selected', 'true')
  // The picked record is shown, not stored.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('DOSSIER_INFO') ?? 'null'))
  // The stored record is still the user's own, although the page shows 林晓.
  expect(stored?.client_dossier_name).toBe('小屿')
})

test('a reading card opens its feed post', async ({ page }) => {
  await openHome(page, '13800138103')
  const home = pageOf(page, 'pages/home/home')
  await byTest(home, 'interpret-card').first().click()
  await expectRoute(page, 'pages/dynamics/dynamics')
  expect(await page.evaluate(() => location.hash)).toMatch(/id=\d+/)
})

test('the feature menu opens a tool with a record', async ({ page }) => {
  await openHome(page, '13800138104')
  const home = pageOf(page, 'pages/home/home')
  // The menu depends on the record: without one an entry can lead to the new-record form, so the
  // tap waits until the name is shown.
  await expect(byTest(home, 'fortune-name')).toBeVisible()
  await byTest(home, 'menu-entry').filter({ hasText: '卡牌问答' }).click()
  await expectRoute(page, 'pages/tarotcard/tarotcard')
})

test('a user without records meets the invitation, and the menu opens the new-record form', async ({ page }) => {
  await openHome(page, '13800138105', () => removeAllRecords(page))
  const home = pageOf(page, 'pages/home/home')
  const overlay = byTest(home, 'invite-overlay')
  await expect(overlay).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/home-no-record-overlay.png' })
  // A click goes to the middle by default; the corner hits the overlay away from what it shows
  // there.
  await overlay.click({ position: { x: 10, y: 10 } })
  await expect(overlay).toBeHidden()
  // Closing the overlay doesn't end the invitation, as the card stays on the page.
  await expect(byTest(home, 'invite-card')).toBeVisible()
  await page.screenshot({ path: 'test-results/home-no-record.png' })

  await byTest(home, 'menu-entry').filter({ hasText: '星盘' }).click()
  await expectRoute(page, 'pages/archives/addAndIncreased')
  const hash = await page.evaluate(() => location.hash)
  // The form is opened for adding, and for a user given by a numeric id.
  expect(hash).toContain('type=add')
  expect(hash).toMatch(/userId=\d+/)
  expect(await currentRoute(page)).toBe('pages/archives/addAndIncreased')
})

test('a failed fortune shows the failure, and a tap loads it again', async ({ page }) => {
  // Exactly one failure is armed, before the reload, so the first load uses it up and the tap on
  // retry gets a real answer.
  await openHome(page, '13800138106', () =>
    page.evaluate(() => (globalThis as unknown as { __mock: { failHomeFortunes(n: number): void } }).__mock.failHomeFortunes(1)),
  )
  const home = pageOf(page, 'pages/home/home')
  const retry = byTest(home, 'fortune-retry')
  await expect(retry).toBeVisible()
  // The failure takes the place of the loading skeleton; both at once would look as if it were
  // still loading.
  await expect(byTest(home, 'fortune-skeleton')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/home-fortune-failed.png' })
  await retry.click()
  await expect(byTest(home, 'fortune-name')).toContainText('小屿')
})

test('the add menu opens the archives list and closes', async ({ page }) => {
  await openHome(page, '13800138107')
  const home = pageOf(page, 'pages/home/home')
  await byTest(home, 'home-add').click()
  // Looked up from the whole page, so the last check can still find out whether the panel closed
  // after the archives have opened on top of the home tab.
  const panel = page.locator('[data-test="context-menu-panel"]')
  await expect(panel).toBeVisible()
  await page.screenshot({ path: 'test-results/home-add-menu.png' })
  await page.locator('[data-test="home-add-3"]').click()
  await expectRoute(page, 'pages/archives/archives')
  await expect(panel).toBeHidden()
})
