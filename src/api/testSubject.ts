/**
 * The psychological tests: their categories and the tests of a category. The tests themselves are
 * taken on the test site, in a web view.
 */
import { request, type ReplyEnvelope } from './request'

/** The category whose children are the test categories. */
export const TEST_CATEGORY_PARENT = 52

export interface TestCategory {
  id: number | string
  name: string
}

export interface TestSubject {
  subject_id: number | string
  subject_name: string
  /** A short text. */
  subject_intro: string
  /** Picture address. */
  subject_cover: string
  /** How many have taken it. */
  subject_paid_count: number | string
  /** Text with two decimals; "0.00" for a free test. */
  subject_price: string
  /** The test's route on the test site. */
  subject_url: string
}

/** The categories, keyed by their ids. */
export function getCategoryList(): Promise<ReplyEnvelope<Record<string, TestCategory>>> {
  return request({ url: 'category/lists', data: { pid: TEST_CATEGORY_PARENT } })
}

/** Every test of a category (0: all) at once; the back end pages nothing. */
export function getSpecialSubjectList(categoryId: number | string): Promise<ReplyEnvelope<{ data?: TestSubject[] }>> {
  return request({ url: 'specialsubject/subjectlist', data: { category_id: categoryId } })
}
