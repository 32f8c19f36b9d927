/**
 * The frames that pass paid orders to the experts. A paid order's frame is first written to the
 * user's stored outbox, then sent through the socket store once its connection is ready, and taken
 * out only once it went out, so neither a lost connection, a logout nor a restart drops it. The
 * outbox is keyed by the user's id: it waits for that user's next session.
 */
import { watch } from 'vue'
import { useWebsocket, type SocketFrame } from '@/store/modules/useWebsocket'
import { isQaOrderFrame } from '@/store/modules/socketFrames'
import type { UserInfo } from '@/store/modules/useUser'
import { getCache, QA_ORDER_OUTBOX_PREFIX, removeCache, setCache, StorageKeys } from '@/utils/storage'
import { sameId } from '@/utils/utils'

type OrderId = number | string

/** The frame that passes one paid order to the experts. */
export function qaOrderFrame(orderId: OrderId): SocketFrame {
  return { c: 'Message', a: 'sendQaOrderToExpert', data: { order_id: orderId } }
}

function currentUserId(): string | null {
  const id = getCache<UserInfo>(StorageKeys.USER_INFO)?.id
  return id === undefined || id === null || id === '' ? null : String(id)
}

const keyOf = (userId: string) => `${QA_ORDER_OUTBOX_PREFIX}${userId}`

function readOutbox(userId: string): OrderId[] {
  const stored = getCache<unknown>(keyOf(userId))
  return Array.isArray(stored) ? stored.filter((id): id is OrderId => typeof id === 'number' || typeof id === 'string') : []
}

function writeOutbox(userId: string, ids: OrderId[]): void {
  if (ids.length) setCache(keyOf(userId), ids)
  else removeCache(keyOf(userId))
}

/** The stored orders of the current user still waiting to go out. */
export function pendingPaidOrders(): OrderId[] {
  const userId = currentUserId()
  return userId ? readOutbox(userId) : []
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
  const inQueue = (id: OrderId) => WS.errorMsg.some((frame) => isQaOrderFrame(frame) && sameId(frame.data?.order_id, id))
  const ids = readOutbox(userId)
  if (!WS.ready) {
    // A queue emptied by a logout sends nothing: those orders go out from the outbox next time.
    for (const id of ids) if (!inQueue(id)) handedToQueue.delete(`${userId}|${id}`)
    return
  }
  const left: OrderId[] = []
  for (const id of ids) {
    const handed = `${userId}|${id}`
    if (inQueue(id)) {
      left.push(id)
      continue
    }
    // Handed to the store's queue earlier and gone from it while connected: it went out.
    if (handedToQueue.delete(handed)) continue
    socket.send(qaOrderFrame(id))
    if (inQueue(id)) {
      handedToQueue.add(handed)
      left.push(id)
    }
  }
  writeOutbox(userId, left)
}

/** Passes a paid order to the experts: now, or as soon as the connection allows. */
export function sendPaidOrderToExperts(orderId: OrderId): void {
  const userId = currentUserId()
  if (!userId) {
    useWebsocket().send(qaOrderFrame(orderId))
    return
  }
  const ids = readOutbox(userId)
  if (!ids.some((id) => sameId(id, orderId))) writeOutbox(userId, [...ids, orderId])
  flushPaidOrderOutbox()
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
