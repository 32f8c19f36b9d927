/*
 * Covers a feed post with its discussion, and the search page that leads to posts. The post test
 * changes things step by step and measures each change against numbers read before it, then
 * reloads to see that they were kept. The search tests watch the history chips grow, newest first,
 * and check that the list survives a reload and that the box has the focus when opened from the
 * home bar.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, openAppLoggedIn, pageOf } from './support'

const POST_PAGE = 'pages/dynamics/dynamics'
const SEARCH_PAGE = 'pages/home/search'

// A seeded post of the stand-in with a long discussion.
const POST_ID = '101'

test('a feed post: like it, comment, reply to a comment, expand and collapse replies', async ({ page }) => {
  await openAppLoggedIn(page, `pages/dynamics/dynamics?id=${POST_ID}`)
  await expectRoute(page, POST_PAGE)
  const view = pageOf(page, POST_PAGE)
  await expect(view.getByText('太阳处女座：在细节里安放自己').first()).toBeVisible()
  await expect(view.locator('[data-test="comment"]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/feed-post.png' })

  const like = view.locator('[data-test="post-like"]')
  await expect(like).toHaveText('128')
  await like.click()
  await expect(like).toHaveText('129')
  await expect(like).toHaveClass(/comment-bar__action--liked/)

  const count = view.locator('[data-test="comment-count"]')
  // Takes the number out of a label such as 全部评论(12), giving 12. Later checks expect this value
  // plus 1 and plus 2, so the seeded number of comments may change freely.
  const before = Number((await count.textContent())?.match(/\d+/)?.[0])

  // A comment on the post shows first at once.
  const input = view.locator('[data-test="comment-input"]')
  await input.click()
  await input.fill('写得真好')
  await expect(view.locator('[data-test="send"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/feed-post-typing.png' })
  await view.locator('[data-test="send"]').click()
  // This always means the comment on top at the moment of the check, so it turns to the new one
  // once that is inserted.
  const first = view.locator('[data-test="comment"]').first()
  await expect(first.locator('.comment__text')).toHaveText('写得真好')
  await expect(first).toContainText('刚刚')
  await expect(count).toHaveText(`全部评论(${before + 1})`)

  // A reply to the second comment goes into its own box.
  const second = view.locator('[data-test="comment"]').nth(1)
  // Posts and replies share one input. Tapping reply aims it at this comment and gives it the
  // focus, which is checked before typing.
  await second.locator('[data-test="reply"]').first().click()
  await expect(input).toBeFocused()
  await input.fill('同感')
  await input.press('Enter')
  await expect(second.locator('[data-test="sub-comment"]').first()).toContainText('同感')
  // Replies count in the total as well, so it has gone up by two by now.
  await expect(count).toHaveText(`全部评论(${before + 2})`)

  // After a reload the like, the comment and the reply are still there.
  await page.reload()
  // The locators hold no elements, only the way to find them, so they keep working on the reloaded
  // page.
  await expect(view.locator('[data-test="post-like"]')).toHaveText('129')
  // Sorted by newest, the comment just written has to be the first one.
  await view.locator('[data-test="sort"]', { hasText: '最新' }).click()
  await expect(view.locator('[data-test="comment"]').first().locator('.comment__text')).toHaveText('写得真好')

  // The comment with the most replies pages through them and folds back.
  await view.locator('[data-test="sort"]', { hasText: '推荐' }).click()
  // The locator inside `has` is matched within each comment, so this picks comments that contain
  // the expand button with that label.
  const withMore = view.locator('[data-test="comment"]').filter({ has: page.locator('[data-test="expand"]', { hasText: '展开更多回复' }) }).first()
  await expect(withMore).toBeVisible()
  const busyText = (await withMore.locator('.comment__text').textContent()) ?? ''
  // Expanding changes or removes the button, and `withMore` would then point to another comment.
  // Its text doesn't change, so the comment is pinned by that from here on.
  const busy = view.locator('[data-test="comment"]').filter({ has: page.locator('.comment__text', { hasText: busyText }) })
  const replies = busy.locator('[data-test="sub-comment"]')
  // The number of replies before expanding, which collapsing must bring back exactly.
  const shown = await replies.count()
  await busy.locator('[data-test="expand"]').click()
  await expect.poll(() => replies.count()).toBeGreaterThan(shown)
  // Each tap loads a further page of replies, and the button disappears after the last one, which
  // ends the loop. The short pause gives the new replies time to arrive before the button is
  // looked for again.
  while (await busy.locator('[data-test="expand"]').count()) {
    await busy.locator('[data-test="expand"]').click()
    await page.waitForTimeout(150)
  }
  await expect(busy.locator('[data-test="collapse"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/feed-post-replies.png' })
  await busy.locator('[data-test="collapse"]').click()
  await expect(replies).toHaveCount(shown)
})

test('search: a keyword joins the history, finds posts, and a result opens the post', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/home/search')
  await expectRoute(page, SEARCH_PAGE)
  const view = pageOf(page, SEARCH_PAGE)
  const input = view.locator('[data-test="search-input"]')

  await input.fill('星座')
  await input.press('Enter')
  await expect(view.locator('[data-test="history-chip"]')).toHaveText(['星座'])
  await input.fill('星')
  // Leaving the box runs the search just like Enter does.
  await input.blur()
  // The list must match in full and in order: the new keyword goes to the front, and 星 stays apart
  // from 星座.
  await expect(view.locator('[data-test="history-chip"]')).toHaveText(['星', '星座'])
  await expect(view.locator('[data-test="expert-row"]').first()).toBeVisible()
  await expect(view.locator('[data-test="post-row"]', { hasText: '金星天秤座' })).toBeVisible()
  await page.screenshot({ path: 'test-results/search.png' })

  await input.fill('处女')
  await input.blur()
  await expect(view.locator('[data-test="history-chip"]')).toHaveText(['处女', '星', '星座'])
  // No expert matches this keyword, so the rows of the search before must be gone too.
  await expect(view.locator('[data-test="expert-row"]')).toHaveCount(0)

  await view.locator('[data-test="post-row"]').filter({ hasText: '太阳处女座' }).click()
  await expectRoute(page, POST_PAGE)
  await expect(pageOf(page, POST_PAGE).getByText('太阳处女座：在细节里安放自己').first()).toBeVisible()
  await page.goBack()
  await expectRoute(page, SEARCH_PAGE)

  // The history outlives the page.
  await page.reload()
  await expect(pageOf(page, SEARCH_PAGE).locator('[data-test="history-chip"]')).toHaveText(['处女', '星', '星座'])
})

test('search opened from the home bar takes typing at once', async ({ page }) => {
  await openAppLoggedIn(page, 'pages/home/home')
  await pageOf(page, 'pages/home/home').locator('[data-test="home-search"]').click()
  await expectRoute(page, SEARCH_PAGE)
  const view = pageOf(page, SEARCH_PAGE)
  await expect(view.locator('[data-test="search-input"]')).toBeFocused()
  // `keyboard.type` sends keys to whatever has the focus, unlike `fill`, so the chip appears only
  // if the box really had it.
  await page.keyboard.type('星座')
  await page.keyboard.press('Enter')
  await expect(view.locator('[data-test="history-chip"]')).toHaveText(['星座'])
})
