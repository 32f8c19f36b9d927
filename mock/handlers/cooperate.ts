/**
 * The stand-in's expert applications: every application it accepted, in order. The mobile number
 * "13900000002" has applied before, and is refused with code 4002 as the back end does.
 */
import type { RequestHandler } from 'msw'
import { fail, fields, ok } from '../http'
import { area } from '../state'
import { currentUser } from '../users'
import { failablePost } from './payment'

export const ALREADY_APPLIED_MOBILE = '13900000002'
export const ALREADY_APPLIED_TEXT = '您已提交过申请'

/** What an application must carry; the others may be empty. */
const REQUIRED = ['name', 'expert_name', 'id_card', 'id_card_image_one', 'id_card_image_two', 'wx_id', 'mobile', 'email', 'content_direction', 'blurb']

const applications = () => area<Array<Record<string, string>>>('expertApplications', () => [])

/** The applications accepted so far (tests). */
export function expertApplications(): ReadonlyArray<Readonly<Record<string, string>>> {
  return applications()
}

export const handlers: RequestHandler[] = [
  failablePost('expert/apply', async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    const body = await fields(request)
    if (body.mobile === ALREADY_APPLIED_MOBILE) return fail(ALREADY_APPLIED_TEXT, 4002)
    if (REQUIRED.some((key) => !(body[key] ?? '').trim())) return fail('请完善申请资料')
    applications().push(body)
    return ok(null, '提交成功')
  }),
]
