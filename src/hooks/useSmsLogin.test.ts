import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { navigateTo, switchTab } from '@/platform/router'
import { toast } from '@/platform/ui'
import { createFakeSocketAdapter, type FakeSocketAdapter } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { useUser } from '@/store/modules/useUser'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { storage } from '@/platform/storage'
import { openCodePage, openLoginAgreement, useCodeLogin, useSmsCode } from './useSmsLogin'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  onShow: vi.fn(),
  onHide: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const MOBILE = '13800138000'
const OWN_RECORD = { client_dossier_id: 77, client_dossier_name: '小屿', client_dossier_relation: '自己' }

let sent: SentRequest[]
let sockets: FakeSocketAdapter

beforeEach(() => {
  vi.clearAllMocks()
  sent = recordRequests()
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('the login page', () => {
  it.each([
    ['a valid number, agreed', '13800138000', true, null, '13800138000'],
    ['spaces and dashes', '138 0013-8000', true, null, '13800138000'],
    ['+86 prefix', '+86 138 0013 8000', true, null, '13800138000'],
    ['0086 prefix', '0086 13800138000', true, null, '13800138000'],
    ['a bare 86', '8613800138000', true, '请输入有效手机号', null],
    ['ten digits', '1380013800', true, '请输入有效手机号', null],
    ['begins with 12', '12800138000', true, '请输入有效手机号', null],
    ['invalid and not agreed', '123', false, '请输入有效手机号', null],
    ['valid but not agreed', '13800138000', false, '请阅读并同意用户协议和隐私政策', null],
  ])('%s', (_, typed, agreed, toastText, phone) => {
    expect(openCodePage(typed, agreed)).toBe(phone !== null)
    if (toastText) {
      expect(toast).toHaveBeenCalledWith(toastText, { icon: 'none' })
      expect(navigateTo).not.toHaveBeenCalled()
    } else {
      expect(toast).not.toHaveBeenCalled()
      expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/login/verifyCodeLogin?phone=${phone}` })
    }
    expect(sent).toEqual([])
  })

  it('opens the user agreement as id 19 and the privacy policy as id 9', () => {
    openLoginAgreement('userAgreement')
    openLoginAgreement('privacyPolicy')
    expect(vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)).toEqual([
      '/pages/agreement/info?id=19',
      '/pages/agreement/info?id=9',
    ])
  })
})

describe('sending the code', () => {
  function setupSms() {
    const scope = effectScope()
    return scope.run(() => useSmsCode(ref(MOBILE)))!
  }

  it.each([
    ['sent (200)', { code: 200, msg: '发送成功' }, ['验证码发送成功', { icon: 'success', duration: 2000 }]],
    ['not sent (0)', { code: 0, msg: '发送过于频繁' }, ['发送过于频繁', { icon: 'error', duration: 2000 }]],
    ['another code', { code: 1, msg: 'ok' }, null],
  ] as const)('%s', async (_, reply, expected) => {
    server.use(http.post(api('sms/send'), () => HttpResponse.json({ ...reply, data: null })))
    const { send, remaining } = setupSms()
    await send()
    expect(sent).toEqual([{ path: 'sms/send', fields: { mobile: MOBILE, event: 'login' } }])
    expect(remaining.value).toBe(60)
    if (expected) expect(toast).toHaveBeenCalledWith(...expected)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a network failure shows only the request client\'s toast; the countdown runs', async () => {
    server.use(overrides.networkError('sms/send'))
    const { send, remaining, canResend } = setupSms()
    await send()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('请求接口失败', { icon: 'error', mask: true })
    expect(remaining.value).toBe(60)
    expect(canResend.value).toBe(false)
  })
})

describe('logging in', () => {
  function setupLogin() {
    const scope = effectScope()
    return scope.run(() => useCodeLogin(ref(MOBILE)))!
  }

  it('stores both session keys for 30 days, keeps the own record, starts the socket, then opens the home tab', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T00:00:00Z'))
    const login = vi.spyOn(useUser(), 'login')
    const init = vi.spyOn(useWebsocket(), 'init')

    await setupLogin().submit('123456')

    expect(sent[0]).toEqual({ path: 'user/mobilelogin', fields: { mobile: MOBILE, captcha: '123456' } })
    const record = getCache<Record<string, string>>(StorageKeys.USER_INFO)!
    expect(record).toMatchObject({ mobile: MOBILE, id: expect.any(Number) })
    expect(useUser().userInfo).toEqual(record)
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBe(record.token)
    const expires = Date.now() + 2_592_000 * 1000
    expect(storage.get('USER_INFO__expires')).toBe(expires)
    expect(storage.get('ACCESS_TOKEN__expires')).toBe(expires)
    expect(getCache(StorageKeys.DOSSIER_INFO)).toMatchObject({ client_dossier_relation: '自己' })

    expect(init).toHaveBeenCalledWith(record.im_token, record.im_auth_token)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
    const [loginAt] = login.mock.invocationCallOrder
    const [initAt] = init.mock.invocationCallOrder
    const [homeAt] = vi.mocked(switchTab).mock.invocationCallOrder
    expect(loginAt < initAt && initAt < homeAt).toBe(true)
    // The socket store initialises with the new token and connects.
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(1))
    expect(useWebsocket().WS.initializeData).not.toBeNull()
  })

  it.each([
    ['none stored, a real record', undefined, OWN_RECORD, OWN_RECORD],
    ['none stored, an empty list', undefined, [], null],
    ['none stored, an empty object', undefined, {}, null],
    ['none stored, no dossier', undefined, undefined, null],
    ['empty text stored, a real record', '', OWN_RECORD, OWN_RECORD],
    ['a record stored, another in the reply', { client_dossier_id: 5, client_dossier_relation: '朋友' }, OWN_RECORD, { client_dossier_id: 5, client_dossier_relation: '朋友' }],
  ])('the current record: %s', async (_, stored, dossier, expected) => {
    if (stored !== undefined) setCache(StorageKeys.DOSSIER_INFO, stored)
    server.use(
      http.post(api('user/mobilelogin'), () =>
        HttpResponse.json({ code: 1, msg: 'ok', data: { userinfo: { id: 9, token: 'tk', im_token: 'im|1|9999999999|x', im_auth_token: 'a' }, dossier } }),
      ),
    )
    vi.spyOn(useWebsocket(), 'init').mockResolvedValue()
    await setupLogin().submit('123456')
    expect(getCache(StorageKeys.DOSSIER_INFO)).toEqual(expected)
  })

  it('a refused code shows "验证码登录失败" and touches neither store', async () => {
    const init = vi.spyOn(useWebsocket(), 'init').mockResolvedValue()
    const { submit } = setupLogin()
    await submit('654321')
    expect(toast).toHaveBeenCalledWith('验证码登录失败', { icon: 'error', duration: 2000 })
    expect(getCache(StorageKeys.USER_INFO)).toBeNull()
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBeNull()
    expect(init).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    // The same page may try again.
    await submit('123456')
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an HTTP error status', overrides.status('user/mobilelogin', 502), ['验证码登录失败', { icon: 'error', duration: 2000 }]],
    ['a reply that is no envelope', overrides.notJson('user/mobilelogin'), ['验证码登录失败', { icon: 'error', duration: 2000 }]],
    ['no reply at all', overrides.networkError('user/mobilelogin'), ['请求接口失败', { icon: 'error', mask: true }]],
  ])('a login answered with %s is told once, and the page may try again', async (_, handler, told) => {
    server.use(handler)
    const { submit, busy } = setupLogin()
    await submit('123456')
    expect(toast).toHaveBeenCalledExactlyOnceWith(...told)
    expect(busy.value).toBe(false)
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBeNull()
  })

  it('sends one login at a time, nothing for fewer than six digits, and nothing after success', async () => {
    server.use(
      http.post(api('user/mobilelogin'), async () => {
        await delay(30)
        return HttpResponse.json({ code: 0, msg: '验证码不正确', data: null })
      }),
    )
    const { submit, busy } = setupLogin()
    await submit('12345')
    expect(sent).toHaveLength(0)
    const first = submit('111111')
    expect(busy.value).toBe(true)
    await submit('222222')
    await first
    expect(sent.map((request) => request.fields.captcha)).toEqual(['111111'])
    server.resetHandlers()
    vi.spyOn(useWebsocket(), 'init').mockResolvedValue()
    await submit('123456')
    await submit('123456')
    expect(sent).toHaveLength(2)
  })
})
