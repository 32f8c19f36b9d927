/**
 * The frames of a voice call. The "Trtc" frames carry the messaging session's `tokens` and
 * `identity` (false and "" without an initialisation), so they are never logged.
 */
import { toRaw } from 'vue'
import type { InitializeData, SocketFrame } from './socketFrames'

export type CallCancelType = 'cancel' | 'complete'
export type CallId = number | string

export const CallActions = {
  OPEN_EXPERT_SESSION: 'openExpertSession',
  VOICE_CALL: 'voiceCall',
  ENTER_ROOM: 'enterRoom',
  OK: 'voiceCallOk',
  REFUSE: 'voiceCallRefuse',
  END: 'voiceCallEnd',
  PING: 'voicePing',
} as const

function trtc(action: string, type: string, sessionId: CallId, init: InitializeData | null | undefined, extra: Record<string, unknown> = {}): SocketFrame {
  const tokens = init ? toRaw(init.tokens) : false
  const identity = init ? (toRaw(init.userinfo)?.identity ?? '') : ''
  return { c: 'Trtc', a: action, data: { type, session_id: sessionId, message: '', tokens, identity, message_id: '', ...extra } }
}

/** Asks for the conversation with an expert, by the expert's messaging id. */
export function openExpertSessionFrame(imId: CallId): SocketFrame {
  return { c: 'Message', a: CallActions.OPEN_EXPERT_SESSION, data: { id: imId, type: 'user' } }
}

export const voiceCallFrame = (init: InitializeData | null, sessionId: CallId) => trtc(CallActions.VOICE_CALL, 'voice_call', sessionId, init)

export const enterRoomFrame = (init: InitializeData | null, sessionId: CallId, roomId: CallId) =>
  trtc(CallActions.ENTER_ROOM, 'enter_room', sessionId, init, { room_id: roomId })

export const voiceCallOkFrame = (init: InitializeData | null, sessionId: CallId) => trtc(CallActions.OK, 'voice_call_ok', sessionId, init)

export const voiceCallRefuseFrame = (init: InitializeData | null, sessionId: CallId) =>
  trtc(CallActions.REFUSE, 'voice_call_refuse', sessionId, init, { cancel_type: 'refuse' })

export const voiceCallEndFrame = (init: InitializeData | null, sessionId: CallId, cancelType: CallCancelType, roomId: CallId) =>
  trtc(CallActions.END, 'voice_call_end', sessionId, init, { cancel_type: cancelType, room_id: roomId })

export function voicePingFrame(roomId: CallId, uid: CallId): SocketFrame {
  return { c: 'ImBase', a: CallActions.PING, data: { room_id: roomId, uid } }
}

/** The frames that end a call: billing stops only when they arrive, so they are never dropped. */
export function isCallEndFrame(frame: SocketFrame): boolean {
  return frame.c === 'Trtc' && (frame.a === CallActions.END || frame.a === CallActions.REFUSE)
}
