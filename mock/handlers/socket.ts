/**
 * The stand-in's messaging add-on: the HTTP initialisation and the socket. The socket answers
 * frames through `socketReplies` (frame action → reply); later areas add their actions there.
 * The control object gets `pushSocketEvent`, `dropSocket` and `holdSocketClosed`.
 */
import { http, ws, type RequestHandler, type WebSocketHandler } from 'msw'
import { SOCKET_URL } from '@/config/settings'
import { INITIALIZE_PATH } from '@/store/modules/socketFrames'
import { logoImage } from '@/utils/utils'
import { fail, im, ok } from '../http'
import { extendMockControl } from '../control'
import { area } from '../state'
import { currentUser, type MockUser } from '../users'

type Client = (typeof socketLink.clients extends Set<infer C> ? C : never)

export interface MockFrame {
  c: string
  a: string
  data?: Record<string, any>
}

export interface SocketReplyContext {
  client: Client
  frame: MockFrame
  /** The user logged in on this connection, once the login frame went through. */
  user: MockUser | undefined
  /** Sends one event to this connection. */
  reply(event: string, data?: unknown): void
}

export type SocketReply = (context: SocketReplyContext) => void

/** The other party of a conversation, as the user sees it. */
export interface MockParty {
  id: number | string
  avatar: string
  nickname: string
  type: string
  expert?: Record<string, unknown>
  [key: string]: unknown
}

/** One conversation: one per (user, party) pair, whoever opens it and however often. */
export interface MockSession {
  id: number
  /** The user's messaging id. */
  userImId: number
  party: MockParty
}

interface SocketArea {
  /** Initialisation tokens handed out, by their `token`. */
  issued: Map<string, MockUser>
  /** Connections that logged in, by client id. */
  loggedIn: Map<string, MockUser>
  /** Paid orders passed to the experts. */
  qaOrders: Array<Record<string, unknown>>
  nextSessionId: number
  /** Conversations by "user im id:party id". */
  sessions: Map<string, MockSession>
  /** How many logins went through, for tests that watch reconnection. */
  logins: number
  /** Until then (ms since the epoch) the server refuses every new connection. */
  refuseUntil?: number
}

export const socketArea = () =>
  area<SocketArea>('socket', () => ({
    issued: new Map(),
    loggedIn: new Map(),
    qaOrders: [],
    nextSessionId: 7001,
    sessions: new Map(),
    logins: 0,
  }))

/**
 * Who a party is, by the id and kind a frame names: areas that know parties (experts, customer
 * service) add their lookups; an unknown party is a bare record of the id and kind.
 */
export const partyLookups: Array<(id: string, type: string) => MockParty | undefined> = []

export function findParty(id: unknown, type: unknown): MockParty {
  const key = String(id ?? '')
  const kind = String(type ?? '')
  if (kind === 'robot' || key === String(robotUser.id)) return { ...robotUser }
  for (const lookup of partyLookups) {
    const party = lookup(key, kind)
    if (party) return party
  }
  return { id: Number.isNaN(Number(key)) || key === '' ? key : Number(key), avatar: '', nickname: '', type: kind }
}

/** The user's one conversation with a party, made on first use. */
export function sessionWith(user: MockUser, party: MockParty): MockSession {
  const sessions = socketArea().sessions
  const key = `${user.im_id}:${String(party.id)}`
  let session = sessions.get(key)
  if (!session) {
    session = { id: socketArea().nextSessionId++, userImId: user.im_id, party }
    sessions.set(key, session)
  } else {
    session.party = { ...session.party, ...party }
  }
  return session
}

/** A session's `sessionInfo` as its user receives it. */
export function sessionInfoOf(session: MockSession, user: MockUser) {
  return { id: session.id, pushUser: { ...session.party }, recipientUser: imUserinfo(user) }
}

/** A user's conversation by its id, or undefined when it is not theirs. */
export function sessionOfUser(user: MockUser | undefined, id: unknown): MockSession | undefined {
  if (!user) return undefined
  for (const session of socketArea().sessions.values()) {
    if (String(session.id) === String(id) && session.userImId === user.im_id) return session
  }
  return undefined
}

/** The stand-in's robot, the other party of the ask page's conversation. */
export const robotUser = { id: 10293, avatar: logoImage, nickname: '小屿', type: 'robot' }

/** An expiry in the token's third field that has passed: the add-on asks for a logout. */
function expired(imToken: string): boolean {
  const expiry = Number.parseInt(imToken.split('|')[2] ?? '', 10)
  return !Number.isNaN(expiry) && expiry * 1000 < Date.now()
}

