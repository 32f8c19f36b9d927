/**
 * One conversation of the chat page: opening its session over the socket, history page by page,
 * new messages, sending with acknowledgements, and coming back after a reconnect without losing or
 * doubling a message.
 *
 * The page keeps its own session id and other party, set only by the session events it asked
 * for; the store's shared ones are written for the pages that read them.
 */
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import { onShow, onHide } from '@/platform/router'
import { useSocketHandlers } from '@/hooks/useSocketHandlers'
import { hasSessionId, useSessionWait, type SessionId } from '@/hooks/useSessionWait'
import { useWebsocket, type SocketEvent, type SocketFrame } from '@/store/modules/useWebsocket'
import type { UserInfo } from '@/store/modules/useUser'
import { toWire } from '@/components/chartCellContext/wire'
import type { ChatMessage, ExpertBrief, MessageData, PushUser, SessionInfo } from '@/components/chartCellContext/types'
import { distributionCsrFrame } from '@/components/chartCellContext/csrHandoff'
import { getCache, StorageKeys } from '@/utils/storage'
import { sameId } from '@/utils/utils'
import {
  HISTORY_PAGE_SIZE,
  appendOlder,
  findSentRow,
  hasServerId,
  itemFromNewMessage,
  itemFromRow,
  mergeNewest,
  rowsOfAnswer,
} from './chatItems'
import { markChatOpened } from './chatState'

export const SESSION_TIMEOUT_TEXT = '请求超时，请稍后重试'
export const SESSION_CHECKS = 4

export interface ChatQuery {
  id?: string
  type?: string
  /** "1" opens a conversation with customer service. */
  csr?: string
}

export interface ChatHeader {
  nickname: string
  avatar?: string
  service_num?: number | string
  /** With "%". */
  evaluate_rate?: string
  voice_price?: number | string
}

interface HistoryRequest {
  page: number
}

export interface UseChatSessionReturn {
  items: Ref<ChatMessage[]>
  header: Ref<ChatHeader>
  peer: Ref<PushUser | null>
  sessionId: Ref<SessionId | 0>
  loadingOlder: Ref<boolean>
  historyDone: Ref<boolean>
  /** The other party is customer service: the simple input bar. */
  isService: Readonly<Ref<boolean>>
  /** The expert takes calls: the header has a price. */
  offersCall: Readonly<Ref<boolean>>
  open(query: ChatQuery): void
  send(item: ChatMessage): void
  resend(item: ChatMessage): void
  loadOlder(): void
  /** Hands the conversation to a person ("人工客服"). */
  askForService(): void
}

