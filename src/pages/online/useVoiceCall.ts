/**
 * One voice call, for either side: the caller's balance check and ringing, the callee's answer,
 * the room, the keep-alive pings and the clock, and every way a call ends, each reported to the
 * opener once the page has gone back.
 *
 * The page keeps its own session id (from its "open_expert_session" or the handed-over
 * "voice_call") and never writes the socket store's shared conversation, so a chat open below
 * keeps its own. Its socket handlers do nothing once the call is over or the page is gone, and
 * the frames that end a call wait for the connection (see the socket store).
 */
import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { CALL_NEVER_RAN, CONNECT_CALLBACK_EVENT, type CallResult } from '@/api/call'
import { getExpertVoiceCallPage, type VoiceCallPage } from '@/api/expert'
import { useCallTimer } from '@/hooks/useCallTimer'
import { useSocketHandlers } from '@/hooks/useSocketHandlers'
import { ENTRY_PAGE } from '@/config/app'
import { getCurrentPages, getOpenerEventChannel, navigateBack, onBackPress, onLoad, onUnload, reLaunch, whenNavigationsSettle } from '@/platform/router'
import { requestMicrophonePermission } from '@/platform/recorder'
import { getPlatform } from '@/platform/system'
import { modal, toast } from '@/platform/ui'
import { AUDIO_CALL_SCENE, createVoiceCallEngine, destroyVoiceCallEngine, type VoiceCallEngine } from '@/platform/voiceCall'
import { useWebsocket, type SessionInfo, type SocketEvent } from '@/store/modules/useWebsocket'
import { VOICE_CALL_CHANNEL_EVENT } from '@/store/modules/socketFrames'
import {
  enterRoomFrame,
  openExpertSessionFrame,
  voiceCallEndFrame,
  voiceCallFrame,
  voiceCallOkFrame,
  voiceCallRefuseFrame,
  voicePingFrame,
  type CallCancelType,
  type CallId,
} from '@/store/modules/callFrames'
import { createLogger } from '@/utils/logger'
import { sameId } from '@/utils/utils'

export type CallState = 'padding' | 'calling' | 'waiting' | 'connecting' | 'success' | 'disconnect'
export type CallRole = 'sender' | 'pusher'

export const NO_ANSWER_MS = 60_000
export const GIVE_UP_MS = 1_500
export const PING_MS = 10_000
/** Time since the last pong at which a tick with an unanswered ping hangs up. */
export const PONG_LIMIT_MS = 20_000
/** A tick this late (a throttled hidden tab) pings and leaves the judgement to the next one. */
export const LATE_TICK_MS = 15_000
export const VOLUME_REPORT_MS = 500

export const NO_ANSWER_TEXT = '无法接通，请稍后重试'
export const CONNECTED_TEXT = '已连接'
export const MIC_ON_TEXT = '麦克风已开启'
export const MIC_ON_FAILED_TEXT = '麦克风开启失败'
export const MIC_OFF_FAILED_TEXT = '麦克风关闭失败'
export const ROUTE_FAILED_TEXT = '切换失败'
export const BALANCE_SHORT_TEXT = '余额需满足5分钟通话，请充值'
export const LEAVE_TITLE = '提示'
export const LEAVE_TEXT = '离开当前页面将会断开语音通话，确定离开吗？'
export const lowBalanceText = (countdown: unknown) => `余额不足，剩余：${String(countdown ?? '')} 秒`

/** Marks for the call benchmark. */
export const CREATED_ROOM_MARK = 'voice-call:created-room'

export interface UseVoiceCallOptions {
  /** Opens the top-up popup (a balance short of five minutes). */
  openTopUp(): void
}

interface RoomData {
  room_id?: CallId
  recipient_uid?: CallId
  sdk_appid?: CallId
  user_sig?: string
}

const log = createLogger('call')

