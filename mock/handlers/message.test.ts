import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, userByMobile } from '@mock/users'
import { setCache, StorageKeys } from '@/utils/storage'
import { setSocketAdapter, useWebsocket, type SocketEvent } from '@/store/modules/useWebsocket'
import { webSocketAdapter } from '@/platform/socket/web'
import { chatArea } from './message'

/** The store on the stand-in's socket, logged in, with every event it receives recorded. */
async function connected(mobile = '13700000001') {
  // The order matters: the token is cached and the callbacks are registered before `init` opens
  // the connection, so that no early event is missed. The ready promise is likewise set up first
  // and awaited last.
  const user = userByMobile(mobile)
  const tokens = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  const store = useWebsocket()
  const events: SocketEvent[] = []
  for (const name of ['open_session', 'open_expert_session', 'open_csr_session', 'load_session', 'send_message', 'new_message', 'load_session_list'] as const) {
    store.setMessageCallbackHandle(name, (event) => events.push(event))
  }
  const ready = new Promise<void>((resolve) => store.pageFun(resolve))
  await store.init(tokens.im_token, tokens.im_auth_token)
  await ready
  // Waits up to three seconds for an event of that name, then removes the oldest one from the
  // list. Repeated calls thus return successive events, and what remains in `events` has not been
  // consumed yet.
  const next = async (name: string) => {
    await vi.waitFor(() => expect(events.some((event) => event.event === name)).toBe(true), { timeout: 3000 })
    const at = events.findIndex((event) => event.event === name)
    return events.splice(at, 1)[0].data
  }
  return { store, user, next, events }
}

beforeEach(() => setSocketAdapter(webSocketAdapter))
// Logging out closes the store's session, so the next test starts with its own user.
afterEach(() => useWebsocket().logout())

describe('the stand-in chat', () => {
  it('keeps one session per user and party, for chats and for calls alike', async () => {
    const { store, next } = await connected()
    store.send({ c: 'Message', a: 'openSession', data: { id: 20001, type: 'expert' } })
    const chat = (await next('open_session')).sessionInfo
    // The same party with its id as text must lead to the same session.
    store.send({ c: 'Message', a: 'openSession', data: { id: '20001', type: 'expert' } })
    const again = (await next('open_session')).sessionInfo
    store.send({ c: 'Message', a: 'openExpertSession', data: { id: 20001, type: 'user' } })
    const call = (await next('open_expert_session')).sessionInfo
    store.send({ c: 'Message', a: 'distributionCsr' })
    const service = (await next('open_csr_session')).sessionInfo
    expect([again.id, call.id]).toEqual([chat.id, chat.id])
    expect(chat.pushUser).toMatchObject({ id: 20001, type: 'expert', expert: { voice_price: 12 } })
    expect(service).toMatchObject({ pushUser: { type: 'service' } })
    expect(service.id).not.toBe(chat.id)
  })

  it('pages the history newest first up to the anchor, and answers a message with the logged-in sender, an id and a reply, never an echo', async () => {
    const { store, user, next, events } = await connected()
    store.send({ c: 'Message', a: 'openSession', data: { id: 20001, type: 'expert' } })
    const { id } = (await next('open_session')).sessionInfo
    // The anchor goes out in milliseconds while the rows carry seconds, hence the division by 1000
    // below.
    const anchor = Date.now()
    store.send({ c: 'User', a: 'loadSession', data: { page: 1, pageSize: 15, createtime: anchor, session_id: id } })
    const rows = (await next('load_session')).message.flatMap((group: { data: unknown[] }) => group.data)
    expect(rows).toHaveLength(15)
    expect(rows.every((row: { createtime: number }) => row.createtime <= anchor / 1000)).toBe(true)
    expect(rows.map((row: { createtime: number }) => row.createtime)).toEqual([...rows.map((row: { createtime: number }) => row.createtime)].sort((a, b) => b - a))
    // The newest 15 rows are the 12 varied ones of the last two days plus three of the older plain
    // talk, and together they show all nine types.
    expect(new Set(rows.map((row: { type: string }) => row.type))).toEqual(new Set(['default', 'image', 'audio', 'video', 'kbs_list', 'voice_call', 'expert_answer', 'TAROT', 'DICE']))

    // The sender ids of 999 are false on purpose; the stored row must carry the logged-in user's
    // id.
    store.send({ c: 'Message', a: 'sendMessage', data: { id: 20001, session_id: id, sender_id: 999, uid: 999, type: 'default', message: '你好' } })
    const { new_message_id } = await next('send_message')
    const stored = [...chatArea().rows.get(id)!].find((row) => row.id === new_message_id)!
    expect(stored).toMatchObject({ sender_id: user.im_id, recipient_id: 20001, message: '你好' })
    const reply = await next('new_message')
    expect(reply.sessionInfo.pushUser.id).toBe(20001)
    expect(reply.messageData).toMatchObject({ session_id: id, type: 'default' })
    // `next` has already removed the party's reply, so anything left here would be an echo of the
    // user's own message.
    expect(events.filter((event) => event.event === 'new_message')).toEqual([])
  })

  it('refuses to send into a session of another user', async () => {
    const first = await connected('13700000002')
    first.store.send({ c: 'Message', a: 'openSession', data: { id: 20001, type: 'expert' } })
    const { id } = (await first.next('open_session')).sessionInfo
    first.store.logout()
    const second = await connected('13700000003')
    const before = chatArea().rows.get(id)?.length ?? 0
    second.store.send({ c: 'Message', a: 'sendMessage', data: { session_id: id, type: 'default', message: '冒充' } })
    // A refused message gets no answer to wait for, so the test allows a fixed time before
    // checking that nothing was stored.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(chatArea().rows.get(id)?.length ?? 0).toBe(before)
    expect(second.events.some((event) => event.event === 'send_message')).toBe(false)
  })
})