export function makeHeader(pushUser: Partial<PushUser> | null | undefined): ChatHeader {
  const expert = pushUser?.expert as ExpertBrief | undefined
  if (pushUser?.type === 'expert' && expert) {
    return {
      avatar: pushUser.avatar,
      nickname: expert.nickname ?? pushUser.nickname ?? '',
      service_num: expert.service_num,
      evaluate_rate: `${expert.evaluate_rate ?? 0}%`,
      voice_price: expert.voice_price,
    }
  }
  return { nickname: pushUser?.nickname ?? '' }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function useChatSession(): UseChatSessionReturn {
  const store = useWebsocket()
  /** The page-open time: the anchor of the history's older pages. */
  const openedAt = Date.now()
  const items = ref<ChatMessage[]>([])
  const header = ref<ChatHeader>({ nickname: '' })
  const peer = shallowRef<PushUser | null>(null)
  const sessionId = ref<SessionId | 0>(0)
  const loadingOlder = ref(false)
  const historyDone = ref(false)

  let query: ChatQuery = {}
  let mode: 'direct' | 'csr' | null = null
  /** The open this page is waiting for: only that event sets the session. */
  let awaiting: 'open' | 'csr' | null = null
  let openedOnce = false
  let shown = true
  let reopenWhenShown = false
  /** Page 1's anchor: the page-open time, then the moment of each reconnect. */
  let newestAnchor = openedAt
  let nextOlderPage = 2

  const historyQueue: HistoryRequest[] = []
  let inFlight: HistoryRequest | null = null

  /** Keys of own items sent and not yet acknowledged, oldest first. */
  let ackQueue: string[] = []
  /** Items whose acknowledgement a dropped connection took along; the next reload settles them. */
  let orphans: string[] = []
  const frames = new Map<string, SocketFrame>()

  const { waitForSession } = useSessionWait(() => sessionId.value)

  const me = (): UserInfo => getCache<UserInfo>(StorageKeys.USER_INFO) ?? {}
  const find = (key: string) => items.value.find((item) => item.key === key)

  const socket = useSocketHandlers({
    open_session: (event) => onSessionEvent(event, 'open'),
    open_csr_session: (event) => onSessionEvent(event, 'csr'),
    load_session: onHistory,
    send_message: onAck,
    new_message: onNewMessage,
  })
  socket.onLoginSuccess(onLogin)
  onShow(() => {
    shown = true
    if (reopenWhenShown) {
      reopenWhenShown = false
      reconnected()
    }
  })
  onHide(() => (shown = false))

  // --- opening ----------------------------------------------------------------------------
  function open(next: ChatQuery): void {
    query = next
    if (query.id && query.type) mode = 'direct'
    else if (query.csr === '1') mode = 'csr'
    else return
    markChatOpened()
    if (store.WS.ready) openSession()
    // The list asks for its first page at once; it goes out once the session is known.
    void requestHistory({ page: 1 })
  }

  function openSession(): void {
    openedOnce = true
    if (mode === 'csr') {
      awaiting = 'csr'
      store.send(distributionCsrFrame())
    } else if (mode === 'direct') {
      awaiting = 'open'
      store.send({ c: 'Message', a: 'openSession', data: { id: query.id, type: query.type } })
    }
  }

  function askForService(): void {
    awaiting = 'csr'
    store.send(distributionCsrFrame())
  }

  function onSessionEvent(event: SocketEvent, kind: 'open' | 'csr'): void {
    const info = (event.data as { sessionInfo?: SessionInfo } | undefined)?.sessionInfo
    if (awaiting !== kind || !info || !hasSessionId(info.id)) return
    awaiting = null
    if (kind === 'csr') mode = 'csr'
    sessionId.value = info.id
    peer.value = info.pushUser ?? null
    store.WS.messageSessionId = info.id as number
    store.WS.pushUser = info.pushUser ?? {}
    header.value = kind === 'csr' ? { nickname: info.pushUser?.nickname ?? '' } : makeHeader(info.pushUser)
    void requestHistory({ page: 1 })
  }

  // --- after a reconnect ---------------------------------------------------------------------
  function onLogin(): void {
    if (!mode) return
    if (!openedOnce) return openSession()
    if (!shown) {
      reopenWhenShown = true
      return
    }
    reconnected()
  }

  function isStillQueued(key: string): boolean {
    const frame = frames.get(key)
    return frame !== undefined && store.WS.errorMsg.some((queued) => toRaw(queued) === frame)
  }

  /** A new connection: re-open the session and reload the newest page anchored now. */
  function reconnected(): void {
    // Nothing the last connection was asked will be answered.
    inFlight = null
    historyQueue.length = 0
    loadingOlder.value = false
    // Frames still in the store's queue go out again, so their acknowledgements will come.
    orphans = [...orphans, ...ackQueue.filter((key) => !isStillQueued(key))]
    ackQueue = ackQueue.filter(isStillQueued)
    newestAnchor = Date.now()
    openSession()
  }

  // --- history -------------------------------------------------------------------------------
  async function requestHistory(request: HistoryRequest): Promise<void> {
    const id = await waitForSession(SESSION_CHECKS, SESSION_TIMEOUT_TEXT)
    if (id === null) {
      if (request.page > 1) loadingOlder.value = false
      return
    }
    historyQueue.push(request)
    pump()
  }

  /** One history request at a time: the answers carry no page number. */
  function pump(): void {
    if (inFlight || !historyQueue.length) return
    const request = historyQueue.shift()!
    if (!store.WS.ready) {
      // Dropped by the store with its toast; the reconnect reloads.
      historyQueue.length = 0
      loadingOlder.value = false
      store.send(historyFrame(request))
      return
    }
    inFlight = request
    store.send(historyFrame(request))
  }

  function historyFrame(request: HistoryRequest): SocketFrame {
    return {
      c: 'User',
      a: 'loadSession',
      data: {
        page: request.page,
        pageSize: HISTORY_PAGE_SIZE,
        createtime: request.page === 1 ? newestAnchor : openedAt,
        session_id: sessionId.value,
      },
    }
  }

  function onHistory(event: SocketEvent): void {
    const request = inFlight
    if (!request) return
    inFlight = null
    const rows = rowsOfAnswer(event.data)
    if (rows) {
      const mine = rows.filter((row) => row.session_id === undefined || sameId(row.session_id, sessionId.value))
      const user = me()
      const page = mine.map((row) => itemFromRow(row, user, peer.value))
      if (request.page === 1) {
        settleOrphans(page)
        items.value = mergeNewest(items.value, page)
      } else {
        items.value = appendOlder(items.value, page)
        nextOlderPage = request.page + 1
      }
      if (rows.length < HISTORY_PAGE_SIZE) historyDone.value = true
    }
    if (request.page > 1) loadingOlder.value = false
    pump()
  }

  /** Own items that lost their acknowledgement: found in the reloaded page, or not sent. */
  function settleOrphans(page: ChatMessage[]): void {
    if (!orphans.length) return
    const taken = new Set(items.value.filter(hasServerId).map((item) => String(item.id)))
    for (const key of orphans) {
      const item = find(key)
      if (!item) continue
      frames.delete(key)
      const row = findSentRow(item, page, taken)
      if (row) {
        taken.add(String(row.id))
        item.id = row.id
        item.sendState = 'sent'
      } else {
        item.sendState = 'unsent'
      }
    }
    orphans = []
  }

  function loadOlder(): void {
    if (loadingOlder.value || historyDone.value || !hasSessionId(sessionId.value)) return
    loadingOlder.value = true
    void requestHistory({ page: nextOlderPage })
  }

  // --- live messages --------------------------------------------------------------------------
  function onNewMessage(event: SocketEvent): void {
    const data = event.data as { sessionInfo?: SessionInfo; messageData?: MessageData } | undefined
    const row = data?.messageData
    if (!row || !hasSessionId(sessionId.value) || !sameId(row.session_id, sessionId.value)) return
    if (items.value.some((item) => hasServerId(item) && sameId(item.id, row.id))) return
    items.value = [itemFromNewMessage(row, data?.sessionInfo?.pushUser, me()), ...items.value]
    store.send({ c: 'Message', a: 'readMessage', data: { session_id: row.session_id } })
  }

  function onAck(event: SocketEvent): void {
    const id = (event.data as { new_message_id?: number | string } | undefined)?.new_message_id
    const key = ackQueue.shift()
    if (key === undefined) return
    frames.delete(key)
    const item = find(key)
    if (!item || id === undefined || id === null || id === '') return
    // A reload may already have brought the same message: keep one.
    items.value = items.value.filter((other) => other === item || !(hasServerId(other) && sameId(other.id, id)))
    item.id = id
    item.sendState = 'sent'
  }

  // --- sending -------------------------------------------------------------------------------
  function send(made: ChatMessage): void {
    // The back end records calls itself; its record arrives as a new message.
    if (made.type === 'CALL') return
    const user = me()
    const item: ChatMessage = {
      ...made,
      key: made.key ?? String(made.id),
      isSelf: true,
      icon: user.im_avatar ?? '',
      name: user.im_nickname ?? '',
      message: made.content,
      sendState: 'pending',
    }
    items.value = [item, ...items.value]
    transmit(items.value[0])
  }

  function resend(item: ChatMessage): void {
    if (item.sendState !== 'unsent') return
    item.sendState = 'pending'
    transmit(item)
  }

  function transmit(item: ChatMessage): void {
    const key = item.key!
    // Without a session the message would go nowhere.
    if (!hasSessionId(sessionId.value)) {
      item.sendState = 'unsent'
      return
    }
    const frame = sendFrame(item)
    const ready = store.WS.ready
    store.send(frame)
    if (!ready) {
      // The store dropped it (and said so): the item shows it did not go out.
      item.sendState = 'unsent'
      return
    }
    frames.set(key, frame)
    ackQueue.push(key)
  }

  function sendFrame(item: ChatMessage): SocketFrame {
    const user = me()
    const init = store.WS.initializeData
    const data: Record<string, unknown> = {
      id: peer.value?.id,
      uid: user.id,
      sender_id: user.im_id,
      session_id: sessionId.value,
      type: toWire(item.type),
      message: item.content,
      tokens: { ...toRaw(init?.tokens ?? {}), auth_token: store.WS.authToken },
      identity: toRaw(init?.userinfo)?.identity ?? '',
    }
    if (item.calculation_type !== undefined) data.calculation_type = item.calculation_type
    return { c: 'Message', a: 'sendMessage', data }
  }

  return {
    items,
    header,
    peer,
    sessionId,
    loadingOlder,
    historyDone,
    isService: computed(() => peer.value?.type === 'service'),
    offersCall: computed(() => present(header.value.voice_price)),
    open,
    send,
    resend,
    loadOlder,
    askForService,
  }
}