export function useVoiceCall(options: UseVoiceCallOptions) {
  const store = useWebsocket()
  const clock = useCallTimer()
  const channel = getOpenerEventChannel()

  const state = ref<CallState>('padding')
  const role = ref<CallRole>('sender')
  /** What the screen shows of the other side. */
  const peer = shallowRef<VoiceCallPage>({})
  const micOn = ref(true)
  const speakerOn = ref(false)

  let query: { id: string; type: string } | null = null
  let sessionId: CallId | null = null
  /** An "openExpertSession" went out and its answer is awaited. */
  let awaitingSession = false
  let roomId: CallId = ''
  let joined = false
  let remoteUserId = ''
  let engine: VoiceCallEngine | null = null
  let closed = false
  let releaseHold: (() => void) | null = null

  let noAnswerTimer: ReturnType<typeof setTimeout> | null = null
  let giveUpTimer: ReturnType<typeof setTimeout> | null = null
  let pingTimer: ReturnType<typeof setTimeout> | null = null
  let pingDueAt = 0
  let lastPongAt = 0
  let pingOutstanding = false
  let pingRoomId: CallId = ''
  let pingUid: CallId = ''

  /** The call is still going and the page is there: only then do events count. */
  const live = () => !closed && state.value !== 'disconnect'
  const init = () => store.WS.initializeData

  const socket = useSocketHandlers({
    open_expert_session: (event) => live() && onRinging(event),
    created_room: (event) => live() && onCreatedRoom(event),
    start_timing_ok: (event) => live() && onStartTiming(event),
    voice_pong: (event) => live() && onPong(event),
    voice_call_end: (event) => live() && onPeerEnd(event),
    voice_call_refuse: (event) => live() && onPeerRefuse(event),
  })
  // A ping sent on a connection that has gone can never be answered: it does not count.
  socket.onLoginSuccess(() => {
    pingOutstanding = false
  })

  onLoad((pageQuery) => {
    releaseHold = store.holdCall()
    engine = createVoiceCallEngine()
    listenToEngine(engine)
    if (pageQuery.id) {
      role.value = 'sender'
      query = { id: pageQuery.id, type: pageQuery.type || 'expert' }
      if (getPlatform() === 'android') void requestMicrophonePermission().catch(() => false)
      void checkBalance()
    } else {
      channel.on(VOICE_CALL_CHANNEL_EVENT, onIncoming)
    }
  })

  onBackPress(() => {
    void confirmLeave()
    return true
  })

  onUnload(() => {
    // Closed by some other way than the call's own end (a new login, say): the call ends too.
    if (live() && sessionId !== null) {
      if (state.value === 'waiting') store.send(voiceCallRefuseFrame(init(), sessionId))
      else store.send(voiceCallEndFrame(init(), sessionId, state.value === 'success' ? 'complete' : 'cancel', roomId))
    }
    closed = true
    stopTimers()
    leaveRoom()
    releaseEngine()
    releaseHold?.()
  })
  if (getCurrentScope()) onScopeDispose(stopTimers)

  // --- opening ------------------------------------------------------------------------------

  /** The caller's check that the balance covers five minutes; enough rings the expert. */
  async function checkBalance(): Promise<void> {
    if (!query) return
    let reply
    try {
      reply = await getExpertVoiceCallPage(query)
    } catch {
      // The request client has said so; the caller leaves with "取消".
      return
    }
    if (!live() || state.value !== 'padding' || awaitingSession) return
    if (reply.code !== 1) {
      await modal({ title: reply.msg, showCancel: false })
      if (!closed) await goBack()
      return
    }
    peer.value = reply.data ?? {}
    if (peer.value.is_enough === 'N') {
      await modal({ content: BALANCE_SHORT_TEXT, showCancel: false })
      if (live()) options.openTopUp()
      return
    }
    const imId = peer.value.im_id
    if (imId === undefined || imId === null || imId === '') return
    // A frame the store cannot send yet is dropped (with its notice): the page stays as it is.
    awaitingSession = store.WS.ready
    store.send(openExpertSessionFrame(imId))
  }

  function onIncoming(payload: { sessionInfo?: SessionInfo } | undefined): void {
    const info = payload?.sessionInfo
    if (!live() || sessionId !== null || !info || !hasId(info.id)) return
    role.value = 'pusher'
    state.value = 'waiting'
    peer.value = { expert_name: info.pushUser?.nickname ?? '', expert_avatar: info.pushUser?.avatar ?? '' }
    sessionId = info.id
  }

  function onRinging(event: SocketEvent): void {
    const info = event.data?.sessionInfo as SessionInfo | undefined
    if (role.value !== 'sender' || state.value !== 'padding' || !awaitingSession || !info || !hasId(info.id)) return
    // Another page's expert conversation is none of this call's business.
    const expected = peer.value.im_id
    if (hasId(info.pushUser?.id) && hasId(expected) && !sameId(info.pushUser.id, expected)) return
    awaitingSession = false
    sessionId = info.id
    state.value = 'calling'
    noAnswerTimer = setTimeout(() => {
      noAnswerTimer = null
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      giveUpTimer = setTimeout(() => {
        giveUpTimer = null
        hangUp('cancel')
      }, GIVE_UP_MS)
    }, NO_ANSWER_MS)
    store.send(voiceCallFrame(init(), info.id))
  }

  function accept(): void {
    if (state.value !== 'waiting' || sessionId === null) return
    state.value = 'connecting'
    store.send(voiceCallOkFrame(init(), sessionId))
  }

  // --- the room ---------------------------------------------------------------------------

  function onCreatedRoom(event: SocketEvent): void {
    if (!isOurs(event) || joined || !engine) return
    const info = event.data?.sessionInfo as SessionInfo | undefined
    const data = (event.data?.messageData ?? {}) as RoomData
    stopNoAnswer()
    state.value = 'connecting'
    performance.mark?.(CREATED_ROOM_MARK)
    roomId = data.room_id ?? ''
    joined = true
    engine
      .enterRoom({
        roomId: Number(data.room_id),
        userId: String(data.recipient_uid ?? ''),
        sdkAppId: Number(data.sdk_appid),
        userSig: String(data.user_sig ?? ''),
        scene: AUDIO_CALL_SCENE,
      })
      .catch((error: unknown) => log.warn('joining the room failed', error instanceof Error ? error.message : 'error'))
    void startMicrophone()
    store.send(enterRoomFrame(init(), info?.id ?? sessionId!, roomId))
  }

  async function startMicrophone(): Promise<void> {
    const current = engine
    if (!current) return
    current.enableAudioVolumeEvaluation(VOLUME_REPORT_MS)
    try {
      await current.startLocalAudio()
      if (current === engine) toast(MIC_ON_TEXT, { icon: 'none' })
    } catch {
      if (current !== engine) return
      micOn.value = false
      toast(MIC_ON_FAILED_TEXT, { icon: 'none' })
    }
  }

  function listenToEngine(current: VoiceCallEngine): void {
    current.on('remoteUserEnter', (userId) => {
      remoteUserId = userId
      toast(CONNECTED_TEXT, { icon: 'none' })
    })
    current.on('userVideoAvailable', ({ userId }) => {
      if (userId) remoteUserId = userId
    })
    current.on('remoteUserLeave', (userId) => log.info('the other side left the room', userId === remoteUserId))
    current.on('enterRoom', (result) => log.info('entered the room', result > 0))
    current.on('exitRoom', (reason) => log.info('left the room', reason))
    current.on('error', (error) => log.warn('voice call error', error.code))
    current.on('warning', (warning) => log.info('voice call warning', warning.code))
    current.on('firstVideoFrame', () => log.info('first video frame'))
    current.on('connectionLost', () => log.warn('the room connection was lost'))
    current.on('connectionRecovery', () => log.info('the room connection is back'))
  }

  /** Leaves a joined room; every step is guarded, a failure changes nothing. */
  function leaveRoom(): void {
    const current = engine
    if (!joined || !current) return
    joined = false
    remoteUserId = ''
    void current.stopLocalAudio().catch(() => {})
    void current.exitRoom().catch(() => {})
    try {
      current.removeAllListeners()
    } catch {
      // Nothing left to remove.
    }
  }

  function releaseEngine(): void {
    if (!engine) return
    engine = null
    destroyVoiceCallEngine()
  }

  // --- talking --------------------------------------------------------------------------

  function onStartTiming(event: SocketEvent): void {
    if (!isOurs(event)) return
    const info = event.data?.sessionInfo as SessionInfo | undefined
    stopNoAnswer()
    state.value = 'success'
    lastPongAt = Date.now()
    pingOutstanding = false
    pingRoomId = (event.data?.messageData?.room_id as CallId | undefined) ?? roomId
    pingUid = (info?.recipientUser?.id as CallId | undefined) ?? ''
    clock.startTimer()
    schedulePing()
  }

  function schedulePing(): void {
    if (pingTimer !== null) clearTimeout(pingTimer)
    pingDueAt = Date.now() + PING_MS
    pingTimer = setTimeout(pingTick, PING_MS)
  }

  function pingTick(): void {
    pingTimer = null
    if (!live() || state.value !== 'success') return
    const now = Date.now()
    const late = now - pingDueAt > LATE_TICK_MS
    if (!late && pingOutstanding && now - lastPongAt >= PONG_LIMIT_MS) {
      hangUp('complete')
      return
    }
    // While the socket is away nothing can be asked, so nothing is judged either.
    if (store.WS.ready) {
      pingOutstanding = true
      store.send(voicePingFrame(pingRoomId, pingUid))
    }
    schedulePing()
  }

  function onPong(event: SocketEvent): void {
    lastPongAt = Date.now()
    pingOutstanding = false
    if (event.data?.money_enough === 'countdown') toast(lowBalanceText(event.data?.countdown), { icon: 'none' })
  }

  // --- ending ---------------------------------------------------------------------------

  /** This side hangs up: "cancel" before the call connected, "complete" after. */
  function hangUp(cancelType: CallCancelType): void {
    if (!live()) return
    state.value = 'disconnect'
    stopTimers()
    leaveRoom()
    releaseEngine()
    const id = sessionId
    if (id !== null) store.send(voiceCallEndFrame(init(), id, cancelType, roomId))
    void goBack(() =>
      id === null
        ? { state: 'cancel', callTime: CALL_NEVER_RAN, roomId: '' }
        : { state: cancelType === 'complete' ? 'complete' : 'cancel', callTime: clock.callTime.value, roomId },
    )
  }

  /** "取消" while the call waits for an answer or connects. */
  function refuse(): void {
    if (!live() || (state.value !== 'waiting' && state.value !== 'connecting')) return
    state.value = 'disconnect'
    stopTimers()
    leaveRoom()
    releaseEngine()
    if (sessionId !== null) store.send(voiceCallRefuseFrame(init(), sessionId))
    void goBack(() => ({ state: 'refuse', callTime: clock.callTime.value }))
  }

  /** The red button, by state. */
  function cancel(): void {
    if (state.value === 'waiting' || state.value === 'connecting') refuse()
    else if (state.value === 'success') hangUp('complete')
    else hangUp('cancel')
  }

  function onPeerEnd(event: SocketEvent): void {
    if (!isOurs(event)) return
    state.value = 'disconnect'
    stopTimers()
    leaveRoom()
    releaseEngine()
    void goBack(() => ({ state: 'complete', callTime: clock.callTime.value, roomId }))
  }

  function onPeerRefuse(event: SocketEvent): void {
    if (!isOurs(event)) return
    state.value = 'disconnect'
    stopTimers()
    leaveRoom()
    releaseEngine()
    void goBack(() => ({ state: 'refuse' }))
  }

  async function confirmLeave(): Promise<void> {
    await whenNavigationsSettle()
    if (!live()) return
    const { confirm } = await modal({ title: LEAVE_TITLE, content: LEAVE_TEXT })
    if (!confirm || !live()) return
    stopPing()
    hangUp(state.value === 'success' ? 'complete' : 'cancel')
  }

  /**
   * Goes back and then, with the clock stopped, tells the opener how the call ended. A page that
   * was opened on its own (no page below) goes to the entry page instead.
   */
  async function goBack(result?: () => CallResult): Promise<void> {
    releaseHold?.()
    releaseHold = null
    if (getCurrentPages().length > 1) await navigateBack()
    else await reLaunch({ url: `/${ENTRY_PAGE}` })
    clock.pauseTimer()
    if (result) channel.emit(CONNECT_CALLBACK_EVENT, result())
  }

  // --- switches -----------------------------------------------------------------------

  async function toggleMicrophone(): Promise<void> {
    const current = engine
    if (state.value !== 'success' || !current) return
    if (!micOn.value) {
      micOn.value = true
      return startMicrophone()
    }
    micOn.value = false
    try {
      await current.stopLocalAudio()
    } catch {
      toast(MIC_OFF_FAILED_TEXT, { icon: 'none' })
      micOn.value = true
    }
  }

  async function toggleSpeaker(): Promise<void> {
    const current = engine
    if (state.value !== 'success' || !current) return
    speakerOn.value = !speakerOn.value
    try {
      await current.setAudioRoute(speakerOn.value ? 'speaker' : 'earpiece')
    } catch {
      toast(ROUTE_FAILED_TEXT, { icon: 'none' })
      speakerOn.value = !speakerOn.value
    }
  }

  // --- helpers --------------------------------------------------------------------------

  /** An event that names a session names this call's. */
  function isOurs(event: SocketEvent): boolean {
    if (sessionId === null) return false
    const id = (event.data?.sessionInfo as SessionInfo | undefined)?.id
    return !hasId(id) || sameId(id, sessionId)
  }

  function stopNoAnswer(): void {
    if (noAnswerTimer !== null) clearTimeout(noAnswerTimer)
    if (giveUpTimer !== null) clearTimeout(giveUpTimer)
    noAnswerTimer = giveUpTimer = null
  }

  function stopPing(): void {
    if (pingTimer !== null) clearTimeout(pingTimer)
    pingTimer = null
  }

  function stopTimers(): void {
    stopNoAnswer()
    stopPing()
  }

  return {
    state: readonly(state),
    role: readonly(role),
    peer,
    micOn: readonly(micOn),
    speakerOn: readonly(speakerOn),
    callTime: clock.callTime,
    /** The caller sees the price and the top-up. */
    isCaller: computed(() => role.value === 'sender'),
    accept,
    cancel,
    toggleMicrophone,
    toggleSpeaker,
    /** After a failed top-up: the caller who has not rung yet checks the balance again, in place. */
    recheckBalance(): void {
      if (live() && role.value === 'sender' && state.value === 'padding' && !awaitingSession) void checkBalance()
    },
  }
}

function hasId(id: unknown): id is CallId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}
