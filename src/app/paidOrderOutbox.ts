/**
 * The frames that pass paid orders to the experts: "sendQaOrderToExpert" for the experts at large,
 * "qa1V1" for a question to one expert. A paid order's frame is first written to the user's stored
 * outbox, then sent through the socket store once its connection is ready, and taken out only once
 * it went out, so neither a lost connection, a logout nor a restart drops it. The outbox is keyed
 * by the user's id: it waits for that user's next session.
 */
import { watch } from 'vue'
import { useWebsocket, type SocketFrame } from '@/store/modules/useWebsocket'
import { isQaOrderFrame } from '@/store/modules/socketFrames'
import type { UserInfo } from '@/store/modules/useUser'
import { getCache, QA_ORDER_OUTBOX_PREFIX, removeCache, setCache, StorageKeys } from '@/utils/storage'
import { sameId } from '@/utils/utils'

type OrderId = number | string

/** An order id stands for its "sendQaOrderToExpert" frame; other frames are kept whole. */
type OutboxEntry = OrderId | SocketFrame

/** The frame that passes one paid order to the experts. */
export function qaOrderFrame(orderId: OrderId): SocketFrame {
  return { c: 'Message', a: 'sendQaOrderToExpert', data: { order_id: orderId } }
}

export interface QaOneToOne {
  /** The expert's user id. */
  expertId: OrderId
  orderId: OrderId
  /** The answer the order reply names; left out when it names none. */
  answerId?: OrderId | null
  /** The user record's id. */
  uid: OrderId
}

/** The frame that passes one paid question to the one expert it asks. */
export function qaOneToOneFrame({ expertId, orderId, answerId, uid }: QaOneToOne): SocketFrame {
  const data: Record<string, unknown> = { type: 'qa_1v1', id: expertId, order_id: orderId }
  if (answerId !== undefined && answerId !== null && answerId !== '') data.answer_id = answerId
  data.uid = uid
  return { c: 'Message', a: 'qa1V1', data }
}

const frameOf = (entry: OutboxEntry): SocketFrame => (typeof entry === 'object' ? entry : qaOrderFrame(entry))
const orderIdOf = (entry: OutboxEntry): OrderId => (typeof entry === 'object' ? (entry.data?.order_id as OrderId) : entry)
const sameEntry = (a: OutboxEntry, b: OutboxEntry) => frameOf(a).a === frameOf(b).a && sameId(orderIdOf(a), orderIdOf(b))

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value === 'number' || typeof value === 'string') return true
  if (!value || typeof value !== 'object') return false
  const frame = value as SocketFrame
  return isQaOrderFrame(frame) && frame.data?.order_id !== undefined
}

function currentUserId(): string | null {
  const id = getCache<UserInfo>(StorageKeys.USER_INFO)?.id
  return id === undefined || id === null || id === '' ? null : String(id)
}

const keyOf = (userId: string) => `${QA_ORDER_OUTBOX_PREFIX}${userId}`

function readOutbox(userId: string): OutboxEntry[] {
  const stored = getCache<unknown>(keyOf(userId))
  return Array.isArray(stored) ? stored.filter(isEntry) : []
}

function writeOutbox(userId: string, entries: OutboxEntry[]): void {
  if (entries.length) setCache(keyOf(userId), entries)
  else removeCache(keyOf(userId))
}

/** The stored orders of the current user still waiting to go out. */
export function pendingPaidOrders(): OrderId[] {
  const userId = currentUserId()
  return userId ? readOutbox(userId).map(orderIdOf) : []
}

/**
 * Frames the socket could not take at once and that now wait in the store's own queue, by
 * "user|order": the store sends them after its next login, which is when they leave the outbox.
 */
const handedToQueue = new Set<string>()

/** Sends what the current user's outbox holds, if the connection is ready. */
export function flushPaidOrderOutbox(): void {
  const userId = currentUserId()
  if (!userId) return
  const socket = useWebsocket()
  const { WS } = socket
  const inQueue = (entry: OutboxEntry) => WS.errorMsg.some((frame) => isQaOrderFrame(frame) && sameEntry(frame, entry))
  const handedKey = (entry: OutboxEntry) => `${userId}|${frameOf(entry).a}|${orderIdOf(entry)}`
  const entries = readOutbox(userId)
  if (!WS.ready) {
    // A queue emptied by a logout sends nothing: those orders go out from the outbox next time.
    for (const entry of entries) if (!inQueue(entry)) handedToQueue.delete(handedKey(entry))
    return
  }
  const left: OutboxEntry[] = []
  for (const entry of entries) {
    const handed = handedKey(entry)
    if (inQueue(entry)) {
      left.push(entry)
      continue
    }
    // Handed to the store's queue earlier and gone from it while connected: it went out.
    if (handedToQueue.delete(handed)) continue
    socket.send(frameOf(entry))
    if (inQueue(entry)) {
      handedToQueue.add(handed)
      left.push(entry)
    }
  }
  writeOutbox(userId, left)
}

function enqueue(entry: OutboxEntry): void {
  const userId = currentUserId()
  if (!userId) {
    useWebsocket().send(frameOf(entry))
    return
  }
  const entries = readOutbox(userId)
  if (!entries.some((kept) => sameEntry(kept, entry))) writeOutbox(userId, [...entries, entry])
  flushPaidOrderOutbox()
}

/** Passes a paid order to the experts: now, or as soon as the connection allows. */
export function sendPaidOrderToExperts(orderId: OrderId): void {
  enqueue(orderId)
}

/** Passes a paid question to the one expert it asks: now, or as soon as the connection allows. */
export function sendPaidQuestionToExpert(question: QaOneToOne): void {
  enqueue(qaOneToOneFrame(question))
}

let stop: (() => void) | null = null

/** Sends the outbox each time the connection becomes ready or the store's queue moves. */
export function startPaidOrderOutbox(): void {
  if (stop) return
  const { WS } = useWebsocket()
  stop = watch(() => [WS.ready, WS.errorMsg.length] as const, flushPaidOrderOutbox)
}

/** Tests start each case from nothing. */
export function __resetPaidOrderOutboxForTests(): void {
  stop?.()
  stop = null
  handedToQueue.clear()
}
