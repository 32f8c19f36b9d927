/**
 * The stand-in's side of voice calls over the socket: the expert answers (or refuses, or never
 * does) about a second after being rung, the room's data follows, the clock starts once the app
 * is in the room, pings are answered, and every end of a call leaves its record in the
 * conversation (a finished call also becomes an order). Browser tests steer it through the
 * control verbs at the bottom.
 */
import { interruptSimulatedPeers } from '@/platform/voiceCall/simulatedPeer'
import { extendMockControl } from '../control'
import { area, persistState } from '../state'
import type { MockUser } from '../users'
import { addCallRecord } from './message'
import { findParty, holdSocketClosed, sendToUser, sessionInfoOf, sessionOfUser, sessionWith, socketArea, socketReplies, type MockSession, type SocketReply } from './socket'

/** How the rung expert behaves, until told otherwise. */
export type CallScript = 'answer' | 'refuse' | 'silent' | 'noPong' | 'countdown'

export const ANSWER_MS = 1000
const ROOM_MS = 400
const TIMING_MS = 200
export const SDK_APP_ID = 1400000001
/** The balance warning starts here and drops by ten seconds a pong. */
const COUNTDOWN_START = 120

interface StandInCall {
  userId: number
  sessionId: number
  partyId: number | string
  direction: 'out' | 'in'
  state: 'ringing' | 'room' | 'talking' | 'ended'
  roomId: number | null
  /** When the clock started (ms). */
  startedAt: number
  countdown: number
}

/** What the stand-in received of a call frame (no tokens). */
export interface CallFrameRecord {
  a: string
  session_id?: unknown
  cancel_type?: unknown
  room_id?: unknown
}

interface CallArea {
  calls: StandInCall[]
  script: CallScript
  frames: CallFrameRecord[]
  nextRoomId: number
}

const callArea = () => area<CallArea>('calls', () => ({ calls: [], script: 'answer', frames: [], nextRoomId: 880_001 }))

function userOf(id: number): MockUser | undefined {
  const users = area('users', () => new Map<string, MockUser>())
  for (const user of users.values()) if (user.id === id) return user
  return undefined
}

function sessionOf(call: StandInCall): MockSession | undefined {
  return sessionOfUser(userOf(call.userId), call.sessionId)
}

function callOf(user: MockUser | undefined, sessionId: unknown): StandInCall | undefined {
  if (!user) return undefined
  return [...callArea().calls].reverse().find((call) => call.userId === user.id && String(call.sessionId) === String(sessionId) && call.state !== 'ended')
}

function liveCalls(): StandInCall[] {
  return callArea().calls.filter((call) => call.state !== 'ended')
}

function record(frame: { a: string; data?: Record<string, unknown> }): void {
  const { session_id, cancel_type, room_id } = frame.data ?? {}
  callArea().frames.push({ a: frame.a, session_id, cancel_type, room_id })
}

/** Sends a call event about `call` to its user, with the session's record. */
function tell(call: StandInCall, event: string, extra: Record<string, unknown> = {}): void {
  const user = userOf(call.userId)
  const session = sessionOf(call)
  if (!user || !session) return
  sendToUser(user, event, { sessionInfo: sessionInfoOf(session, user), ...extra })
}

function end(call: StandInCall, fromUser: boolean, message: number | string): void {
  call.state = 'ended'
  const session = sessionOf(call)
  if (session) addCallRecord(session, fromUser, message)
  persistState()
}

function openRoom(call: StandInCall): void {
  if (call.state !== 'ringing') return
  const user = userOf(call.userId)
  if (!user) return
  call.state = 'room'
  call.roomId = callArea().nextRoomId++
  tell(call, 'created_room', {
    messageData: {
      room_id: call.roomId,
      recipient_uid: String(user.im_id),
      sdk_appid: SDK_APP_ID,
      user_sig: `sig.${user.im_id}.${Math.random().toString(36).slice(2, 14)}`,
    },
  })
}

