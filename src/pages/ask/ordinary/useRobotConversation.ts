/**
 * The conversation with the question robot: its session (opened once the socket is ready), the
 * conversation page by page (the newest page from the phone's cache when it holds one), questions
 * and the robot's answers, and the suggested questions.
 *
 * The view keeps its own session id and robot, set only by the "open_session" of the robot it asked
 * for; the store's shared ones are written for the pages that read them. A question asked before
 * the id is known waits for it; one that cannot go out is marked "未发送" and can be sent again.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform/router'
import { useSocketHandlers } from '@/hooks/useSocketHandlers'
import { hasSessionId, useSessionWait, type SessionId } from '@/hooks/useSessionWait'
import { useHotQuestions } from '@/hooks/useHotQuestions'
import { useWebsocket, type SocketEvent, type SocketFrame } from '@/store/modules/useWebsocket'
import type { UserInfo } from '@/store/modules/useUser'
import type { HotQuestion } from '@/api/goods'
import type { ChatMessage, SessionInfo } from '@/components/chartCellContext/types'
import { appendOlder, mergeNewest } from '@/pages/message/chatItems'
import { getCache, StorageKeys } from '@/utils/storage'
import { createLogger } from '@/utils/logger'
import { sameId } from '@/utils/utils'
import {
  PAGE_CHECKS,
  ROBOT_ID,
  ROBOT_PAGE_SIZE,
  ROBOT_TIMEOUT_TEXT,
  SHOW_CHECKS,
  answerFromEvent,
  cacheItem,
  itemsFromHistory,
  robotCacheKey,
  takeCachedPage,
  type RobotPeer,
} from './robotItems'

/** How many suggestions a show asks for. */
export const SUGGESTION_COUNT = 20

/** What the input bar hands over. */
export interface RobotQuestion {
  id: number
  createTime: number
  type: 'TEXT'
  message: string
  calculation_type: string
}

export interface UseRobotConversationReturn {
  /** Newest first. */
  items: Ref<ChatMessage[]>
  suggestions: Ref<HotQuestion[]>
  sessionId: Ref<SessionId | 0>
  loadingOlder: Ref<boolean>
  historyDone: Ref<boolean>
  ask(question: RobotQuestion): void
  resend(item: ChatMessage): void
  loadOlder(): void
}

interface HistoryRequest {
  /** The page as the server counts it from the anchor. */
  page: number
  /** The page the list asked for. */
  listPage: number
}

const log = createLogger('robot')

export function openRobotFrame(): SocketFrame {
  return { c: 'Message', a: 'openSession', data: { id: ROBOT_ID, type: 'robot' } }
}

