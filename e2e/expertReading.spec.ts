/*
 * Pays for expert readings from two places, the transit page and the expert tab of the synastry
 * page, by balance, through Alipay and with coupons. Two helpers bring a user to a loaded payment
 * form and return its locator, and each test uses its own mobile number. What the user sees is
 * checked first, then the mock's ledger of orders, debits and frames, so a success message without
 * the right booking behind it still fails.
 */
import { expect, test, type Page } from '@playwright/test'
import { byTest, expectRoute, openAppLoggedIn, pageOf } from './support'

const HOME = 'pages/home/home'
const TRANSIT = 'pages/constellation/result'
const SYNASTRY = 'pages/synastry/synastry'
const ARCHIVES = 'pages/archives/archives'
const PICKER = 'pages/questionPayment/coupon'
const ANSWERS = 'pages/user/questionAnswer'

interface Ledger {
  orders: Array<{ order_id: number; kind: string; status: string; pay_method: string; total_amount: string; pay_amount: string; couponId: string; fields: Record<string, string> }>
  debits: Array<{ order_id: number; amount: string; method: string }>
  qaOrders: Array<{ order_id?: unknown }>
}

type Control = {
  payments(): Ledger
  setPaymentOutcome(outcome: string, options?: { lateMs?: number; timeoutMs?: number }): void
  setBalance(money: string, mobile?: string): void
}

const ledger = (page: Page) => page.evaluate(() => (globalThis as unknown as { __mock: Control }).__mock.payments())
/**
 * Sets how the next payment ends, so it has to be called before the pay button is tapped.
 */
const outcome = (page: Page, value: string) => page.evaluate((next) => (globalThis as unknown as { __mock: Control }).__mock.setPaymentOutcome(next), value)

/** The home tab stores the own record; then the transit reading by its URL, as a link would open it. */
async function openTransit(page: Page, mobile: string) {
  await openAppLoggedIn(page, HOME, mobile)
  // The home tab writes the own record some time after it opens. Leaving earlier could open the
  // transit page without a record to draw the chart from.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('DOSSIER_INFO'))).not.toBeNull()
  // The balance is set before the page loads, with the thousands separator in it, so 1,280.00 has
  // to be read as 1280 when it is compared with a price.
  await page.evaluate((mobileNumber) => (globalThis as unknown as { __mock: Control }).__mock.setBalance('1,280.00', mobileNumber), mobile)
  // The new query value makes this a full load and not just a change of route. The question is
  // encoded because it sits in the query of the hash.
  await page.goto(`/?transit=${Date.now()}#/${TRANSIT}?q=${encodeURIComponent('我今年的事业运势如何')}`)
  const transit = pageOf(page, TRANSIT)
  await expect(transit.locator('[data-test="chart"] svg').first()).toBeVisible()
  // Chart and price rules load separately, so the helper waits for both before a test touches the
  // form.
  await expect(byTest(transit, 'fee-rule')).toHaveCount(2)
  return transit
}

