/**
 * Test helpers of pages that talk to the stand-in: a signed-in user, and what the stand-in received,
 * in order.
 */
import { server } from '@mock/node'
import { fields } from '@mock/http'
import { openSession, userByMobile, type MockUser } from '@mock/users'
import { API_BASE } from '@/config/settings'
import { setCache, StorageKeys } from '@/utils/storage'

export interface SentRequest {
  path: string
  fields: Record<string, string>
}

/** Records every API request from now on; the list fills as requests start. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = []
  const base = new URL(API_BASE)
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.origin !== base.origin) return
    const path = url.pathname.slice(base.pathname.replace(/\/$/, '').length + 1)
    const entry: SentRequest = { path, fields: {} }
    sent.push(entry)
    void fields(request).then((values) => (entry.fields = values))
  })
  return sent
}

/**
 * Signs `mobile`'s stand-in user in as the app would find it after a login: the session token,
 * and with `withUserInfo` the stored user's id. Returns the user.
 */
export function signInForTest(mobile = '13800138000', { withUserInfo = false } = {}): MockUser {
  const user = userByMobile(mobile)
  setCache(StorageKeys.ACCESS_TOKEN, openSession(user).token)
  if (withUserInfo) setCache(StorageKeys.USER_INFO, { id: user.id })
  return user
}
