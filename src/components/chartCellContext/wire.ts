/**
 * Message types on the wire and how chat shows them, both ways.
 */
import type { ChatMessageType } from './types'

export type SocketMessageType = 'default' | 'image' | 'audio' | 'video' | 'kbs_list' | 'voice_call' | 'expert_answer' | string

const FROM_WIRE: Readonly<Record<string, ChatMessageType>> = {
  default: 'TEXT',
  image: 'IMAGE',
  audio: 'AUDIO',
  video: 'VIDEO',
  kbs_list: 'KBS_LIST',
  voice_call: 'CALL',
  expert_answer: 'EXPERT_ANSWER',
}

const TO_WIRE: Readonly<Record<string, SocketMessageType>> = {
  IMAGE: 'image',
  AUDIO: 'audio',
  VIDEO: 'video',
}

/** The type a wire message is shown with; "TAROT", "DICE" and unknown types pass unchanged. */
export function fromWire(type: unknown): ChatMessageType | string {
  const text = typeof type === 'string' ? type : ''
  return Object.hasOwn(FROM_WIRE, text) ? FROM_WIRE[text] : text
}

/** The wire type of an item the user sends: pictures, sounds and videos by name, the rest as text. */
export function toWire(type: unknown): SocketMessageType {
  const text = typeof type === 'string' ? type : ''
  return Object.hasOwn(TO_WIRE, text) ? TO_WIRE[text] : 'default'
}
