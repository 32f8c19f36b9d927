import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Cell, CellGroup, NavBar } from 'vant'
import { server } from '@mock/node'
import { openSession, userByMobile } from '@mock/users'
import { navigateTo, reLaunch, type Query } from '@/platform/router'
import { modal } from '@/platform/ui'
import { registerSharedComponents } from '@/components'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import SetupPage from './setup.vue'
import AccountCancelPage from './accountCancel.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  onLoad: (handler: (query: Query) => void) => pageHooks.load.push(handler),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { 'van-cell': Cell, 'van-cell-group': CellGroup, 'van-nav-bar': NavBar },
}

let sent: SentRequest[]

function signIn() {
  const user = userByMobile('13800138000')
  const tokens = openSession(user)
  setCache(StorageKeys.USER_INFO, { ...user, ...tokens }, 2_592_000)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token, 2_592_000)
  return user
}

async function open(page: typeof SetupPage) {
  const wrapper = mount(page, { global })
  pageHooks.load.forEach((handler) => handler({}))
  await flushPromises()
  return wrapper
}

/** The app's buttons emit 200 ms after the tap. */
async function tap(wrapper: Awaited<ReturnType<typeof open>>, selector: string) {
  await wrapper.get(`${selector} button`).trigger('click')
  await new Promise((resolve) => setTimeout(resolve, 250))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  sent = recordRequests()
})
afterEach(() => server.events.removeAllListeners())

describe('settings page', () => {
  it('lists the agreements and the cancellation in order and opens each', async () => {
    const wrapper = await open(SetupPage)
    const cells = wrapper.findAll('.van-cell')
    expect(cells.map((cell) => cell.text())).toEqual(['服务条款', '隐私协议', '在线服务协议', '充值协议', '注销账号'])
    for (const cell of cells) await cell.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)).toEqual([
      '/pages/agreement/service',
      '/pages/agreement/privacy',
      '/pages/agreement/online',
      '/pages/agreement/recharge',
      '/pages/user/accountCancel',
    ])
  })

  it('"退出登录" logs out and opens the login page', async () => {
    signIn()
    const wrapper = await open(SetupPage)
    await tap(wrapper, '[data-test="logout"]')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您确定要退出登录吗？' }))
    expect(sent.map((request) => request.path)).toEqual(['user/logout'])
    expect(getCache(StorageKeys.ACCESS_TOKEN)).toBeNull()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('account cancellation page', () => {
  it('shows the stored account name, and cancels then logs out', async () => {
    const user = signIn()
    const wrapper = await open(AccountCancelPage)
    expect(wrapper.get('[data-test="username"]').text()).toBe(user.username)
    expect(wrapper.text()).toContain('账号注销后，将无法找回。如果你是平台咨询师，请联系平台!')
    await tap(wrapper, '[data-test="cancel-account"]')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '警告', content: '您确定要注销账号吗？' }))
    expect(sent.map((request) => request.path)).toEqual(['app/account_cancel', 'user/logout'])
    expect(getCache(StorageKeys.USER_INFO)).toBeNull()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('without a stored record the account name is empty', async () => {
    const wrapper = await open(AccountCancelPage)
    expect(wrapper.get('[data-test="username"]').text()).toBe('')
  })
})
