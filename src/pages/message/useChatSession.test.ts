import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, userByMobile, type MockUser } from '@mock/users'
import { navigateBack, navigateTo, onLoad } from '@/platform/router'
import { createFakeSocketAdapter, type FakeSocket, type FakeSocketAdapter } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { toast } from '@/platform/ui'
import { setCache, StorageKeys } from '@/utils/storage'
import type { ChatMessage } from '@/components/chartCellContext/types'
import { fixturePages, mountPageStack, unmountPageStack } from '@/test/pageStackKit'
import { useChatSession, type UseChatSessionReturn } from './useChatSession'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const NOW = Date.UTC(2026, 4, 20, 2, 0)
const EXPERT = { id: 20001, nickname: '星语老师', avatar: '/e.png', type: 'expert', expert: { nickname: '星语老师', service_num: 8, evaluate_rate: 98, voice_price: 0 } }

let chat: UseChatSessionReturn
let user: MockUser & { im_id: number }
let sockets: FakeSocketAdapter
let socket: FakeSocket
let wrapper: VueWrapper

const ChatFixture = defineComponent({
  setup() {
    chat = useChatSession()
    onLoad((query) => chat.open({ id: query.id, type: query.type, csr: query.csr }))
    return () => h('p', 'chat')
  },
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

const frames = (action?: string) => socket.frames.filter((frame) => !action || frame.a === action)
const fire = (event: string, data: unknown) => socket.fireMessage({ event, data })
const sessionInfo = (id = 7001, pushUser: Record<string, unknown> = EXPERT) => ({ sessionInfo: { id, pushUser, recipientUser: { id: user.im_id } } })
const row = (id: number, fields: Record<string, unknown> = {}) => ({ id, session_id: 7001, recipient_id: user.im_id, type: 'default', message: `m${id}`, createtime: NOW / 1000 - 1000 + id, ...fields })
const answer = (rows: unknown[]) => fire('load_session', { message: [{ data: rows }] })
const texts = () => chat.items.value.map((item) => String(item.content))
const shown = () => chat.items.value.map((item: ChatMessage) => `${item.isSelf ? 'me' : 'them'}:${String(item.content)}:${item.sendState ?? ''}`)

async function openChat(query = '?id=20001&type=expert'): Promise<void> {
  await navigateTo({ url: `/pages/message/chat${query}` })
  await settle()
}

/** The session opens and the first page (asked twice) is answered. */
async function openedWithHistory(rows: unknown[] = [row(1), row(2, { recipient_id: 20001 })]): Promise<void> {
  await openChat()
  fire('open_session', sessionInfo())
  await vi.advanceTimersByTimeAsync(1000)
  answer(rows)
  answer(rows)
  await settle()
}

async function sendText(content: string): Promise<void> {
  chat.send({ id: `local-${content}`, key: `local-${content}`, type: 'TEXT', content, createTime: Date.now() })
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  const found = userByMobile('13900000001')
  const tokens = openSession(found)
  user = found as typeof user
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setCache(StorageKeys.USER_INFO, { ...found, ...tokens, im_nickname: '我', im_avatar: '/me.png' })
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  await useWebsocket().init(tokens.im_token, tokens.im_auth_token)
  socket = sockets.last!
  socket.fireOpen()
  fire('login_success', {})
  wrapper = await mountPageStack(fixturePages({ 'pages/message/chat': ChatFixture }))
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  unmountPageStack(wrapper)
})

describe('opening a chat', () => {
  it('opens the session first and asks for page 1 only once the session is known, both waits in turn, anchored at the page-open time', async () => {
    await openChat()
    expect(frames().map((frame) => frame.a)).toEqual(['openSession'])
    expect(frames('openSession')[0].data).toEqual({ id: '20001', type: 'expert' })

    await vi.advanceTimersByTimeAsync(500)
    fire('open_session', sessionInfo())
    await vi.advanceTimersByTimeAsync(500)
    // The wait of the page load finds the id at its first check; the session's own wait runs on.
    expect(frames('loadSession')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadSession')).toHaveLength(1)
    answer([row(1)])
    await settle()
    expect(frames('loadSession').map((frame) => frame.data)).toEqual([
      { page: 1, pageSize: 15, createtime: NOW, session_id: 7001 },
      { page: 1, pageSize: 15, createtime: NOW, session_id: 7001 },
    ])
    expect(toast).not.toHaveBeenCalled()
    expect(chat.header.value).toMatchObject({ nickname: '星语老师', evaluate_rate: '98%', voice_price: 0 })
    expect(chat.offersCall.value).toBe(true)
  })

  it.each([
    [3, false],
    [4, false],
    [5, true],
  ])('with the session id there only after %i s, the fourth check times out: %s', async (seconds, timesOut) => {
    await openChat()
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1)
    fire('open_session', sessionInfo())
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(toast).mock.calls.some(([text]) => text === '请求超时，请稍后重试')).toBe(timesOut)
  })

  it('with csr=1 asks for customer service and loads that conversation; the bar becomes the simple one', async () => {
    await openChat('?csr=1')
    expect(frames().map((frame) => frame)).toEqual([{ c: 'Message', a: 'distributionCsr' }])
    fire('open_csr_session', sessionInfo(7100, { id: 10001, nickname: '汐舍客服', avatar: '/s.png', type: 'service' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadSession')[0].data).toMatchObject({ page: 1, session_id: 7100, createtime: NOW })
    expect(chat.header.value).toEqual({ nickname: '汐舍客服' })
    expect([chat.isService.value, chat.offersCall.value]).toEqual([true, false])
    expect(useWebsocket().WS.messageSessionId).toBe(7100)
  })

  it('opens and loads nothing without both id and type', async () => {
    await openChat('?id=20001')
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames()).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('takes only the session it asked for, and keeps it when another page opens one', async () => {
    fire('open_session', sessionInfo(6000))
    await openChat()
    fire('open_session', sessionInfo())
    fire('open_session', sessionInfo(6001, { id: 10293, type: 'robot' }))
    expect(chat.sessionId.value).toBe(7001)
    expect(chat.peer.value?.id).toBe(20001)
  })

  it('draws rows sent to the user on the left and every other row on the right', async () => {
    await openedWithHistory([row(3, { recipient_id: 20001, message: 'mine' }), row(2, { message: 'theirs' }), row(1, { recipient_id: String(user.im_id), message: 'theirs too' })])
    expect(shown()).toEqual(['me:mine:', 'them:theirs:', 'them:theirs too:'])
    expect(chat.items.value[0]).toMatchObject({ name: '我', icon: '/me.png' })
    expect(chat.items.value[1]).toMatchObject({ name: '星语老师', icon: '/e.png' })
  })

  it('adds older pages above, one request at a time, without doubles', async () => {
    const page1 = Array.from({ length: 15 }, (_, i) => row(100 - i))
    await openedWithHistory(page1)
    chat.loadOlder()
    chat.loadOlder()
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadSession').map((frame) => frame.data?.page)).toEqual([1, 1, 2])
    expect(frames('loadSession')[2].data?.createtime).toBe(NOW)
    answer([row(86), row(85), row(84)])
    await settle()
    expect(chat.items.value.map((item) => item.id).slice(-4)).toEqual([87, 86, 85, 84])
    expect(texts().filter((text) => text === 'm86')).toHaveLength(1)
    expect(chat.historyDone.value).toBe(true)
    chat.loadOlder()
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadSession')).toHaveLength(3)
  })
})

describe('messages of the open conversation', () => {
  it('takes new messages of this session only, at the bottom, marking them read; a call record is always the user\'s', async () => {
    await openedWithHistory()
    fire('new_message', { ...sessionInfo(), messageData: row(50, { message: 'hello' }) })
    fire('new_message', { ...sessionInfo(7002), messageData: row(51, { session_id: 7002 }) })
    fire('new_message', { ...sessionInfo(), messageData: row(52, { type: 'voice_call', message: 125 }) })
    fire('new_message', { ...sessionInfo(), messageData: row(50, { message: 'hello' }) })
    await settle()
    expect(shown().slice(0, 2)).toEqual(['me:125:', 'them:hello:'])
    expect(chat.items.value[0].type).toBe('CALL')
    expect(frames('readMessage').map((frame) => frame.data)).toEqual([{ session_id: 7001 }, { session_id: 7001 }])
  })

  it('sends with the wire type and this session, drops call items, and gives each acknowledgement to the oldest waiting item, a new message between', async () => {
    await openedWithHistory()
    await sendText('one')
    chat.send({ id: 'local-x', key: 'local-x', type: 'IMAGE', content: 'https://cdn.test/p.png', createTime: Date.now() })
    chat.send({ id: 'local-c', key: 'local-c', type: 'CALL', content: '05:12', createTime: Date.now() })
    await settle()
    expect(frames('sendMessage').map((frame) => [frame.data?.type, frame.data?.message, frame.data?.session_id, frame.data?.id])).toEqual([
      ['default', 'one', 7001, 20001],
      ['image', 'https://cdn.test/p.png', 7001, 20001],
    ])
    expect(frames('sendMessage')[0].data).toMatchObject({ uid: user.id, sender_id: user.im_id, tokens: expect.objectContaining({ auth_token: expect.any(String) }) })

    fire('send_message', { new_message_id: 901 })
    fire('new_message', { ...sessionInfo(), messageData: row(902, { message: 'reply' }) })
    fire('send_message', { new_message_id: 903 })
    await settle()
    const byContent = Object.fromEntries(chat.items.value.map((item) => [String(item.content), item]))
    expect([byContent.one.id, byContent['https://cdn.test/p.png'].id, byContent.reply.id]).toEqual([901, 903, 902])
    expect(byContent.one.sendState).toBe('sent')
    expect(texts()).not.toContain('05:12')
  })

  it('marks a message sent while the socket is down as not sent, and a tap sends it again', async () => {
    await openedWithHistory()
    useWebsocket().WS.ready = false
    await sendText('offline')
    expect(frames('sendMessage')).toEqual([])
    expect(shown()[0]).toBe('me:offline:unsent')
    useWebsocket().WS.ready = true
    chat.resend(chat.items.value[0])
    fire('send_message', { new_message_id: 77 })
    await settle()
    expect(frames('sendMessage')).toHaveLength(1)
    expect(chat.items.value[0]).toMatchObject({ id: 77, sendState: 'sent' })
  })
})

describe('a dropped connection', () => {
  it('re-opens the session after the new login and reloads page 1 anchored then: nothing is lost or doubled', async () => {
    await openedWithHistory([row(2, { recipient_id: 20001, message: 'earlier' }), row(1)])
    await sendText('acked')
    fire('send_message', { new_message_id: 10 })
    await sendText('lost ack')
    await sendText('never arrived')
    await settle()

    // The server had stored "lost ack" and a reply; the connection dropped before either came.
    socket.fireClose()
    await vi.advanceTimersByTimeAsync(3000)
    const next = sockets.last!
    expect(next).not.toBe(socket)
    socket = next
    socket.fireOpen()
    const loggedInAt = Date.now()
    fire('login_success', {})
    await settle()
    expect(frames().map((frame) => frame.a)).toEqual(['openSession'])
    fire('open_session', sessionInfo())
    await vi.advanceTimersByTimeAsync(1000)
    const reload = frames('loadSession')
    expect(reload.map((frame) => frame.data?.page)).toEqual([1])
    expect(reload[0].data?.createtime).toBe(loggedInAt)
    expect(loggedInAt).toBeGreaterThan(NOW)
    const sent = (content: string) => chat.items.value.find((item) => item.content === content)!
    answer([
      row(12, { message: 'the reply', createtime: (NOW + 2000) / 1000 }),
      row(11, { recipient_id: 20001, message: 'lost ack', createtime: Math.floor(Number(sent('lost ack').createTime) / 1000) }),
      row(10, { recipient_id: 20001, message: 'acked', createtime: NOW / 1000 }),
      row(2, { recipient_id: 20001, message: 'earlier' }),
    ])
    await settle()
    expect(shown()).toEqual(['them:the reply:', 'me:never arrived:unsent', 'me:lost ack:sent', 'me:acked:sent', 'me:earlier:', 'them:m1:'])
    expect(sent('lost ack').id).toBe(11)

    // Sending goes on as before on the new connection.
    await sendText('after')
    fire('send_message', { new_message_id: 13 })
    await settle()
    expect(sent('after')).toMatchObject({ id: 13, sendState: 'sent' })
  })
})

describe('a closed chat', () => {
  it('does nothing with later events, sends no readMessage, and its waits stop', async () => {
    await openChat()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    fire('open_session', sessionInfo())
    fire('new_message', { ...sessionInfo(), messageData: row(50) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames().map((frame) => frame.a)).toEqual(['openSession'])
    expect(toast).not.toHaveBeenCalled()
  })
})