test('the transit reading: the chart and the question, paid from the balance, then only the answers page', async ({ page }) => {
  const transit = await openTransit(page, '13800138181')
  await expect(byTest(transit, 'question')).toHaveText('我今年的事业运势如何')
  await expect(byTest(transit, 'method-CASH')).toHaveAttribute('aria-checked', 'true')
  await expect(byTest(transit, 'method-CASH')).toContainText('余额：1,280.00')
  await expect(byTest(transit, 'pay')).toHaveText(/￥300\s*确认支付/)

  // "1,500" is more than the balance: 星钻 is barred and WeChat Pay takes over.
  await byTest(transit, 'fee-rule').nth(1).click()
  // 1,500 is above the 1,280 in the balance, so the choice must move by itself. Left on CASH, the
  // form would offer a payment that can't go through.
  await expect(byTest(transit, 'method-WXPAY')).toHaveAttribute('aria-checked', 'true')
  await expect(byTest(transit, 'method-CASH')).toBeDisabled()
  // The first rule costs 300, which the balance covers, so CASH can be chosen again; the click
  // waits until the button is enabled.
  await byTest(transit, 'fee-rule').first().click()
  await byTest(transit, 'method-CASH').click()

  await byTest(transit, 'pay').click()
  await expect(page.getByText('付款成功')).toBeVisible()
  await expectRoute(page, ANSWERS)
  const { orders, debits } = await ledger(page)
  // The outer list must match in full, so there is exactly one order, while `objectContaining`
  // lets the order have further fields.
  expect(orders).toEqual([expect.objectContaining({ kind: 'ASTROLABE', status: 'paid', pay_method: 'CASH', total_amount: '300', pay_amount: '300' })])
  // The name of the record only has to be there and not empty; the question must be the one from
  // the URL.
  expect(orders[0].fields).toMatchObject({ type: 'NATAL', question: '我今年的事业运势如何', record_name: expect.stringMatching(/.+/) })
  // One debit for the same order and amount: the balance was charged once.
  expect(debits).toEqual([expect.objectContaining({ order_id: orders[0].order_id, amount: '300', method: 'CASH' })])
  // The answers page is opened for this very order, by its id in the hash.
  expect(await page.evaluate(() => location.hash)).toContain(`id=${orders[0].order_id}`)
  expect(await page.evaluate(() => document.querySelectorAll('section.page-layer').length)).toBe(1)
})

test('the transit reading through Alipay: a failed payment, then the same order paid', async ({ page }) => {
  const transit = await openTransit(page, '13800138182')
  await byTest(transit, 'method-ALIPAY').click()
  await outcome(page, 'fail')
  await byTest(transit, 'pay').click()
  await expect(page.locator('.van-toast', { hasText: '付款失败' })).toBeVisible()
  // The button has to come back after a failure, or the user couldn't try again.
  await expect(byTest(transit, 'pay')).toBeEnabled()

  await outcome(page, 'succeed')
  await byTest(transit, 'pay').click()
  await expect(page.getByText('付款成功')).toBeVisible()
  await expectRoute(page, ANSWERS)
  const { orders, debits } = await ledger(page)
  // Two attempts, one order: the second tap paid the order left open by the first. A new order for
  // each tap would show two entries here.
  expect(orders.map((order) => [order.kind, order.status, order.pay_method])).toEqual([['ASTROLABE', 'paid', 'ALIPAY']])
  // The failed attempt left no debit.
  expect(debits).toEqual([expect.objectContaining({ order_id: orders[0].order_id, method: 'ALIPAY', amount: '300' })])
})

/** The synastry page with two records chosen, on its expert tab once the pair's reading is there. */
async function openExpertTab(page: Page, mobile: string) {
  await openAppLoggedIn(page, HOME, mobile)
  await pageOf(page, HOME).locator('[data-test="menu-entry"]', { hasText: '合盘' }).click()
  await expectRoute(page, SYNASTRY)
  const synastry = pageOf(page, SYNASTRY)
  const summary = synastry.locator('[data-test="summary"]')
  // Tapping the first person opens the archives, where both people are picked in one visit.
  await summary.locator('[data-test="person"]').first().click()
  await expectRoute(page, ARCHIVES)
  const picker = pageOf(page, ARCHIVES)
  await picker.locator('[data-test="dossier-row"]', { hasText: '小屿' }).click()
  await picker.locator('[data-test="dossier-row"]', { hasText: '阿澈' }).click()
  await picker.locator('[data-test="finish"]').click()
  await expectRoute(page, SYNASTRY)
  await expect(summary.locator('[data-test="person-title"]')).toHaveCount(2)
  await synastry.locator('[data-test="tab-title"]', { hasText: '专家解读' }).click()
  await expect(synastry.locator('.synastry-page__title--current')).toHaveText('专家解读')
  // Everything after this is looked up inside the expert tab, so the same controls elsewhere on
  // the page can't be hit.
  const recent = synastry.locator('[data-test="recent"]')
  await expect(byTest(recent, 'fee-rule')).toHaveCount(3)
  // A coupon is filled in without being asked for. Waiting for it here keeps its late arrival from
  // overwriting what a test chooses.
  await expect(byTest(recent, 'coupon-row')).toContainText('新人立减券')
  return recent
}

