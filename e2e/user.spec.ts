/*
 * Covers the user's own pages: balances and membership on the me tab, editing the name and avatar,
 * and the list of liked posts. Each test logs in afresh and works through page layers found by
 * route, so a locator made early still points at its page after other pages have covered it.
 * Changes are checked where they were made and again on the pages underneath, which must show them
 * on return.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, mock, openAppLoggedIn, pageOf, solidPng } from './support'

const ME = 'pages/user/user'
const USER_HOME = 'pages/user/behavior'
const PERSONAL = 'pages/user/personal'
const CROPPER = 'pages/archives/imageCropper'
const INTERACT = 'pages/user/interact'
const POST = 'pages/dynamics/dynamics'

/** Screens to look at; USER_SHOTS sends them elsewhere than the shared test-results folder. */
const SHOTS = process.env.USER_SHOTS ?? 'test-results'
/**
 * The 400 ms pause gives a running transition time to end before the picture is taken.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/user-${name}.png` })
}

const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })

test('the me tab shows the balances, and membership once the user is a member', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  const me = pageOf(page, ME)
  await expect(me.locator('[data-test="me-nickname"]')).toHaveText('汐舍用户8000')
  await expect(me.locator('[data-test="me-score"]')).toContainText('520')
  await expect(me.locator('[data-test="me-coupons"]')).toContainText('2')
  await expect(me.locator('[data-test="me-money"]')).toContainText('1,288.00')
  await expect(me.locator('[data-test="member-card-offer"]')).toBeVisible()
  await shot(page, 'me-offer')

  // This changes the user's state outside the app's own screens. Leaving the tab and coming back
  // is what gives the me page the occasion to show it, so the two clicks below belong to the
  // check.
  await mock(page, 'setMember', true)
  await tab(page, '首页').click()
  await tab(page, '我的').click()
  await expect(me.locator('[data-test="member-card-member"]')).toContainText('VIP会员')
  // Only the shape is checked, such as `2030-01-31到期`, so the test doesn't depend on the day it
  // runs.
  await expect(me.locator('[data-test="member-end"]')).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/)
  await shot(page, 'me-member')
})

test('user home → "编辑资料": a refused name, then a saved name and a cropped avatar, show back on the me tab', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  const me = pageOf(page, ME)
  await expect(me.locator('[data-test="me-nickname"]')).toHaveText('汐舍用户8000')

  await me.locator('[data-test="me-profile"]').click()
  await expectRoute(page, USER_HOME)
  const home = pageOf(page, USER_HOME)
  await expect(home.locator('[data-test="comment-row"]').first()).toBeVisible()
  await expect(home.locator('[data-test="home-bio"]')).toHaveText('这家伙很懒。神马都没有留下')
  await shot(page, 'home')
  await home.locator('[data-test="edit-profile"]').click()
  await expectRoute(page, PERSONAL)

  const personal = pageOf(page, PERSONAL)
  const nameCell = personal.locator('[data-test="cell-nickname"] .van-cell__value')
  await expect(nameCell).toHaveText('汐舍用户8000')
  // The input and the confirm button are looked up from the whole page rather than the personal
  // layer, so they are found wherever the dialog is mounted. `:visible` passes over a closed
  // dialog that is still in the DOM.
  const input = page.locator('[data-test="nickname-input"] input')
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')

  await personal.locator('[data-test="cell-nickname"]').click()
  await input.fill('违规昵称')
  await shot(page, 'name-editor')
  await confirm.click()
  await expect(page.locator('.van-toast', { hasText: '昵称包含敏感词' })).toBeVisible()
  // The refusal must leave the shown name alone; without this check, a cell updated before the
  // answer came would go unnoticed.
  await expect(nameCell).toHaveText('汐舍用户8000')

  // The refused name is still in the form, for correction.
  await personal.locator('[data-test="cell-nickname"]').click()
  await expect(input).toHaveValue('违规昵称')
  await input.fill('海边的星')
  await confirm.click()
  await expect(nameCell).toHaveText('海边的星')

  // Choosing a file is enough to open the cropper. The picture is built in memory, 320 by 240
  // pixels in one colour.
  await personal.locator('[data-test="avatar-input"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(320, 240, [60, 150, 240]) })
  await expectRoute(page, CROPPER)
  const crop = pageOf(page, CROPPER).locator('[data-test="crop-confirm"]')
  await expect(crop).toBeEnabled()
  await crop.click()
  await expectRoute(page, PERSONAL)
  // A PNG went in and the address must end in `.jpeg`, so a match shows the cropper's result in
  // use and not the chosen file.
  await expect(personal.locator('[data-test="avatar-image"]')).toHaveAttribute('src', /\/uploads\/\d+\.jpeg$/)
  // The address alone doesn't prove a picture: naturalWidth stays 0 until the image has loaded,
  // and also when it can't be decoded.
  await expect.poll(() => personal.locator('[data-test="avatar-image"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'personal')

  await personal.locator('.van-nav-bar__left').click()
  await expectRoute(page, USER_HOME)
  // Both pages below were drawn with the old name before the edit, so these checks show that they
  // pick up the change when uncovered.
  await expect(home.locator('[data-test="home-nickname"]')).toHaveText('海边的星')
  await home.locator('.van-nav-bar__left').click()
  await expectRoute(page, ME)
  await expect(me.locator('[data-test="me-nickname"]')).toHaveText('海边的星')
  await expect(me.locator('[data-test="me-avatar"]')).toHaveAttribute('src', /\/uploads\/\d+\.jpeg$/)
  await shot(page, 'me-after-edit')
})

test('a post liked on the feed shows first under "点赞" and opens', async ({ page }) => {
  await openAppLoggedIn(page, `${POST}?id=103`)
  const post = pageOf(page, POST)
  const like = post.locator('[data-test="post-like"]')
  // Starts from a known count, which needs a post with 9 likes that this user has not liked yet;
  // the click then makes it 10 instead of taking a like back.
  await expect(like).toHaveText('9')
  await like.click()
  await expect(like).toHaveText('10')

  // A new document on the me tab: the stand-in and the session stay.
  await page.goto(`/?again=${Date.now()}#/${ME}`)
  // The load event doesn't promise that the app's scripts have set `__mock`, so the test waits for
  // it before touching the page.
  await page.waitForFunction(() => (globalThis as { __mock?: unknown }).__mock !== undefined)
  const me = pageOf(page, ME)
  await me.locator('[data-test="me-tool"]', { hasText: '我的互动' }).click()
  await expectRoute(page, INTERACT)
  const interact = pageOf(page, INTERACT)
  await interact.locator('.van-tab', { hasText: '点赞' }).click()
  // The first row is taken on purpose: the like just given must head the list, not merely be in
  // it.
  const first = interact.locator('[data-test="pane-likes"] [data-test="interact-follow-row"]').first()
  await expect(first).toContainText('月亮双鱼的你情绪细腻')
  await expect(first.locator('[data-test="follow-name"]')).toHaveText('小屿')
  await shot(page, 'likes')
  await first.click()
  await expectRoute(page, POST)
  // The route check ignores the query, so the id is checked here to prove that the liked post
  // opened and not another one.
  await expect(page).toHaveURL(/id=103/)
})
