/*
 * Drives the chart settings page through a mounted page stack, from its opening to the record it
 * leaves behind. A test may first put a record under the chart type's key, because the page reads
 * storage once, on load. It then opens the page above a plain opener, edits sections through
 * switches, fold toggles and the picker, and navigates back. Leaving is what writes the record and
 * emits it to the opener, so checks on stored results come after the way back has settled. The
 * mounted stack and the list of records handed back are shared variables, renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { Icon, NavBar, Picker, Popup, Switch } from 'vant'
import { buildUrl, navigateBack, navigateTo } from '@/platform/router'
import { registerSharedComponents } from '@/components'
import { storage } from '@/platform/storage'
import { getCache, setCache } from '@/utils/storage'
import { defaultAstrolabeSettings, type AstrolabeSettings } from '@/utils/chartSettings'
import { mountPageStack, unmountPageStack } from '@/test/pageStackKit'

const opener = defineComponent(() => () => h('p', 'opener'))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanIcon: Icon, VanNavBar: NavBar, VanPicker: Picker, VanPopup: Popup, VanSwitch: Switch },
}

let stack: VueWrapper
let answers: AstrolabeSettings[]

/**
 * Navigation, loading and rendering follow one another over several microtask turns, so one tick
 * is not enough before reading the page. Six ticks let chained updates run, and the flush then
 * drains the promises still pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await nextTick()
  await flushPromises()
}

/**
 * Opens the page as the opener would, with a `backEvent` listener that collects the record emitted
 * on unload. Both arguments travel in the URL, so the page receives the format as text, "1" and
 * not 1. The last layer is the topmost page; the opener may still be mounted beneath it.
 */
async function openSetup(type = 'natal', format = '1') {
  await navigateTo({ url: buildUrl('/pages/astrolabe/setup', { type, format }), events: { backEvent: (record: AstrolabeSettings) => answers.push(record) } })
  await settle()
  return stack.findAll('section.page-layer').at(-1)!
}

type Page = Awaited<ReturnType<typeof openSetup>>

const section = (page: Page, field: string) => page.get(`[data-section="${field}"]`)
/**
 * `get` throws when nothing matches, and a folded section renders just its first rows. A row past
 * the fold count, such as planet "9" with a count of 7, needs the fold toggle clicked first.
 */
const row = (page: Page, field: string, key: string) => section(page, field).get(`[data-item="${key}"]`)

beforeEach(async () => {
  answers = []
  stack = await mountPageStack((route) => (route === 'pages/home/home' ? opener : undefined), { global })
  await settle()
})

afterEach(() => {
  unmountPageStack(stack)
})