test('the synastry expert tab: a question, three experts, a coupon from the picker, paid through Alipay, one frame to the experts', async ({ page }) => {
  const recent = await openExpertTab(page, '13800138183')
  await expect(byTest(recent, 'person-name')).toHaveText(['小屿', '阿澈'])

  await byTest(recent, 'pay').click()
  // The question is still empty. The refused tap must not create an order either, since the ledger
  // is expected to hold a single one at the end.
  await expect(page.locator('.van-toast', { hasText: '问题不能少于5个字' })).toBeVisible()

  await byTest(recent, 'question-input').locator('textarea').fill('我们明年适合一起旅行吗？')
  await byTest(recent, 'fee-rule').nth(1).click()
  // The second rule costs 99.90, and the coupon filled in beforehand takes 9.90 off.
  await expect(byTest(recent, 'pay-amount')).toHaveText('90.00')
  await byTest(recent, 'coupon-row').click()
  await expectRoute(page, PICKER)
  const picker = pageOf(page, PICKER)
  await picker.locator('[data-test="coupon-option"]', { hasText: '多人咨询折扣券' }).click()
  await picker.locator('[data-test="finish"]').click()
  // The synastry page stayed open under the picker, so the question and the chosen rule are still
  // in place and `recent` still finds it.
  await expectRoute(page, SYNASTRY)
  await expect(byTest(recent, 'coupon-row')).toContainText('多人咨询折扣券')
  // 85 % of 99.90 is 84.915: shown cut, sent whole.
  await expect(byTest(recent, 'pay-amount')).toHaveText('84.91')

  await byTest(recent, 'method-ALIPAY').click()
  await outcome(page, 'succeed')
  await byTest(recent, 'pay').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectRoute(page, ANSWERS)
  const { orders } = await ledger(page)
  // The amounts are compared as text, so 84.915 must arrive with all its digits. The coupon id is
  // one above 2 to the power of 53, which a JavaScript number can't hold: turned into a number it
  // would end in 992, so it has to stay a string all the way.
  expect(orders).toEqual([
    expect.objectContaining({ kind: 'SYNASTRY', status: 'paid', pay_method: 'ALIPAY', total_amount: '99.90', pay_amount: '84.915', couponId: '9007199254740993' }),
  ])
  expect(orders[0].fields).toMatchObject({ question: '我们明年适合一起旅行吗？', goods_id: '8' })
  // The records are sent as JSON text inside one form field, so they are parsed before the
  // comparison.
  expect(JSON.parse(orders[0].fields.record_names)).toMatchObject({ comparision: expect.any(String) })
  // Polled because the frame may follow the page change. A second frame for the order would make
  // the list too long and fail.
  await expect.poll(async () => (await ledger(page)).qaOrders.map((frame) => frame.order_id)).toEqual([orders[0].order_id])
  expect(await page.evaluate(() => document.querySelectorAll('section.page-layer').length)).toBe(1)
})

test('the synastry expert tab with a free-question coupon: no methods, "立即咨询", settled from the balance at 0', async ({ page }) => {
  const recent = await openExpertTab(page, '13800138184')
  await byTest(recent, 'question-input').locator('textarea').fill('他对我是认真的吗？')
  await byTest(recent, 'coupon-row').click()
  const picker = pageOf(page, PICKER)
  await picker.locator('[data-test="coupon-option"]', { hasText: '免费咨询券' }).click()
  await picker.locator('[data-test="finish"]').click()
  await expectRoute(page, SYNASTRY)
  await expect(byTest(recent, 'pay')).toHaveText('立即咨询')
  // With nothing left to pay there is no method to choose, so the buttons are gone, not just
  // disabled.
  await expect(byTest(recent, 'method-CASH')).toHaveCount(0)

  await byTest(recent, 'pay').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectRoute(page, ANSWERS)
  const { orders, debits } = await ledger(page)
  // No method was tapped, yet the order is settled as CASH with the amount 0.
  expect(orders).toEqual([expect.objectContaining({ kind: 'SYNASTRY', status: 'paid', pay_method: 'CASH', pay_amount: '0', couponId: '503' })])
  // An order of 0 books no debit, while it still counts as paid.
  expect(debits).toEqual([])
})
