/* eslint-disable vue/one-component-per-file -- fixture pages */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, userByMobile, type MockUser } from '@mock/users'
import { __resetRouterForTests, __setPageLoaderForTests, navigateBack, navigateTo, PageStack, startRouter } from '@/platform/router'
import { createFakeSocketAdapter, type FakeSocket, type FakeSocketAdapter } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { toast } from '@/platform/ui'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { useRobotConversation, type UseRobotConversationReturn } from './useRobotConversation'
import { UNREADABLE_TYPE } from './robotItems'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const NOW = Date.UTC(2026, 4, 20, 2, 0)
const ROBOT = { id: 10293, nickname: '小屿', avatar: '/static/basic/logo.png', type: 'robot' }
const SESSION = 6001

let robot: UseRobotConversationReturn
let user: MockUser
let sockets: FakeSocketAdapter
let socket: FakeSocket
let wrapper: VueWrapper

const AskFixture = defineComponent({
  setup() {
    robot = useRobotConversation()
    return () => h('p', 'ask')
  },
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

const frames = (action?: string) => socket.frames.filter((frame) => !action || frame.a === action)
const fire = (event: string, data: unknown) => socket.fireMessage({ event, data })
const openRobot = (id = SESSION, pushUser: Record<string, unknown> = ROBOT) => fire('open_session', { sessionInfo: { id, pushUser } })
const cacheKey = () => `QA_ROBOT_${user.id}_${SESSION}`
const cached = () => getCache<Array<Record<string, unknown>>>(cacheKey()) ?? []
const ids = () => robot.items.value.map((item) => item.id)
/** Conversation items newest first: ids from `from` down, a second apart. */
const history = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from - i, type: 'TEXT', message: `q${from - i}`, createTime: 1_700_000_000 + from - i, isSelf: true }))
const question = (message: string) => ({ id: Date.now(), createTime: Math.floor(Date.now() / 1000), type: 'TEXT' as const, message, calculation_type: 'TAROT' })

async function openAsk(): Promise<void> {
  await navigateTo({ url: '/pages/ask/ask' })
  await settle()
}

/** The page open, its session known, page 1 asked and the first check passed. */
async function openedWithSession(): Promise<void> {
  await openAsk()
  openRobot()
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(async () => {
  vi.clearAllMocks()
  __resetRouterForTests()
  __setPageLoaderForTests((route) => (route === 'pages/ask/ask' ? AskFixture : defineComponent({ render: () => h('p', route) })))
  window.history.replaceState(null, '', '/#/')
  user = userByMobile('13900000002')
  const tokens = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setCache(StorageKeys.USER_INFO, { ...user, ...tokens, im_nickname: '我', im_avatar: '/me.png' })
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  await useWebsocket().init(tokens.im_token, tokens.im_auth_token)
  socket = sockets.last!
  socket.fireOpen()
  fire('login_success', {})
  wrapper = mount(PageStack, { attachTo: document.body })
  await startRouter()
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  __setPageLoaderForTests(null)
})

describe('the robot session', () => {
  it('opens the robot once the socket is ready and keeps its own id, set only by the robot it asked for', async () => {
    useWebsocket().WS.messageSessionId = 4242
    await openAsk()
    expect(frames('openSession').map((frame) => frame.data)).toEqual([{ id: 10293, type: 'robot' }])
    // Another party's session, and the store's id, do not count.
    openRobot(7777, { id: 20001, type: 'expert' })
    useWebsocket().WS.messageSessionId = 7777
    await vi.advanceTimersByTimeAsync(1000)
    expect(robot.sessionId.value).toBe(0)
    expect(frames('loadRobotSession')).toHaveLength(0)

    openRobot()
    expect(robot.sessionId.value).toBe(SESSION)
    expect(useWebsocket().WS.messageSessionId).toBe(SESSION)
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadRobotSession').map((frame) => frame.data)).toEqual([{ page: 1, pageSize: 15, createtime: 0, session_id: SESSION }])
  })

  it.each([
    // [seconds until the id, the page wait times out, the show wait times out]
    [4, false, false],
    [5, true, false],
    [6, true, true],
  ])('with the id there after %i s: page wait times out %s, show wait %s', async (seconds, pageTimesOut, showTimesOut) => {
    await openAsk()
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1)
    openRobot()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(6000)
    const timeouts = vi.mocked(toast).mock.calls.filter(([text]) => text === '超时，请稍后重试').length
    expect(timeouts).toBe(Number(pageTimesOut) + Number(showTimesOut))
    expect(frames('loadRobotSession')).toHaveLength(pageTimesOut ? 0 : 1)
  })
})

