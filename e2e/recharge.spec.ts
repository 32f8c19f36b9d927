import { expect, test, type Page } from '@playwright/test'
import { currentRoute, expectRoute, mock, openAppLoggedIn, pageOf } from './support'

const ME = 'pages/user/user'
const PAYMENT = 'pages/questionPayment/questionPayment'
const ANSWERS = 'pages/user/questionAnswer'
const WALLET = 'pages/recharge/recharge'
const MONEY_LEDGER = 'pages/recharge/details'

interface Ledger {
  orders: Array<{ order_id: number; kind: string; status: string; pay_amount: string; pay_method: string }>
  debits: Array<{ order_id: number; amount: string; method: string }>
}

/**
 * The cast is not checked at run time, so a field renamed in the mock shows up only as a failing
 * comparison.
 */
const ledger = (page: Page) => mock(page, 'payments') as Promise<Ledger>

/** The stand-in provider's sheet: "支付" pays, "取消" cancels. */
const sheet = (page: Page) => page.locator('.stand-in-pay-sheet')

test.use({ testIdAttribute: 'data-test' })

test('a short balance: a free top-up credited 2 s late, then one paid consultation, both in the ledger', async ({ page }) => {
  await openAppLoggedIn(page)
  // A balance of 5 cannot cover the consultation's 10. It is set before the payment page opens, as
  // is the credit delay, which leaves a gap between the provider's success and the money.
  await mock(page, 'setBalance', '5')
  await mock(page, 'setCreditDelay', 2000)
  await mock(page, 'openConsultationPayment', 'TAROT')
  await expectRoute(page, PAYMENT)
  const payment = pageOf(page, PAYMENT)
  await expect(payment.getByTestId('coupon-row')).toContainText('新人立减券')

  await payment.getByTestId('pay').click()
  await expect(page.getByText('请先完成充值')).toBeVisible()
  const popup = page.getByTestId('recharge-popup')
  await expect(popup).toBeVisible()
  await popup.getByTestId('recharge-tile').filter({ hasText: '其它金额' }).click()
  await popup.getByTestId('recharge-amount').locator('input').fill('20')
  await expect(popup.getByTestId('recharge-pay')).toHaveText(/￥20\s*确认支付/)
  await popup.getByTestId('recharge-pay').click()
  await sheet(page).getByText('支付', { exact: true }).click()

  await expect(page.getByText('支付成功')).toBeVisible()
  // Only once the credit is there does the payment run again, from the balance this time.
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe(ANSWERS)
  await expect(popup).toBeHidden()
  const { orders, debits } = await ledger(page)
  // The order of entries counts: the top-up comes first, so orders[1] is the consultation. Only
  // that one appears as a debit from the balance.
  expect(orders.map((order) => [order.kind, order.status, order.pay_amount])).toEqual([
    ['RECHARGE', 'paid', '20'],
    ['TAROT', 'paid', '10'],
  ])
  expect(debits).toEqual([expect.objectContaining({ order_id: orders[1].order_id, amount: '10', method: 'CASH' })])

  await page.goto(`/#/${MONEY_LEDGER}`)
  const rows = pageOf(page, MONEY_LEDGER).getByTestId('ledger-row')
  // allInnerTexts does not wait for rows to appear, so this line has to do it first.
  await expect(rows.first()).toBeVisible()
  const texts = (await rows.allInnerTexts()).slice(0, 2).map((text) => text.replace(/\s+/g, ' '))
  // The newest entry comes first, so the sums read upwards: 5 + 20 gives 25.00 after the top-up,
  // then 25 − 10 leaves 15.00. Line breaks inside a row were squeezed to single spaces above so
  // that one pattern can match it.
  expect(texts[0]).toMatch(/^塔罗牌咨询 -10\.00 .* 余额：15\.00$/)
  expect(texts[1]).toMatch(/^钱包充值 \+20\.00 .* 余额：25\.00$/)
})

test('the wallet: cancelled at the provider, bought again with the same order, then back to the me tab', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  const me = pageOf(page, ME)
  await expect(me.getByTestId('me-money')).toContainText('1,288.00')
  await me.getByTestId('me-money').click()
  await expectRoute(page, WALLET)
  const wallet = pageOf(page, WALLET)
  await expect(wallet.getByTestId('wallet-goods')).toHaveCount(3)
  await wallet.getByTestId('method-ALIPAY').click()

  await wallet.getByTestId('wallet-pay').click()
  await sheet(page).getByText('取消', { exact: true }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // The button must be usable again after the cancelled attempt, or the purchase could not be
  // repeated.
  await expect(wallet.getByTestId('wallet-pay')).toBeEnabled()

  await wallet.getByTestId('wallet-pay').click()
  await sheet(page).getByText('支付', { exact: true }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectRoute(page, ME)
  // The me tab reads the balance again as it shows: the package brought 10 star diamonds.
  await expect(me.getByTestId('me-money')).toContainText('1,298.00')
  const { orders } = await ledger(page)
  // Two attempts but a single entry: the second one reused the cancelled order. The amount paid is
  // 6, while the balance rose by the package's 10, from 1,288.00 to 1,298.00.
  expect(orders).toEqual([expect.objectContaining({ kind: 'RECHARGE', status: 'paid', pay_amount: '6', pay_method: 'ALIPAY' })])
})
