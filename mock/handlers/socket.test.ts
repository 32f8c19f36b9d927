import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, userByMobile } from '@mock/users'
import { setCache, StorageKeys } from '@/utils/storage'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { webSocketAdapter } from '@/platform/socket/web'
import { mockControl } from '../control'
import { socketArea, socketReplies } from './socket'

/** The store on the browser's socket, through the stand-in's link, up to "login_success". */
async function connectedStore() {
  const tokens = openSession(userByMobile('13700000000'))
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  const store = useWebsocket()
  const received = vi.fn()
  store.setMessageCallbackHandle('open_session', received)
  store.pageFun(() => store.send({ c: 'Message', a: 'openSession', data: { id: 10293, type: 'robot' } }))
  await store.init(tokens.im_token, tokens.im_auth_token)
  // An openSession frame gets no reply before login, so this event also proves that the login went
  // through.
  await vi.waitFor(() => expect(received).toHaveBeenCalled())
  return { store, received }
}

describe('the stand-in socket', () => {
  beforeEach(() => setSocketAdapter(webSocketAdapter))

  it('logs in, answers "openSession" with a session, and accepts the paid order', async () => {
    const { store, received } = await connectedStore()
    expect(store.WS.ready).toBe(true)
    const { sessionInfo } = received.mock.calls[0][0].data
    expect(sessionInfo).toMatchObject({ id: expect.any(Number), pushUser: { id: 10293, type: 'robot' }, recipientUser: { identity: 'user' } })

    store.send({ c: 'Message', a: 'sendQaOrderToExpert', data: { order_id: 5 } })
    // This frame has no reply to wait for, so the test polls the server's list of orders.
    await vi.waitFor(() => expect(socketArea().qaOrders).toEqual([{ order_id: 5 }]))
    store.logout()
  })

  it('lets the control object push events and drop the connection, after which the store reconnects', async () => {
    const { store } = await connectedStore()
    const pushed = vi.fn()
    store.setMessageCallbackHandle('new_message', pushed)
    ;(mockControl.pushSocketEvent as (event: string, data: unknown) => void)('new_message', { id: 1 })
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledWith({ event: 'new_message', data: { id: 1 } }))

    // The handlers look up socketReplies by action for each frame, so a spy set now sees the next
    // login and still runs the real reply.
    const logins = vi.spyOn(socketReplies, 'login')
    ;(mockControl.dropSocket as () => void)()
    // Waiting for the login frame comes first, because ready could still be true from the old
    // connection just after the drop.
    await vi.waitFor(() => expect(logins).toHaveBeenCalled())
    await vi.waitFor(() => expect(store.WS.ready).toBe(true))
    store.logout()
  })
})