describe('pages of the conversation', () => {
  it('takes page 1 from a cache of 20 (written back as its newest 15); the next page is the server\'s page 1 from the 15th\'s time, then 2', async () => {
    setCache(cacheKey(), history(120, 20))
    await openedWithSession()
    expect(ids()).toEqual(history(120, 15).map((item) => item.id))
    expect(cached().map((item) => item.id)).toEqual(history(120, 15).map((item) => item.id))
    expect(frames('loadRobotSession')).toHaveLength(0)
    const anchor = history(120, 15)[14].createTime

    robot.loadOlder()
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadRobotSession').map((frame) => frame.data)).toEqual([{ page: 1, pageSize: 15, createtime: anchor, session_id: SESSION }])
    // The server's page overlaps the cache by one item: shown once.
    fire('load_robot_session', { message: history(106, 15) })
    await settle()
    expect(ids()).toEqual(history(120, 29).map((item) => item.id))

    robot.loadOlder()
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadRobotSession')[1].data).toEqual({ page: 2, pageSize: 15, createtime: anchor, session_id: SESSION })
    fire('load_robot_session', { message: history(90, 3) })
    await settle()
    expect(robot.historyDone.value).toBe(true)
    // Pages from the server stay out of the cache.
    expect(cached()).toHaveLength(15)
  })

  it('without a cache asks the server for page 1 and page 2, both anchored at 0', async () => {
    await openedWithSession()
    fire('load_robot_session', { message: history(50, 15) })
    await settle()
    robot.loadOlder()
    await vi.advanceTimersByTimeAsync(1000)
    expect(frames('loadRobotSession').map((frame) => [frame.data?.page, frame.data?.createtime])).toEqual([
      [1, 0],
      [2, 0],
    ])
  })
})

describe('questions and answers', () => {
  it('a question goes out with the robot session and is cached first; the answer comes after it and is cached first too', async () => {
    await openedWithSession()
    robot.ask(question('我最近的事业运势怎么样'))
    await settle()
    expect(frames('qaRobot')[0].data).toEqual({
      id: 10293,
      uid: user.id,
      sender_id: user.im_id,
      session_id: SESSION,
      type: 'default',
      message: '我最近的事业运势怎么样',
      calculation_type: 'TAROT',
    })
    expect(robot.items.value[0]).toMatchObject({ isSelf: true, icon: '/me.png', name: '我', sendState: 'sent' })

    fire('qa_robot', { id: 900, type: 'TAROT', message: JSON.stringify({ card: [{ title: '愚者' }], record_id: 7001 }), createtime: NOW / 1000 })
    await settle()
    expect(robot.items.value[0]).toMatchObject({ id: 900, name: '小屿', icon: ROBOT.avatar, isSelf: false, message: { record_id: 7001 } })
    expect(cached().map((item) => item.id)).toEqual([900, robot.items.value[1].id])
  })

  it('a question asked before the session is known waits for it; without one it is marked unsent and goes out when tapped', async () => {
    await openAsk()
    robot.ask(question('换工作吗'))
    await settle()
    expect(robot.items.value[0].sendState).toBe('pending')
    await vi.advanceTimersByTimeAsync(5000)
    expect(robot.items.value[0].sendState).toBe('unsent')
    expect(frames('qaRobot')).toHaveLength(0)

    openRobot()
    robot.resend(robot.items.value[0])
    await settle()
    expect(frames('qaRobot')[0].data).toMatchObject({ session_id: SESSION, message: '换工作吗' })
    expect(robot.items.value[0].sendState).toBe('sent')
  })

  it('a question dropped while the socket is away is shown, cached and marked unsent', async () => {
    await openedWithSession()
    useWebsocket().WS.ready = false
    robot.ask(question('断网了'))
    await settle()
    expect(frames('qaRobot')).toHaveLength(0)
    expect(robot.items.value[0].sendState).toBe('unsent')
    expect(cached()[0]).toMatchObject({ message: '断网了', sendState: 'unsent' })
  })

  it.each([
    ['an unknown type keeps its row as it came', { id: 901, type: 'POLL', message: '{"a":1}', createtime: 1 }, 'POLL'],
    ['text that does not parse gives a row without a bubble', { id: 902, type: 'DICE', message: '{"dice":', createtime: 1 }, UNREADABLE_TYPE],
  ])('"qa_robot": %s, and the dispatch goes on', async (_, data, type) => {
    await openedWithSession()
    expect(() => fire('qa_robot', data)).not.toThrow()
    await settle()
    expect(robot.items.value[0]).toMatchObject({ id: data.id, type })
  })

  it('takes the answers again at each show, after another page registered for them', async () => {
    await openedWithSession()
    await navigateTo({ url: '/pages/ask/interpret?type=TAROT&id=7001' })
    const other = vi.fn()
    useWebsocket().setMessageCallbackHandle('qa_robot', other)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    fire('qa_robot', { id: 903, type: 'TEXT', message: 'hi', createtime: 1 })
    await settle()
    expect(robot.items.value[0].id).toBe(903)
    expect(other).not.toHaveBeenCalled()
  })
})
