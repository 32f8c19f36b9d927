/**
 * The messaging socket's vocabulary: frame and event shapes, event names, the store's own frames,
 * and reading an incoming event.
 */
import { parseJson } from '@/utils/json'

/** An outgoing frame: controller, action and, when the action takes any, its data. */
export interface SocketFrame {
  c: string
  a: string
  data?: Record<string, unknown>
}

/** An incoming event. */
export interface SocketEvent<T = any> {
  event: string
  data: T
}

export type SocketMessageHandler = (event: SocketEvent) => void

/** The other party of a conversation. */
export interface PushUser {
  id: number | string
  avatar: string
  nickname: string
  type: string
  /** Present when the other party is an expert. */
  expert?: Record<string, unknown>
  [key: string]: unknown
}

/** The `sessionInfo` of the session events and of "voice_call". */
export interface SessionInfo {
  /** The conversation's id. */
  id: number
  pushUser: PushUser
  recipientUser: Record<string, unknown>
  [key: string]: unknown
}

/** Sent whole in the login frame and in the chat and call frames; the store adds `auth_token`. */
export type ImTokens = Record<string, unknown> & { auth_token?: string }

export interface ImConfig {
  /** 1 (or "1") when the server runs a secure socket. */
  wss_switch?: number | string
  im_name?: string
  [key: string]: unknown
}

export interface ImUserInfo {
  identity?: unknown
  [key: string]: unknown
}

/** The `data` of the messaging initialisation reply. */
export interface InitializeData {
  config: ImConfig
  tokens: ImTokens
  userinfo: ImUserInfo
}

export const INITIALIZE_PATH = '/addons/fastim/index/initialize'
export const HEARTBEAT_MS = 28_000
export const RECONNECT_SHORT_MS = 6_000
export const RECONNECT_LONG_MS = 18_000
export const MAX_RECONNECT_COUNT = 5
/** The voice-call page that an incoming call opens. */
export const CALL_PAGE = '/pages/online/communicate'

export const SocketEventNames = {
  OPEN: 'open',
  LOGIN_SUCCESS: 'login_success',
  PONG: 'pong',
  LOGOUT: 'logout',
  SHOW_MSG: 'show_msg',
  VOICE_CALL: 'voice_call',
  OPEN_SESSION: 'open_session',
  OPEN_CSR_SESSION: 'open_csr_session',
  OPEN_EXPERT_SESSION: 'open_expert_session',
  LOAD_SESSION: 'load_session',
  LOAD_SESSION_LIST: 'load_session_list',
  NEW_MESSAGE: 'new_message',
  SEND_MESSAGE: 'send_message',
  QA_ROBOT: 'qa_robot',
  LOAD_ROBOT_SESSION: 'load_robot_session',
  CREATED_ROOM: 'created_room',
  START_TIMING_OK: 'start_timing_ok',
  VOICE_PONG: 'voice_pong',
  VOICE_CALL_END: 'voice_call_end',
  VOICE_CALL_REFUSE: 'voice_call_refuse',
  ENTER_ROOM_OK: 'enter_room_ok',
  LIVE_PONG: 'live_pong',
} as const

const E = SocketEventNames

export type SocketEventName = (typeof SocketEventNames)[keyof typeof SocketEventNames]
/** The event names that go to a page's handler. */
export type PageEventName = Exclude<SocketEventName, 'open' | 'login_success' | 'pong' | 'logout' | 'show_msg' | 'voice_call'>

/** Events the store answers itself; pages cannot take them over. */
export const STORE_EVENTS: ReadonlySet<string> = new Set([E.OPEN, E.LOGIN_SUCCESS, E.PONG, E.LOGOUT, E.SHOW_MSG, E.VOICE_CALL])

/** Events handed to the handler a page registered under their name. */
export const PAGE_EVENTS: ReadonlySet<string> = new Set<PageEventName>([
  E.OPEN_SESSION,
  E.OPEN_CSR_SESSION,
  E.OPEN_EXPERT_SESSION,
  E.LOAD_SESSION,
  E.LOAD_SESSION_LIST,
  E.NEW_MESSAGE,
  E.SEND_MESSAGE,
  E.QA_ROBOT,
  E.LOAD_ROBOT_SESSION,
  E.CREATED_ROOM,
  E.START_TIMING_OK,
  E.VOICE_PONG,
  E.VOICE_CALL_END,
  E.VOICE_CALL_REFUSE,
  E.ENTER_ROOM_OK,
  E.LIVE_PONG,
])

/** The channel event on which the call page receives an incoming call's session. */
export const VOICE_CALL_CHANNEL_EVENT = 'voice_call'

export function pingFrame(): SocketFrame {
  return { c: 'ImBase', a: 'ping' }
}

export function loginFrame(tokens: ImTokens, identity: unknown, platform: string): SocketFrame {
  return { c: 'ImBase', a: 'login', data: { tokens, identity, platform } }
}

export function isLoginFrame(frame: SocketFrame): boolean {
  return frame.c === 'ImBase' && frame.a === 'login'
}

export function isOpenSessionFrame(frame: SocketFrame): boolean {
  return frame.a === 'openSession'
}

/** A frame that passes a paid order to the experts (or to the one expert asked): it must never be dropped. */
export function isQaOrderFrame(frame: SocketFrame): boolean {
  return frame.c === 'Message' && (frame.a === 'sendQaOrderToExpert' || frame.a === 'qa1V1')
}

/** An incoming text as an event, or null when it is no JSON record with an event name. */
export function parseSocketEvent(text: unknown): SocketEvent | null {
  if (typeof text !== 'string') return null
  let parsed: unknown
  try {
    parsed = parseJson(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { event, data } = parsed as { event?: unknown; data?: unknown }
  if (typeof event !== 'string') return null
  return { event, data }
}

/** `wss_switch` read as an integer, as the server may send it as a number or as text. */
export function secureSocketEnabled(config: ImConfig | undefined): boolean {
  return Number.parseInt(String(config?.wss_switch ?? ''), 10) === 1
}
