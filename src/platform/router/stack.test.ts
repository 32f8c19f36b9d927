/* eslint-disable vue/one-component-per-file -- fixture pages */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  __resetRouterForTests,
  __setPageLoaderForTests,
  buildUrl,
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onAppHide,
  onAppShow,
  onBackPress,
  onLaunch,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onShow,
  onUnload,
  PageStack,
  redirectTo,
  reLaunch,
  startRouter,
  switchTab,
  type EventChannel,
} from '@/platform/router'
import CallReminder from '@/components/CallReminder.vue'
import { toast } from '@/platform/ui'
import { __setReloadForTests, reloadIfNewBuild } from './loadFailure'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const log: string[] = []
/** Pages whose onBackPress answers true. */
const cancelBack = new Set<string>()
let searchChannel: EventChannel | null = null

function fixture(route: string) {
  const name = route.split('/').pop()!
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => {
        log.push(`${name}:backPress`)
        return cancelBack.has(name)
      })
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll ${scrollTop}`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('p', { class: 'fixture' }, name)
    },
  })
}

/** Emits before its opener listens, and as it goes away. */
const channelPage = defineComponent({
  setup() {
    const channel = getOpenerEventChannel()
    searchChannel = channel
    channel.emit('early', 1)
    channel.emit('early', 2)
    onLoad(() => log.push('search:load'))
    onUnload(() => channel.emit('bye', 'unload'))
    return () => h('p', 'search')
  },
})

/** Routes whose code fails to load, as after a lost connection. */
const unreachable = new Set<string>()

const routes = ['pages/home/home', 'pages/online/online', 'pages/user/user', 'pages/user/setup', 'pages/user/personal']
const fixtures = Object.fromEntries(routes.map((route) => [route, fixture(route)]))

let wrapper: VueWrapper

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

beforeEach(async () => {
  __resetRouterForTests()
  __setPageLoaderForTests((route) => {
    if (unreachable.has(route)) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    return route === 'pages/home/search' ? channelPage : fixtures[route]
  })
  unreachable.clear()
  vi.mocked(toast).mockClear()
  log.length = 0
  cancelBack.clear()
  window.history.replaceState(null, '', '/#/')
  wrapper = mount(PageStack, { props: { reminder: CallReminder }, attachTo: document.body })
  await startRouter()
  log.length = 0
})

afterEach(() => {
  wrapper.unmount()
  __setPageLoaderForTests(null)
})

describe('page stack', () => {
  const cases: { name: string; run: () => Promise<unknown>; pages: string[]; log: string[] }[] = [
    {
      name: 'navigateTo loads the page with its decoded query, bare keys included, and hides the one below',
      run: () => navigateTo({ url: `${buildUrl('/pages/user/setup', { name: '你 &x=1', none: undefined })}&checked` }),
      pages: ['pages/home/home', 'pages/user/setup'],
      log: ['setup:load {"name":"你 &x=1","checked":""}', 'setup:show', 'home:hide'],
    },
    {
      name: 'navigateBack closes the top page and shows the one below, without onBackPress',
      run: async () => {
        await navigateTo({ url: '/pages/user/setup' })
        await navigateBack()
      },
      pages: ['pages/home/home'],
      log: ['setup:load {}', 'setup:show', 'home:hide', 'setup:unload', 'home:show'],
    },
    {
      name: 'navigateBack beyond the bottom stays on the bottom page',
      run: async () => {
        await navigateTo({ url: '/pages/user/setup' })
        await navigateTo({ url: '/pages/user/personal' })
        log.length = 0
        await navigateBack({ delta: 5 })
        await navigateBack()
      },
      pages: ['pages/home/home'],
      log: ['personal:unload', 'setup:unload', 'home:show'],
    },
    {
      name: 'the browser back asks onBackPress, then pops',
      run: async () => {
        await navigateTo({ url: '/pages/user/setup' })
        log.length = 0
        window.history.back()
        await settle()
      },
      pages: ['pages/home/home'],
      log: ['setup:backPress', 'setup:unload', 'home:show'],
    },
    {
      name: 'onBackPress returning true cancels the browser back',
      run: async () => {
        cancelBack.add('setup')
        await navigateTo({ url: '/pages/user/setup' })
        log.length = 0
        window.history.back()
        await settle()
        expect(window.history.state.depth).toBe(1)
      },
      pages: ['pages/home/home', 'pages/user/setup'],
      log: ['setup:backPress'],
    },
    {
      name: 'switchTab closes every non-tab page; the tab left stays alive and is shown again',
      run: async () => {
        await navigateTo({ url: '/pages/user/setup' })
        await navigateTo({ url: '/pages/user/personal' })
        log.length = 0
        await switchTab({ url: '/pages/user/user' })
        await switchTab({ url: '/pages/home/home' })
      },
      pages: ['pages/home/home'],
      log: ['personal:unload', 'setup:unload', 'user:load {}', 'user:show', 'user:hide', 'home:show'],
    },
    {
      name: 'after switchTab the browser back stays on the tab',
      run: async () => {
        await navigateTo({ url: '/pages/user/setup' })
        await switchTab({ url: '/pages/user/user' })
        log.length = 0
        window.history.back()
        await settle()
        window.history.back()
        await settle()
      },
      pages: ['pages/user/user'],
      log: ['user:backPress', 'user:backPress'],
    },
    {
      name: 'navigateTo a tab route becomes switchTab',
      run: async () => {
        await navigateTo({ url: '/pages/user/setup' })
        log.length = 0
        await navigateTo({ url: '/pages/online/online' })
      },
      pages: ['pages/online/online'],
      log: ['setup:unload', 'online:load {}', 'online:show'],
    },
    {
      name: 'reLaunch to a tab closes every page and opens the tab afresh',
      run: async () => {
        await switchTab({ url: '/pages/user/user' })
        log.length = 0
        await reLaunch({ url: '/pages/home/home?from=1' })
      },
      pages: ['pages/home/home'],
      log: ['user:unload', 'home:unload', 'home:load {"from":"1"}', 'home:show'],
    },
    {
      name: 'redirectTo replaces the top page and its history entry',
      run: async () => {
        await navigateTo({ url: '/pages/user/setup' })
        const entries = window.history.length
        log.length = 0
        await redirectTo({ url: '/pages/user/personal' })
        expect(window.history.length).toBe(entries)
        expect(window.history.state.depth).toBe(1)
      },
      pages: ['pages/home/home', 'pages/user/personal'],
      log: ['setup:unload', 'personal:load {}', 'personal:show'],
    },
  ]

  it.each(cases)('$name', async ({ run, pages, log: expected }) => {
    await run()
    expect(stackRoutes()).toEqual(pages)
    expect(log).toEqual(expected)
  })

  it('rejects an unknown route, or hands the error to fail', async () => {
    await expect(navigateTo({ url: '/pages/nowhere/nowhere' })).rejects.toThrow('pages/nowhere/nowhere')
    let failed = ''
    await navigateTo({ url: '/pages/nowhere/nowhere', fail: (error) => (failed = error.message) })
    expect(failed).toContain('pages/nowhere/nowhere')
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('wraps every page, names the top page in the title and shows the tab bar only over a tab page', async () => {
    await navigateTo({ url: '/pages/user/setup', animation: 'none' })
    await settle()
    const layers = wrapper.findAll('.page-layer')
    expect(layers.map((layer) => layer.attributes('data-route'))).toEqual(['pages/home/home', 'pages/user/setup'])
    for (const layer of layers) {
      const frame = layer.element.firstElementChild!
      expect(frame.classList).toContain('call-reminder-total-component')
      expect(frame.firstElementChild!.classList).toContain('call-reminder')
    }
    expect(layers[0].classes()).toContain('page-layer--covered')
    expect(document.title).toBe('设置')
    expect(wrapper.find('.tab-bar').isVisible()).toBe(false)
    await navigateBack()
    await settle()
    expect(wrapper.find('.tab-bar').isVisible()).toBe(true)
    expect(document.title).toBe('首页')
  })

  it('reports scrolling of the page’s own container and the reach of its bottom once', async () => {
    const scroller = wrapper.find('.call-reminder-total-component').element as HTMLElement
    Object.defineProperties(scroller, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } })
    for (const top of [100, 360, 380]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    expect(log).toEqual(['home:scroll 100', 'home:scroll 360', 'home:bottom', 'home:scroll 380'])
  })

  it('hides and shows the top page with the app', async () => {
    const app: string[] = []
    onAppHide(() => app.push('hide'))
    onAppShow(({ path }) => app.push(`show ${path}`))
    await navigateTo({ url: '/pages/user/setup' })
    log.length = 0
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    expect(log).toEqual(['setup:hide', 'setup:show'])
    expect(app).toEqual(['hide', 'show pages/user/setup'])
  })
})

describe('event channel', () => {
  it('keeps emits made before the other side listens, runs success after load, and outlives the page', async () => {
    const received: string[] = []
    await navigateTo({
      url: '/pages/home/search',
      events: { bye: (why: string) => received.push(`bye ${why}`) },
      success: ({ eventChannel }) => {
        log.push('opener:success')
        eventChannel.on('early', (n: number) => received.push(`early ${n}`))
        eventChannel.emit('toPage', 'a')
        eventChannel.emit('toPage', 'b')
      },
    })
    expect(log).toEqual(['search:load', 'home:hide', 'opener:success'])
    expect(received).toEqual(['early 1', 'early 2'])

    const channel = searchChannel!
    const toPage: string[] = []
    channel.on('toPage', (value: string) => toPage.push(value))
    expect(toPage).toEqual(['a', 'b'])

    await navigateBack()
    channel.emit('bye', 'after')
    expect(received).toEqual(['early 1', 'early 2', 'bye unload', 'bye after'])
  })
})

describe('start-up', () => {
  it('a launch that relaunches (no session) never loads the entry page', async () => {
    wrapper.unmount()
    __resetRouterForTests()
    log.length = 0
    window.history.replaceState(null, '', '/#/')
    onLaunch(() => void reLaunch({ url: '/pages/user/setup' }))
    wrapper = mount(PageStack, { attachTo: document.body })
    await startRouter()
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/setup'])
    expect(log.filter((line) => line.startsWith('home:'))).toEqual([])
    expect(log).toContain('setup:load {}')
  })
})

describe('a page whose code cannot be loaded', () => {
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/user/personal' })],
    ['redirectTo', () => redirectTo({ url: '/pages/user/personal' })],
    ['reLaunch', () => reLaunch({ url: '/pages/user/personal' })],
    ['switchTab', () => switchTab({ url: '/pages/online/online' })],
  ])('%s fails, leaves the stack as it was and tells the user once', async (_, go) => {
    await navigateTo({ url: '/pages/user/setup' })
    log.length = 0
    unreachable.add('pages/user/personal').add('pages/online/online')
    await expect(go()).rejects.toThrow('could not be loaded')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home', 'pages/user/setup'])
    expect(log).toEqual([])
    expect(toast).toHaveBeenCalledExactlyOnceWith('请求接口失败', { icon: 'error', mask: true })
    unreachable.clear()
    await go()
    expect(stackRoutes().at(-1)).toMatch(/personal|online/)
  })

  it('as the first page leaves a retry on the screen, which opens it once it loads', async () => {
    wrapper.unmount()
    __resetRouterForTests()
    unreachable.add('pages/home/home')
    wrapper = mount(PageStack, { attachTo: document.body })
    await startRouter()
    await settle()
    expect(stackRoutes()).toEqual([])
    const retry = wrapper.find('.page-load-retry button')
    expect(retry.exists()).toBe(true)

    unreachable.clear()
    await retry.trigger('click')
    await startRouter()
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home'])
    expect(wrapper.find('.page-load-retry').exists()).toBe(false)
  })
})

describe('a newer build on the server', () => {
  const happyDom = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
  const reload = vi.fn()
  let served: () => Promise<Response>

  beforeEach(() => {
    reload.mockClear()
    sessionStorage.clear()
    __setReloadForTests(reload)
    // The running build's entry, as the built page names it; the test document does not load it.
    happyDom.settings.handleDisabledFileLoadingAsSuccess = true
    document.head.innerHTML = '<script type="module" src="/assets/index-old.js"></script>'
    vi.stubGlobal('fetch', vi.fn(() => served()))
  })
  afterEach(() => {
    __setReloadForTests(null)
    document.head.innerHTML = ''
    happyDom.settings.handleDisabledFileLoadingAsSuccess = false
    vi.unstubAllGlobals()
  })

  const page = (entry: string) => async () => new Response(`<html><head><script type="module" crossorigin src="${entry}"></script></head></html>`)

  it.each([
    ['another build', page('/assets/index-new.js'), true],
    ['the same build', page('/assets/index-old.js'), false],
    ['no answer (no connection)', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['an error page', async () => new Response('gone', { status: 503 }), false],
  ])('reloads the app once when the server now serves %s', async (_, answer, reloads) => {
    served = answer
    expect(await reloadIfNewBuild()).toBe(reloads)
    expect(await reloadIfNewBuild()).toBe(false)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})
