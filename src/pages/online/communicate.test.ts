import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { overrides } from '@mock/overrides'
import { setBalance } from '@mock/handlers/payment'
import { recordRequests } from '@/test/loginTestKit'
import type { CallResult } from '@/api/call'
import { registerSharedComponents } from '@/components'
import { getCurrentPages, navigateTo, systemBack } from '@/platform/router'
import { __setPaymentAdapterForTests, type ProviderOutcome } from '@/platform/payment'
import { createFakeSocketAdapter, type FakeSocket, type FakeSocketAdapter } from '@/platform/socket/fake'
import { installFakeVoiceCall, type FakeVoiceCallControl } from '@/platform/voiceCall/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { setCache, StorageKeys } from '@/utils/storage'
import { fixturePages, mountPageStack, unmountPageStack } from '@/test/pageStackKit'
import CallPage from './communicate.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => ({ close: () => {} })),
  hideLoading: vi.fn(),
}))

import { modal, toast } from '@/platform/ui'

const NOW = Date.UTC(2026, 4, 20, 2, 0)
const EXPERT_IM = 20001
const SESSION = 7001
const ROOM = '880001'

let wrapper: VueWrapper
let sockets: FakeSocketAdapter
let socket: FakeSocket
let voice: FakeVoiceCallControl
let results: CallResult[]
let imId: number

const frames = (action?: string) => socket.frames.filter((frame) => frame.a !== 'ping' && (!action || frame.a === action))
const actions = () => frames().map((frame) => frame.a)
const fire = (event: string, data: unknown = {}) => socket.fireMessage({ event, data })
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const callPage = () => wrapper.find('[data-test="call-page"]')
const callState = () => callPage().attributes('data-state')
const tap = async (test: string) => {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await settle()
}
const routes = () => getCurrentPages().map((page) => page.route)

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}

/** The caller's page opened from a page below that hears its result. */
async function openAsCaller(): Promise<void> {
  await navigateTo({ url: `/pages/online/communicate?id=${EXPERT_IM}&type=im`, events: { connectCallBack: (result: CallResult) => results.push(result) } })
  // The balance check answers (real timers: the stand-in's reply).
  await vi.waitFor(() => expect(actions()).toContain('openExpertSession'))
}

const sessionInfo = (id: number | string = SESSION, extra: Record<string, unknown> = {}) => ({ sessionInfo: { id, pushUser: { id: EXPERT_IM, nickname: '星语老师', avatar: '/e.png', type: 'expert' }, recipientUser: { id: imId }, ...extra } })
const room = { room_id: ROOM, recipient_uid: '50123', sdk_appid: 1400000001, user_sig: 'sig.secret' }

/** Rung, answered, in the room and talking. */
async function talking(): Promise<void> {
  await openAsCaller()
  fire('open_expert_session', sessionInfo())
  fire('created_room', { ...sessionInfo(), messageData: room })
  fire('start_timing_ok', { ...sessionInfo(), messageData: { room_id: ROOM } })
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(modal).mockImplementation(async () => ({ confirm: true, cancel: false }))
  results = []
  const user = userByMobile('13800138000')
  imId = user.im_id
  const tokens = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setCache(StorageKeys.USER_INFO, { ...user, ...tokens })
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  voice = installFakeVoiceCall()
  await useWebsocket().init(tokens.im_token, tokens.im_auth_token)
  socket = sockets.last!
  socket.fireOpen()
  fire('login_success')
  wrapper = await mountPageStack(fixturePages({ 'pages/online/communicate': CallPage }), {
    global: { plugins: [{ install: registerSharedComponents }], components: { VanPopup: Popup } },
  })
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  unmountPageStack(wrapper)
  voice.uninstall()
  __setPaymentAdapterForTests(null)
})

