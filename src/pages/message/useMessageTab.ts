/**
 * The message tab's state: the notice entries with their unread counts, the notification banner,
 * and the conversations that the socket lists.
 */
import { ref } from 'vue'
import { getClientMessageCounts } from '@/api/message'
import { useSocketHandlers } from '@/hooks/useSocketHandlers'
import { notificationAuthorization, type NotificationAuthorization } from '@/platform/runtime'
import { useWebsocket, type SocketEvent } from '@/store/modules/useWebsocket'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { chatHasOpened } from './chatState'
import { sessionListRow, type SessionListEntry, type SessionListRow } from './sessionList'

export interface NoticeEntry {
  name: string
  icon: string
  url: string
  /** Which count of "clientmessage/counts"; none for the community entry. */
  countKey?: 'service' | 'system' | 'activity'
  /**
   * Starts as the string '0' and takes whatever value the counts reply holds, so readers must
   * accept both a number and a string.
   */
  count: number | string
}

/**
 * Builds new objects on each call, because loadCounts writes into the entries; a shared constant
 * would carry one caller's counts over to the next.
 */
export function noticeEntries(): NoticeEntry[] {
  return [
    { name: '服务通知', icon: '/static/message/01.png', url: '/pages/message/serveNotice', countKey: 'service', count: '0' },
    { name: '系统通知', icon: '/static/message/02.png', url: '/pages/message/systemNotice', countKey: 'system', count: '0' },
    { name: '活动通知', icon: '/static/message/03.png', url: '/pages/message/activityNotice', countKey: 'activity', count: '0' },
    { name: '社区助手', icon: '/static/message/04.png', url: '/pages/message/community', count: '0' },
  ]
}

export function useMessageTab() {
  const store = useWebsocket()
  const entries = ref<NoticeEntry[]>(noticeEntries())
  const bannerShown = ref(false)
  const sessions = ref<SessionListRow[]>([])
  const refreshing = ref(false)

  const socket = useSocketHandlers({
    load_session_list: (event: SocketEvent) => {
      const list = (event.data as { session?: SessionListEntry[] } | undefined)?.session
      // An answer without an array keeps the rows already shown, while an empty array clears them.
      if (Array.isArray(list)) sessions.value = list.map(sessionListRow)
      // Cleared even when the answer held no list, and by the answer to a plain loadSessions too,
      // since nothing ties an answer to its request.
      refreshing.value = false
    },
    // Until a chat has been opened; from then on new messages are the chat's.
    new_message: () => {
      if (!chatHasOpened()) loadSessions()
    },
  })

  function loadSessions(): void {
    socket.whenReady(() => store.send({ c: 'User', a: 'loadSessionList' }))
  }

  function checkBanner(state: NotificationAuthorization = notificationAuthorization()): void {
    // A stored dismissal outranks the authorization state, so later checks leave the banner as it
    // is.
    if (getCache(StorageKeys.CLOSE_NOTIFICATION)) return
    bannerShown.value = state !== 'authorized'
  }

  function closeBanner(): void {
    setCache(StorageKeys.CLOSE_NOTIFICATION, true)
    bannerShown.value = false
  }

  async function loadCounts(): Promise<void> {
    try {
      const reply = await getClientMessageCounts()
      if (reply.code !== 1 || !reply.data) return
      // Only null or undefined keeps the old count; a real 0 replaces it. With service 3, system 0
      // and no activity in the reply, the entries become 3, 0 and their previous value. The
      // community entry has no key and is skipped.
      for (const entry of entries.value) if (entry.countKey) entry.count = reply.data[entry.countKey] ?? entry.count
    } catch {
      // The request client has said so; the counts stay.
    }
  }

  function onShow(): void {
    checkBanner()
    loadSessions()
    void loadCounts()
  }

  function refresh(): void {
    refreshing.value = true
    // Without a connection no list answer would come to end the refresh, so it ends here and
    // nothing is sent.
    if (!store.WS.ready) {
      refreshing.value = false
      return
    }
    store.send({ c: 'User', a: 'loadSessionList' })
  }

  return { entries, bannerShown, sessions, refreshing, onShow, refresh, checkBanner, closeBanner }
}
