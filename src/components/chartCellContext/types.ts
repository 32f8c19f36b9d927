/**
 * The records of chat: the item every chat list draws (`ChatMessage`), the session records the
 * socket's conversation and call events carry, and the context a cell reads its item from.
 */
import { inject, type InjectionKey } from 'vue'
import type { PushUser as StorePushUser, SessionInfo as StoreSessionInfo } from '@/store/modules/useWebsocket'

export type ChatMessageType = 'TEXT' | 'IMAGE' | 'AUDIO' | 'VIDEO' | 'TAROT' | 'DICE' | 'KBS_LIST' | 'CALL' | 'EXPERT_ANSWER'

export const CHAT_MESSAGE_TYPES: readonly ChatMessageType[] = [
  'TEXT',
  'IMAGE',
  'AUDIO',
  'VIDEO',
  'TAROT',
  'DICE',
  'KBS_LIST',
  'CALL',
  'EXPERT_ANSWER',
]

export type ChatDirection = 'left' | 'right'

/** Where an item sent from this phone stands: awaiting the server's id, acknowledged, or not sent. */
export type ChatSendState = 'pending' | 'sent' | 'unsent'

/** One item of a chat list. */
export interface ChatMessage {
  /** The server's id; an item made on this phone carries a local id ("local-3") until then. */
  id: number | string
  /** A `ChatMessageType`; any other type draws no bubble. */
  type: ChatMessageType | string
  /** What most cells show: the text, the picture, the card, the dice, the expert's answer. */
  message?: unknown
  /** What the sound, video and call cells show; for server items the same as `message`. */
  content?: unknown
  /** Unix seconds for server items and robot questions; milliseconds for the input bar's items. */
  createTime: number | string
  isSelf?: boolean
  icon?: string
  name?: string
  /** Robot questions only: "TAROT" or "DICE". */
  calculation_type?: string
  /** The row's key in a list; an own item keeps it when the server's id arrives. */
  key?: string
  /** Own items sent from this phone. */
  sendState?: ChatSendState
}

/** The expert behind a `PushUser` of kind "expert". */
export interface ExpertBrief {
  nickname?: string
  service_num?: number | string
  duration?: number | string
  evaluate_rate?: number | string
  /** Price of a call minute; a call is offered only when present. */
  voice_price?: number | string
  [key: string]: unknown
}

/** The other party of a conversation. */
export interface PushUser extends StorePushUser {
  expert?: ExpertBrief
}

export interface SessionInfo extends StoreSessionInfo {
  pushUser: PushUser
}

/** A chat message on the wire (a history row or the `messageData` of "new_message"). */
export interface MessageData {
  id: number | string
  session_id: number | string
  /** History rows: the messaging id of the user it was sent to. */
  recipient_id?: number | string
  type: string
  message: unknown
  /** Unix seconds. */
  createtime: number | string
}

/** What the dispatcher hands the cell below it. */
export interface ChartCellContext {
  direction: ChatDirection
  item: ChatMessage
}

export const chartCellContext: InjectionKey<ChartCellContext> = Symbol('chartCellContext')

/** The cell's item and side; outside a dispatcher the fallback (a cell placed on its own). */
export function useChartCell(fallback?: Partial<ChartCellContext>): ChartCellContext {
  return inject(chartCellContext, null) ?? { direction: fallback?.direction ?? 'left', item: fallback?.item ?? emptyItem() }
}

function emptyItem(): ChatMessage {
  return { id: '', type: '', createTime: 0 }
}

/** A record field of an item's `message`, or an empty record. */
export function messageRecord(item: ChatMessage): Record<string, any> {
  const value = item.message
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {}
}

/** A text of an item field; numbers become text, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
