import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, userByMobile } from '@mock/users'
import { setCache, StorageKeys } from '@/utils/storage'
import { setSocketAdapter, useWebsocket, type SocketEvent } from '@/store/modules/useWebsocket'
import { webSocketAdapter } from '@/platform/socket/web'

/** The store on the stand-in's socket with the robot session open. */
async function robotSession() {
  const tokens = openSession(userByMobile('13700000001'))
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  const store = useWebsocket()
  const events: SocketEvent[] = []
  // Registered before init, so that the reply to openSession cannot arrive while nobody listens.
  for (const name of ['open_session', 'qa_robot', 'load_robot_session']) store.setMessageCallbackHandle(name, (event) => events.push(event))
  store.pageFun(() => store.send({ c: 'Message', a: 'openSession', data: { id: 10293, type: 'robot' } }))
  await store.init(tokens.im_token, tokens.im_auth_token)
  await vi.waitFor(() => expect(events.some((event) => event.event === 'open_session')).toBe(true))
  // The first event has to be open_session: the other two only answer frames that carry the
  // session id read here.
  const info = (events[0].data as { sessionInfo: { id: number; pushUser: Record<string, unknown> } }).sessionInfo
  return { store, events, sessionId: info.id, robot: info.pushUser }
}

const of = (events: SocketEvent[], name: string) => events.filter((event) => event.event === name).map((event) => event.data as any)

describe('the stand-in robot', () => {
  beforeEach(() => setSocketAdapter(webSocketAdapter))
  afterEach(() => useWebsocket().logout())

  it('is 小屿 with the app logo, and answers about a second later by the method, "人工" with the knowledge base', async () => {
    const { store, events, sessionId, robot } = await robotSession()
    expect(robot).toMatchObject({ id: 10293, nickname: '小屿', avatar: '/static/basic/logo.png', type: 'robot' })
    const ask = (message: string, method: string) =>
      store.send({ c: 'Message', a: 'qaRobot', data: { id: 10293, session_id: sessionId, type: 'default', message, calculation_type: method } })
    const started = Date.now()
    ask('我最近的事业运势怎么样', 'TAROT')
    ask('这段感情还有希望吗', 'DICE')
    ask('我要人工', 'TAROT')
    // Each question starts its own one-second timer, so the three answers arrive together after
    // about 1000 ms, in the order asked, rather than after three seconds.
    await vi.waitFor(() => expect(of(events, 'qa_robot')).toHaveLength(3), { timeout: 3000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(900)
    const [tarot, dice, kbs] = of(events, 'qa_robot').map((answer) => ({ type: answer.type, message: JSON.parse(answer.message) }))
    // The message travels as JSON text inside the event, hence the parse above; toMatchObject also
    // requires exactly three cards.
    expect(tarot).toMatchObject({ type: 'TAROT', message: { record_id: 7001, card: [{ title: '愚者', negative: 1 }, { title: '魔术师' }, { title: '女祭司' }] } })
    expect(dice).toMatchObject({ type: 'DICE', message: { record_id: 7002, dice: { constellation: { id: 0 }, house: { id: 0 }, planet: { id: 0 } } } })
    expect(kbs).toMatchObject({ type: 'KBS_LIST', message: { type: 'not-included' } })
  })

  it('pages the history newest first, older than the anchor in seconds; the seeded history holds the tarot record 7003', async () => {
    const { store, events, sessionId } = await robotSession()
    const load = (page: number, createtime: number) => store.send({ c: 'User', a: 'loadRobotSession', data: { page, pageSize: 15, createtime, session_id: sessionId } })
    load(1, 0)
    await vi.waitFor(() => expect(of(events, 'load_robot_session')).toHaveLength(1))
    const first = of(events, 'load_robot_session')[0].message as Array<{ createtime: number; message: string }>
    // The seed is eight questions with their answers, 16 items, so a page of 15 is full and
    // something older remains.
    expect(first).toHaveLength(15)
    expect(first.map((item) => item.createtime)).toEqual([...first.map((item) => item.createtime)].sort((a, b) => b - a))
    expect(first.some((item) => item.message.includes('"record_id":7003'))).toBe(true)

    // Paging moves the anchor and keeps page at 1. With the seed alone, item 14 is the oldest
    // answer, stamped one second after its question, so just that question is left.
    load(1, first[14].createtime)
    await vi.waitFor(() => expect(of(events, 'load_robot_session')).toHaveLength(2))
    const older = of(events, 'load_robot_session')[1].message as Array<{ createtime: number }>
    expect(older.length).toBeGreaterThan(0)
    expect(older.every((item) => item.createtime < first[14].createtime)).toBe(true)
  })
})
