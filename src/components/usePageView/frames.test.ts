import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { NavBar } from 'vant'
import UseScrollView from './UseScrollView.vue'
import UsePageView from './UsePageView.vue'
import { useScrollProgress } from '@/hooks/useScrollProgress'

const page = vi.hoisted(() => ({ scroller: null as unknown as import('vue').Ref<HTMLElement | null>, back: vi.fn() }))
vi.mock('@/platform/router', async () => {
  const { ref } = await import('vue')
  page.scroller = ref(null)
  return { usePageScrollElement: () => page.scroller, navigateBack: page.back, navigateTo: vi.fn() }
})
const keyboard = vi.hoisted(() => ({ height: null as unknown as import('vue').Ref<number> }))
vi.mock('@/platform/system', async () => {
  const { ref } = await import('vue')
  keyboard.height = ref(0)
  return { getStatusBarHeight: () => 44, useKeyboardHeight: () => keyboard.height }
})

const global = { components: { VanNavBar: NavBar } }

/** Scrolls an element to `top` and lets the frame react. */
async function scrollTo(element: Element, top: number) {
  ;(element as HTMLElement).scrollTop = top
  element.dispatchEvent(new Event('scroll'))
  await nextTick()
}

const compact = (text: string | undefined) => (text ?? '').replace(/\s+/g, '')

beforeEach(() => {
  page.scroller.value = document.createElement('div')
  keyboard.height.value = 0
  page.back.mockClear()
})

describe('UseScrollView', () => {
  const barBackground = (wrapper: ReturnType<typeof mount>) =>
    compact((wrapper.find('[data-test="nav-bar"]').element as HTMLElement).style.background)

  it('fades the built-in bar in over the first 100 px of the body, then emits scroll', async () => {
    const wrapper = mount(UseScrollView, { props: { title: '充值记录' }, global })
    const body = wrapper.find('[data-test="body"]').element
    expect(barBackground(wrapper)).toBe('rgba(255,255,255,0)')
    await scrollTo(body, 50)
    expect(barBackground(wrapper)).toBe('rgba(255,255,255,0.5)')
    await scrollTo(body, 100)
    expect(barBackground(wrapper)).toBe('rgba(255,255,255,1)')
    await scrollTo(body, 250)
    expect(barBackground(wrapper)).toBe('rgba(255,255,255,1)')
    expect(wrapper.emitted('scroll')).toHaveLength(3)
    expect(wrapper.text()).toContain('充值记录')
    // The page's own scroller plays no part in this frame's fade.
    await scrollTo(page.scroller.value!, 0)
    expect(barBackground(wrapper)).toBe('rgba(255,255,255,1)')
  })

  it.each([
    [{ bg: '#fff' }, 60, 'rgba(255,255,255,0.6)'],
    [{ bg: '#2870F1' }, 50, 'rgba(40,112,241,0.5)'],
    [{ bg: 'none' }, 300, 'rgba(255,255,255,0)'],
    [{ bg: '#2870F1', bgFixed: true }, 0, '#2870F1'],
  ])('bar colour %j at %i px → %s', async (props, top, expected) => {
    const wrapper = mount(UseScrollView, { props, global })
    await scrollTo(wrapper.find('[data-test="body"]').element, top)
    expect(barBackground(wrapper).toLowerCase()).toBe(compact(expected).toLowerCase())
  })

  it('a colour that is no hex colour fades in as black, with one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(UseScrollView, { props: { bg: 'red' }, global })
    const body = wrapper.find('[data-test="body"]').element
    await scrollTo(body, 30)
    await scrollTo(body, 100)
    expect(barBackground(wrapper)).toBe('rgba(0,0,0,1)')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0])).toContain('无效的16进制颜色值，已返回默认黑色')
  })

  it('status-bar spacer only above a custom header; the built-in bar covers the status bar itself', () => {
    const custom = mount(UseScrollView, {
      props: { customHeader: true },
      slots: { header: (props: { statusBarHeight: number }) => h('div', { class: 'mine' }, `sb ${props.statusBarHeight}`) },
      global,
    })
    expect((custom.find('[data-test="status-spacer"]').element as HTMLElement).style.height).toBe('44px')
    expect(custom.find('.mine').text()).toBe('sb 44')
    expect(custom.find('[data-test="nav-bar"]').exists()).toBe(false)

    const builtIn = mount(UseScrollView, { global })
    expect(builtIn.find('[data-test="status-spacer"]').exists()).toBe(false)
    expect((builtIn.find('[data-test="nav-bar"]').element as HTMLElement).style.paddingTop).toBe('44px')
  })

  it('the footer rides on the keyboard', async () => {
    const wrapper = mount(UseScrollView, { slots: { footer: () => h('input') }, global })
    const spacer = () => (wrapper.find('[data-test="keyboard-spacer"]').element as HTMLElement).style.height
    expect(spacer()).toBe('0px')
    keyboard.height.value = 320
    await nextTick()
    expect(spacer()).toBe('320px')
    keyboard.height.value = 0
    await nextTick()
    expect(spacer()).toBe('0px')
  })

  it('emits scrolltolower once each time the body reaches its end', async () => {
    const wrapper = mount(UseScrollView, { global })
    const body = wrapper.find('[data-test="body"]').element
    Object.defineProperty(body, 'scrollHeight', { value: 1000 })
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    await scrollTo(body, 200)
    await scrollTo(body, 360)
    await scrollTo(body, 400)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(body, 100)
    await scrollTo(body, 400)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })

  it('back emits back and goes back only with autoBack', async () => {
    const auto = mount(UseScrollView, { global })
    await auto.find('.van-nav-bar__left').trigger('click')
    expect(auto.emitted('back')).toHaveLength(1)
    expect(page.back).toHaveBeenCalledTimes(1)

    const manual = mount(UseScrollView, { props: { autoBack: false }, global })
    await manual.find('.van-nav-bar__left').trigger('click')
    expect(manual.emitted('back')).toHaveLength(1)
    expect(page.back).toHaveBeenCalledTimes(1)
  })
})

