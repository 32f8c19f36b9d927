/*
 * Checks the coupon page's lists and badges against mocked replies. The page tests sign in, create
 * the page's state inside a fresh effect scope and start its four lists. Since `start` and
 * `select` return nothing to await, the tests poll each list's status before they assert. The
 * status marks are checked on their own, with no list loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, type EffectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { couponStatusMark, useMyCoupons } from './useMyCoupons'

let scope: EffectScope

beforeEach(() => {
  scope = effectScope()
  signInForTest()
})
afterEach(() => scope.stop())

async function openPage() {
  const page = scope.run(useMyCoupons)!
  page.start()
  await Promise.all(page.lists.map((list) => answered(list.status)))
  return page
}

/** Until the list's request has answered. */
async function answered(status: { value: string }) {
  // At most 100 waits of 5 ms; a list still loading after that raises no error here, so the
  // assertions that follow meet its unfinished state.
  for (let i = 0; i < 100 && status.value === 'loading'; i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

const ids = (page: Awaited<ReturnType<typeof openPage>>, index: number) => page.lists[index].rows.value.map((row) => row.id)

describe('my coupons', () => {
  it('all four tabs ask at once and every badge shows its total', async () => {
    const page = scope.run(useMyCoupons)!
    expect(page.badges.value).toEqual(['', '', '', ''])
    page.start()
    await Promise.all(page.lists.map((list) => answered(list.status)))
    expect(page.badges.value).toEqual(['13', '5', '1', '7'])
  })

  it('a tab made current reloads its first page: no row twice, however often or quickly', async () => {
    const page = await openPage()
    // With 13 coupons at 10 a page, opening loaded ten rows and this call adds the other three.
    await page.lists[0].loadMore()
    expect(ids(page, 0)).toHaveLength(13)
    page.select(0)
    page.select(0)
    await answered(page.lists[0].status)
    expect(ids(page, 0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(new Set(ids(page, 0)).size).toBe(10)
    page.select(3)
    expect(page.current.value).toBe(3)
  })

  it('takes the rows of any reply that has data; one without leaves the badge as it was', async () => {
    const page = await openPage()
    // Installed only after opening, so the expired list already holds its total of 7 when the
    // `data: null` reply arrives.
    server.use(
      http.get(api('coupon/lists'), ({ request }) => {
        const category = new URL(request.url).searchParams.get('category')
        return category === 'used'
          ? HttpResponse.json({ code: 0, msg: '', data: { data: [{ id: 99 }], total: 1, current_page: 1, last_page: 1 } })
          : HttpResponse.json({ code: 0, msg: '失败', data: null })
      }),
    )
    // Code 0 does not stop row 99: `takeData` rewrites a reply that has `data` to code 1.
    page.select(2)
    page.select(3)
    await Promise.all([answered(page.lists[2].status), answered(page.lists[3].status)])
    expect(ids(page, 2)).toEqual([99])
    expect(page.badges.value[3]).toBe('7')
  })

  it.each([
    ['USED', '已使用'],
    ['EXPIRED', '已过期'],
    ['PENDING', '待使用'],
    ['INUSE', '待使用'],
    ['LOCKED', ''],
  ])('%s is marked "%s"', (status, mark) => {
    // LOCKED has no entry in `STATUS_MARKS`, so the `??` fallback gives the empty mark.
    expect(couponStatusMark(status)).toBe(mark)
  })
})
