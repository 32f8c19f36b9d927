/**
 * The robot conversation's items: answers from the socket, history rows, and the phone's cache of
 * the conversation (newest first, per user and robot session).
 */
import type { ChatMessage } from '@/components/chartCellContext/types'
import { getCache, QA_ROBOT_PREFIX, setCache } from '@/utils/storage'
import { createLogger } from '@/utils/logger'

/** The question robot's messaging user id. */
export const ROBOT_ID = 10293
export const ROBOT_PAGE_SIZE = 15
/** Checks of the wait that each show runs, and of the wait of a page load. */
export const SHOW_CHECKS = 5
export const PAGE_CHECKS = 4
export const ROBOT_TIMEOUT_TEXT = '超时，请稍后重试'

/** Types whose `message` is a record; text that does not parse leaves them without a bubble. */
const RECORD_TYPES = new Set(['TAROT', 'DICE', 'KBS_LIST', 'EXPERT_ANSWER'])
/** The type of an answer whose content could not be read: no cell draws it. */
export const UNREADABLE_TYPE = 'UNREADABLE'

export interface AnswerMethod {
  key: 'TAROT' | 'DICE'
  name: string
  icon: string
}

export const ANSWER_METHODS: readonly AnswerMethod[] = [
  { key: 'TAROT', name: '卡牌', icon: '/static/menu/04.png' },
  { key: 'DICE', name: '骰子', icon: '/static/menu/05.png' },
]

/** The peer of the robot session, as its "open_session" names it. */
export interface RobotPeer {
  id: number | string
  nickname?: string
  avatar?: string
}

const log = createLogger('robot')

export function robotCacheKey(userId: unknown, sessionId: unknown): string {
  return `${QA_ROBOT_PREFIX}${String(userId)}_${String(sessionId)}`
}

/**
 * An item's `message` as its cell reads it: the JSON text of a record type parsed into the record;
 * null when a record type's text does not parse. Text of other types stays text.
 */
function readMessage(type: string, message: unknown): { ok: boolean; value: unknown } {
  if (typeof message !== 'string') return { ok: true, value: message }
  const wantsRecord = RECORD_TYPES.has(type)
  try {
    const parsed: unknown = JSON.parse(message)
    if (parsed !== null && typeof parsed === 'object') return { ok: true, value: parsed }
    return wantsRecord ? { ok: false, value: null } : { ok: true, value: message }
  } catch {
    return wantsRecord ? { ok: false, value: null } : { ok: true, value: message }
  }
}

function unreadable(item: ChatMessage, reason: string): ChatMessage {
  // The reason only: the frame may carry what the user asked.
  log.warn('a robot answer could not be read:', reason, String(item.type))
  return { ...item, type: UNREADABLE_TYPE, message: undefined, content: undefined }
}

/** The robot's answer of a "qa_robot" event; null when the event holds no answer at all. */
export function answerFromEvent(data: unknown, peer: RobotPeer | null): ChatMessage | null {
  if (data === null || typeof data !== 'object') return null
  const event = data as Record<string, unknown>
  if (event.id === undefined || event.id === null) return null
  const type = typeof event.type === 'string' ? event.type : ''
  const item: ChatMessage = {
    id: event.id as number | string,
    name: peer?.nickname ?? '',
    icon: peer?.avatar ?? '',
    type,
    message: event.message,
    createTime: (event.createtime ?? event.createTime ?? 0) as number | string,
    isSelf: false,
  }
  const read = readMessage(type, event.message)
  if (!read.ok) return unreadable(item, 'message')
  return { ...item, message: read.value, content: read.value }
}

/**
 * One item of a history page or of the cache: `message` as text or as a record, the time as
 * `createTime` or `createtime`. Null for a row that is no item.
 */
export function itemFromHistory(row: unknown): ChatMessage | null {
  if (row === null || typeof row !== 'object') return null
  const source = row as Record<string, unknown>
  if (source.id === undefined || source.id === null || source.id === '') return null
  const type = typeof source.type === 'string' ? source.type : ''
  const item: ChatMessage = {
    id: source.id as number | string,
    type,
    message: source.message,
    createTime: (source.createTime ?? source.createtime ?? 0) as number | string,
    isSelf: source.isSelf === true,
    icon: typeof source.icon === 'string' ? source.icon : '',
    name: typeof source.name === 'string' ? source.name : '',
  }
  if (typeof source.calculation_type === 'string') item.calculation_type = source.calculation_type
  if (source.sendState === 'unsent') item.sendState = 'unsent'
  const read = readMessage(type, source.message)
  if (!read.ok) return unreadable(item, 'history')
  return { ...item, message: read.value, content: read.value }
}

export function itemsFromHistory(rows: unknown): ChatMessage[] {
  if (!Array.isArray(rows)) return []
  return rows.map(itemFromHistory).filter((item): item is ChatMessage => item !== null)
}

/** What the cache keeps of an item: the item's own fields, and the mark of a question not sent. */
function cachedForm(item: ChatMessage): Record<string, unknown> {
  const stored: Record<string, unknown> = {
    id: item.id,
    type: item.type,
    message: item.message,
    createTime: item.createTime,
    isSelf: item.isSelf === true,
    icon: item.icon ?? '',
    name: item.name ?? '',
  }
  if (item.calculation_type !== undefined) stored.calculation_type = item.calculation_type
  if (item.sendState === 'unsent') stored.sendState = 'unsent'
  return stored
}

export function readRobotCache(key: string): ChatMessage[] {
  return itemsFromHistory(getCache<unknown[]>(key))
}

export function writeRobotCache(key: string, items: ChatMessage[]): void {
  setCache(key, items.map(cachedForm))
}

/** Puts `item` first in the cache, or in its place when the cache holds it already. */
export function cacheItem(key: string, item: ChatMessage): void {
  const list = readRobotCache(key)
  const at = list.findIndex((entry) => String(entry.id) === String(item.id))
  if (at >= 0) list[at] = item
  else list.unshift(item)
  writeRobotCache(key, list)
}

/**
 * Page 1 from the cache: its newest `ROBOT_PAGE_SIZE` items (written back when it held more) and
 * the anchor of the pages before them, the oldest item's time. Null when the cache holds nothing.
 */
export function takeCachedPage(key: string): { items: ChatMessage[]; anchor: number | string } | null {
  const list = readRobotCache(key)
  if (!list.length) return null
  const items = list.slice(0, ROBOT_PAGE_SIZE)
  if (list.length > ROBOT_PAGE_SIZE) writeRobotCache(key, items)
  return { items, anchor: items[items.length - 1].createTime }
}
