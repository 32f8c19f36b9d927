/**
 * The session store: the signed-in user's record, kept on the phone for 30 days.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { reLaunch } from '@/platform/router'
import { LOGIN_PAGE } from '@/config/app'
import { getCache, removeCache, removeUserBoundCache, setCache, SESSION_TTL, StorageKeys } from '@/utils/storage'

export interface UserInfo {
  id?: number | string
  token?: string
  im_token?: string
  im_auth_token?: string
  im_id?: number | string
  im_nickname?: string
  im_avatar?: string
  mobile?: string
  username?: string
  avatar?: string
  nickname?: string
  money?: string | number
  score?: string | number
  fee_valid?: 'Y' | 'N'
  fee_enddate?: string
  /** The self-description. */
  bio?: string
  [key: string]: unknown
}

/** The session's stored keys, in the order an ending session removes them. */
export const SESSION_KEYS = [
  StorageKeys.ACCESS_TOKEN,
  StorageKeys.USER_INFO,
  StorageKeys.DOSSIER_LIST_INFO,
  StorageKeys.DOSSIER_INFO,
] as const

/** The record's fields that belong to the session rather than to the user's data. */
export const SESSION_FIELDS = ['token', 'im_token', 'im_auth_token'] as const

function lacks(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Removes the session keys, then what was stored for this user alone (`USER_BOUND_STORAGE`). */
export function removeSessionKeys(): void {
  for (const key of SESSION_KEYS) removeCache(key)
  removeUserBoundCache()
}

/** A record counts as a session only with an id that is present and not 0. */
export function hasUserId(record: UserInfo | null | undefined): record is UserInfo {
  const id = record?.id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

type SessionEndHandler = () => void
const sessionEndHandlers = new Set<SessionEndHandler>()

/**
 * Everything that must stop when a session ends (the socket store's logout) registers here;
 * `loginout` runs the handlers after it has removed the session keys.
 */
export function onSessionEnd(handler: SessionEndHandler): () => void {
  sessionEndHandlers.add(handler)
  return () => sessionEndHandlers.delete(handler)
}

export const useUser = defineStore('user', () => {
  const userInfo = ref<UserInfo>({})

  function login(record: UserInfo): void {
    userInfo.value = record
    setCache(StorageKeys.USER_INFO, record, SESSION_TTL)
    setCache(StorageKeys.ACCESS_TOKEN, record.token ?? '', SESSION_TTL)
  }

  function verifyLoginState(): void {
    const record = getCache<UserInfo>(StorageKeys.USER_INFO)
    const token = getCache<string>(StorageKeys.ACCESS_TOKEN)
    if (hasUserId(record) && token !== null) {
      userInfo.value = record
      return
    }
    loginout()
  }

  /**
   * Stores a fresh record of the signed-in user (the `userinfo` of "user/infos") whole, keeping the
   * stored session fields that it lacks, so the socket still finds its tokens at the next show.
   * Without a stored session nothing is written. Callers drop a reply whose request went out under
   * another token than the one stored now.
   */
  function refreshUserInfo(next: UserInfo): boolean {
    if (getCache<string>(StorageKeys.ACCESS_TOKEN) === null) return false
    const stored = getCache<UserInfo>(StorageKeys.USER_INFO) ?? {}
    const record: UserInfo = { ...next }
    for (const field of SESSION_FIELDS) {
      if (lacks(record[field]) && !lacks(stored[field])) record[field] = stored[field]
    }
    userInfo.value = record
    setCache(StorageKeys.USER_INFO, record, SESSION_TTL)
    return true
  }

  /** Ends the session: removes its keys, stops what hangs on it, and opens the login page. */
  function loginout(): void {
    removeSessionKeys()
    for (const handler of [...sessionEndHandlers]) handler()
    void reLaunch({ url: LOGIN_PAGE })
  }

  return { userInfo, login, verifyLoginState, refreshUserInfo, loginout }
})
