/*
 * Drives the dossier screens in a browser with two tests. The first carries one record through its
 * whole life: created with a cropped avatar, found by search, renamed, picked for an opener and
 * deleted. Its steps build on each other, so row counts and names asserted late depend on what
 * earlier steps left behind. The second fills the list through the page's __mock object and checks
 * paging, the number of rendered rows and their layout. Screenshots are taken along the way for a
 * person to look at; nothing compares them.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf, solidPng as png } from './support'

const LIST = 'pages/archives/archives'
const ADD = 'pages/archives/addAndIncreased'
const EDIT = 'pages/archives/editAndIncreased'
const CROPPER = 'pages/archives/imageCropper'

/** Screens to look at; ARCHIVES_SHOTS sends them elsewhere than the shared test-results folder. */
const SHOTS = process.env.ARCHIVES_SHOTS ?? 'test-results'
const shot = async (page: Page, name: string) => {
  // Popups and pages settle after their 300 ms slide.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/archives-${name}.png` })
}

/** Every row the open picker shows lies whole inside its columns, none cut by the title bar or the edge. */
async function expectWholeRows(page: Page) {
  // The callback runs in the browser and returns a count. Rows wholly outside the columns box are
  // dropped first, then those crossing an edge by more than half a pixel are counted. With a box
  // from 400 to 664, a row from 396 to 440 overlaps it and starts above 399.5, so it counts as
  // cut; a row from 400 to 444 does not.
  const cut = await page.locator('.van-popup:visible .van-picker__columns').evaluate((columns) => {
    const box = columns.getBoundingClientRect()
    return [...columns.querySelectorAll('.van-picker-column__item')]
      .map((row) => row.getBoundingClientRect())
      .filter((row) => row.bottom > box.top && row.top < box.bottom)
      .filter((row) => row.top < box.top - 0.5 || row.bottom > box.bottom + 0.5 || row.bottom > window.innerHeight + 0.5).length
  })
  expect(cut).toBe(0)
}

async function confirmPicker(page: Page) {
  const picker = page.locator('.van-popup:visible .van-picker__confirm')
  await picker.click()
  // Waits until the popup is gone, so that the next tap does not land on a picker still sliding
  // out and the next :visible lookup finds one popup.
  await expect(picker).toBeHidden()
}

