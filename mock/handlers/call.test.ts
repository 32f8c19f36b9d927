import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, userByMobile } from '@mock/users'
import { getVoiceExpertOrders } from '@/api/expert'
import { webSocketAdapter } from '@/platform/socket/web'
import { enterRoomFrame, openExpertSessionFrame, voiceCallEndFrame, voiceCallFrame, voiceCallOkFrame, voicePingFrame } from '@/store/modules/callFrames'
import { setSocketAdapter, useWebsocket, type SocketEvent } from '@/store/modules/useWebsocket'
import { setCache, StorageKeys } from '@/utils/storage'
import { callPeerEnd, callScript, callStatus, incomingCall, type CallScript } from './call'
import { holdSocketClosed, socketArea } from './socket'

type Store = ReturnType<typeof useWebsocket>

/**
 * Only these events are recorded. The incoming ring, `voice_call`, is not among them, so its test
 * takes the session id from `callStatus`.
 */
const EVENTS = ['open_expert_session', 'created_room', 'start_timing_ok', 'voice_pong', 'voice_call_end', 'voice_call_refuse'] as const
let events: SocketEvent[]
let store: Store

/**
 * Reverses a copy, because `reverse` works in place and would upset the order of arrival. Gives
 * undefined until such an event has come.
 */
const last = (name: string) => [...events].reverse().find((event) => event.event === name)

async function connected(): Promise<Store> {
  const tokens = openSession(userByMobile('13800138000'))
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  const socket = useWebsocket()
  for (const name of EVENTS) socket.setMessageCallbackHandle(name, (event) => events.push(event))
  await socket.init(tokens.im_token, tokens.im_auth_token)
  // Waits for both ends: the peer rings and counts only users in `loggedIn`, so a ready client
  // alone is not enough.
  await vi.waitFor(() => expect(socket.WS.ready && socketArea().loggedIn.size).toBeTruthy())
  return socket
}

/** Rings the chat's first expert; answers the session's id. */
async function ring(script: CallScript): Promise<number> {
  // Set before the ring goes out: the peer reads the script when the `voiceCall` frame arrives,
  // and a later change would not affect that call's answer.
  callScript(script)
  store.send(openExpertSessionFrame(20001))
  await vi.waitFor(() => expect(last('open_expert_session')).toBeDefined())
  const id = last('open_expert_session')!.data.sessionInfo.id as number
  store.send(voiceCallFrame(store.WS.initializeData, id))
  return id
}

beforeEach(async () => {
  events = []
  setSocketAdapter(webSocketAdapter)
  store = await connected()
})
afterEach(() => store.logout())

describe('the stand-in call peer', () => {
  it('answers with a numeric room, starts the clock in the room, answers pings, and turns a finished call into an order', async () => {
    const id = await ring('answer')
    // The answer comes 1000 ms after the ring, which is also the default limit of `waitFor`, hence
    // the longer one.
    await vi.waitFor(() => expect(last('created_room')).toBeDefined(), { timeout: 3000 })
    const room = last('created_room')!.data.messageData
    expect(room).toMatchObject({ room_id: expect.any(Number), recipient_uid: expect.any(String), sdk_appid: expect.any(Number), user_sig: expect.any(String) })
    store.send(enterRoomFrame(store.WS.initializeData, id, room.room_id))
    await vi.waitFor(() => expect(last('start_timing_ok')?.data.messageData.room_id).toBe(room.room_id))
    store.send(voicePingFrame(room.room_id, 1))
    await vi.waitFor(() => expect(last('voice_pong')?.data.money_enough).toBe('Y'))
    // Talk time is rounded to whole seconds: about 1100 ms gives 1. Under 500 ms would give 0,
    // which is recorded as a cancelled call and makes no order.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    store.send(voiceCallEndFrame(store.WS.initializeData, id, 'complete', room.room_id))
    await vi.waitFor(() => expect(callStatus().calls.at(-1)?.state).toBe('ended'))
    const orders = (await getVoiceExpertOrders({ page: 1, pageSize: 15 })).data.data ?? []
    expect(orders[0]).toMatchObject({ expertuser: { expert_user_nickname: '星语老师' }, live: { live_duration: 1 }, order_amount_paid: '12.00' })
  })

  it.each([
    ['refuse', 'voice_call_refuse'],
    ['silent', null],
  ] as const)('with the script "%s" the ringing ends in %s', async (script, event) => {
    await ring(script)
    // Absence can't be polled for, so this waits past the 1000 ms after which the peer would have
    // answered or refused.
    await new Promise((resolve) => setTimeout(resolve, 1300))
    expect(last('created_room')).toBeUndefined()
    expect(event ? last(event) : events.find((entry) => entry.event.startsWith('voice_call'))).toEqual(event ? expect.objectContaining({ event }) : undefined)
  })

  it('rings the user, answers "voiceCallOk" with the room, and hangs up from its side', async () => {
    expect(incomingCall()).toBe(1)
    const id = callStatus().calls.at(-1)!.sessionId
    store.send(voiceCallOkFrame(store.WS.initializeData, id))
    await vi.waitFor(() => expect(last('created_room')?.data.sessionInfo.id).toBe(id), { timeout: 3000 })
    expect(callPeerEnd()).toBe(1)
    await vi.waitFor(() => expect(last('voice_call_end')?.data.sessionInfo.id).toBe(id))
  })

  it('refuses connections while the network is held away, then lets the store back in', async () => {
    // Faked before the hold begins, so that timers set from here on follow the advanced clock
    // instead of real seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const logins = socketArea().logins
      holdSocketClosed(5)
      // The store's attempt at once is refused.
      await vi.advanceTimersByTimeAsync(100)
      expect([store.WS.ready, socketArea().logins]).toEqual([false, logins])
      // Its next attempt, 6 s later, finds the network back.
      await vi.advanceTimersByTimeAsync(6000)
      await vi.waitFor(() => expect(socketArea().logins).toBe(logins + 1))
    } finally {
      // Restored even when an assertion fails; later tests wait on real timeouts.
      vi.useRealTimers()
    }
  })
})
