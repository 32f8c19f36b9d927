/**
 * Chat items from the wire and the rules that merge them into a list (newest first).
 */
import { fromWire, toWire } from '@/components/chartCellContext/wire'
import { isLocalId } from '@/components/chartCellContext/localId'
import type { ChatMessage, MessageData, PushUser } from '@/components/chartCellContext/types'
import type { UserInfo } from '@/store/modules/useUser'
import { unixToMs } from '@/utils/date'
import { sameId } from '@/utils/utils'

/** Messages a history page holds. */
export const HISTORY_PAGE_SIZE = 15

export function rowKey(id: unknown): string {
  return `id-${String(id)}`
}

/**
 * A history row as an item: a row sent to the user (`recipient_id` is the user's messaging id)
 * is the other party's; any other row is the user's own.
 */
export function itemFromRow(row: MessageData, me: UserInfo, peer: Partial<PushUser> | null): ChatMessage {
  return itemOf(row, !sameId(row.recipient_id, me.im_id), me, peer)
}

/**
 * A new message as an item: own when the event's other party is the user; a call record is
 * always on the user's side.
 */
export function itemFromNewMessage(row: MessageData, sender: Partial<PushUser> | undefined, me: UserInfo): ChatMessage {
  return itemOf(row, sameId(sender?.id, me.im_id) || row.type === 'voice_call', me, sender)
}

/** A row as an item on the user's side or the other party's, with that side's name and picture. */
function itemOf(row: MessageData, isSelf: boolean, me: UserInfo, other: Partial<PushUser> | null | undefined): ChatMessage {
  return {
    id: row.id,
    key: rowKey(row.id),
    type: fromWire(row.type),
    message: row.message,
    content: row.message,
    createTime: row.createtime,
    isSelf,
    name: isSelf ? me.im_nickname ?? '' : other?.nickname ?? '',
    icon: isSelf ? me.im_avatar ?? '' : other?.avatar ?? '',
  }
}

/** The rows of a "load_session" answer, group after group; none when it holds no `message`. */
export function rowsOfAnswer(data: unknown): MessageData[] | null {
  const groups = (data as { message?: unknown } | null | undefined)?.message
  if (!Array.isArray(groups)) return null
  return groups.flatMap((group) => (Array.isArray(group?.data) ? (group.data as MessageData[]) : []))
}

export function hasServerId(item: ChatMessage): boolean {
  return !isLocalId(item.id) && item.id !== '' && item.id !== undefined && item.id !== null
}

function timeOf(item: ChatMessage): number {
  const ms = unixToMs(item.createTime)
  return Number.isNaN(ms) ? 0 : ms
}

/**
 * A newest page merged into the list: rows already shown (by server id) stay as they are, the
 * others take their place by time. The sort is stable, so items of one moment keep their order.
 */
export function mergeNewest(list: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const shown = new Set(list.filter(hasServerId).map((item) => String(item.id)))
  const fresh = rows.filter((row) => !shown.has(String(row.id)))
  if (!fresh.length) return list
  return [...list, ...fresh].sort((a, b) => timeOf(b) - timeOf(a))
}

/** An older page added above (at the end of the newest-first list), without doubles. */
export function appendOlder(list: ChatMessage[], rows: ChatMessage[]): ChatMessage[] {
  const shown = new Set(list.filter(hasServerId).map((item) => String(item.id)))
  const fresh = rows.filter((row) => !shown.has(String(row.id)))
  return fresh.length ? [...list, ...fresh] : list
}

/**
 * The row that stands for an own item whose acknowledgement was lost: the user's own, of the same
 * type and content, not older than the item (in whole seconds), and not taken by another item.
 */
export function findSentRow(item: ChatMessage, rows: ChatMessage[], taken: Set<string>): ChatMessage | undefined {
  const wire = toWire(item.type)
  const since = Math.floor(timeOf(item) / 1000) * 1000
  return rows.find(
    (row) =>
      row.isSelf === true &&
      !taken.has(String(row.id)) &&
      toWire(row.type) === wire &&
      String(row.content ?? '') === String(item.content ?? '') &&
      timeOf(row) >= since,
  )
}
