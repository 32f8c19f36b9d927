/**
 * The psychological tests' rules: the category tabs, whether a test opens as paid, and the test
 * site's address for a test.
 */
import Big from 'big.js'
import type { TestCategory } from '@/api/testSubject'
import { buildUrl } from '@/platform/router'

export const ALL_CATEGORY: TestCategory = Object.freeze({ id: 0, name: '全部' })
export const FREE_PRICE = '0.00'
export const TEST_REPORT_PAGE = '/pages/test/report'
export const MY_TESTS_PAGE = '/pages/user/quiz'

/**
 * "全部" under the key 0, merged with the categories of the reply (an entry under the same key
 * takes its place), in rising order of the keys.
 */
export function mergeCategories(reply: unknown): TestCategory[] {
  const byKey = new Map<number, TestCategory>([[0, ALL_CATEGORY]])
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    for (const [key, value] of Object.entries(reply as Record<string, unknown>)) {
      const number = Number(key)
      if (!Number.isInteger(number) || !value || typeof value !== 'object') continue
      const { id, name } = value as Partial<TestCategory>
      if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string') continue
      byKey.set(number, { id, name })
    }
  }
  return [...byKey.entries()].sort(([a], [b]) => a - b).map(([, category]) => category)
}

/**
 * The `pay` a test opens with: 1 when its price reads as a decimal number of 0 or more (free tests
 * included, as the test site expects), 0 otherwise.
 */
export function testPayFlag(price: unknown): 0 | 1 {
  if (typeof price !== 'string' && typeof price !== 'number') return 0
  try {
    return new Big(typeof price === 'string' ? price.trim() : price).gte(0) ? 1 : 0
  } catch {
    return 0
  }
}

export const isFreeTest = (price: unknown) => price === FREE_PRICE

export function testReportUrl(subject: { subject_id: number | string; subject_url: string; subject_price: string }): string {
  return buildUrl(TEST_REPORT_PAGE, { id: subject.subject_id, url: subject.subject_url, pay: testPayFlag(subject.subject_price) })
}

export interface TestSiteQuery {
  /** The test's route on the site. */
  route: string
  id: string
  token: string
  pay: string
  statusBarHeight: number
}

/**
 * The test site's address for a test, or null when the base may not carry the session token: the
 * base must be an HTTPS address (plain HTTP only in stand-in builds) whose fragment starts the
 * route ("https://site/#/"), so the route and the query, token included, stay in the fragment and
 * reach neither the site's server nor a referrer. The query values are encoded; the route is not.
 */
export function testSiteUrl(base: string, query: TestSiteQuery, { allowHttp = false } = {}): string | null {
  let parsed: URL
  try {
    parsed = new URL(base)
  } catch {
    return null
  }
  const secure = parsed.protocol === 'https:' || (allowHttp && parsed.protocol === 'http:')
  if (!secure || !base.endsWith('/#/') || base.indexOf('#') !== base.length - 2) return null
  const values: Array<[string, string]> = [
    ['id', query.id],
    ['token', query.token],
    ['pay', query.pay],
    ['statusBarHeight', String(query.statusBarHeight)],
  ]
  return `${base}${query.route.replace(/^\/+/, '')}?${values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}

/** The origin of an address, or null. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}
