import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Popup } from 'vant'
import type { AstrolabePlanet } from '@/api/astrolabe'
import { navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { getCache, setCache } from '@/utils/storage'
import AstrolabeCircle, { type AstrolabeCircleExpose } from './AstrolabeCircle.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))

function planetOf(key: string, chinese: string, extra: Partial<AstrolabePlanet> = {}): AstrolabePlanet {
  return {
    planet_english: key,
    planet_chinese: chinese,
    planet_font: '\ue6a9',
    speed: 1,
    sign: { sign_english: 'Leo', sign_chinese: '狮子座', sign_font: '\ue6a4', deg: 12, min: 5, sec: 30 },
    house_id: 10,
    planet_allow_degree: [],
    ...extra,
  }
}

const SUN = planetOf('Sun', '太阳', {
  planet_allow_degree: [
    { planet_english: 'Moon', planet_chinese: '月亮', planet_font: '\ue6a2', allow: 90, in_out: '1', deg: 1, min: 2, sec: 3 },
    { planet_english: 'Mars', planet_chinese: '火星', planet_font: '\ue6af', allow: 120, in_out: '0', deg: 4, min: 5, sec: 6 },
  ],
})
const MOON = planetOf('Moon', '月亮', { speed: -0.4 })
const SATURN = planetOf('Saturn', '土星', { speed: 0 })
const PLANETS = [SUN, MOON, SATURN]

// Planets marked the two ways a drawing may mark them, and an element that marks none.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600">
  <g class="planet planets_Sun" data-planet="Sun"><circle class="hit" r="10"/><text class="symbol">☉</text></g>
  <g class="planets_Moon"><g class="inner"><text class="font">月</text></g></g>
  <g class="planets_Chiron"><text class="font">凯</text></g>
  <circle class="ring" r="200"/>
</svg>`

const global = { components: { VanPopup: Popup, VanIcon: Icon } }
const mounted: { unmount(): void }[] = []

function mountChart(props: Record<string, unknown> = {}) {
  const wrapper = mount(AstrolabeCircle, {
    props: { svg: SVG, planet: PLANETS, activeType: 'natal', recordName: 'natal-1', ...props },
    global,
    attachTo: document.body,
  })
  mounted.push(wrapper)
  const vm = wrapper.vm as unknown as AstrolabeCircleExpose
  return { wrapper, vm }
}

const formatLabel = (wrapper: ReturnType<typeof mountChart>['wrapper']) => wrapper.get('[data-control="format"]').text()

afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  document.head.querySelectorAll('link[data-chart-style-sheet]').forEach((link) => link.remove())
})

describe('AstrolabeCircle format switch', () => {
  it.each([
    ['a stored 0', { format: 0 }, '古典', { format: 1 }],
    ['a stored "1", as the settings page writes it', { format: '1', h_sys: 'K' }, '现代', { format: 0, h_sys: 'K' }],
    ['no record', null, '现代', { format: 0 }],
    ['a junk format', { format: 'x' }, '现代', { format: 0 }],
  ])('%s shows its label; a toggle stores the other flag as a number and asks for one reload', async (_name, stored, label, after) => {
    if (stored) setCache('ASTROLABEL_natal', stored)
    const { wrapper } = mountChart()
    expect(formatLabel(wrapper)).toBe(label)
    await wrapper.get('[data-control="format"]').trigger('click')
    expect(getCache('ASTROLABEL_natal')).toEqual(after)
    expect(formatLabel(wrapper)).toBe(label === '古典' ? '现代' : '古典')
    expect(wrapper.emitted('reload')).toHaveLength(1)
  })

  it('a new activeType shows and rewrites that type’s flag', async () => {
    setCache('ASTROLABEL_natal', { format: 1 })
    setCache('ASTROLABEL_transit', { format: '0', h_sys: 'W' })
    const { wrapper } = mountChart()
    await wrapper.setProps({ activeType: 'transit' })
    expect(formatLabel(wrapper)).toBe('古典')
    await wrapper.get('[data-control="format"]').trigger('click')
    expect(getCache('ASTROLABEL_transit')).toEqual({ format: 1, h_sys: 'W' })
    expect(getCache('ASTROLABEL_natal')).toEqual({ format: 1 })
  })

  it('with controls off and no activeType it shows no controls and never touches storage', () => {
    const read = vi.spyOn(storage, 'get')
    const write = vi.spyOn(storage, 'set')
    const { wrapper } = mountChart({ isControl: false, activeType: undefined })
    expect(wrapper.find('[data-control]').exists()).toBe(false)
    expect(read.mock.calls.filter(([key]) => String(key).startsWith('ASTROLABEL_'))).toEqual([])
    expect(write).not.toHaveBeenCalled()
  })
})

describe('AstrolabeCircle tooltip', () => {
  it('opens, closes, and a second key while open only closes; an unknown key does nothing', async () => {
    const { wrapper, vm } = mountChart()
    const shown = () => wrapper.find('[data-test="tooltip"]')
    vm.handleChangeShowToolip('Pluto')
    await wrapper.vm.$nextTick()
    expect(shown().exists()).toBe(false)
    vm.handleChangeShowToolip('Sun')
    await wrapper.vm.$nextTick()
    expect(shown().text()).toContain('太阳')
    vm.handleChangeShowToolip('Moon')
    await wrapper.vm.$nextTick()
    expect(shown().exists()).toBe(false)
    vm.handleChangeShowToolip('Moon')
    await wrapper.vm.$nextTick()
    expect(shown().text()).toContain('月亮')
  })

  it.each([
    ['Sun', ['[顺行]', '落在 狮子座', `12°5'30"`, '位于第10宫', '和 月亮', '成 90°[入相] 1°2\'3"', '和 火星', '成 120°[出相] 4°5\'6"'], []],
    ['Moon', ['[逆行]'], ['相位']],
    ['Saturn', ['[停滞]'], ['相位']],
  ])('%s reads as the planet list says', async (key, contains, lacks) => {
    const { wrapper, vm } = mountChart()
    vm.handleChangeShowToolip(key)
    await wrapper.vm.$nextTick()
    const text = wrapper.get('[data-test="tooltip"]').text().replace(/\s+/g, ' ')
    for (const part of contains) expect(text).toContain(part)
    for (const part of lacks) expect(text).not.toContain(part)
  })

  it('a new planet list shows the same planet’s new entry, or closes when it has none', async () => {
    const { wrapper, vm } = mountChart()
    vm.handleChangeShowToolip('Sun')
    await wrapper.setProps({ planet: [planetOf('Sun', '太阳', { house_id: 4 }), MOON] })
    expect(wrapper.get('[data-test="tooltip"]').text()).toContain('位于第4宫')
    await wrapper.setProps({ planet: [MOON] })
    expect(wrapper.find('[data-test="tooltip"]').exists()).toBe(false)
  })
})

