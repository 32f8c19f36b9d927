/*
 * Exercises what a user gains outside consultations: a paid membership, sign-in coins and their
 * exchange for a coupon, and the invitation page. The first two tests carry a change from page to
 * page, so their steps depend on order: the purchase has to show on the me tab and in the records,
 * and the coins have to show in the ledger before the shop is visited. The last test only follows
 * how the invitation bar's colour reacts to scrolling, then opens the rules.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

const ME = 'pages/user/user'
const MEMBER = 'pages/user/member'
const RECORDS = 'pages/user/memberRecord'
const TASKS = 'pages/user/taskCenter'
const SHOP = 'pages/shopping/shopping'
const COUPONS = 'pages/user/coupon'
const SCORE_LEDGER = 'pages/user/scoreRecord'
const INVITE = 'pages/user/invite'

test.use({ testIdAttribute: 'data-test' })

/** The stand-in provider's sheet: "支付" pays, "取消" cancels. */
const sheet = (page: Page) => page.locator('.stand-in-pay-sheet')

test('membership: consent first, paid by the provider, then a member whose records list the purchase', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  await pageOf(page, ME).getByTestId('member-open').click()
  await expectRoute(page, MEMBER)
  const member = pageOf(page, MEMBER)
  await expect(member.getByTestId('member-state')).toHaveText('未开通')
  await expect(member.getByTestId('plan-badge')).toHaveText('限时首月特惠')

  // Submitting without consent may only raise the message; the payment popup has to stay closed.
  await member.getByTestId('member-submit').click()
  await expect(page.getByText('请阅读并同意《VIP会员服务协议》')).toBeVisible()
  await expect(member.getByTestId('member-pay')).toBeHidden()

  await member.getByTestId('consent-box').click()
  await member.getByTestId('member-submit').click()
  await expect(member.getByTestId('member-pay')).toHaveText('￥9.9确认支付')
  await member.getByTestId('method-ALIPAY').click()
  await member.getByTestId('member-pay').click()
  await sheet(page).getByText('支付', { exact: true }).click()
  await expect(page.getByText('付款成功')).toBeVisible()
  // Nothing else follows: the popup stays open on the page.
  await expect(member.getByTestId('member-pay')).toBeVisible()
  // Still shown as not opened although the payment went through: the page keeps the state it had.
  // The new one is expected after going back and entering the page again.
  await expect(member.getByTestId('member-state')).toHaveText('未开通')

  await page.goBack()
  await expectRoute(page, ME)
  // The me tab now offers the renew button where member-open was clicked before, so it has taken
  // in the purchase.
  await pageOf(page, ME).getByTestId('member-renew').click()
  await expectRoute(page, MEMBER)
  const renewal = pageOf(page, MEMBER)
  // Only the form of the date is checked, because the expiry date depends on the day the test
  // runs.
  await expect(renewal.getByTestId('member-state')).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/)
  await expect(renewal.getByTestId('member-submit')).toHaveText('立即续费')
  // The first purchase cost 9.9 under the first-month offer; for a member the first plan shows 15.
  await expect(renewal.getByTestId('plan-price').first()).toHaveText('￥15')

  await renewal.getByTestId('member-records').click()
  await expectRoute(page, RECORDS)
  const records = pageOf(page, RECORDS)
  // Rows are looked up within their pane, so that those of the other tab are not counted.
  await expect(records.getByTestId('pane-new').getByTestId('record-row')).toHaveCount(1)
  await expect(records.getByTestId('pane-new').getByTestId('record-row')).toContainText('连续包月')
  await expect(records.getByTestId('pane-new').getByTestId('record-row')).toContainText('支付宝')
  await records.getByTestId('tab-renew').click()
  // Stricter than a visibility check, which also passes for an element lying off screen: the pane
  // must really have moved into view.
  await expect(records.getByTestId('pane-renew').getByTestId('record-cancel')).toBeInViewport()
})

test('task centre: sign in, then exchange star coins in the shop for a coupon that shows in my coupons', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  await pageOf(page, ME).getByTestId('me-sign-in').click()
  await expectRoute(page, TASKS)
  const tasks = pageOf(page, TASKS)
  await expect(tasks.getByTestId('task-scores')).toHaveText('520')

  await tasks.getByTestId('sign-day').first().click()
  await expect(page.getByText('签到成功，获得5星币')).toBeVisible()
  // The sign-in is worth 5 coins, so 520 becomes 525 here without leaving the page, and the ledger
  // must open with the matching +5 row.
  await expect(tasks.getByTestId('task-scores')).toHaveText('525')
  await expect(tasks.getByTestId('sign-day-date').first()).toHaveText('已签')

  await tasks.getByTestId('task-ledger').click()
  await expectRoute(page, SCORE_LEDGER)
  await expect(pageOf(page, SCORE_LEDGER).getByTestId('ledger-row').first()).toContainText(/每日签到\s*\+5/)
  await page.goBack()
  await expectRoute(page, TASKS)

  await tasks.getByTestId('task-shop').click()
  await expectRoute(page, SHOP)
  const shop = pageOf(page, SHOP)
  await shop.getByTestId('goods-price').first().click()
  const confirm = shop.getByTestId('shop-confirm')
  await expect(confirm).toContainText('确认兑换')
  await expect(confirm).toContainText('8折')
  await confirm.getByRole('button', { name: '确认' }).click()
  // Filtered by its text, so that another dialog on the page is not taken for the success message.
  const done = page.locator('.van-dialog').filter({ hasText: '兑换成功' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()

  await page.goto(`/#/${COUPONS}`)
  // The name must match in full, and the search is kept to one pane because the same coupon could
  // be listed under another tab too.
  await expect(pageOf(page, COUPONS).getByTestId('pane-all').getByText('咨询折扣券', { exact: true })).toBeVisible()
})

test('the invitation page: its bar turns white as the page scrolls', async ({ page }) => {
  await openAppLoggedIn(page, INVITE)
  const invite = pageOf(page, INVITE)
  const bar = invite.getByTestId('invite-bar')
  await expect(invite.getByTestId('invite-rule')).toHaveCount(5)
  // An alpha of 0 means the bar starts fully transparent.
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')

  // This scrolls only if the last rule is out of view, so the check needs a viewport shorter than
  // the page's content.
  await invite.getByTestId('invite-rule').last().scrollIntoViewIfNeeded()
  // An opaque computed colour is written as rgb without an alpha. The assertion retries, so a
  // gradual change has time to reach full white.
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await invite.getByTestId('invite-rules').click()
  await expectRoute(page, 'pages/agreement/coin')
})
