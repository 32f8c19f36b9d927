// @vitest-environment jsdom
// DOMPurify needs a browser-like parser; happy-dom differs from browsers where it relies on one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NavBar } from 'vant'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { navigateTo, type Query } from '@/platform/router'
import { registerSharedComponents } from '@/components'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import InfoPage from './info.vue'
import CoinPage from './coin.vue'
import ServicePage from './service.vue'
import PrivacyPage from './privacy.vue'
import OnlinePage from './online.vue'
import RechargePage from './recharge.vue'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Query) => void> }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  onLoad: (handler: (query: Query) => void) => pageHooks.load.push(handler),
}))

const global = { plugins: [{ install: registerSharedComponents }], components: { 'van-nav-bar': NavBar } }

let sent: SentRequest[]

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  sent = recordRequests()
})
afterEach(() => server.events.removeAllListeners())

async function open(page: Component, query: Query = {}) {
  const wrapper = mount(page, { global, attachTo: document.body })
  pageHooks.load.forEach((handler) => handler(query))
  await flushPromises()
  return wrapper
}

const barTitle = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('.van-nav-bar__title').text()
const heading = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('[data-test="agreement-name"]')
const text = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('[data-test="agreement-text"]')

describe('agreement by id', () => {
  it('shows the title in the bar, the heading and the text; its own links open inside the app', async () => {
    const wrapper = await open(InfoPage, { id: '19' })
    expect(sent).toEqual([{ path: 'protocol/info', fields: { id: '19' } }])
    expect(barTitle(wrapper)).toBe('澜屿汐舍用户协议')
    expect(heading(wrapper).text()).toBe('澜屿汐舍用户协议')
    expect(text(wrapper).text()).toContain('账号注册与使用')

    const inside = text(wrapper).get('a[href="/pages/agreement/info?id=9"]')
    expect(inside.attributes('target')).toBeUndefined()
    await inside.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/agreement/info?id=9' })
    const outside = text(wrapper).get('a[href^="https://"]')
    expect(outside.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
    wrapper.unmount()
  })

  it.each([
    ['without an id', {}, []],
    ['with an unknown id', { id: '404' }, [{ path: 'protocol/info', fields: { id: '404' } }]],
  ])('%s it stays empty with an empty bar title', async (_, query, requests) => {
    const wrapper = await open(InfoPage, query)
    expect(sent).toEqual(requests)
    expect(barTitle(wrapper)).toBe('')
    expect(heading(wrapper).exists()).toBe(false)
    expect(text(wrapper).text()).toBe('')
    wrapper.unmount()
  })

  it('a failed request leaves it empty', async () => {
    server.use(overrides.status('protocol/info', 500))
    const wrapper = await open(InfoPage, { id: '9' })
    expect(barTitle(wrapper)).toBe('')
    expect(text(wrapper).text()).toBe('')
    wrapper.unmount()
  })

  it('shows hostile text harmlessly', async () => {
    const hostile =
      '<p>条款</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">点我</a><a href="//evil.example/x" target="_self">外链</a>' +
      '<style>body{display:none}</style><iframe src="https://evil.example"></iframe>'
    server.use(
      http.get(api('protocol/info'), () =>
        HttpResponse.json({ code: 1, msg: 'ok', data: { content_title: '<b>标题</b>', content_name: '<img src=x onerror=alert(1)>', content_main: hostile } }),
      ),
    )
    const wrapper = await open(InfoPage, { id: '9' })
    const body = text(wrapper)
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('style').exists()).toBe(false)
    expect(body.find('iframe').exists()).toBe(false)
    expect(body.get('img').attributes('onerror')).toBeUndefined()
    expect(body.get('a').attributes('href')).toBeUndefined()
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined()
    // Titles are text, never markup.
    expect(barTitle(wrapper)).toBe('<b>标题</b>')
    expect(heading(wrapper).text()).toBe('<img src=x onerror=alert(1)>')
    expect(heading(wrapper).find('img').exists()).toBe(false)
    await body.findAll('a')[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('fixed agreements', () => {
  it.each([
    ['service', ServicePage, '服务条款', 1, '澜屿汐舍服务条款'],
    ['privacy', PrivacyPage, '隐私政策', 2, '澜屿汐舍隐私政策'],
    ['online', OnlinePage, '在线服务协议', 3, '在线服务协议'],
    ['recharge', RechargePage, '充值协议', 4, '充值协议'],
  ] as const)('%s page loads its type', async (_, page, title, type, name) => {
    const wrapper = await open(page)
    expect(sent).toEqual([{ path: 'app/protocol', fields: { type: String(type) } }])
    expect(barTitle(wrapper)).toBe(title)
    expect(heading(wrapper).text()).toBe(name)
    expect(text(wrapper).find('h4').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a refused reply leaves the card empty', async () => {
    server.use(overrides.refused('app/protocol', '协议不存在', 0, 'get'))
    const wrapper = await open(ServicePage)
    expect(barTitle(wrapper)).toBe('服务条款')
    expect(heading(wrapper).exists()).toBe(false)
    expect(text(wrapper).text()).toBe('')
    wrapper.unmount()
  })
})

describe('star-coin rules', () => {
  it('loads id 18 and shows the text without a heading', async () => {
    const wrapper = await open(CoinPage)
    expect(sent).toEqual([{ path: 'protocol/info', fields: { id: '18' } }])
    expect(barTitle(wrapper)).toBe('星币规则')
    expect(heading(wrapper).exists()).toBe(false)
    expect(text(wrapper).text()).toContain('如何获得澜屿汐币')
    wrapper.unmount()
  })
})
