/*
 * Checks that a tarot consultation is charged correctly and once, by comparing what the pages show
 * with the orders and debits kept by the mock in the browser. The tests share openTarotPayment,
 * which logs in, hands the reading over through the mock and waits for the fees and the coupon.
 * From there they go through a changed coupon paid from the balance, a provider answer that
 * arrives after the time-out, and a reload before anything is paid.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

const PAYMENT = 'pages/questionPayment/questionPayment'
const PICKER = 'pages/questionPayment/coupon'
const ANSWERS = 'pages/user/questionAnswer'

interface Ledger {
  orders: Array<{ order_id: number; status: string; pay_amount: string; couponId: string; pay_method: string; kind: string }>
  debits: Array<{ order_id: number; amount: string; method: string }>
  qaOrders: Array<{ order_id?: unknown }>
}

/**
 * Lists just the mock methods used here. The casts to it are unchecked, so a renamed method fails
 * at run time and not in the type check.
 */
type PaymentControl = {
  openConsultationPayment(kind: string): Promise<void>
  payments(): Ledger
  setPaymentOutcome(outcome: string, options?: { lateMs?: number; timeoutMs?: number }): void
}

/**
 * The callback runs in the browser and its result is copied back, so each call is a snapshot and
 * has to be repeated to see later changes.
 */
const ledger = (page: Page) => page.evaluate(() => (globalThis as unknown as { __mock: PaymentControl }).__mock.payments())

/** The home tab, then the payment page with the stand-in's tarot result handed over. */
async function openTarotPayment(page: Page) {
  await openAppLoggedIn(page)
  await page.evaluate(() => (globalThis as unknown as { __mock: PaymentControl }).__mock.openConsultationPayment('TAROT'))
  await expectRoute(page, PAYMENT)
  const payment = pageOf(page, PAYMENT)
  await expect(payment.getByTestId('fee-rule')).toHaveCount(3)
  await expect(payment.getByTestId('coupon-row')).toContainText('新人立减券')
  return payment
}

test.use({ testIdAttribute: 'data-test' })

test('tarot for three experts, the coupon changed in the picker, paid from the balance', async ({ page }) => {
  const payment = await openTarotPayment(page)
  await expect(payment.getByTestId('tarot-card')).toHaveText(['XVII星星', 'VI恋人(逆)', 'XIX太阳'])

  await payment.getByTestId('fee-rule').nth(1).click()
  // With the coupon chosen by default, 49.90 comes down by 9.90 to 40.00.
  await expect(payment.getByTestId('pay-amount')).toHaveText('40.00')
  await payment.getByTestId('coupon-row').click()
  await expectRoute(page, PICKER)
  const picker = pageOf(page, PICKER)
  await expect(picker.getByTestId('coupon-option')).toHaveCount(3)
  await expect(picker.getByTestId('coupon-option').first()).toHaveAttribute('aria-checked', 'true')
  await picker.getByTestId('coupon-option').nth(1).click()
  await picker.getByTestId('finish').click()

  await expectRoute(page, PAYMENT)
  await expect(payment.getByTestId('coupon-row')).toContainText('多人咨询折扣券')
  // 85 % of 49.90 is 42.415: shown cut, sent whole.
  await expect(payment.getByTestId('pay-amount')).toHaveText('42.41')
  await payment.getByTestId('pay').click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectRoute(page, ANSWERS)

  const { orders, debits } = await ledger(page)
  // The coupon id is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
  // 9007199254740992. Comparing it as a string shows that no step parsed it as a number.
  expect(orders).toEqual([expect.objectContaining({ kind: 'TAROT', status: 'paid', pay_method: 'CASH', pay_amount: '42.415', couponId: '9007199254740993' })])
  expect(debits).toEqual([expect.objectContaining({ order_id: orders[0].order_id, amount: '42.415', method: 'CASH' })])
  // Polled because the frame may arrive after the route has changed; the one-element array also
  // rules out a second frame.
  await expect.poll(async () => (await ledger(page)).qaOrders.map((frame) => frame.order_id)).toEqual([orders[0].order_id])

  // Back from the answers page leads to the page that opened the payment page.
  await page.goBack()
  await expectRoute(page, 'pages/home/home')
})

test('a provider answer after the time-out: "支付结果确认中", then paid, charged once', async ({ page }) => {
  const payment = await openTarotPayment(page)
  // Has to be set before the pay button is clicked. lateMs is larger than timeoutMs, so the page
  // gives up waiting first and the pending message gets its turn.
  await page.evaluate(() =>
    (globalThis as unknown as { __mock: PaymentControl }).__mock.setPaymentOutcome('succeed-late', { lateMs: 1500, timeoutMs: 400 }),
  )
  await payment.getByTestId('method-ALIPAY').click()
  await expect(payment.getByTestId('pay')).toContainText('￥10.00')
  await payment.getByTestId('pay').click()

  await expect(page.getByText('支付结果确认中')).toBeVisible()
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 5000 })
  await expectRoute(page, ANSWERS)
  const { orders, debits } = await ledger(page)
  expect(orders.map((order) => order.status)).toEqual(['paid'])
  // A second debit would make the array longer and fail the comparison, which is how a double
  // charge is caught.
  expect(debits).toEqual([expect.objectContaining({ order_id: orders[0].order_id, method: 'ALIPAY', amount: '10' })])
})

test('a reload on the payment page, which has lost its hand-over, goes back and places nothing', async ({ page }) => {
  await openTarotPayment(page)
  await page.reload()
  await expectRoute(page, 'pages/home/home')
  // The reload makes a new global object, so the mock is absent until the app installs it again;
  // reading the ledger sooner would throw.
  await page.waitForFunction(() => (globalThis as { __mock?: unknown }).__mock !== undefined)
  expect((await ledger(page)).orders).toEqual([])
})
