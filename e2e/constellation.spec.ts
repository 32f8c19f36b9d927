/*
 * Walks one user through the sign page: another sign, another period, then the same question asked
 * twice, first to the AI and then to an astrologer. The second round leans on the first, since the
 * AI count has gone down by one and the chosen question has to be still there when the popup opens
 * again.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

const HOME = 'pages/home/home'
const SIGNS = 'pages/constellation/constellation'

test('"星座": turn the ring to 天秤座, read "本月", ask about "事业" with a suggested question, by AI and then an astrologer', async ({ page }) => {
  await openAppLoggedIn(page, HOME, '13800138302')
  const home = pageOf(page, HOME)
  await expect(home.locator('[data-test="fortune-name"]')).toBeVisible()
  await home.locator('[data-test="menu-entry"]', { hasText: '星座' }).click()
  await expectRoute(page, SIGNS)
  const signs = pageOf(page, SIGNS)

  // The own record is a 狮子座.
  const ring = signs.locator('[data-test="ring"]')
  await expect(signs.locator('[data-test="sign-name"]')).toHaveText('狮子座')
  // The ring turns 30 degrees back for each sign from the start of the zodiac: 狮子座 is four signs
  // on, so -120, and 天秤座 six signs on, so -180.
  await expect(ring).toHaveAttribute('data-rotation', '-120')
  await expect(signs.locator('[data-test="cell"]').first()).toContainText('分')

  await signs.locator('[data-test="sign-tile"][aria-label="天秤座"]').click()
  await expect(ring).toHaveAttribute('data-rotation', '-180')
  await expect(signs.locator('[data-test="sign-name"]')).toHaveText('天秤座')
  await expect(signs.locator('[data-test="sign-dates"]')).toHaveText('9.23 - 10.23')

  await signs.locator('[data-test="period"]', { hasText: '本月' }).click()
  await expect(signs.locator('[data-test="period"][aria-selected="true"]')).toHaveText('本月')
  // 天秤座's money passage of the month has neither mark: an empty section between its ornaments.
  await expect(signs.locator('[data-test="passage"] h3')).toHaveText(['健康', '爱情', '', '事业', '综合'])

  await signs.locator('[data-test="topic"]', { hasText: '事业' }).click()
  // Looked up from the whole page and not inside the sign page, so it is found wherever the popup
  // is rendered.
  const popup = page.locator('[data-test="sign-popup"]')
  await expect(popup.locator('[data-test="sign-popup-title"]')).toHaveText('事业行运解析')
  await expect(popup.locator('[data-test="sign-ai"]')).toHaveText('AI深度解读 (3次)')
  const question = popup.locator('textarea')
  await expect(question).toHaveAttribute('placeholder', '请输入内容')
  await popup.locator('.van-picker-column__item', { hasText: '最近适合换工作吗？' }).click()
  // Tapping a suggestion only fills the text box; the question goes out with one of the buttons.
  await expect(question).toHaveValue('最近适合换工作吗？')

  await popup.locator('[data-test="sign-ai"]').click()
  await expectRoute(page, 'pages/user/questionAnswer')
  await expect(popup).toBeHidden()
  await page.goBack()
  await expectRoute(page, SIGNS)

  await signs.locator('[data-test="other-question"]').click()
  await expect(popup.locator('[data-test="sign-popup-title"]')).toHaveText('个人行运解析')
  // The AI question above used up one of the three readings.
  await expect(popup.locator('[data-test="sign-ai"]')).toHaveText('AI深度解读 (2次)')
  await popup.locator('[data-test="sign-expert"]').click()
  await expectRoute(page, 'pages/questionPayment/questionPayment')
  const payment = pageOf(page, 'pages/questionPayment/questionPayment')
  // Nothing was chosen in this second round, so the text comes from the suggestion picked in the
  // first one.
  await expect(payment.locator('[data-test="question-text"]')).toHaveText('最近适合换工作吗？')
})