Object.assign(socketReplies, {
  voiceCall({ frame, user }) {
    record(frame)
    const session = sessionOfUser(user, frame.data?.session_id)
    if (!user || !session) return
    const call: StandInCall = { userId: user.id, sessionId: session.id, partyId: session.party.id, direction: 'out', state: 'ringing', roomId: null, startedAt: 0, countdown: COUNTDOWN_START }
    callArea().calls.push(call)
    const script = callArea().script
    if (script === 'silent') return
    setTimeout(() => {
      if (call.state !== 'ringing') return
      if (script === 'refuse') {
        end(call, false, 'refuse')
        tell(call, 'voice_call_refuse')
        return
      }
      openRoom(call)
    }, ANSWER_MS)
  },
  voiceCallOk({ frame, user }) {
    record(frame)
    const call = callOf(user, frame.data?.session_id)
    if (!call || call.direction !== 'in') return
    setTimeout(() => openRoom(call), ROOM_MS)
  },
  enterRoom({ frame, user }) {
    record(frame)
    const call = callOf(user, frame.data?.session_id)
    if (!call || call.state !== 'room' || String(call.roomId) !== String(frame.data?.room_id)) return
    setTimeout(() => {
      if (call.state !== 'room') return
      call.state = 'talking'
      call.startedAt = Date.now()
      tell(call, 'start_timing_ok', { messageData: { room_id: call.roomId } })
    }, TIMING_MS)
  },
  voicePing({ frame, user, reply }) {
    record(frame)
    if (!user) return
    const call = liveCalls().find((entry) => entry.userId === user.id && String(entry.roomId) === String(frame.data?.room_id) && entry.state === 'talking')
    if (!call || callArea().script === 'noPong') return
    if (callArea().script === 'countdown') {
      call.countdown = Math.max(0, call.countdown - 10)
      reply('voice_pong', { money_enough: 'countdown', countdown: call.countdown })
      return
    }
    reply('voice_pong', { money_enough: 'Y', countdown: 0 })
  },
  voiceCallRefuse({ frame, user }) {
    record(frame)
    const call = callOf(user, frame.data?.session_id)
    if (call) end(call, true, 'refuse')
  },
  voiceCallEnd({ frame, user }) {
    record(frame)
    const call = callOf(user, frame.data?.session_id)
    if (!call || !user) return
    const talked = call.state === 'talking' ? Math.round((Date.now() - call.startedAt) / 1000) : 0
    if (frame.data?.cancel_type === 'complete' && talked > 0) {
      end(call, true, talked)
      addVoiceOrderHook?.(user, call.partyId, talked)
    } else {
      end(call, true, 'cancel')
    }
  },
} satisfies Record<string, SocketReply>)

/** Where a finished call becomes an order (the directory's stand-in). */
let addVoiceOrderHook: ((user: MockUser, partyId: number | string, seconds: number) => void) | undefined

export function onCallFinished(hook: typeof addVoiceOrderHook): void {
  addVoiceOrderHook = hook
}

/* ---------------- control verbs ---------------- */

/** How the next rung expert behaves (it stays so until changed). */
export function callScript(script: CallScript): void {
  callArea().script = script
  persistState()
}

/** An expert (the chat's first by default) calls every logged-in user. */
export function incomingCall(options: { party?: number | string } = {}): number {
  const party = findParty(options.party ?? 20001, 'expert')
  const users = new Map([...socketArea().loggedIn.values()].map((user) => [user.id, user]))
  for (const user of users.values()) {
    const session = sessionWith(user, party)
    const call: StandInCall = { userId: user.id, sessionId: session.id, partyId: party.id, direction: 'in', state: 'ringing', roomId: null, startedAt: 0, countdown: COUNTDOWN_START }
    callArea().calls.push(call)
    sendToUser(user, 'voice_call', { sessionInfo: sessionInfoOf(session, user) })
  }
  return users.size
}

/** The other side hangs up every live call. */
export function callPeerEnd(): number {
  const calls = liveCalls()
  for (const call of calls) {
    const talked = call.state === 'talking' ? Math.round((Date.now() - call.startedAt) / 1000) : 0
    end(call, false, talked > 0 ? talked : 'cancel')
    const user = userOf(call.userId)
    if (user && talked > 0) addVoiceOrderHook?.(user, call.partyId, talked)
    tell(call, 'voice_call_end')
  }
  return calls.length
}

/** The other side refuses every call still ringing or connecting. */
export function callPeerRefuse(): number {
  const calls = liveCalls().filter((call) => call.state === 'ringing' || call.state === 'room')
  for (const call of calls) {
    end(call, false, 'refuse')
    tell(call, 'voice_call_refuse')
  }
  return calls.length
}

/** The phone's network is away for `seconds`: the socket is held closed and the call's voice stops. */
export function callNetworkLoss(seconds = 5): void {
  holdSocketClosed(seconds)
  interruptSimulatedPeers(seconds * 1000)
}

/** The call frames received so far, and the calls with their states. */
export function callStatus(): { frames: CallFrameRecord[]; calls: Array<Pick<StandInCall, 'sessionId' | 'direction' | 'state' | 'roomId'>> } {
  return {
    frames: callArea().frames.map((frame) => ({ ...frame })),
    calls: callArea().calls.map(({ sessionId, direction, state, roomId }) => ({ sessionId, direction, state, roomId })),
  }
}

extendMockControl({ callScript, incomingCall, callPeerEnd, callPeerRefuse, callNetworkLoss, callStatus })