export function imUserinfo(user: MockUser) {
  return { id: user.im_id, nickname: user.nickname, avatar: user.avatar, identity: 'user' }
}

/** Scripted replies by frame action. */
export const socketReplies: Record<string, SocketReply> = {
  login({ client, frame, reply }) {
    const tokens = (frame.data?.tokens ?? {}) as Record<string, unknown>
    const user = socketArea().issued.get(String(tokens.token ?? ''))
    if (!user) {
      reply('logout', { msg: '请重新登录' })
      return
    }
    socketArea().loggedIn.set(client.id, user)
    socketArea().logins++
    reply('login_success', { userinfo: imUserinfo(user) })
  },
  ping({ reply }) {
    reply('pong')
  },
  openSession({ frame, user, reply }) {
    if (!user) return
    const session = sessionWith(user, findParty(frame.data?.id, frame.data?.type))
    reply('open_session', { sessionInfo: sessionInfoOf(session, user) })
  },
  openExpertSession({ frame, user, reply }) {
    if (!user) return
    const session = sessionWith(user, findParty(frame.data?.id, 'expert'))
    reply('open_expert_session', { sessionInfo: sessionInfoOf(session, user) })
  },
  sendQaOrderToExpert({ frame }) {
    socketArea().qaOrders.push({ ...(frame.data ?? {}) })
  },
}

export const socketLink = ws.link(SOCKET_URL)

// Kept here rather than read from `socketLink.clients`, which the browser fills in a moment late.
const connected = new Set<Client>()

function sendEvent(client: Client, event: string, data: unknown = {}): void {
  client.send(JSON.stringify({ event, data }))
}

function readFrame(data: unknown): MockFrame | null {
  if (typeof data !== 'string') return null
  try {
    const frame = JSON.parse(data) as MockFrame
    return frame && typeof frame.a === 'string' ? frame : null
  } catch {
    return null
  }
}

/** Replies for tests: `server.use(socketOverrides.initialize(402))`. */
export const socketOverrides = {
  /** The initialisation answers `code` (402: the user must be logged out). */
  initialize: (code: number, msg = code === 402 ? '请重新登录' : '初始化失败') =>
    http.get(im(INITIALIZE_PATH), () => fail(msg, code)),
}

/** Pushes one event to every connected client. */
export function pushSocketEvent(event: string, data: unknown = {}): void {
  for (const client of connected) sendEvent(client, event, data)
}

/** Sends one event to every connection on which `user` is logged in. */
export function sendToUser(user: MockUser, event: string, data: unknown = {}): void {
  for (const client of connected) if (socketArea().loggedIn.get(client.id)?.id === user.id) sendEvent(client, event, data)
}

/** Drops every connection from the server's side. */
export function dropSocket(): void {
  for (const client of [...connected]) client.close()
}

/** Drops every connection and refuses new ones for `seconds` (a network that is away). */
export function holdSocketClosed(seconds: number): void {
  socketArea().refuseUntil = Date.now() + Math.max(0, seconds) * 1000
  dropSocket()
}

/** What a browser test can see of the socket: open connections and logins so far. */
export function socketStatus(): { connected: number; logins: number } {
  return { connected: connected.size, logins: socketArea().logins }
}

extendMockControl({ pushSocketEvent, dropSocket, holdSocketClosed, socketStatus })

export const handlers: Array<RequestHandler | WebSocketHandler> = [
  http.get(im(INITIALIZE_PATH), ({ request }) => {
    const imToken = new URL(request.url).searchParams.get('im_tourists_token') ?? ''
    if (!imToken || expired(imToken)) return fail('请重新登录', 402)
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const token = `imt_${user.im_id}_${Math.random().toString(36).slice(2, 10)}`
    socketArea().issued.set(token, user)
    return ok({
      config: { wss_switch: 1, im_name: '汐舍消息' },
      tokens: { token, uid: user.im_id },
      userinfo: imUserinfo(user),
    })
  }),

  socketLink.addEventListener('connection', ({ client }) => {
    // Refused before it opens: the app sees a failed connection.
    if (Date.now() < (socketArea().refuseUntil ?? 0)) {
      client.close()
      return
    }
    client.addEventListener('message', (message) => {
      const frame = readFrame(message.data)
      if (!frame) return
      socketReplies[frame.a]?.({
        client,
        frame,
        user: socketArea().loggedIn.get(client.id),
        reply: (event, data) => sendEvent(client, event, data),
      })
    })
    client.addEventListener('close', () => {
      connected.delete(client)
      socketArea().loggedIn.delete(client.id)
    })
    connected.add(client)
    sendEvent(client, 'open')
  }),
]
