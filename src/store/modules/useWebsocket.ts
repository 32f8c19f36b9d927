/**
 * The socket store: the app's one connection to the messaging add-on. It initialises the
 * messaging session over HTTP, opens the socket, logs in on it, keeps it alive, reconnects after
 * failures, sends (or queues) the pages' frames, and hands the server's events to the store's own
 * reactions or to the one handler a page registered for each name.
 */
import { defineStore } from 'pinia'
import { markRaw, reactive, toRaw } from 'vue'
import { joinUrl, request, type ReplyEnvelope } from '@/api/request'
import { IM_HTTP_BASE, IM_REFERRER, SOCKET_URL } from '@/config/settings'
import { NETWORK_TIMEOUT } from '@/config/app'
import { navigateTo } from '@/platform/router'
import { getPlatform } from '@/platform/system'
import { closeAllToasts, modal, toast } from '@/platform/ui'
import type { SocketAdapter, SocketConnection } from '@/platform/socket'
import { webSocketAdapter } from '@/platform/socket/web'
import { createLogger } from '@/utils/logger'
import { onSessionEnd, removeSessionKeys } from './useUser'
import {
  CALL_PAGE,
  HEARTBEAT_MS,
  INITIALIZE_PATH,
  MAX_RECONNECT_COUNT,
  PAGE_EVENTS,
  RECONNECT_LONG_MS,
  RECONNECT_SHORT_MS,
  STORE_EVENTS,
  SocketEventNames,
  VOICE_CALL_CHANNEL_EVENT,
  isLoginFrame,
  isOpenSessionFrame,
  isQaOrderFrame,
  loginFrame,
  parseSocketEvent,
  pingFrame,
  secureSocketEnabled,
  type InitializeData,
  type PushUser,
  type SessionInfo,
  type SocketEvent,
  type SocketFrame,
  type SocketMessageHandler,
} from './socketFrames'
import { isCallEndFrame, voiceCallRefuseFrame } from './callFrames'

export type {
  ImConfig,
  ImTokens,
  ImUserInfo,
  InitializeData,
  PageEventName,
  PushUser,
  SessionInfo,
  SocketEvent,
  SocketEventName,
  SocketFrame,
  SocketMessageHandler,
} from './socketFrames'
export { SocketEventNames } from './socketFrames'

export const NOT_READY_TEXT = '请稍等网络连接成功后再试哦~'
export const INIT_FAILED_TEXT = '初始化失败,请重试！'
export const LOGOUT_FAILED_TEXT = '注销失败,请重试!'
export const NOTICE_TITLE = '温馨提示'
export const WSS_NOTICE_SUFFIX = ' https下须创建wss服务才能连接网络，请参考文档!'

export interface WebsocketState {
  /** The current connection, while it is connecting or open. */
  socketTask: SocketConnection | null
  socketOpen: boolean
  /** Frames may be sent. */
  ready: boolean
  needReconnect: boolean
  /** Failures since the last open or logout. */
  currentReconnectCount: number
  maxReconnectCount: number
  /** Frames that could not go out while ready; sent again after "login_success". */
  errorMsg: SocketFrame[]
  initializeData: InitializeData | null
  /** The step left by `pageFun`. */
  connectSuccess: (() => void) | null
  pageMessageCallbackMap: Map<string, SocketMessageHandler>
  authToken: string
  userPlatform: string
  /** The current conversation; pages set it from a session event. */
  messageSessionId: number
  /** The other party of the current conversation. */
  pushUser: Partial<PushUser>
}

let adapter: SocketAdapter = webSocketAdapter

/** The platform socket the store connects through (tests install the fake one). */
export function setSocketAdapter(next: SocketAdapter): void {
  adapter = next
}

const log = createLogger('websocket')
const secureSocket = /^wss:/i.test(SOCKET_URL)

let sessionEndBound = false