describe('AstrolabeCircle planet taps', () => {
  const shown = (wrapper: ReturnType<typeof mountChart>['wrapper']) => wrapper.find('[data-test="tooltip"]').text()

  it('finds the planet marked on any group around the tapped element, by data-planet or by a known colour class', async () => {
    const { wrapper } = mountChart()
    await wrapper.get('.planets_Sun .hit').trigger('click')
    expect(shown(wrapper)).toContain('太阳')
    await wrapper.get('.ring').trigger('click')
    expect(wrapper.find('[data-test="tooltip"]').exists()).toBe(false)
    await wrapper.get('.planets_Moon .inner text').trigger('click')
    expect(shown(wrapper)).toContain('月亮')
  })

  it('a class naming no planet of the list is no planet: the tap closes the tooltip', async () => {
    const { wrapper, vm } = mountChart()
    vm.handleChangeShowToolip('Sun')
    await wrapper.get('.planets_Chiron text').trigger('click')
    expect(wrapper.find('[data-test="tooltip"]').exists()).toBe(false)
  })

  it('taps on a control or on the card never count as chart taps', async () => {
    const { wrapper, vm } = mountChart()
    vm.handleChangeShowToolip('Sun')
    await wrapper.vm.$nextTick()
    await wrapper.get('[data-test="tooltip"] b').trigger('click')
    await wrapper.get('[data-control="skin"]').trigger('click')
    vm.getSvgNodeInfo({ target: document.body } as unknown as Event)
    expect(shown(wrapper)).toContain('太阳')
  })

  it('still work with the controls off', async () => {
    const { wrapper } = mountChart({ isControl: false })
    await wrapper.get('.planets_Sun text').trigger('click')
    expect(shown(wrapper)).toContain('太阳')
  })
})

describe('AstrolabeCircle links and looks', () => {
  it('"参数" encodes the record name; before a chart it sends an empty one', async () => {
    const { wrapper } = mountChart({ activeType: 'compositeThirprogr', recordName: 'a&b#c' })
    await wrapper.get('[data-control="parameter"]').trigger('click')
    await wrapper.setProps({ recordName: undefined })
    await wrapper.get('[data-control="parameter"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)).toEqual([
      '/pages/astrolabe/parameter?type=compositeThirprogr&record_name=a%26b%23c',
      '/pages/astrolabe/parameter?type=compositeThirprogr&record_name=',
    ])
  })

  it('"设置" opens the settings with the type and flag, and the page’s answer asks for a reload', async () => {
    setCache('ASTROLABEL_natal', { format: 0 })
    const { wrapper } = mountChart()
    await wrapper.get('[data-control="setup"]').trigger('click')
    const [options] = vi.mocked(navigateTo).mock.calls[0]
    expect(options.url).toBe('/pages/astrolabe/setup?type=natal&format=0')
    expect(wrapper.emitted('reload')).toBeUndefined()
    options.events!.backEvent({ format: '0' })
    expect(wrapper.emitted('reload')).toHaveLength(1)
  })

  it('chosen skin and style change the root classes; seven charts load the style sheet once', async () => {
    const charts = Array.from({ length: 7 }, () => mountChart())
    expect(document.head.querySelectorAll('link[data-chart-style-sheet]')).toHaveLength(1)
    expect(document.head.querySelector('link[data-chart-style-sheet]')!.getAttribute('href')).toBe('/static/astrolabe/chart.css')
    const { wrapper } = charts[0]
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['theme1', 'style-font']))
    await wrapper.get('[data-control="skin"]').trigger('click')
    await document.querySelector<HTMLElement>('[data-theme="theme4"]')!.click()
    await document.querySelector<HTMLElement>('[data-style="style-symbol"]')!.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['theme4', 'style-symbol']))
    expect(wrapper.classes()).not.toContain('theme1')
    expect(charts[1].wrapper.classes()).toContain('theme1')
    expect(document.querySelectorAll('.astrolabe-circle [id]')).toHaveLength(0)
  })
})