test('add with a cropped avatar, search, edit, pick two for an opener, delete', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/archives/archives')
  const list = pageOf(page, LIST)
  // The account starts with four records; the later counts of 5 after adding and 4 after deleting
  // rest on this.
  await expect(list.locator('[data-test="dossier-row"]')).toHaveCount(4)
  await shot(page, 'list')

  // Add a record, with an avatar chosen, cropped round and uploaded.
  await list.locator('[data-test="add"]').click()
  await expectRoute(page, ADD)
  const form = pageOf(page, ADD)
  await expect(form.getByText('性别(选定后不可修改)')).toBeVisible()
  await form.locator('[data-test="avatar-input"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(320, 240, [240, 130, 60]) })
  await expectRoute(page, CROPPER)
  const confirmCrop = pageOf(page, CROPPER).locator('[data-test="crop-confirm"]')
  await expect(confirmCrop).toBeEnabled()
  await shot(page, 'cropper')
  await confirmCrop.click()
  await expectRoute(page, ADD)
  // A blob: address means the form is showing an image held in the browser's memory. After saving,
  // the list row must show a server path under /uploads/ instead.
  await expect(form.locator('[data-test="avatar-image"]')).toHaveAttribute('src', /^blob:/)

  await form.locator('#dossier-name').fill('阿南')
  await form.locator('[data-field="relation"] button').click()
  await shot(page, 'relation-picker')
  await form.getByRole('button', { name: '同事' }).click()
  await form.locator('.footing-picker .use-button').click()
  await expect(form.locator('[data-field="relation"]')).toContainText('同事')
  await form.getByRole('button', { name: '男生' }).click()
  await form.locator('[data-field="birthTime"] button').click()
  await page.waitForTimeout(400)
  await expectWholeRows(page)
  // Confirmed without turning a column, so the value checked next is the one the picker opens on.
  await confirmPicker(page)
  await expect(form.locator('[data-field="birthTime"]')).toContainText('2000-01-01 12:00')
  await form.locator('[data-field="birthPlace"] button').click()
  await shot(page, 'area-picker')
  await confirmPicker(page)
  await form.locator('[data-field="currentPlace"] button').click()
  await confirmPicker(page)
  await expect(form.locator('[data-field="currentPlace"]')).toContainText('北京市/北京市/东城区')
  await shot(page, 'add-form')
  await form.locator('[data-test="save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectRoute(page, LIST)
  // The locator is looked up again at each use and matches by the name 阿南. It serves until the
  // rename below, after which it would find no row.
  const added = list.locator('[data-test="dossier-row"]', { hasText: '阿南' })
  await expect(added).toBeVisible()
  await expect(added.locator('img')).toHaveAttribute('src', /\/uploads\/\d+\.jpeg$/)

  // Find it by search: typing alone does not filter, leaving the box does.
  const search = list.locator('[data-test="search"]')
  await search.fill('阿南')
  // Still five rows, the four from the start and the new one, although 阿南 is already typed; the
  // filter takes effect on blur.
  await expect(list.locator('[data-test="dossier-row"]')).toHaveCount(5)
  await search.blur()
  await expect(list.locator('[data-test="dossier-row"]')).toHaveCount(1)

  // Edit it.
  await added.locator('[data-test="edit"]').click()
  await expectRoute(page, EDIT)
  const edit = pageOf(page, EDIT)
  await expect(edit.locator('#dossier-name')).toHaveValue('阿南')
  await expect(edit.locator('[data-field="birthPlace"]')).toContainText('北京市/北京市/东城区')
  await expect(edit.locator('[data-test="avatar-image"]')).toHaveAttribute('src', /\/uploads\//)
  await edit.locator('#dossier-name').fill('南南')
  await shot(page, 'edit-form')
  await edit.locator('[data-test="save"]').click()
  await expectRoute(page, LIST)
  await search.fill('南')
  await search.blur()
  // An array in toHaveText also fixes the number of rows: exactly one, and it must contain the new
  // name.
  await expect(list.locator('[data-test="dossier-row"]')).toHaveText([/南南/])

  // Pick two records for an opener: the list closes, then the two come back in the order chosen.
  await search.fill('')
  // The box is emptied and left again so that the filter for 南 is lifted from the list.
  await search.blur()
  await page.evaluate(() => (globalThis as unknown as { __mock: { pickDossiers(q: string): Promise<void> } }).__mock.pickDossiers('checked&count=2'))
  // The picker is a second layer with the same route as the list beneath it, so the route alone
  // cannot tell that it has opened. Counting layers does: two while picking, one again after
  // finishing. Without the wait, the next lookup could still meet the list that was open before.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('section.page-layer[data-route="pages/archives/archives"]').length)).toBe(2)
  const picker = pageOf(page, LIST)
  const finish = picker.locator('[data-test="finish"]')
  // Two records were asked for with count=2, so the button stays disabled with none chosen and is
  // enabled after the second tap.
  await expect(finish).toBeDisabled()
  await picker.locator('[data-test="dossier-row"]', { hasText: '林晓' }).click()
  await picker.locator('[data-test="dossier-row"]', { hasText: '南南' }).click()
  await expect(finish).toBeEnabled()
  await shot(page, 'pick')
  await finish.click()
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('section.page-layer[data-route="pages/archives/archives"]').length)).toBe(1)
  const answers = await page.evaluate(() => (globalThis as unknown as { __mock: { pickedDossiers(): { client_dossier_name: string }[][] } }).__mock.pickedDossiers())
  // One answer holding two records, in the order they were tapped: 林晓 first, then 南南.
  expect(answers.map((answer) => answer.map((record) => record.client_dossier_name))).toEqual([['林晓', '南南']])

  // Delete one.
  await list.locator('[data-test="dossier-row"]', { hasText: '南南' }).locator('[data-test="edit"]').click()
  await expectRoute(page, EDIT)
  await pageOf(page, EDIT).locator('[data-test="delete"]').click()
  await expect(page.getByText('确定要删除档案吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expectRoute(page, LIST)
  await expect(list.locator('[data-test="dossier-row"]', { hasText: '南南' })).toHaveCount(0)
  // Five less the deleted one, which also shows that the other records were left alone.
  await expect(list.locator('[data-test="dossier-row"]')).toHaveCount(4)
})

test('a long list renders only the rows near the screen and loads the next pages as it scrolls', async ({ page }) => {
  await openAppLoggedIn(page, LIST)
  // Adds 36 records to the four already there. The reload makes the list start afresh with all 40
  // on the server's side.
  await page.evaluate(() => (globalThis as unknown as { __mock: { addDossiers(m: string, n: number): void } }).__mock.addDossiers('13800138000', 36))
  await page.reload()
  const list = pageOf(page, LIST)
  const rows = list.locator('[data-test="dossier-row"]')
  await expect(rows.first()).toBeVisible()
  const body = list.locator('[data-test="body"]')
  // 40 records, 10 a page: scroll until the last one is in.
  await expect(async () => {
    // Each loaded page makes the body taller, so one jump to the bottom is not enough. The block
    // repeats the jump, giving the last record 500 ms to appear each time, until it shows or 15
    // seconds have passed.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByText('档案36', { exact: true })).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  // All 40 records are loaded by now, so fewer than 25 rows in the document means that rows far
  // from the screen are not rendered.
  expect(await rows.count()).toBeLessThan(25)
  // Rows stand one under the other, none on top of another.
  const tops = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top).map((r) => [r.top, r.bottom]))
  for (let i = 1; i < tops.length; i++) expect(tops[i][0]).toBeGreaterThanOrEqual(tops[i - 1][1] - 1)
  await shot(page, 'long-list')
})
