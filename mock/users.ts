/**
 * The stand-in's users: created on first login by mobile number, looked up by session token.
 */
import { area, nextId, sessionFor, state } from './state'
import { tokenOf } from './http'

export interface MockUser {
  id: number
  mobile: string
  username: string
  nickname: string
  avatar: string
  money: string
  score: number
  fee_valid: 'Y' | 'N'
  fee_enddate: string
  /** The kind of the last membership and its name; empty when the user never had one. */
  fee_type: string
  fee_type_text: string
  /** "N" until the user has placed a membership order. */
  vip_order: 'Y' | 'N'
  im_id: number
}

const users = () => area('users', () => new Map<string, MockUser>())

export function userByMobile(mobile: string): MockUser {
  const byMobile = users()
  let user = byMobile.get(mobile)
  if (!user) {
    const id = nextId()
    user = {
      id,
      mobile,
      username: `u${mobile.slice(-4)}`,
      nickname: `汐舍用户${mobile.slice(-4)}`,
      avatar: '/static/basic/avatar.png',
      money: '1,288.00',
      score: 520,
      fee_valid: 'N',
      fee_enddate: '',
      fee_type: '',
      fee_type_text: '',
      vip_order: 'N',
      im_id: id + 50000,
    }
    byMobile.set(mobile, user)
  }
  return user
}

/** Opens a session for a user and answers its tokens. */
export function openSession(user: MockUser): { token: string; im_token: string; im_auth_token: string } {
  const token = `tk_${user.id}_${Math.random().toString(36).slice(2, 10)}`
  const expiry = Math.floor(Date.now() / 1000) + 7 * 86_400
  const imToken = `im|${user.im_id}|${expiry}|${token.slice(-6)}`
  const imAuthToken = `auth_${token.slice(-8)}`
  state.sessions.set(token, { token, userId: user.id, mobile: user.mobile, imToken, imAuthToken })
  return { token, im_token: imToken, im_auth_token: imAuthToken }
}

export function closeSession(token: string): void {
  state.sessions.delete(token)
}

/** The logged-in user behind a request, or undefined for no or an unknown token. */
export function currentUser(request: Request): MockUser | undefined {
  const session = sessionFor(tokenOf(request))
  if (!session) return undefined
  return users().get(session.mobile)
}
