/**
 * SMS-code login.
 */
import type { Dossier } from './dossier'
import type { UserInfo } from '@/store/modules/useUser'
import { request, type ReplyEnvelope } from './request'

/** `sms/send` answers this code when the SMS went out (0 when not, with the reason in `msg`). */
export const SMS_SENT_CODE = 200
export const SMS_NOT_SENT_CODE = 0
export const SMS_EVENT_LOGIN = 'login'

export function sendSms(mobile: string, event: string = SMS_EVENT_LOGIN): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'sms/send', method: 'POST', data: { mobile, event }, meta: { isFormData: true } })
}

export interface MobileLoginReply {
  userinfo: UserInfo
  /** The user's own record; an empty array or object when there is none. */
  dossier?: Dossier | unknown[] | Record<string, never> | null
}

export function userMobileLogin(params: { mobile: string; captcha: string }): Promise<ReplyEnvelope<MobileLoginReply>> {
  return request({ url: 'user/mobilelogin', method: 'POST', data: params, meta: { isFormData: true } })
}
