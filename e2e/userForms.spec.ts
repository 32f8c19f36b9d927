/*
 * Exercises the longer forms reached from the me tab: an after-sales request, a complaint, an
 * order rating and the expert application. Each test starts on the me tab, opens its form through
 * a tool entry, tries a refusal or an edge case where the form has one, and then follows the sent
 * result to the screen that shows it. Pictures come from solidPng in memory, and screenshots are
 * taken along the way without being compared.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, mock, openAppLoggedIn, pageOf, solidPng } from './support'

const ME = 'pages/user/user'
const AFTER_SALES = 'pages/user/aftermarket'
const COMPLAINT = 'pages/user/complaint'
const HISTORY = 'pages/user/complaintRecord'
const DETAIL = 'pages/user/complaintDetail'
const EVALUATE = 'pages/user/evaluate'
const EVALUATE_DETAIL = 'pages/user/evaluateDetail'
const COOPERATE = 'pages/cooperate/cooperate'
const APPLICATION = 'pages/cooperate/information'

/** Screens to look at; FORMS_SHOTS sends them elsewhere than the shared test-results folder. */
const SHOTS = process.env.FORMS_SHOTS ?? 'test-results'
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/forms-${name}.png` })
}

/**
 * Searches only the me page's layer, so the same words on another page in the stack don't match;
 * the me tab must be the page on top when the entry is clicked.
 */
const tool = (page: Page, text: string) => pageOf(page, ME).locator('[data-test="me-tool"]', { hasText: text })
const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')
/**
 * Every picture is 240 by 160 pixels; the name and the colour tell them apart.
 */
const png = (name: string, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: solidPng(240, 160, rgb) })

test('after-sales: a question order is refunded and shows "审核中"; every tab draws its cards', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  await tool(page, '售后').click()
  await expectRoute(page, AFTER_SALES)
  const screen = pageOf(page, AFTER_SALES)
  // A locator is resolved again at each use, so after the refund `first()` checks whichever card
  // heads the list then.
  const cards = screen.locator('.paged-list [data-test="card-qa"]')
  await expect(cards.first()).toContainText('你咨询的问题')
  await shot(page, 'aftersales-qa')

  await cards.first().locator('[data-test="apply"]').click()
  const popup = page.locator('[data-test="apply-popup"]')
  await expect(popup).toContainText('选择售后类型')
  await shot(page, 'aftersales-popup')
  await popup.locator('[data-test="apply-confirm"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('提交成功，请耐心等待审核')
  await shot(page, 'aftersales-sent')
  await dialogConfirm(page).click()
  await expect(cards.first().locator('[data-test="state"]')).toHaveText('审核中')

  // Tab 0 was covered above. Each index is paired with the card kind its tab must draw, so tab 1
  // passes only with a `card-voice`.
  for (const [index, kind] of [[1, 'voice'], [2, 'recharge'], [3, 'test']] as const) {
    await screen.locator(`[data-test="tab-${index}"]`).click()
    await expect(screen.locator(`.paged-list [data-test="card-${kind}"]`).first()).toBeVisible()
    await shot(page, `aftersales-${kind}`)
  }
})

test('a complaint with two pictures, one refused, goes out and leads to the me tab; its detail withdraws it', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  await tool(page, '投诉').click()
  await expectRoute(page, COMPLAINT)
  const form = pageOf(page, COMPLAINT)
  await shot(page, 'complaint-empty')
  await form.locator('[data-test="complaint-label"]', { hasText: '计费不准确' }).click()
  await form.locator('[data-test="complaint-text"] textarea').fill('通话只有8分钟，却按10分钟扣了星钻。')
  // Must come before the files are chosen: uploading starts with the choice, as the refusal shows
  // up before anything is submitted. It hits one upload, so of the two pictures one is refused and
  // one preview remains.
  await mock(page, 'failNextUpload', 'refused')
  await form.locator('[data-test="complaint-pictures"] input[type="file"]').setInputFiles([png('a.png', [60, 150, 240]), png('b.png', [240, 150, 60])])
  await expect(page.locator('.van-toast', { hasText: '图片格式不支持' })).toBeVisible()
  await expect(form.locator('[data-test="complaint-pictures"] .van-uploader__preview')).toHaveCount(1)
  // A `blob:` address means the preview is drawn from the local file, not from an uploaded copy.
  await expect(form.locator('[data-test="complaint-pictures"] .van-uploader__preview img')).toHaveAttribute('src', /^blob:/)
  await shot(page, 'complaint-filled')

  await form.locator('[data-test="complaint-submit"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('反馈成功，我们会尽快受理，请耐心等待')
  await dialogConfirm(page).click()
  await expectRoute(page, ME)

  await tool(page, '投诉').click()
  await expectRoute(page, COMPLAINT)
  await pageOf(page, COMPLAINT).locator('[data-test="complaint-history"]').click()
  await expectRoute(page, HISTORY)
  // The complaint just sent is expected at the top, so the checks on this row also cover the order
  // of the list.
  const first = pageOf(page, HISTORY).locator('[data-test="complaint-row"]').first()
  await expect(first).toContainText('计费不准确')
  await expect(first.locator('[data-test="complaint-status"]')).toHaveText('受理中')
  await shot(page, 'complaint-history')
  await first.locator('[data-test="complaint-open"]').click()
  await expectRoute(page, DETAIL)
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('[data-test="detail-content"]')).toContainText('通话只有8分钟')
  // Two pictures were chosen and one was refused, so exactly one may have gone out with the
  // complaint.
  await expect(detail.locator('[data-test="detail-album"] img')).toHaveCount(1)
  // `complete` turns true when the browser has finished with the image, which keeps the screenshot
  // from being taken in the middle of a load.
  await expect(detail.locator('[data-test="detail-album"] img')).toHaveJSProperty('complete', true)
  await shot(page, 'complaint-detail')
  await detail.locator('[data-test="detail-withdraw"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定取消投诉吗？')
  await shot(page, 'complaint-withdraw')
  await dialogConfirm(page).click()
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('已取消')
  // A cancelled complaint must not offer to be withdrawn again.
  await expect(detail.locator('[data-test="detail-withdraw"]')).toHaveCount(0)

  // An older complaint with its pictures and the platform's reply.
  await page.goBack()
  await expectRoute(page, HISTORY)
  // Chosen by its status text and not by position, because the complaint withdrawn above is now in
  // the same list as 已取消.
  await pageOf(page, HISTORY).locator('[data-test="complaint-row"]', { hasText: '已完成' }).first().click()
  await expectRoute(page, DETAIL)
  await expect(pageOf(page, DETAIL).locator('[data-test="detail-reply"]')).toBeVisible()
  await shot(page, 'complaint-detail-done')
})

test('an order rated 4 stars leaves the waiting tab and shows under "已评价"', async ({ page }) => {
  await openAppLoggedIn(page, ME)
  await tool(page, '我的评价').click()
  await expectRoute(page, EVALUATE)
  const list = pageOf(page, EVALUATE)
  const waiting = list.locator('[data-test="evaluate-pane-0"] [data-test="waiting-row"]')
  await expect(waiting.first()).toBeVisible()
  await shot(page, 'evaluate-waiting')
  // The order's id is kept because its position won't hold: once rated, the row leaves this tab
  // and has to be found again in the other one.
  const order = await waiting.first().getAttribute('data-order')

  await waiting.first().locator('[data-test="evaluate-go"]').click()
  await expectRoute(page, EVALUATE_DETAIL)
  const detail = pageOf(page, EVALUATE_DETAIL)
  await expect(detail.locator('[data-test="detail-kind"]')).toHaveText('卡牌')
  // `nth` counts from 0, so 3 is the fourth star, and the rated row must then show 4 full icons.
  await detail.locator('[data-test="detail-rate"] .van-rate__item').nth(3).click()
  // `&` and `#` have a meaning in URLs and forms; the text must come back unchanged in the rated
  // row, which a badly encoded request would cut short.
  await detail.locator('[data-test="detail-text"] textarea').fill('分析得很到位 & 很耐心 #推荐')
  await shot(page, 'evaluate-detail')
  await detail.locator('[data-test="detail-submit"]').click()
  // A second click straight after the first, forced so that Playwright doesn't wait for the button
  // to be enabled or uncovered. The submission must still end in the success toast and on the
  // list.
  await detail.locator('[data-test="detail-submit"]').click({ force: true })
  await expect(page.locator('.van-toast', { hasText: '评价成功' })).toBeVisible()
  await expectRoute(page, EVALUATE)

  // Waits until another order heads the waiting tab, which needs at least two orders waiting at
  // the start.
  await expect(waiting.first()).not.toHaveAttribute('data-order', order!)
  await list.locator('[data-test="evaluate-tab-1"]').click()
  const rated = list.locator(`[data-test="evaluate-pane-1"] [data-test="rated-row"][data-order="${order}"]`)
  await expect(rated).toContainText('分析得很到位 & 很耐心 #推荐')
  await expect(rated.locator('.van-rate__item .van-rate__icon--full')).toHaveCount(4)
  await shot(page, 'evaluate-rated')
})