export const useWebsocket = defineStore('websocket', () => {
  // An ended session of any kind ends the messaging session too.
  if (!sessionEndBound) {
    sessionEndBound = true
    onSessionEnd(() => useWebsocket().logout())
  }

  const WS = reactive<WebsocketState>({
    socketTask: null,
    socketOpen: false,
    ready: false,
    needReconnect: true,
    currentReconnectCount: 0,
    maxReconnectCount: MAX_RECONNECT_COUNT,
    errorMsg: [],
    initializeData: null,
    connectSuccess: null,
    pageMessageCallbackMap: new Map(),
    authToken: '',
    userPlatform: '',
    messageSessionId: 0,
    pushUser: {},
  })

  /** One slot for the heartbeat or one scheduled reconnect attempt. */
  let timer: ReturnType<typeof setTimeout> | null = null
  /** The connection whose events count; events of any other are stale. */
  let current: SocketConnection | null = null
  /** The messaging token behind `initializeData` (or the initialisation under way). */
  let sessionToken: string | null = null
  /** Bumped whenever a session ends or changes hands, so a late initialisation reply is dropped. */
  let generation = 0
  let initialising = false

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(ms: number, step: () => void): void {
    clearTimer()
    timer = setTimeout(() => {
      timer = null
      step()
    }, ms)
  }

  function startHeartbeat(): void {
    schedule(HEARTBEAT_MS, () => {
      send(pingFrame())
      startHeartbeat()
    })
  }

  /** Lets go of the current connection; its later events are ignored. */
  function detach(): SocketConnection | null {
    const socket = current
    current = null
    WS.socketTask = null
    WS.socketOpen = false
    WS.ready = false
    return socket
  }

  /** Forgets everything that belongs to the messaging session of one user. */
  function dropSession(): void {
    generation++
    initialising = false
    clearTimer()
    detach()?.close()
    WS.initializeData = null
    WS.currentReconnectCount = 0
    WS.errorMsg = []
    WS.connectSuccess = null
    WS.authToken = ''
    sessionToken = null
  }

  async function init(imToken?: string, imAuthToken?: string): Promise<void> {
    WS.needReconnect = true
    // Another user's token: that user's connection and data must not carry over.
    if (imToken && sessionToken !== null && imToken !== sessionToken) dropSession()
    if (current && WS.socketOpen) return
    // Taken before the check below: a connection still opening, or an initialisation under way,
    // logs in with the newest auth token.
    if (imAuthToken) WS.authToken = imAuthToken
    // A connection still opening, or an initialisation under way, is the start.
    if (current || initialising) return
    if (WS.initializeData) {
      connect()
      return
    }
    sessionToken = imToken || sessionToken || ''
    await initialise(sessionToken)
  }

  async function initialise(imToken: string): Promise<void> {
    const started = generation
    initialising = true
    const url =
      `${joinUrl(IM_HTTP_BASE, INITIALIZE_PATH)}?referrer=${encodeURIComponent(IM_REFERRER)}` +
      `&im_tourists_token=${encodeURIComponent(imToken)}`
    WS.userPlatform = getPlatform()
    let reply: ReplyEnvelope<InitializeData>
    try {
      reply = await request<InitializeData>({ url, method: 'GET' })
    } catch (error) {
      // The request client has already told the user; the next start tries again.
      log.warn('initialisation failed', error instanceof Error ? error.name : 'error')
      return
    } finally {
      if (started === generation) initialising = false
    }
    if (started !== generation) return
    if (reply.code === 402) {
      logout()
      return
    }
    // The request client has ended the session and opened the login page.
    if (reply.code === 401) return
    if (reply.code !== 1 || !reply.data) {
      void modal({ title: NOTICE_TITLE, content: INIT_FAILED_TEXT, showCancel: false })
      return
    }
    const { config, tokens, userinfo } = reply.data
    WS.initializeData = { config: config ?? {}, tokens: tokens ?? {}, userinfo: userinfo ?? {} }
    connect()
  }

  function connect(): void {
    const data = WS.initializeData
    if (!data || current) return
    if (secureSocket && !secureSocketEnabled(data.config)) {
      const name = typeof data.config.im_name === 'string' ? data.config.im_name : ''
      void modal({ title: NOTICE_TITLE, content: `${name}${WSS_NOTICE_SUFFIX}`, showCancel: false })
      return
    }
    const socket = adapter.connect(SOCKET_URL, {
      headers: { 'content-type': 'application/json' },
      timeout: NETWORK_TIMEOUT,
    })
    current = socket
    WS.socketTask = markRaw(socket)
    socket.on('open', () => {
      if (socket !== current) return
      WS.socketOpen = true
      WS.ready = true
      WS.needReconnect = true
      WS.currentReconnectCount = 0
      startHeartbeat()
    })
    socket.on('message', (text) => {
      if (socket !== current) return
      dispatch(text)
    })
    // A browser reports one failure as an error and then a close: the first of them ends this
    // connection, so the failure counts once.
    const fail = () => {
      if (socket !== current) return
      detach()
      socket.close()
      clearTimer()
      reconnect()
    }
    socket.on('error', fail)
    socket.on('close', fail)
  }

  function reconnect(): void {
    if (!WS.needReconnect) return
    if (WS.currentReconnectCount < WS.maxReconnectCount) {
      WS.currentReconnectCount++
      if (WS.currentReconnectCount === 1) void init()
      else schedule(RECONNECT_SHORT_MS, () => void init())
      return
    }
    schedule(RECONNECT_LONG_MS, () => void init())
  }

  function send(frame?: SocketFrame | null): void {
    if (!frame) return
    if (isOpenSessionFrame(frame)) WS.messageSessionId = 0
    // A paid order's frame and the end of a call wait for the connection instead of being dropped.
    if (isLoginFrame(frame) || WS.ready || isQaOrderFrame(frame) || isCallEndFrame(frame)) {
      const socket = current
      if (!socket || !WS.socketOpen || !socket.send(JSON.stringify(frame))) WS.errorMsg.push(frame)
      return
    }
    toast(NOT_READY_TEXT, { icon: 'none', mask: true })
  }

  /**
   * Runs `step` now when ready, otherwise at the next "login_success" (replacing a pending step).
   * The remover drops the step while it is still pending.
   */
  function pageFun(step: () => void): () => void {
    if (WS.ready) {
      step()
      return () => {}
    }
    WS.connectSuccess = step
    return () => {
      if (WS.connectSuccess === step) WS.connectSuccess = null
    }
  }

  const loginListeners = new Set<() => void>()

  /**
   * Calls `listener` after every "login_success" (after the pending step, before the queued frames
   * go out again), so a page can set up its conversation again on a new connection. Answers the
   * remover.
   */
  function onLoginSuccess(listener: () => void): () => void {
    loginListeners.add(listener)
    return () => loginListeners.delete(listener)
  }

  /** Every live registration per event name, oldest first; the newest one gets the events. */
  const registrations = new Map<string, Array<{ handler: SocketMessageHandler }>>()

  /**
   * Registers a page's handler for a server event; the last registration for a name wins. The
   * remover takes this registration away, and the newest one still registered gets the events
   * again. Pages use `useSocketHandlers` (src/hooks), which removes them when the page unloads.
   */
  function setMessageCallbackHandle(event: string, handler: SocketMessageHandler): () => void {
    if (STORE_EVENTS.has(event)) {
      log.warn('the store answers this event itself:', event)
      return () => {}
    }
    const registration = { handler }
    const live = registrations.get(event) ?? []
    registrations.set(event, live)
    live.push(registration)
    WS.pageMessageCallbackMap.set(event, handler)
    return () => {
      const at = live.indexOf(registration)
      if (at < 0) return
      live.splice(at, 1)
      const newest = live[live.length - 1]
      if (newest) WS.pageMessageCallbackMap.set(event, newest.handler)
      else WS.pageMessageCallbackMap.delete(event)
    }
  }

  function dispatch(text: string): void {
    const message = parseSocketEvent(text)
    if (!message) return
    switch (message.event) {
      case SocketEventNames.OPEN:
        sendLogin()
        return
      case SocketEventNames.LOGIN_SUCCESS:
        loginSucceeded()
        return
      case SocketEventNames.PONG:
        return
      case SocketEventNames.LOGOUT:
        logout()
        return
      case SocketEventNames.SHOW_MSG:
        log.info('show_msg')
        return
      case SocketEventNames.VOICE_CALL:
        openCall(message)
        return
    }
    if (!PAGE_EVENTS.has(message.event)) return
    WS.pageMessageCallbackMap.get(message.event)?.(message)
  }

  function sendLogin(): void {
    const data = WS.initializeData
    if (!data) return
    const tokens = { ...toRaw(data.tokens), auth_token: WS.authToken }
    send(loginFrame(tokens, toRaw(data.userinfo).identity, WS.userPlatform))
  }

  function loginSucceeded(): void {
    WS.ready = true
    const step = WS.connectSuccess
    WS.connectSuccess = null
    step?.()
    for (const listener of [...loginListeners]) listener()
    // Take the queue first: a frame that fails again is queued anew, and goes out once.
    const queued = WS.errorMsg.map((frame) => toRaw(frame))
    WS.errorMsg = []
    for (const frame of queued) send(frame)
  }

  /** Call pages holding a call (the one opening counts too). */
  let callsHeld = 0

  /**
   * Marks a call as live until the returned release runs: meanwhile an incoming call is refused
   * and opens no page.
   */
  function holdCall(): () => void {
    callsHeld++
    let held = true
    return () => {
      if (!held) return
      held = false
      callsHeld--
    }
  }

  function openCall(message: SocketEvent<{ sessionInfo?: SessionInfo } | undefined>): void {
    const sessionInfo = message.data?.sessionInfo
    if (callsHeld > 0) {
      const id = sessionInfo?.id
      if (id !== undefined && id !== null && (id as unknown) !== '') send(voiceCallRefuseFrame(WS.initializeData, id))
      return
    }
    // Held while the page opens; the page holds the call itself from its load.
    const release = holdCall()
    Promise.resolve(
      navigateTo({
        url: CALL_PAGE,
        success: ({ eventChannel }) => eventChannel.emit(VOICE_CALL_CHANNEL_EVENT, { sessionInfo }),
      }),
    )
      .catch((error: unknown) => log.warn('the call page did not open', error instanceof Error ? error.message : error))
      .finally(release)
  }

  /** Ends the messaging session and removes the stored session; opens no page. */
  function logout(): void {
    try {
      WS.needReconnect = false
      closeAllToasts()
      dropSession()
      removeSessionKeys()
    } catch (error) {
      log.error('logout failed', error instanceof Error ? error.name : 'error')
      toast(LOGOUT_FAILED_TEXT, { icon: 'none' })
    }
  }

  return { WS, init, send, pageFun, setMessageCallbackHandle, onLoginSuccess, holdCall, logout }
})
