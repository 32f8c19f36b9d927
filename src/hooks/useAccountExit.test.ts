import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { isCancelPending } from '@mock/handlers/login'
import { reLaunch } from '@/platform/router'
import { modal, toast } from '@/platform/ui'
import { createFakeSocketAdapter, type FakeSocketAdapter } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { useAccountExit } from './useAccountExit'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

type Reply = { code: number; msg: string } | 'network'

let sent: SentRequest[]
let sockets: FakeSocketAdapter
let userId: number

const SESSION_KEYS = ['ACCESS_TOKEN', 'USER_INFO', 'DOSSIER_INFO', 'DOSSIER_LIST_INFO']

/** A signed-in stand-in user with a connected socket, as after a login. */
async function signInWithSocket() {
  const user = userByMobile('13800138000')
  userId = user.id
  const tokens = openSession(user)
  const record = { ...user, ...tokens }
  setCache(StorageKeys.USER_INFO, record, 2_592_000)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token, 2_592_000)
  setCache(StorageKeys.DOSSIER_INFO, { client_dossier_id: 1, client_dossier_relation: '自己' })
  setCache(StorageKeys.DOSSIER_LIST_INFO, [])
  setCache(StorageKeys.SEARCH_HISTORY, '["星盘"]')
  await useWebsocket().init(tokens.im_token, tokens.im_auth_token)
  sockets.last!.fireOpen()
}

function answer(path: string, reply: Reply) {
  return http.post(api(path), () => (reply === 'network' ? HttpResponse.error() : HttpResponse.json({ ...reply, data: null })))
}

function setup() {
  return effectScope().run(() => useAccountExit())!
}

const storedKeys = () => SESSION_KEYS.filter((key) => getCache(key) !== null)

beforeEach(async () => {
  vi.clearAllMocks()
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  await signInWithSocket()
  sent = recordRequests()
})
afterEach(() => server.events.removeAllListeners())

const OK = { code: 1, msg: '成功' }

describe('logout', () => {
  it.each<[string, Reply | null, string[], string | null, boolean]>([
    // name, reply to user/logout (null: not confirmed), requests, toast, ended
    ['confirmed and accepted', OK, ['user/logout'], null, true],
    ['refused', { code: 0, msg: '退出失败，请稍后重试' }, ['user/logout'], '退出失败，请稍后重试', false],
    ['refused without a reason', { code: 0, msg: '' }, ['user/logout'], null, false],
    ['a network failure', 'network', ['user/logout'], '请求接口失败', false],
    ['not confirmed', null, [], null, false],
  ])('%s', async (_, reply, requests, toastText, ended) => {
    if (reply === null) vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    else server.use(answer('user/logout', reply))
    const socket = sockets.last!

    const outcome = await setup().logout()

    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您确定要退出登录吗？', showCancel: true })
    expect(sent.map((request) => request.path)).toEqual(requests)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText, expect.anything())
    else expect(toast).not.toHaveBeenCalled()
    if (ended) {
      expect(outcome).toBe('done')
      expect(storedKeys()).toEqual([])
      expect(getCache(StorageKeys.SEARCH_HISTORY)).toBe('["星盘"]')
      expect(reLaunch).toHaveBeenCalledTimes(1)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
      expect(socket.closedByApp).toBe(true)
      expect(useWebsocket().WS).toMatchObject({ needReconnect: false, initializeData: null, socketOpen: false })
    } else {
      expect(storedKeys()).toEqual(SESSION_KEYS)
      expect(reLaunch).not.toHaveBeenCalled()
      expect(socket.closedByApp).toBe(false)
    }
  })

  it('a logout answered 401 leaves the ending to the request client, without a second toast', async () => {
    server.use(answer('user/logout', { code: 401, msg: '请登录' }))
    expect(await setup().logout()).toBe('refused')
    expect(toast).not.toHaveBeenCalled()
    expect(storedKeys()).toEqual([])
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('runs one logout at a time', async () => {
    const { logout, busy } = setup()
    const first = logout()
    expect(busy.value).toBe(true)
    expect(await logout()).toBe('cancelled')
    await first
    expect(modal).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(1)
  })
})

describe('account cancellation', () => {
  it.each<[string, Reply | null, Reply | null, string[], string | null, boolean]>([
    // name, app/account_cancel, user/logout, requests, toast, ended
    ['both accepted', OK, OK, ['app/account_cancel', 'user/logout'], null, true],
    ['cancellation refused', { code: 0, msg: '账号存在未完成订单' }, OK, ['app/account_cancel'], '账号存在未完成订单', false],
    ['cancellation accepted, logout refused', OK, { code: 0, msg: '退出失败' }, ['app/account_cancel', 'user/logout'], '退出失败', false],
    ['cancellation fails on the network', 'network', OK, ['app/account_cancel'], '请求接口失败', false],
    ['not confirmed', null, null, [], null, false],
  ])('%s', async (_, cancelReply, logoutReply, requests, toastText, ended) => {
    if (cancelReply === null) vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    else server.use(answer('app/account_cancel', cancelReply))
    if (logoutReply) server.use(answer('user/logout', logoutReply))
    const socket = sockets.last!

    await setup().cancel()

    expect(modal).toHaveBeenCalledWith({ title: '警告', content: '您确定要注销账号吗？', showCancel: true })
    expect(sent.map((request) => request.path)).toEqual(requests)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText, expect.anything())
    else expect(toast).not.toHaveBeenCalled()
    expect(storedKeys()).toEqual(ended ? [] : SESSION_KEYS)
    expect(reLaunch).toHaveBeenCalledTimes(ended ? 1 : 0)
    // The socket goes with the session, as at logout.
    expect(socket.closedByApp).toBe(ended)
  })

  it('the stand-in registers the cancellation, and a new login lifts it', async () => {
    await setup().cancel()
    expect(isCancelPending(userId)).toBe(true)
    const reply = await fetch(api('user/mobilelogin'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800138000&captcha=123456',
    })
    expect((await reply.json()).code).toBe(1)
    expect(isCancelPending(userId)).toBe(false)
  })
})
