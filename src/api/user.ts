/**
 * The user centre: the user record and its counts, the personal profile, logout and account
 * cancellation.
 */
import type { Dossier } from './dossier'
import type { UserInfo } from '@/store/modules/useUser'
import { request, type ReplyEnvelope } from './request'

export interface UserInfosReply {
  /** The login's record plus `money`, `score`, `fee_valid`, `fee_enddate` and `bio`. */
  userinfo: UserInfo
  coupon_count: number
  /** `profile_sign`: the user's sign, as its name without "座". */
  profile: { profile_sign?: string; [key: string]: unknown }
  /** The user's own record; may be absent. */
  dossier?: Dossier
}

export function getUserInfos(): Promise<ReplyEnvelope<UserInfosReply>> {
  return request({ url: 'user/infos', method: 'POST', meta: { isFormData: true } })
}

/** The `data` of "user/counting". */
export interface UserCounting {
  /** Posts the user collected. */
  collect_count: number
  /** Experts the user follows. */
  follow_count: number
  /** The user's comments. */
  comment_count: number
}

export function getUserCounting(): Promise<ReplyEnvelope<UserCounting>> {
  return request({ url: 'user/counting', method: 'POST', meta: { isFormData: true } })
}

/** The `data` of a GET of "user/profile". */
export interface UserProfile {
  user: {
    /** The full address of the picture. */
    avatar?: string
    nickname?: string
    bio?: string
    /** 1 male, any other value female; empty or missing when not set. */
    gender?: number | string | null
    birthday?: string
  }
  profile: {
    /** The sign's name without "座". */
    profile_sign?: string
    profile_mbti?: string
  }
}

/** What a profile save sends: the whole form, every field as text. */
export interface ProfileForm {
  avatar: string
  nickname: string
  bio: string
  gender: string
  birthday: string
  sign: string
  mbti: string
}

export function getUserProfile(): Promise<ReplyEnvelope<UserProfile>> {
  return request({ url: 'user/profile' })
}

export function saveUserProfile(form: ProfileForm): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'user/profile', method: 'POST', data: { ...form }, meta: { isFormData: true } })
}

export function userLogout(): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'user/logout', method: 'POST', meta: { isFormData: true } })
}

export function cancelAccount(): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'app/account_cancel', method: 'POST', meta: { isFormData: true } })
}
