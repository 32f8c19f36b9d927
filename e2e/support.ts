import { deflateSync, crc32 } from 'node:zlib'
import { expect, type Locator, type Page } from '@playwright/test'

export const DEFAULT_MOBILE = '13800138000'

/** The app's current route, from its hash URL. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

/** Opens the app on a route (default the entry page) and waits until the stand-in is up. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#/${route.replace(/^\//, '')}` : '/')
  await page.waitForFunction(() => (globalThis as { __mock?: unknown }).__mock !== undefined)
}

/**
 * Starts a logged-in session without going through the login pages: the stand-in opens a session
 * and the app finds it stored, as after a login.
 */
export async function openAppLoggedIn(page: Page, route = '', mobile = DEFAULT_MOBILE): Promise<void> {
  await openApp(page, 'pages/login/login')
  // Let the first load's own relaunch of the login page (no session yet) land before moving on.
  await expectRoute(page, 'pages/login/login')
  await page.evaluate(
    (mobileNumber) => (globalThis as unknown as { __mock: { logIn(m: string): unknown } }).__mock.logIn(mobileNumber),
    mobile,
  )
  // A new document (not only a new hash), so the app starts afresh and finds the stored session.
  const target = route ? route.replace(/^\//, '') : 'pages/home/home'
  await page.goto(`/?session=${Date.now()}#/${target}`)
  await page.waitForFunction(() => (globalThis as { __mock?: unknown }).__mock !== undefined)
}

/** A page of the stack by route; covered pages stay in the DOM, hidden. */
export function pageOf(page: Page, route: string) {
  return page.locator(`section.page-layer[data-route="${route}"]`).last()
}

/** The elements of a scope by their `data-test` name. */
export function byTest(scope: Locator, id: string): Locator {
  return scope.locator(`[data-test="${id}"]`)
}

/** Calls a verb of the stand-in's control (`window.__mock`) in the page, with its answer. */
export function mock(page: Page, verb: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([name, values]) => (globalThis as unknown as { __mock: Record<string, (...a: unknown[]) => unknown> }).__mock[name](...values), [verb, args] as const)
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** A small solid PNG, drawn here so tests need no binary fixture. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).fill(Buffer.from([r, g, b]))])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A horizontal finger swipe across an element, from 80 % of its width to 20 % (or back), as
 * touch events: what a pager reacts to.
 */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right' = 'left'): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('swipe target is not on screen')
  const y = box.y + Math.min(box.height / 2, 300)
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    const steps = 8
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / steps, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
