import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { openSession, userByMobile } from '@mock/users'
import { createFakeSocketAdapter, type FakeSocketAdapter } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { __resetPaidOrderOutboxForTests, pendingPaidOrders, sendPaidOrderToExperts, sendPaidQuestionToExpert, startPaidOrderOutbox } from './paidOrderOutbox'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn(), modal: vi.fn() }))

let sockets: FakeSocketAdapter

beforeEach(() => {
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  __resetPaidOrderOutboxForTests()
})
afterEach(() => __resetPaidOrderOutboxForTests())

/** A stand-in user with the session stored as after a login. */
function signIn(mobile: string) {
  const user = userByMobile(mobile)
  const tokens = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setCache(StorageKeys.USER_INFO, { id: user.id, ...tokens })
  return { user, tokens }
}

/** The app as it starts: fresh modules and store, the outbox listening. */
function launch() {
  __resetPaidOrderOutboxForTests()
  setActivePinia(createPinia())
  startPaidOrderOutbox()
  return useWebsocket()
}

/** The socket store brought to "login_success" for the stored user. */
async function connect(store = useWebsocket()) {
  const record = getCache<{ im_token: string; im_auth_token: string }>(StorageKeys.USER_INFO)!
  await store.init(record.im_token, record.im_auth_token)
  const socket = sockets.last!
  socket.fireOpen()
  socket.fireMessage({ event: 'open', data: {} })
  socket.fireMessage({ event: 'login_success', data: {} })
  await nextTick()
  return socket
}

const orderFrames = (socket: { frames: Array<{ a: string; data?: Record<string, unknown> }> }) =>
  socket.frames.filter((frame) => frame.a === 'sendQaOrderToExpert').map((frame) => frame.data?.order_id)

describe('paid-order outbox', () => {
  it('keeps the frame while the connection is not ready, sends it once ready, then empties', async () => {
    signIn('13800138000')
    const store = launch()
    sendPaidOrderToExperts(1001)
    expect(pendingPaidOrders()).toEqual([1001])
    const socket = await connect(store)
    expect(orderFrames(socket)).toEqual([1001])
    expect(pendingPaidOrders()).toEqual([])
  })

  it('survives a restart and goes out in the next start', async () => {
    signIn('13800138000')
    launch()
    sendPaidOrderToExperts('9007199254740993')
    const socket = await connect(launch())
    expect(orderFrames(socket)).toEqual(['9007199254740993'])
    expect(pendingPaidOrders()).toEqual([])
  })

  it("survives a logout and waits for that user's next session, not another user's", async () => {
    const first = signIn('13800138000')
    const store = launch()
    sendPaidOrderToExperts(1001)
    store.logout()
    const other = await (signIn('13900139000'), connect(store))
    expect(orderFrames(other)).toEqual([])
    setCache(StorageKeys.USER_INFO, { id: first.user.id, ...first.tokens })
    const again = await connect(launch())
    expect(orderFrames(again)).toEqual([1001])
  })

  it('a frame the socket refused goes out once, with the store\'s queue after its next login', async () => {
    signIn('13800138000')
    const store = launch()
    const socket = await connect(store)
    socket.sendSucceeds = false
    sendPaidOrderToExperts(1001)
    expect(pendingPaidOrders()).toEqual([1001])
    socket.sendSucceeds = true
    // The server drops the connection; the store connects and logs in again.
    socket.fireError()
    socket.fireClose()
    await vi.waitFor(() => expect(sockets.last).not.toBe(socket))
    const next = sockets.last!
    next.fireOpen()
    await nextTick()
    next.fireMessage({ event: 'open', data: {} })
    next.fireMessage({ event: 'login_success', data: {} })
    await nextTick()
    await nextTick()
    expect(orderFrames(next)).toEqual([1001])
    expect(pendingPaidOrders()).toEqual([])
  })

  it('a question to one expert waits as its qa1V1 frame, beside an order to the experts of the same id, and leaves out an absent answer id', async () => {
    const { user } = signIn('13800138000')
    launch()
    sendPaidQuestionToExpert({ expertId: 60301, orderId: 1001, answerId: 2002, uid: user.id })
    sendPaidQuestionToExpert({ expertId: 60302, orderId: 1003, answerId: undefined, uid: user.id })
    sendPaidOrderToExperts(1001)
    expect(pendingPaidOrders()).toEqual([1001, 1003, 1001])
    // A restart in between keeps them all.
    const socket = await connect(launch())
    expect(socket.frames.filter((frame) => frame.a === 'qa1V1')).toEqual([
      { c: 'Message', a: 'qa1V1', data: { type: 'qa_1v1', id: 60301, order_id: 1001, answer_id: 2002, uid: user.id } },
      { c: 'Message', a: 'qa1V1', data: { type: 'qa_1v1', id: 60302, order_id: 1003, uid: user.id } },
    ])
    expect(orderFrames(socket)).toEqual([1001])
    expect(pendingPaidOrders()).toEqual([])
  })
})