test('the expert application through its four steps', async ({ page }) => {
  // Seeded cosmetic randomness; a fixed value while the picture code is drawn, so the code is known.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts in every new document, so the sequence starts
    // from this seed again at each load.
    let seed = 20260520
    const seeded = () => {
      // `| 0` keeps the state a 32-bit integer, so the sequence wraps round instead of growing
      // into inexact numbers.
      seed = (seed + 0x6d2b79f5) | 0
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
      // `>>> 0` makes the value unsigned, and dividing by 2 to the power 32 gives a result from 0
      // up to but not including 1, the range Math.random promises.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
    // While `__fixedRandom` is set, each call returns that number. With `??` a fixed value of 0
    // would count too, which `||` would skip.
    Math.random = () => (globalThis as { __fixedRandom?: number }).__fixedRandom ?? seeded()
  })
  await openAppLoggedIn(page, ME)
  await tool(page, '咨询师入驻').click()
  await expectRoute(page, COOPERATE)
  await expect(pageOf(page, COOPERATE).locator('[data-test="cooperate-step"]')).toHaveCount(4)
  await shot(page, 'cooperate')
  await pageOf(page, COOPERATE).locator('[data-test="cooperate-start"]').click()
  await expectRoute(page, APPLICATION)

  const wizard = pageOf(page, APPLICATION)
  const field = (name: string) => wizard.locator(`[name="${name}"]`)
  // Going on with an empty form must stop at the first step and show the errors.
  await wizard.locator('[data-test="next"]').click()
  await expect(wizard.locator('.van-field__error-message').first()).toHaveText('请输入您的姓名')
  await shot(page, 'application-step0-errors')

  await field('name').fill('林小溪')
  await field('idCode').fill('36042219750918023X')
  for (const [side, colour] of [['front', [90, 140, 220]], ['back', [220, 140, 90]]] as const) {
    // The wait is set up before the click and awaited after it: the chooser event fires during the
    // click, and a listener added later would miss it.
    const chooser = page.waitForEvent('filechooser')
    await wizard.locator(`[data-test="id-${side}"]`).click()
    // The `as const` list makes the colour a readonly tuple, so it is spread into a new array to
    // fit png's parameter.
    await (await chooser).setFiles(png(`${side}.png`, [...colour]))
    await expect(wizard.locator(`[data-test="id-${side}-redo"]`)).toBeVisible()
  }
  await field('wx').fill('lin_xiaoxi')
  await field('mobile').fill('13900000001')
  await field('email').fill('lin@example.com')
  // Set just before the click that draws the code. With the same number for each draw, each
  // character comes out the same, which is why `FFFF` is typed below.
  await page.evaluate(() => ((globalThis as { __fixedRandom?: number }).__fixedRandom = 0.5))
  await wizard.locator('[data-test="captcha"]').click()
  // Removed straight away so that later calls get the seeded sequence again and not one repeated
  // number.
  await page.evaluate(() => delete (globalThis as { __fixedRandom?: number }).__fixedRandom)
  await field('verifyCode').fill('FFFF')
  // Leaving the field lets a check made on blur run, so the count of zero errors below covers the
  // code as well.
  await field('verifyCode').blur()
  await expect(wizard.locator('.van-field__error-message')).toHaveCount(0)
  await shot(page, 'application-step0')
  await wizard.locator('[data-test="next"]').click()
  await expect(wizard.locator('[data-test="step-current"]')).toContainText('内容分区')

  await field('nickname').fill('小溪老师')
  await field('excel').fill('占星与塔罗')
  await field('blurb').fill('十年占星经验，擅长本命盘与感情合盘解读。')
  await wizard.locator('[data-test="certificates"] input[type="file"]').setInputFiles([png('c1.png', [120, 200, 160])])
  await expect(wizard.locator('[data-test="certificates"] .van-uploader__preview')).toHaveCount(1)
  await field('notes').fill('周末全天可接单')
  await shot(page, 'application-step1')
  await wizard.locator('[data-test="next"]').click()
  await expect(wizard.locator('[data-test="step-current"]')).toContainText('确认协议')

  // Sent without the agreement first: this must end in the toast and leave the wizard on this
  // step, so that agreeing and sending again still works.
  await wizard.locator('[data-test="send"]').click()
  await expect(page.locator('.van-toast', { hasText: '请阅读并同意协议后提交审核' })).toBeVisible()
  await wizard.locator('[data-test="agree"]').click()
  await shot(page, 'application-step2')
  await wizard.locator('[data-test="send"]').click()
  await expect(wizard.locator('[data-test="page-3"]')).toContainText('提交成功，待审核...')
  await expect(wizard.locator('[data-test="step-current"]')).toContainText('提交审核')
  // With the button gone, the same application can't be sent a second time from this page.
  await expect(wizard.locator('[data-test="send"]')).toHaveCount(0)
  await shot(page, 'application-step3')
})