describe('UsePageView', () => {
  let observers: Array<() => void> = []
  beforeEach(() => {
    observers = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observers.push(this.callback)
        }
        disconnect() {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  function mountFrame(props: Record<string, unknown> = {}) {
    return mount(UsePageView, {
      props,
      attrs: { class: 'home-page' },
      slots: {
        header: (slot: { statusBarHeight: number; designScrollProgress: number }) =>
          h('div', { class: 'header' }, `${slot.statusBarHeight}/${slot.designScrollProgress}`),
        default: () => h('p', '内容'),
      },
    })
  }

  it('hands the header the progress of the page’s own scroller over designScrollNumber px', async () => {
    const wrapper = mountFrame()
    await nextTick()
    expect(wrapper.find('.header').text()).toBe('44/0')
    await scrollTo(page.scroller.value!, 40)
    expect(wrapper.find('.header').text()).toBe('44/40')
    await scrollTo(page.scroller.value!, 250)
    expect(wrapper.find('.header').text()).toBe('44/100')

    const slow = mountFrame({ designScrollNumber: 200 })
    await scrollTo(page.scroller.value!, 50)
    expect(slow.find('.header').text()).toBe('44/25')
  })

  it('puts the page’s class on the content column and a status-bar spacer only with topSafetyHeight', async () => {
    const wrapper = mountFrame()
    expect(wrapper.classes()).toContain('use-page-view')
    expect(wrapper.classes()).not.toContain('home-page')
    expect(wrapper.find('.home-page').exists()).toBe(true)
    expect(wrapper.find('.use-page-frame__status').exists()).toBe(true)
    expect(mountFrame({ topSafetyHeight: false }).find('.use-page-frame__status').exists()).toBe(false)
  })

  it('measures the header again when its height changes, so the content stays below it', async () => {
    let height = 64
    const wrapper = mountFrame()
    const band = wrapper.find('[data-test="header-band"]').element as HTMLElement
    band.getBoundingClientRect = () => ({ height }) as DOMRect
    await nextTick()
    await nextTick()
    observers.forEach((notify) => notify())
    await nextTick()
    const space = () => (wrapper.find('[data-test="header-space"]').element as HTMLElement).style.height
    expect(space()).toBe('64px')
    height = 120
    observers.forEach((notify) => notify())
    await nextTick()
    expect(space()).toBe('120px')
  })
})

describe('useScrollProgress', () => {
  it('reaches 100 at maxScroll, calls onChange only on a new value, and stops with its component', async () => {
    const onChange = vi.fn()
    let progress = ref(0) as unknown as Readonly<import('vue').Ref<number>>
    const Host = defineComponent(() => {
      progress = useScrollProgress({ maxScroll: 30, onChange }).progress
      return () => h('div')
    })
    const wrapper = mount(Host)
    const scroller = page.scroller.value!
    await scrollTo(scroller, 15)
    expect(progress.value).toBe(50)
    await scrollTo(scroller, 30)
    await scrollTo(scroller, 45)
    await scrollTo(scroller, 80)
    expect(progress.value).toBe(100)
    expect(onChange.mock.calls).toEqual([[50], [100]])

    wrapper.unmount()
    await scrollTo(scroller, 0)
    expect(onChange).toHaveBeenCalledTimes(2)
  })
})
