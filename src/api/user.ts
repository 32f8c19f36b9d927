/**
 * The user centre: the user record, logout and account cancellation.
 */
import type { Dossier } from './dossier'
import type { UserInfo } from '@/store/modules/useUser'
import { request, type ReplyEnvelope } from './request'

export interface UserInfosReply {
  /** The login's record plus `money`, `score`, `fee_valid`, `fee_enddate` and `bio`. */
  userinfo: UserInfo
  coupon_count: number
  profile: { profile_sign?: string; [key: string]: unknown }
  /** The user's own record; may be absent. */
  dossier?: Dossier
}

export function getUserInfos(): Promise<ReplyEnvelope<UserInfosReply>> {
  return request({ url: 'user/infos', method: 'POST', meta: { isFormData: true } })
}

export function userLogout(): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'user/logout', method: 'POST', meta: { isFormData: true } })
}

export function cancelAccount(): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'app/account_cancel', method: 'POST', meta: { isFormData: true } })
}
