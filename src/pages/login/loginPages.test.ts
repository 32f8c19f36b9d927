import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PasswordInput } from 'vant'
import { server } from '@mock/node'
import { navigateTo, redirectTo, switchTab, type Query } from '@/platform/router'
import { registerSharedComponents } from '@/components'
import { useWebsocket } from '@/store/modules/useWebsocket'
import { getCache, StorageKeys } from '@/utils/storage'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import LoginPage from './login.vue'
import CodePage from './verifyCodeLogin.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  onLoad: (handler: (query: Query) => void) => pageHooks.load.push(handler),
  onShow: vi.fn(),
  onHide: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { 'van-password-input': PasswordInput },
}

let sent: SentRequest[]

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('login page', () => {
  it('the box and its words toggle consent; the agreement links do not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = mount(LoginPage, { global })
    await wrapper.get('[data-test="phone"]').setValue('138 0013 8000')
    const tapGetCode = async () => {
      await wrapper.get('[data-test="get-code"]').trigger('click')
      vi.advanceTimersByTime(200)
    }

    await wrapper.get('[data-test="user-agreement"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/agreement/info?id=19' })
    await wrapper.get('[data-test="privacy-policy"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/agreement/info?id=9' })
    expect(wrapper.get('[data-test="consent-toggle"]').attributes('aria-checked')).toBe('false')

    await tapGetCode()
    expect(navigateTo).toHaveBeenCalledTimes(2)

    await wrapper.get('[data-test="consent-toggle"]').trigger('click')
    expect(wrapper.get('[data-test="consent-toggle"]').attributes('aria-checked')).toBe('true')
    await tapGetCode()
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/login/verifyCodeLogin?phone=13800138000' })
    expect(sent).toEqual([])
  })
})

describe('code page', () => {
  function openCodePage(query: Query) {
    const wrapper = mount(CodePage, { global, attachTo: document.body })
    pageHooks.load.forEach((handler) => handler(query))
    return wrapper
  }

  const timerText = (wrapper: ReturnType<typeof openCodePage>) => wrapper.get('.code-page__timer').text()

  it('sends the code at once, counts down, and sends again on "重新获取"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const wrapper = openCodePage({ phone: '13800138000' })
    await flushPromises()
    expect(wrapper.get('[data-test="mobile"]').text()).toBe('+86 13800138000')
    expect(sent).toEqual([{ path: 'sms/send', fields: { mobile: '13800138000', event: 'login' } }])
    expect(timerText(wrapper)).toBe('60s')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(timerText(wrapper)).toBe('59s')
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(timerText(wrapper)).toBe('1s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(timerText(wrapper)).toBe('重新获取')

    await wrapper.get('[data-test="resend"]').trigger('click')
    await flushPromises()
    expect(sent.map((request) => request.path)).toEqual(['sms/send', 'sms/send'])
    expect(timerText(wrapper)).toBe('60s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(timerText(wrapper)).toBe('59s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(timerText(wrapper)).toBe('58s')

    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('logs in at the sixth digit, with the number as sent', async () => {
    vi.spyOn(useWebsocket(), 'init').mockResolvedValue()
    const wrapper = openCodePage({ phone: '13800138000' })
    await flushPromises()
    const code = wrapper.get('[data-test="code"]')
    expect(document.activeElement).toBe(code.element)

    await code.setValue('12345')
    await flushPromises()
    expect(sent.map((request) => request.path)).toEqual(['sms/send'])
    expect(wrapper.findAll('.van-password-input__security li')).toHaveLength(6)

    await code.setValue('123456')
    await flushPromises()
    expect(sent[1]).toEqual({ path: 'user/mobilelogin', fields: { mobile: '13800138000', captcha: '123456' } })
    expect(getCache(StorageKeys.ACCESS_TOKEN)).not.toBeNull()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
    wrapper.unmount()
  })

  it('keeps only digits in the code', async () => {
    const wrapper = openCodePage({ phone: '13800138000' })
    await flushPromises()
    const code = wrapper.get('[data-test="code"]')
    await code.setValue('1a2 3')
    expect((code.element as HTMLInputElement).value).toBe('123')
    expect(wrapper.get('.van-password-input').text()).toBe('123')
    wrapper.unmount()
  })

  it.each([
    ['without a number', {}],
    ['with an invalid number', { phone: '12345' }],
  ])('opened %s it sends nothing and returns to the login page', async (_, query) => {
    const wrapper = openCodePage(query)
    await flushPromises()
    expect(sent).toEqual([])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    wrapper.unmount()
  })
})
