/**
 * Keeps the messaging socket in step with the stored messaging token at every app show.
 */
import { useWebsocket } from '@/store/modules/useWebsocket'
import type { UserInfo } from '@/store/modules/useUser'
import { getCache, StorageKeys } from '@/utils/storage'

/** The token counts as expired this many seconds before its expiry. */
const EXPIRY_MARGIN_S = 2
/** A missing or expired token logs the socket store out this much later. */
export const LOGOUT_DELAY_MS = 300

/**
 * Whether a messaging token ("…|…|expiry in Unix seconds|…") can still be used at `nowSeconds`.
 * A token without a readable expiry stays valid.
 */
export function isImTokenValid(imToken: unknown, nowSeconds: number): boolean {
  if (typeof imToken !== 'string' || imToken === '') return false
  const expiry = Number.parseInt(imToken.split('|')[2] ?? '', 10)
  if (Number.isNaN(expiry)) return true
  return expiry - EXPIRY_MARGIN_S >= Math.floor(nowSeconds)
}

/** A valid stored messaging token starts the socket store; a missing or expired one logs it out. */
export function syncSocketWithToken(): void {
  const record = getCache<UserInfo>(StorageKeys.USER_INFO)
  const socket = useWebsocket()
  if (record && isImTokenValid(record.im_token, Date.now() / 1000)) {
    void socket.init(record.im_token, record.im_auth_token)
    return
  }
  setTimeout(() => socket.logout(), LOGOUT_DELAY_MS)
}