describe('chart settings page', () => {
  it('a first visit left at once stores the format as received and exactly the defaults, and hands that record back', async () => {
    const page = await openSetup('natal', '1')
    expect(page.text()).toContain('本命盘·古典模式设置')
    await navigateBack()
    await settle()
    // Each map holds just the items that are on. The asteroids are all off by default, which gives
    // an empty map and not a missing field, and five of the eleven aspects are on.
    const expected = {
      format: '1',
      ay: '-1',
      h_sys: 'P',
      planets: { 0: '0.0', 1: '0.0', 2: '0.0', 3: '0.0', 4: '0.0', 5: '0.0', 6: '0.0', 7: '0.0', 8: '0.0', 9: '0.0' },
      virtual_points: { 10: '0.0', 11: '0.0', m: '0.0' },
      virtual_asteroids: {},
      phase: { 0: '6.0', 60: '3.0', 90: '5.0', 120: '5.0', 180: '5.0' },
    }
    expect(getCache('ASTROLABEL_natal')).toEqual(expected)
    expect(answers).toEqual([expected])
  })

  it('folds each section to its first rows, with its own toggle texts', async () => {
    const page = await openSetup()
    const counts = ['planets', 'virtual_points', 'virtual_asteroids', 'phase'].map((field) => section(page, field).findAll('[data-item]').length)
    // A fold count of 0 leaves the asteroid section with its toggle and no rows until it is
    // unfolded.
    expect(counts).toEqual([7, 3, 0, 5])
    expect(section(page, 'virtual_asteroids').get('[data-test="fold"]').text()).toBe('全部星体')
    expect(section(page, 'phase').get('[data-test="fold"]').text()).toBe('全部相位')
    await section(page, 'phase').get('[data-test="fold"]').trigger('click')
    await section(page, 'virtual_asteroids').get('[data-test="fold"]').trigger('click')
    expect(section(page, 'phase').findAll('[data-item]')).toHaveLength(11)
    expect(section(page, 'phase').get('[data-test="fold"]').text()).toBe('收起相位')
    expect(section(page, 'virtual_asteroids').findAll('[data-item]')).toHaveLength(5)
  })

  describe('opens a stored record', () => {
    // `check` looks at the open page; `stores` names the fields that must come out after leaving
    // it without confirming any edit.
    const cases: { name: string; stored: AstrolabeSettings; check: (page: Page) => Promise<void>; stores: Partial<AstrolabeSettings> }[] = [
      {
        name: 'only a format: every section at its default',
        stored: { format: 0 },
        // A field the record lacks leaves its section at the defaults, hence Placidus. The stored
        // format 0 does not survive, since the format written is the one from the query.
        check: async (page) => {
          expect(page.get('[data-section="h_sys"] [data-test="choice"]').text()).toContain('Placidus')
        },
        stores: defaultAstrolabeSettings('1'),
      },
      {
        name: 'no "9": Pluto is off and stays absent',
        stored: { ...defaultAstrolabeSettings(1), planets: { 0: '1.5', 1: '0.0', 2: '0.0', 3: '0.0', 4: '0.0', 5: '0.0', 6: '0.0', 7: '0.0', 8: '0.0' } },
        // A stored map switches off the items it does not name, unlike a missing map, which keeps
        // the defaults.
        check: async (page) => {
          await section(page, 'planets').get('[data-test="fold"]').trigger('click')
          expect(row(page, 'planets', '9').text()).toContain('未启用')
          expect(row(page, 'planets', '0').text()).toContain('1.5')
        },
        stores: { planets: { 0: '1.5', 1: '0.0', 2: '0.0', 3: '0.0', 4: '0.0', 5: '0.0', 6: '0.0', 7: '0.0', 8: '0.0' } },
      },
      {
        name: '"D" at "2.5": the asteroid is on with its orb',
        stored: { virtual_asteroids: { D: '2.5' }, h_sys: 'K' },
        check: async (page) => {
          await section(page, 'virtual_asteroids').get('[data-test="fold"]').trigger('click')
          expect(row(page, 'virtual_asteroids', 'D').text()).toContain('2.5')
          expect(row(page, 'virtual_asteroids', 'H').text()).toContain('未启用')
          expect(page.get('[data-section="h_sys"] [data-test="choice"]').text()).toContain('Koch')
        },
        stores: { virtual_asteroids: { D: '2.5' }, h_sys: 'K', planets: defaultAstrolabeSettings().planets },
      },
      {
        name: 'an orb that is none of the choices: shown as stored, the picker starts on the first choice',
        stored: { phase: { 0: '7.3', 90: '' } },
        // "7.3" is not among the 13 aspect orbs (0.0 to 12.0 in steps of 1), so the picker falls
        // back to its first column, "0.0". That fallback is only the picker's selection: the item
        // keeps "7.3" unless a value is confirmed. An empty orb, as at 90, counts as off.
        check: async (page) => {
          expect(row(page, 'phase', '0').text()).toContain('7.3')
          expect(row(page, 'phase', '90').text()).toContain('未启用')
          await row(page, 'phase', '0').get('[data-test="orb"]').trigger('click')
          await settle()
          const picker = page.getComponent(Picker)
          expect(picker.props('modelValue')).toEqual(['0.0'])
          expect(picker.props('columns')).toHaveLength(13)
          await page.get('.van-picker__cancel').trigger('click')
          await settle()
          expect(row(page, 'phase', '0').text()).toContain('7.3')
        },
        stores: { phase: { 0: '7.3' } },
      },
    ]

    it.each(cases)('$name', async ({ stored, check, stores }) => {
      // The record has to be in storage before the page opens, as later changes to storage would
      // not reach its sections.
      setCache('ASTROLABEL_natal', stored)
      const page = await openSetup('natal', '1')
      await check(page)
      await navigateBack()
      await settle()
      expect(getCache('ASTROLABEL_natal')).toMatchObject({ ...stores, format: '1' })
    })
  })

  it('switches and the orb picker edit the record; a point turned on again keeps the orb its row shows', async () => {
    const page = await openSetup()
    await section(page, 'planets').get('[data-test="fold"]').trigger('click')
    await row(page, 'planets', '9').get('[data-test="orb"]').trigger('click')
    await settle()
    const picker = page.getComponent(Picker)
    // Point orbs run from 0.0 to 15.0 in steps of 0.5: 15 / 0.5 + 1 = 31.
    expect(picker.props('columns')).toHaveLength(31)
    picker.vm.$emit('confirm', { selectedValues: ['4.5'] })
    await settle()
    // Switching off leaves the item's orb in place, so switching on again brings back "4.5" and
    // not the default. Planet "8" stays off and is therefore left out of the stored map.
    await row(page, 'planets', '9').get('.van-switch').trigger('click')
    expect(row(page, 'planets', '9').text()).toContain('未启用')
    await row(page, 'planets', '9').get('.van-switch').trigger('click')
    await row(page, 'planets', '8').get('.van-switch').trigger('click')
    await navigateBack()
    await settle()
    const planets = (getCache('ASTROLABEL_natal') as AstrolabeSettings).planets!
    expect(planets['9']).toBe('4.5')
    expect(planets).not.toHaveProperty('8')
  })

  it('"重置" restores the defaults folded and stores nothing until the page is left', async () => {
    setCache('ASTROLABEL_natal', { format: 0, h_sys: 'W', phase: { 30: '2.0' } })
    const page = await openSetup('natal', '0')
    await section(page, 'planets').get('[data-test="fold"]').trigger('click')
    await page.get('[data-test="reset"]').trigger('click')
    expect(section(page, 'planets').findAll('[data-item]')).toHaveLength(7)
    // Reset replaces the sections in memory only, so storage still holds the old record, numeric
    // format included. Leaving then overwrites it whole, and the stored 30 degree aspect is gone.
    expect(getCache('ASTROLABEL_natal')).toEqual({ format: 0, h_sys: 'W', phase: { 30: '2.0' } })
    await navigateBack()
    await settle()
    expect(getCache('ASTROLABEL_natal')).toEqual(defaultAstrolabeSettings('0'))
  })

  it('keeps each chart type apart', async () => {
    setCache('ASTROLABEL_transit', { format: 1, h_sys: 'K' })
    const page = await openSetup('natal', '1')
    await page.get('[data-section="h_sys"] [data-test="choice"]').trigger('click')
    await settle()
    page.getComponent(Picker).vm.$emit('confirm', { selectedValues: ['W'] })
    await navigateBack()
    await settle()
    expect(getCache('ASTROLABEL_natal')).toMatchObject({ h_sys: 'W' })
    expect(getCache('ASTROLABEL_transit')).toEqual({ format: 1, h_sys: 'K' })
  })

  it('the browser back stores and answers once', async () => {
    const write = vi.spyOn(storage, 'set')
    await openSetup('transit', '0')
    // Drops the writes made while opening, so the count below covers only those made by leaving.
    write.mockClear()
    window.history.back()
    await settle()
    // `history.back()` takes effect asynchronously, in a later task that flushing microtasks may
    // not reach. The short real wait lets the navigation arrive, and the second settle lets the
    // unload finish.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await settle()
    expect(write.mock.calls.filter(([key]) => key === 'ASTROLABEL_transit')).toHaveLength(1)
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ format: '0', h_sys: 'P' })
  })
})