describe('calling an expert', () => {
  it('rings with the session of its event, joins the numeric room, pings with the timing event\'s uid, and reports the clock after the back', async () => {
    await openAsCaller()
    expect(frames('openExpertSession')[0].data).toEqual({ id: EXPERT_IM, type: 'user' })

    fire('open_expert_session', sessionInfo())
    await settle()
    expect(callState()).toBe('calling')
    const init = useWebsocket().WS.initializeData!
    expect(frames('voiceCall')[0].data).toEqual({ type: 'voice_call', session_id: SESSION, message: '', tokens: init.tokens, identity: init.userinfo.identity, message_id: '' })

    fire('created_room', { ...sessionInfo(), messageData: room })
    await settle()
    expect(callState()).toBe('connecting')
    const engine = voice.engine!
    expect(engine.calls.find(([name]) => name === 'enterRoom')?.[1]).toEqual({ roomId: 880001, userId: '50123', sdkAppId: 1400000001, userSig: 'sig.secret', scene: 'audioCall' })
    expect(engine.operations).toEqual(expect.arrayContaining(['enableAudioVolumeEvaluation', 'startLocalAudio']))
    expect(engine.volumeInterval).toBe(500)
    expect(frames('enterRoom')[0].data).toMatchObject({ type: 'enter_room', session_id: SESSION, room_id: ROOM })
    expect(toasts()).toContain('麦克风已开启')

    fire('start_timing_ok', { ...sessionInfo(SESSION, { recipientUser: { id: 50123 } }), messageData: { room_id: ROOM } })
    await settle()
    expect(callState()).toBe('success')
    await settle(10_000)
    expect(frames('voicePing')[0]).toEqual({ c: 'ImBase', a: 'voicePing', data: { room_id: ROOM, uid: 50123 } })
    fire('voice_pong', { money_enough: 'Y' })
    await settle(5_000)
    expect(wrapper.get('[data-test="call-clock"]').text()).toBe('00:15')
    expect(results).toEqual([])

    await tap('call-end')
    await settle()
    expect(frames('voiceCallEnd')[0].data).toMatchObject({ type: 'voice_call_end', session_id: SESSION, cancel_type: 'complete', room_id: ROOM })
    expect(engine.operations.slice(-4)).toEqual(['stopLocalAudio', 'exitRoom', 'removeAllListeners', 'destroy'])
    expect(routes()).toEqual(['pages/home/home'])
    expect(results).toEqual([{ state: 'complete', callTime: '00:15', roomId: ROOM }])
  })

  it('gives up after 60 s without a room: the notice, then "voiceCallEnd" cancel 1.5 s later, and {cancel, 00:00, ""}', async () => {
    await openAsCaller()
    fire('open_expert_session', sessionInfo())
    await settle(60_000)
    expect(toasts()).toEqual(['无法接通，请稍后重试'])
    expect(frames('voiceCallEnd')).toHaveLength(0)
    await settle(1_500)
    expect(frames('voiceCallEnd').map((frame) => frame.data?.cancel_type)).toEqual(['cancel'])
    expect(results).toEqual([{ state: 'cancel', callTime: '00:00', roomId: '' }])
  })

  it('"取消" before its session is known sends nothing and reports a cancel', async () => {
    // The store holds another conversation's id: the call must not end that one.
    useWebsocket().WS.messageSessionId = 4242
    await openAsCaller()
    await tap('call-cancel')
    await settle()
    expect(actions()).toEqual(['openExpertSession'])
    expect(results).toEqual([{ state: 'cancel', callTime: '00:00', roomId: '' }])
    expect(useWebsocket().WS.messageSessionId).toBe(4242)
  })

  it.each([
    ['no pong at all: the second tick hangs up', [], 20_000, true],
    ['a pong after the first ping keeps it going', [12_000], 30_000, false],
  ])('%s', async (_, pongsAt, until, endedByPing) => {
    await talking()
    let at = 0
    for (const pong of pongsAt) {
      await settle(pong - at)
      at = pong
      fire('voice_pong', { money_enough: 'Y' })
    }
    await settle(until - at)
    expect(frames('voiceCallEnd').map((frame) => frame.data?.cancel_type)).toEqual(endedByPing ? ['complete'] : [])
    expect(results.map((result) => result.state)).toEqual(endedByPing ? ['complete'] : [])
  })

  it('a tick more than 15 s late (a throttled hidden tab) pings and leaves the verdict to the next tick', async () => {
    await talking()
    // The timers stood still for 40 s while the clock ran on.
    vi.setSystemTime(Date.now() + 40_000)
    await settle(10_000)
    expect(frames('voicePing')).toHaveLength(1)
    expect(results).toEqual([])
    fire('voice_pong', { money_enough: 'Y' })
    await settle(10_000)
    expect(frames('voicePing')).toHaveLength(2)
    expect(results).toEqual([])
  })

  it('a socket that is away sends no pings and judges none; the verdict waits for a ping that went out', async () => {
    await talking()
    socket.fireClose()
    await settle(25_000)
    const next = sockets.last!
    next.fireOpen()
    next.fireMessage({ event: 'login_success', data: {} })
    await settle(5_000)
    expect([frames('voicePing').length, next.frames.filter((frame) => frame.a === 'voicePing').length, results.length]).toEqual([0, 1, 0])
    await settle(10_000)
    expect(results.map((result) => result.state)).toEqual(['complete'])
    expect(next.frames.find((frame) => frame.a === 'voiceCallEnd')?.data?.cancel_type).toBe('complete')
  })

  it('shows the balance warning of a "countdown" pong', async () => {
    await talking()
    fire('voice_pong', { money_enough: 'countdown', countdown: 60 })
    expect(toasts()).toContain('余额不足，剩余：60 秒')
  })

  it('goes back once when the other side ends the call after this side hung up', async () => {
    await talking()
    await tap('call-end')
    fire('voice_call_end', sessionInfo())
    await settle()
    expect(results).toHaveLength(1)
    expect(routes()).toEqual(['pages/home/home'])
  })

  it.each([
    ['voice_call_end', { state: 'complete', callTime: '00:00', roomId: ROOM }],
    ['voice_call_refuse', { state: 'refuse' }],
  ])('after "%s" leaves the room, releases the engine, sends nothing and reports %o', async (event, result) => {
    await openAsCaller()
    fire('open_expert_session', sessionInfo())
    fire('created_room', { ...sessionInfo(), messageData: room })
    await settle()
    const sent = actions().length
    fire(event, sessionInfo())
    await settle()
    expect(voice.engine!.operations).toEqual(expect.arrayContaining(['exitRoom', 'destroy']))
    expect(actions()).toHaveLength(sent)
    expect(results).toEqual([result])
  })

  it('ignores the end of another conversation', async () => {
    await talking()
    fire('voice_call_end', sessionInfo(9999))
    await settle()
    expect([callState(), results.length]).toEqual(['success', 0])
  })

  it.each([
    ['padding', 'cancel', []],
    ['calling', 'cancel', ['voiceCallEnd']],
    ['success', 'complete', ['voiceCallEnd']],
  ] as const)('the system back in %s asks first, then hangs up with "%s"', async (state, cancelType, sent) => {
    await openAsCaller()
    if (state !== 'padding') fire('open_expert_session', sessionInfo())
    if (state === 'success') {
      fire('created_room', { ...sessionInfo(), messageData: room })
      fire('start_timing_ok', { ...sessionInfo(), messageData: { room_id: ROOM } })
    }
    await settle()
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await systemBack()
    await settle()
    expect([callState(), results.length]).toEqual([state, 0])

    await systemBack()
    await settle()
    expect(vi.mocked(modal).mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', content: '离开当前页面将会断开语音通话，确定离开吗？' })
    expect(frames().filter((frame) => frame.a === 'voiceCallEnd').map((frame) => frame.a)).toEqual(sent)
    expect(results.map((result) => result.state)).toEqual([cancelType])
  })

  it('a balance short of five minutes asks for a top-up and rings nobody; a refused check goes back without a result', async () => {
    setBalance('10')
    await navigateTo({ url: `/pages/online/communicate?id=${EXPERT_IM}&type=im`, events: { connectCallBack: (result: CallResult) => results.push(result) } })
    await vi.waitFor(() => expect(document.querySelector('[data-test="call-top-up-popup"]')).not.toBeNull())
    expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({ content: '余额需满足5分钟通话，请充值', showCancel: false })
    expect(actions()).toEqual([])

    server.use(overrides.refused('expert/voicecallpage', '达人已下线', 0, 'get'))
    await navigateTo({ url: `/pages/online/communicate?id=${EXPERT_IM}&type=im` })
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home', 'pages/online/communicate']))
    expect(vi.mocked(modal).mock.calls.at(-1)?.[0]).toEqual({ title: '达人已下线', showCancel: false })
    expect(results).toEqual([])
  })
})

describe('an incoming call', () => {
  async function ringing(): Promise<void> {
    fire('voice_call', sessionInfo(8100))
    await vi.waitFor(() => expect(callState()).toBe('waiting'))
  }

  it('shows the caller, answers with "voiceCallOk" and joins; "取消" while connecting refuses and leaves the room', async () => {
    await ringing()
    expect(wrapper.get('[data-test="call-name"]').text()).toBe('星语老师')
    expect(wrapper.find('[data-test="call-top-up"]').exists()).toBe(false)
    await tap('call-accept')
    expect(frames('voiceCallOk')[0].data).toMatchObject({ type: 'voice_call_ok', session_id: 8100 })
    fire('created_room', { ...sessionInfo(8100), messageData: room })
    await settle()
    await tap('call-cancel')
    await settle()
    expect(frames('voiceCallRefuse')[0].data).toMatchObject({ type: 'voice_call_refuse', session_id: 8100, cancel_type: 'refuse' })
    expect(voice.engine!.operations).toEqual(expect.arrayContaining(['exitRoom', 'destroy']))
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('a second call while one is live is refused for its own session and opens no page', async () => {
    await ringing()
    fire('voice_call', sessionInfo(8200))
    await settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/online/communicate'])
    expect(frames('voiceCallRefuse').map((frame) => frame.data?.session_id)).toEqual([8200])
    expect(callState()).toBe('waiting')
  })
})

describe('the top-up', () => {
  function provider(outcome: ProviderOutcome) {
    __setPaymentAdapterForTests({
      async pay() {
        await delay(500)
        return { outcome }
      },
    })
  }

  async function openTopUp(): Promise<void> {
    await tap('call-top-up')
    await flushPromises()
  }

  const popup = () => document.querySelector('[data-test="call-top-up-popup"]') as HTMLElement
  const amountBox = () => popup().querySelector('[data-test="call-top-up-amount"]') as HTMLInputElement
  const payLabel = () => (popup().querySelector('[data-test="call-top-up-pay"]') as HTMLElement).textContent!.replace(/\s+/g, '')

  it.each([
    ['', '', '0'],
    ['0', '', '0'],
    ['8.96', '8.9', '8.9'],
    ['12.38', '12.3', '12.3'],
    ['8.', '8.', '8'],
  ])('a typed %j shows %j and pays ￥%s', async (typed, shown, paid) => {
    await openAsCaller()
    await openTopUp()
    const tiles = popup().querySelectorAll<HTMLElement>('[data-test="call-top-up-tile"]')
    tiles[tiles.length - 1].click()
    await flushPromises()
    amountBox().value = typed
    amountBox().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(amountBox().value).toBe(shown)
    expect(payLabel()).toBe(`￥${paid}确认支付`)
  })

  it('with nothing to pay says "请输入充值金额" and places nothing; a double tap places one order; paid, the popup stays and nothing rings', async () => {
    const sent = recordRequests()
    provider('paid')
    setBalance('10')
    await navigateTo({ url: `/pages/online/communicate?id=${EXPERT_IM}&type=im` })
    await vi.waitFor(() => expect(document.querySelector('[data-test="call-top-up-popup"]')).not.toBeNull())
    const tiles = popup().querySelectorAll<HTMLElement>('[data-test="call-top-up-tile"]')
    tiles[tiles.length - 1].click()
    await flushPromises()
    amountBox().value = '0'
    amountBox().dispatchEvent(new Event('input'))
    const pay = popup().querySelector('[data-test="call-top-up-pay"]') as HTMLElement
    pay.click()
    await settle(250)
    expect(toasts()).toContain('请输入充值金额')
    expect(sent.filter((request) => request.path === 'recharge/order')).toHaveLength(0)

    tiles[0].click()
    await flushPromises()
    pay.click()
    await settle(250)
    await vi.waitFor(() => expect(sent.some((request) => request.path === 'pay/params')).toBe(true))
    // The provider has not answered yet.
    pay.click()
    await settle(250)
    await settle(1500)
    expect(toasts()).toContain('支付成功')
    expect(sent.filter((request) => request.path === 'recharge/order').map((request) => request.fields)).toEqual([{ order_id: '', pay_method: 'ALIPAY', amount: '10' }])
    expect(popup().style.display).not.toBe('none')
    expect([callState(), actions()]).toEqual(['padding', []])
  })

  it('a failed payment before ringing checks the balance again in place and rings once it is enough; the opener still hears the end', async () => {
    setBalance('10')
    provider('failed')
    await navigateTo({ url: `/pages/online/communicate?id=${EXPERT_IM}&type=im`, events: { connectCallBack: (result: CallResult) => results.push(result) } })
    await vi.waitFor(() => expect(document.querySelector('[data-test="call-top-up-popup"]')).not.toBeNull())
    setBalance('1000')
    ;(popup().querySelector('[data-test="call-top-up-pay"]') as HTMLElement).click()
    await vi.waitFor(() => expect(actions()).toContain('openExpertSession'), { timeout: 3000 })
    expect(toasts()).toContain('支付失败')
    expect(routes()).toEqual(['pages/home/home', 'pages/online/communicate'])
    await tap('call-cancel')
    await vi.waitFor(() => expect(results).toEqual([{ state: 'cancel', callTime: '00:00', roomId: '' }]))
  })

  it('a failed payment during a call leaves the call as it is', async () => {
    provider('failed')
    await talking()
    const sent = recordRequests()
    await openTopUp()
    ;(popup().querySelector('[data-test="call-top-up-pay"]') as HTMLElement).click()
    await vi.waitFor(() => expect(toasts()).toContain('支付失败'), { timeout: 3000 })
    expect(sent.map((request) => request.path)).not.toContain('expert/voicecallpage')
    expect([callState(), results.length, routes().length]).toEqual(['success', 0, 2])
  })

  it('keeps the amounts the back end offers, the first one chosen', async () => {
    server.use(http.get(api('expert/rewardamount'), async () => {
      await delay(1)
      return HttpResponse.json({ code: 1, msg: 'ok', data: [{ price: '6' }, { other: '自定义' }] })
    }))
    await openAsCaller()
    await openTopUp()
    await vi.waitFor(() => expect(payLabel()).toBe('￥6确认支付'))
    expect([...popup().querySelectorAll('[data-test="call-top-up-tile"]')].map((tile) => tile.textContent!.replace(/\s+/g, ''))).toEqual(['充值￥6', '充值自定义'])
  })
})
