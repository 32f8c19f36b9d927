import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { im, ok } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { socketOverrides } from '@mock/handlers/socket'
import { navigateTo } from '@/platform/router'
import { modal, toast } from '@/platform/ui'
import { createFakeSocketAdapter, type FakeSocket, type FakeSocketAdapter } from '@/platform/socket/fake'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { useUser } from './useUser'
import { INITIALIZE_PATH } from './socketFrames'
import { voiceCallEndFrame, voiceCallRefuseFrame, voicePingFrame } from './callFrames'
import { setSocketAdapter, useWebsocket, type SocketFrame } from './useWebsocket'

// The session store is loaded with the stand-in, before this mock: watch its `loginout` instead.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const NOT_READY = '请稍等网络连接成功后再试哦~'
const QA_ORDER: SocketFrame = { c: 'Message', a: 'sendQaOrderToExpert', data: { order_id: 88 } }

let sockets: FakeSocketAdapter
let initUrls: string[]

function recordInitRequests(): void {
  initUrls = []
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes(INITIALIZE_PATH)) initUrls.push(request.url)
  })
}

/** A logged-in stand-in user, with the session stored as the login page leaves it. */
function signIn(mobile = '13800000000') {
  const tokens = openSession(userByMobile(mobile))
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setCache(StorageKeys.USER_INFO, { id: 1, token: tokens.token, im_token: tokens.im_token, im_auth_token: tokens.im_auth_token })
  return tokens
}

/** Starts the store for a signed-in user and brings its socket to "login_success". */
async function connectReady() {
  const store = useWebsocket()
  const tokens = signIn()
  await store.init(tokens.im_token, tokens.im_auth_token)
  const socket = sockets.last!
  socket.fireOpen()
  socket.fireMessage({ event: 'open', data: {} })
  socket.fireMessage({ event: 'login_success', data: {} })
  return { store, socket, tokens }
}

/** One failure as a browser reports it: an error, then a close. */
function failSocket(socket: FakeSocket): void {
  socket.fireError()
  socket.fireClose()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  recordInitRequests()
})

afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('start', () => {
  it('initialises with the encoded token, connects, and logs in on "open" with the tokens and auth token', async () => {
    const { store, socket, tokens } = await connectReady()

    expect(initUrls).toHaveLength(1)
    const url = new URL(initUrls[0])
    expect(url.pathname).toBe(INITIALIZE_PATH)
    expect(url.searchParams.get('referrer')).toBe('app')
    expect(url.searchParams.get('im_tourists_token')).toBe(tokens.im_token)
    expect(initUrls[0]).toContain(`im_tourists_token=${encodeURIComponent(tokens.im_token)}`)

    expect(socket.url).toBe('wss://im.stand-in.local:9903')
    expect(socket.options.headers).toEqual({ 'content-type': 'application/json' })
    const [login] = socket.frames
    expect(login).toMatchObject({ c: 'ImBase', a: 'login', data: { identity: 'user', platform: 'web' } })
    expect(login.data!.tokens).toEqual({ ...store.WS.initializeData!.tokens, auth_token: tokens.im_auth_token })
    expect(store.WS).toMatchObject({ socketOpen: true, ready: true, currentReconnectCount: 0 })
  })

  it('while starting takes a newer auth token for the login frame; while open changes nothing', async () => {
    const store = useWebsocket()
    const tokens = signIn()
    const initialising = store.init(tokens.im_token, tokens.im_auth_token)
    await store.init(tokens.im_token, 'auth-2')
    await initialising
    await store.init(tokens.im_token, 'auth-3')
    await store.init(tokens.im_token)
    expect(sockets.sockets).toHaveLength(1)
    expect(store.WS.authToken).toBe('auth-3')

    const socket = sockets.last!
    socket.fireOpen()
    await store.init(tokens.im_token, 'other-auth')
    socket.fireMessage({ event: 'open', data: {} })
    expect(sockets.sockets).toHaveLength(1)
    expect(initUrls).toHaveLength(1)
    expect(store.WS.authToken).toBe('auth-3')
    expect(socket.frames[0].data?.tokens).toMatchObject({ auth_token: 'auth-3' })
  })

  it('starts twice at once with one initialisation and one socket', async () => {
    const store = useWebsocket()
    const tokens = signIn()
    await Promise.all([store.init(tokens.im_token), store.init(tokens.im_token)])
    expect(initUrls).toHaveLength(1)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('reconnects with the held data for the same token, without asking again', async () => {
    const { store, socket, tokens } = await connectReady()
    failSocket(socket)
    expect(sockets.sockets).toHaveLength(2)
    failSocket(sockets.last!)
    await store.init(tokens.im_token)
    expect(sockets.sockets).toHaveLength(3)
    expect(initUrls).toHaveLength(1)
  })

  it("starts afresh for another user's token and ignores the old socket", async () => {
    const { store, socket } = await connectReady()
    const oldData = store.WS.initializeData
    const next = signIn('13900000000')

    await store.init(next.im_token, next.im_auth_token)

    expect(socket.closedByApp).toBe(true)
    expect(initUrls).toHaveLength(2)
    expect(new URL(initUrls[1]).searchParams.get('im_tourists_token')).toBe(next.im_token)
    expect(store.WS.initializeData).not.toEqual(oldData)
    expect(store.WS.authToken).toBe(next.im_auth_token)
    const fresh = sockets.last!
    expect(fresh).not.toBe(socket)

    failSocket(socket)
    socket.fireMessage({ event: 'logout', data: {} })
    expect(sockets.sockets).toHaveLength(2)
    expect(store.WS.initializeData).not.toBeNull()
  })

  it('drops a late initialisation reply of a session that has ended', async () => {
    const store = useWebsocket()
    const tokens = signIn()
    const started = store.init(tokens.im_token)
    store.logout()
    await started
    expect(store.WS.initializeData).toBeNull()
    expect(sockets.sockets).toHaveLength(0)
  })

  it('logs out on 402, without a modal', async () => {
    server.use(socketOverrides.initialize(402))
    const loginout = vi.spyOn(useUser(), 'loginout')
    const store = useWebsocket()
    const tokens = signIn()
    await store.init(tokens.im_token)
    expect(sockets.sockets).toHaveLength(0)
    expect(getCache(StorageKeys.USER_INFO)).toBeNull()
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBeNull()
    expect(modal).not.toHaveBeenCalled()
    expect(loginout).not.toHaveBeenCalled()
  })

  it.each([0, 500])('shows the retry modal for code %i and does not connect', async (code) => {
    server.use(socketOverrides.initialize(code))
    const store = useWebsocket()
    await store.init(signIn().im_token)
    expect(modal).toHaveBeenCalledWith({ title: '温馨提示', content: '初始化失败,请重试！', showCancel: false })
    expect(sockets.sockets).toHaveLength(0)
    expect(getCache(StorageKeys.USER_INFO)).not.toBeNull()
  })

  it('on 401 leaves it to the session end: the login page opens, no modal', async () => {
    server.use(socketOverrides.initialize(401))
    const loginout = vi.spyOn(useUser(), 'loginout')
    const store = useWebsocket()
    await store.init(signIn().im_token)
    expect(loginout).toHaveBeenCalledTimes(1)
    expect(modal).not.toHaveBeenCalled()
    expect(sockets.sockets).toHaveLength(0)
    expect(store.WS.needReconnect).toBe(false)
  })

  it('stays unconnected when the initialisation gets no reply, and the next start asks again', async () => {
    server.use(http.get(im(INITIALIZE_PATH), () => HttpResponse.error()))
    const store = useWebsocket()
    const tokens = signIn()
    await store.init(tokens.im_token)
    expect(sockets.sockets).toHaveLength(0)
    server.resetHandlers()
    await store.init(tokens.im_token)
    expect(sockets.sockets).toHaveLength(1)
  })

  it.each([
    { wss_switch: 1, connects: true },
    { wss_switch: '1', connects: true },
    { wss_switch: 0, connects: false },
    { wss_switch: undefined, connects: false },
  ])('secure socket switch $wss_switch: connects $connects', async ({ wss_switch, connects }) => {
    server.use(
      http.get(im(INITIALIZE_PATH), () =>
        ok({ config: { wss_switch, im_name: '汐舍消息' }, tokens: { token: 't' }, userinfo: { identity: 'user' } }),
      ),
    )
    const store = useWebsocket()
    await store.init(signIn().im_token)
    expect(sockets.sockets).toHaveLength(connects ? 1 : 0)
    if (connects) expect(modal).not.toHaveBeenCalled()
    else
      expect(modal).toHaveBeenCalledWith({
        title: '温馨提示',
        content: '汐舍消息 https下须创建wss服务才能连接网络，请参考文档!',
        showCancel: false,
      })
  })
})

describe('reconnection', () => {
  /** Milliseconds from a failure until the next socket is opened. */
  function delayOfNextAttempt(): number | null {
    const before = sockets.sockets.length
    failSocket(sockets.last!)
    if (sockets.sockets.length > before) return 0
    for (let waited = 1000; waited <= 30_000; waited += 1000) {
      vi.advanceTimersByTime(1000)
      if (sockets.sockets.length > before) return waited
    }
    return null
  }

  it('tries at once, then four times after 6 s, then every 18 s; an error with its close counts once', async () => {
    await connectReady()
    const delays = Array.from({ length: 7 }, delayOfNextAttempt)
    expect(delays).toEqual([0, 6000, 6000, 6000, 6000, 18_000, 18_000])
  })

  it('starts the schedule again after an open', async () => {
    const { store } = await connectReady()
    expect([delayOfNextAttempt(), delayOfNextAttempt(), delayOfNextAttempt()]).toEqual([0, 6000, 6000])
    sockets.last!.fireOpen()
    expect(store.WS.currentReconnectCount).toBe(0)
    expect([delayOfNextAttempt(), delayOfNextAttempt()]).toEqual([0, 6000])
  })

  it('stops at logout, also an attempt already scheduled, and closes a socket still connecting', async () => {
    const { store } = await connectReady()
    failSocket(sockets.last!)
    const connecting = sockets.last!
    failSocket(connecting)
    const afterSecond = sockets.last!
    expect(afterSecond).toBe(connecting) // the second attempt waits 6 s
    store.logout()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sockets.sockets).toHaveLength(2)
    expect(store.WS.needReconnect).toBe(false)
    expect(initUrls).toHaveLength(1)

    // A socket that never opened is closed by logout too.
    await store.init(signIn().im_token)
    const pending = sockets.last!
    store.logout()
    expect(pending.closedByApp).toBe(true)
    pending.fireOpen()
    expect(store.WS.socketOpen).toBe(false)
  })

  it('ignores the events of a socket that is no longer current', async () => {
    const { store, socket } = await connectReady()
    failSocket(socket)
    const next = sockets.last!
    const handler = vi.fn()
    store.setMessageCallbackHandle('new_message', handler)

    socket.fireOpen()
    socket.fireMessage({ event: 'login_success', data: {} })
    socket.fireMessage({ event: 'new_message', data: {} })
    failSocket(socket)

    expect(store.WS).toMatchObject({ socketOpen: false, ready: false, currentReconnectCount: 1 })
    expect(store.WS.socketTask).toBe(next)
    expect(sockets.sockets).toHaveLength(2)
    expect(handler).not.toHaveBeenCalled()
  })

  it('pings every 28 s while open and stops when the socket fails', async () => {
    const { socket } = await connectReady()
    const pings = () => socket.frames.filter((frame) => frame.a === 'ping').length
    vi.advanceTimersByTime(27_999)
    expect(pings()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(pings()).toBe(1)
    vi.advanceTimersByTime(28_000)
    expect(pings()).toBe(2)
    socket.fireClose()
    vi.advanceTimersByTime(56_000)
    expect(pings()).toBe(2)
    expect(socket.frames.find((frame) => frame.a === 'ping')).toEqual({ c: 'ImBase', a: 'ping' })
  })
})

describe('send', () => {
  it('drops a frame while not ready, with the toast, but still clears the session id for openSession', async () => {
    const store = useWebsocket()
    store.WS.messageSessionId = 42
    store.send({ c: 'Message', a: 'openSession', data: { id: 10293, type: 'robot' } })
    expect(toast).toHaveBeenCalledWith(NOT_READY, { icon: 'none', mask: true })
    expect(store.WS.messageSessionId).toBe(0)
    expect(store.WS.errorMsg).toEqual([])
    store.send(undefined)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('after "login_success" runs the pending step, then the queue in order, each frame once', async () => {
    const store = useWebsocket()
    const tokens = signIn()
    await store.init(tokens.im_token, tokens.im_auth_token)
    const socket = sockets.last!
    const first = vi.fn()
    store.pageFun(first)
    store.pageFun(() => store.send({ c: 'User', a: 'loadSessionList' }))
    store.send(QA_ORDER) // not ready: queued, not dropped
    expect(toast).not.toHaveBeenCalled()

    socket.fireOpen()
    socket.fireMessage({ event: 'open', data: {} })
    socket.sendSucceeds = false
    store.send({ c: 'Message', a: 'readMessage' }) // ready, but cannot go out: queued
    socket.sendSucceeds = true
    socket.fireMessage({ event: 'login_success', data: {} })
    socket.fireMessage({ event: 'login_success', data: {} })

    expect(first).not.toHaveBeenCalled()
    expect(socket.frames.map((frame) => frame.a)).toEqual(['login', 'loadSessionList', 'sendQaOrderToExpert', 'readMessage'])
    expect(socket.frames[2]).toEqual(QA_ORDER)
    expect(store.WS.errorMsg).toEqual([])
  })

  it('queues a frame that fails again once, and runs a step at once when ready', async () => {
    const { store, socket } = await connectReady()
    socket.sendSucceeds = false
    store.send({ c: 'Message', a: 'readMessage' })
    socket.fireMessage({ event: 'login_success', data: {} })
    expect(store.WS.errorMsg).toEqual([{ c: 'Message', a: 'readMessage' }])

    const step = vi.fn()
    store.pageFun(step)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('keeps the paid order through a lost connection and sends it after the next login', async () => {
    const { store, socket } = await connectReady()
    failSocket(socket)
    store.send(QA_ORDER)
    expect(toast).not.toHaveBeenCalled()
    const next = sockets.last!
    next.fireOpen()
    next.fireMessage({ event: 'login_success', data: {} })
    expect(next.frames).toEqual([QA_ORDER])
  })

  it('keeps the end and the refusal of a call through a lost connection, so billing stops; a ping is still dropped', async () => {
    const { store, socket } = await connectReady()
    failSocket(socket)
    const end = voiceCallEndFrame(store.WS.initializeData, 7001, 'complete', 880001)
    const refuse = voiceCallRefuseFrame(store.WS.initializeData, 7002)
    store.send(end)
    store.send(refuse)
    expect(toast).not.toHaveBeenCalled()
    store.send(voicePingFrame(880001, 5))
    expect(toast).toHaveBeenCalledTimes(1)
    const next = sockets.last!
    next.fireOpen()
    next.fireMessage({ event: 'login_success', data: {} })
    expect(next.frames.map((frame) => [frame.a, frame.data?.session_id])).toEqual([
      ['voiceCallEnd', 7001],
      ['voiceCallRefuse', 7002],
    ])
  })
})

describe('events', () => {
  it('hands page events to the last handler for their name; the store keeps its own; noise is ignored', async () => {
    const { store, socket } = await connectReady()
    const chat = vi.fn()
    const ask = vi.fn()
    const takeover = vi.fn()
    store.setMessageCallbackHandle('open_session', chat)
    store.setMessageCallbackHandle('open_session', ask)
    store.setMessageCallbackHandle('login_success', takeover)
    store.setMessageCallbackHandle('logout', takeover)
    store.setMessageCallbackHandle('mystery', takeover)

    const event = { event: 'open_session', data: { sessionInfo: { id: 5 } } }
    socket.fireMessage(event)
    socket.fireMessage('not json')
    socket.fireMessage('[1,2]')
    socket.fireMessage({ event: 'mystery', data: {} })
    socket.fireMessage({ event: 'enter_room_ok', data: {} })
    socket.fireMessage({ event: 'login_success', data: {} })

    expect(ask).toHaveBeenCalledExactlyOnceWith(event)
    expect(chat).not.toHaveBeenCalled()
    expect(takeover).not.toHaveBeenCalled()

    socket.fireMessage({ event: 'logout', data: {} })
    expect(takeover).not.toHaveBeenCalled()
    expect(store.WS.initializeData).toBeNull()
  })

  it('keeps an id beyond a double as text', async () => {
    const { store, socket } = await connectReady()
    const handler = vi.fn()
    store.setMessageCallbackHandle('new_message', handler)
    socket.fireMessage('{"event":"new_message","data":{"id":12345678901234567890}}')
    expect(handler.mock.calls[0][0].data.id).toBe('12345678901234567890')
  })

  it('opens the call page on "voice_call" and hands it the session on its channel', async () => {
    const { socket } = await connectReady()
    const sessionInfo = { id: 9, pushUser: { id: 3, nickname: '星语', avatar: '', type: 'expert' }, recipientUser: {} }
    socket.fireMessage({ event: 'voice_call', data: { sessionInfo } })

    expect(navigateTo).toHaveBeenCalledTimes(1)
    const options = vi.mocked(navigateTo).mock.calls[0][0]
    expect(options.url).toBe('/pages/online/communicate')
    const emit = vi.fn()
    options.success!({ eventChannel: { emit, on: vi.fn(), once: vi.fn(), off: vi.fn() } })
    expect(emit).toHaveBeenCalledExactlyOnceWith('voice_call', { sessionInfo })
  })

  it('on the server\'s "logout" ends the stored session without opening a page or reconnecting', async () => {
    const { store, socket } = await connectReady()
    const loginout = vi.spyOn(useUser(), 'loginout')
    socket.fireMessage({ event: 'logout', data: {} })
    expect(socket.closedByApp).toBe(true)
    socket.fireClose()
    vi.advanceTimersByTime(60_000)
    expect(sockets.sockets).toHaveLength(1)
    expect(store.WS).toMatchObject({ initializeData: null, needReconnect: false, socketOpen: false, ready: false })
    for (const key of [StorageKeys.ACCESS_TOKEN, StorageKeys.USER_INFO, StorageKeys.DOSSIER_LIST_INFO, StorageKeys.DOSSIER_INFO])
      expect(getCache(key)).toBeNull()
    expect(loginout).not.toHaveBeenCalled()
  })
})

describe('logout', () => {
  it('without a connection drops the data and the session keys at once, and the next start asks again', async () => {
    const store = useWebsocket()
    store.WS.initializeData = { config: { wss_switch: 1 }, tokens: {}, userinfo: {} }
    setCache(StorageKeys.DOSSIER_INFO, { id: 1 })
    setCache(StorageKeys.DOSSIER_LIST_INFO, [{ id: 1 }])
    signIn()
    store.logout()
    expect(store.WS.initializeData).toBeNull()
    expect(getCache(StorageKeys.DOSSIER_INFO)).toBeNull()
    expect(getCache(StorageKeys.DOSSIER_LIST_INFO)).toBeNull()
    expect(getCache(StorageKeys.USER_INFO)).toBeNull()

    await store.init(signIn().im_token)
    expect(initUrls).toHaveLength(1)
  })

  it('runs at every end of the session, and the queue of the ended session is not sent for the next', async () => {
    const { store, socket } = await connectReady()
    socket.sendSucceeds = false
    store.send({ c: 'Message', a: 'sendMessage', data: { tokens: { token: 'a' } } })
    useUser().loginout()
    expect(socket.closedByApp).toBe(true)
    expect(store.WS).toMatchObject({ initializeData: null, needReconnect: false, errorMsg: [] })
  })
})
