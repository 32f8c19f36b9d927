/**
 * The stand-in's login, logout, account cancellation and agreement texts. Any mainland mobile
 * number logs in with the code "123456"; a new number gets an account at its first login.
 */
import { http, HttpResponse, type RequestHandler, type WebSocketHandler } from 'msw'
import { api, fail, fields, ok, tokenOf } from '../http'
import { area } from '../state'
import { closeSession, currentUser, openSession, userByMobile } from '../users'
import { ownDossier } from './dossier'
import { agreementsById, agreementsByType } from './loginAgreements'

export { VIP_PROTOCOL_ID } from './loginAgreements'

export const STAND_IN_CODE = '123456'

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

interface LoginArea {
  /** Codes asked for, per mobile number. */
  smsSent: Map<string, number>
  /** Users whose cancellation waits out its seven days; a login lifts it. */
  cancelled: Map<number, number>
}

const loginArea = () => area<LoginArea>('login', () => ({ smsSent: new Map(), cancelled: new Map() }))

/** How many codes a number has asked for (tests). */
export function smsCount(mobile: string): number {
  return loginArea().smsSent.get(mobile) ?? 0
}

/** Whether the user's account cancellation is pending (tests). */
export function isCancelPending(userId: number): boolean {
  return loginArea().cancelled.has(userId)
}

export const handlers: Array<RequestHandler | WebSocketHandler> = [
  http.post(api('sms/send'), async ({ request }) => {
    const { mobile = '', event = '' } = await fields(request)
    if (!MAINLAND_MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (event !== 'login') return fail('事件类型错误')
    const sent = loginArea().smsSent
    sent.set(mobile, (sent.get(mobile) ?? 0) + 1)
    // This endpoint answers 200, not 1, when the code went out.
    return HttpResponse.json({ code: 200, msg: '发送成功', data: null })
  }),

  http.post(api('user/mobilelogin'), async ({ request }) => {
    const { mobile = '', captcha = '' } = await fields(request)
    if (!MAINLAND_MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (captcha !== STAND_IN_CODE) return fail('验证码不正确')
    const user = userByMobile(mobile)
    loginArea().cancelled.delete(user.id)
    const tokens = openSession(user)
    const userinfo = { ...user, ...tokens, im_nickname: user.nickname, im_avatar: user.avatar }
    // The back end sends an empty list when the user has no own record.
    return ok({ userinfo, dossier: ownDossier(user.id) ?? [] }, '登录成功')
  }),

  http.post(api('user/logout'), ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    closeSession(tokenOf(request))
    return ok(null, '退出成功')
  }),

  http.post(api('app/account_cancel'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    loginArea().cancelled.set(user.id, Date.now())
    return ok(null, '注销申请已提交')
  }),

  http.get(api('app/protocol'), async ({ request }) => {
    const agreement = agreementsByType[(await fields(request)).type ?? '']
    return agreement ? ok(agreement) : fail('协议不存在')
  }),

  http.get(api('protocol/info'), async ({ request }) => {
    const agreement = agreementsById[(await fields(request)).id ?? '']
    return agreement ? ok(agreement) : fail('协议不存在')
  }),
]
