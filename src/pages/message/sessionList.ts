/**
 * The message tab's conversations, as "load_session_list" carries them.
 */
import type { SessionInfo } from '@/components/chartCellContext/types'

export interface SessionListEntry {
  sessionInfo: SessionInfo
  lastMessage?: { type?: string; last_message?: string; last_time?: string }
  unreadMessagesNumber?: number | string
}

export interface SessionListRow {
  id: number | string
  session_id: number | string
  avatar: string
  nickname: string
  type: string
  last_message: string
  last_time: string
  unread_num: number
}

const LABELS: Readonly<Record<string, string>> = {
  image: '图片消息',
  audio: '语音消息',
  DICE: '骰子消息',
  TAROT: '卡牌消息',
  voice_call: '语音通话',
  expert_answer: '达人回复',
}

/** The label of a conversation's last message by its wire type; other types show the text as it comes. */
export function lastMessageLabel(type: unknown, text: unknown): string {
  if (typeof type === 'string' && Object.hasOwn(LABELS, type)) return LABELS[type]
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
}

export function sessionListRow(entry: SessionListEntry): SessionListRow {
  const pushUser = entry.sessionInfo?.pushUser
  return {
    id: pushUser?.id ?? '',
    session_id: entry.sessionInfo?.id ?? '',
    avatar: pushUser?.avatar ?? '',
    nickname: pushUser?.nickname ?? '',
    type: pushUser?.type ?? '',
    last_message: lastMessageLabel(entry.lastMessage?.type, entry.lastMessage?.last_message),
    last_time: entry.lastMessage?.last_time ?? '',
    unread_num: Number(entry.unreadMessagesNumber) || 0,
  }
}

/** A badge's number: none at 0, at most 99. */
export function badgeCount(count: unknown): number {
  const number = Math.trunc(Number(count))
  if (!Number.isFinite(number) || number <= 0) return 0
  return Math.min(number, 99)
}