export function useRobotConversation(): UseRobotConversationReturn {
  const store = useWebsocket()
  const items = ref<ChatMessage[]>([])
  const sessionId = ref<SessionId | 0>(0)
  const peer = shallowRef<RobotPeer | null>(null)
  const loadingOlder = ref(false)
  const historyDone = ref(false)
  const { rows: suggestions, reload: reloadSuggestions } = useHotQuestions(SUGGESTION_COUNT)

  /** Older pages are counted from this time; it changes only when page 1 comes from the cache. */
  let anchor: number | string = 0
  /** Page 1 came from the cache: the server's page 1 (from the anchor) is the list's page 2. */
  let pageOneCached = false
  let nextListPage = 2
  let awaitingOpen = false
  let shownOnce = false
  const queue: HistoryRequest[] = []
  let inFlight: HistoryRequest | null = null
  let removeAnswers: (() => void) | null = null

  const { waitForSession } = useSessionWait(() => sessionId.value)
  const me = (): UserInfo => getCache<UserInfo>(StorageKeys.USER_INFO) ?? {}
  const cacheKey = (): string | null => (hasSessionId(sessionId.value) ? robotCacheKey(me().id, sessionId.value) : null)

  const socket = useSocketHandlers({ open_session: onOpenSession, load_robot_session: onHistory })
  // A page asked of a connection that went away is asked again on the next one.
  socket.onLoginSuccess(() => {
    if (!inFlight) return
    queue.unshift(inFlight)
    inFlight = null
    pump()
  })

  onLoad(() => {
    socket.whenReady(() => {
      awaitingOpen = true
      store.send(openRobotFrame())
    })
    void loadPage(1)
  })

  onShow(() => {
    // The first set is already on its way (asked when the view was made).
    if (shownOnce) void reloadSuggestions()
    shownOnce = true
    void waitForSession(SHOW_CHECKS, ROBOT_TIMEOUT_TEXT).then((id) => {
      if (id !== null) listenForAnswers()
    })
  })

  onUnload(() => {
    removeAnswers?.()
    removeAnswers = null
  })

  // --- the session -------------------------------------------------------------------------
  function onOpenSession(event: SocketEvent): void {
    const info = (event.data as { sessionInfo?: SessionInfo } | undefined)?.sessionInfo
    if (!awaitingOpen || !info || !hasSessionId(info.id) || !sameId(info.pushUser?.id, ROBOT_ID)) return
    awaitingOpen = false
    sessionId.value = info.id
    peer.value = { id: info.pushUser.id, nickname: info.pushUser.nickname, avatar: info.pushUser.avatar }
    store.WS.messageSessionId = info.id as number
    store.WS.pushUser = info.pushUser
  }

  /** Registered anew at each show, so the robot's answers come here after another page took them. */
  function listenForAnswers(): void {
    removeAnswers?.()
    removeAnswers = store.setMessageCallbackHandle('qa_robot', onAnswer)
  }

  function onAnswer(event: SocketEvent): void {
    try {
      const item = answerFromEvent(event.data, peer.value)
      if (!item || items.value.some((shown) => sameId(shown.id, item.id))) return
      items.value = [item, ...items.value]
      const key = cacheKey()
      if (key) cacheItem(key, item)
    } catch (error) {
      log.warn('a robot answer was dropped', error instanceof Error ? error.name : 'error')
    }
  }

  // --- pages of the conversation -----------------------------------------------------------
  async function loadPage(listPage: number): Promise<void> {
    const id = await waitForSession(PAGE_CHECKS, ROBOT_TIMEOUT_TEXT)
    if (id === null) {
      if (listPage > 1) loadingOlder.value = false
      return
    }
    if (listPage === 1) {
      const cached = takeCachedPage(robotCacheKey(me().id, id))
      if (cached) {
        anchor = cached.anchor
        pageOneCached = true
        items.value = mergeNewest(items.value, cached.items)
        return
      }
    }
    queue.push({ listPage, page: pageOneCached ? listPage - 1 : listPage })
    pump()
  }

  /** One page request at a time: the answers carry no page number. */
  function pump(): void {
    if (inFlight || !queue.length) return
    const request = queue.shift()!
    const frame: SocketFrame = {
      c: 'User',
      a: 'loadRobotSession',
      data: { page: request.page, pageSize: ROBOT_PAGE_SIZE, createtime: anchor, session_id: sessionId.value },
    }
    if (!store.WS.ready) {
      // Dropped by the store with its toast; scrolling up asks again.
      queue.length = 0
      loadingOlder.value = false
      store.send(frame)
      return
    }
    inFlight = request
    store.send(frame)
  }

  function onHistory(event: SocketEvent): void {
    const request = inFlight
    if (!request) return
    inFlight = null
    const rows = (event.data as { message?: unknown } | undefined)?.message
    if (Array.isArray(rows)) {
      const page = itemsFromHistory(rows)
      if (request.listPage === 1) items.value = mergeNewest(items.value, page)
      else items.value = appendOlder(items.value, page)
      nextListPage = request.listPage + 1
      if (rows.length < ROBOT_PAGE_SIZE) historyDone.value = true
    }
    if (request.listPage > 1) loadingOlder.value = false
    pump()
  }

  function loadOlder(): void {
    if (loadingOlder.value || historyDone.value || !hasSessionId(sessionId.value)) return
    loadingOlder.value = true
    void loadPage(nextListPage)
  }

  // --- questions ---------------------------------------------------------------------------
  let lastQuestionId = 0

  function ask(question: RobotQuestion): void {
    const user = me()
    // Two questions of one millisecond keep apart.
    const id = Math.max(question.id, lastQuestionId + 1)
    lastQuestionId = id
    items.value = [
      { ...question, id, icon: user.im_avatar ?? '', name: user.im_nickname ?? '', isSelf: true },
      ...items.value,
    ]
    void deliver(items.value[0])
  }

  function resend(item: ChatMessage): void {
    if (item.sendState !== 'unsent') return
    void deliver(item)
  }

  async function deliver(item: ChatMessage): Promise<void> {
    if (!hasSessionId(sessionId.value)) {
      item.sendState = 'pending'
      const id = await waitForSession(SHOW_CHECKS, ROBOT_TIMEOUT_TEXT)
      if (id === null) {
        item.sendState = 'unsent'
        return
      }
    }
    const user = me()
    const ready = store.WS.ready
    store.send({
      c: 'Message',
      a: 'qaRobot',
      data: {
        id: peer.value?.id ?? ROBOT_ID,
        uid: user.id,
        sender_id: user.im_id,
        session_id: sessionId.value,
        type: 'default',
        message: item.message,
        calculation_type: item.calculation_type,
      },
    })
    // Away from the socket the store dropped it (and said so).
    item.sendState = ready ? 'sent' : 'unsent'
    const key = cacheKey()
    if (key) cacheItem(key, item)
  }

  return { items, suggestions, sessionId, loadingOlder, historyDone, ask, resend, loadOlder }
}
