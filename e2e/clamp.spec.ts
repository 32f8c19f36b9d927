/*
 * Measures the rendered reading cards on the home tab and expects none whose last line of text
 * runs under its action word.
 */
import { expect, test } from '@playwright/test'
import { openAppLoggedIn, pageOf } from './support'

test('reading cards cut their text so the action word never covers it', async ({ page }) => {
  await openAppLoggedIn(page)
  const home = pageOf(page, 'pages/home/home')
  await expect(home.locator('.dynamic-clamp-text').first()).toBeVisible()
  const overlaps = await home.locator('.dynamic-clamp-text').evaluateAll((boxes) =>
    boxes.filter((box) => {
      const text = box.querySelector('.dynamic-clamp-text__text')
      const action = box.querySelector('.dynamic-clamp-text__action')
      if (!text || !action) return true
      const rects = [...text.getClientRects()]
      const last = rects[rects.length - 1]
      const word = action.getBoundingClientRect()
      // One pixel of slack keeps touching lines apart: text ending at 40 above a word starting at
      // 40 fails 40 > 41, so it isn't the same line.
      const sameLine = last.bottom > word.top + 1 && last.top < word.bottom - 1
      return rects.length > 0 && sameLine && last.right > word.left
    }).length,
  )
  expect(overlaps).toBe(0)
})
