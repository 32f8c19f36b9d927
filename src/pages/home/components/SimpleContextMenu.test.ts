/*
 * Mounts the menu in the real document with two rows and drives it through its trigger, rows and
 * mask. Whether it is open is read from the presence of the panel element, so the tests wait for
 * Vue to render after a gesture before they look. They cover placement, closing, which gesture
 * opens which trigger mode, and a position that stays closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import SimpleContextMenu from './SimpleContextMenu.vue'

const items = [{ label: '添加档案' }, { label: '我的档案' }]

/**
 * `props` is spread last, so a test can override the defaults or add a trigger mode; `onRow`
 * receives the label of the clicked row.
 */
function mountMenu(props: Record<string, unknown> = {}, onRow = vi.fn()) {
  return mount(SimpleContextMenu, {
    attachTo: document.body,
    props: { items, position: 'bottom', width: '170px', ...props },
    slots: {
      default: () => h('button', { class: 'opener' }, '+'),
      item: ({ item }: { item: { label?: string } }) => h('div', { class: 'row', onClick: () => onRow(item.label) }, item.label),
    },
  })
}

/**
 * Searches the whole body, so it does not matter where in the document the panel is rendered. Null
 * means closed.
 */
const panel = () => document.body.querySelector('[data-test="context-menu-panel"]') as HTMLElement | null

// The gesture cases switch to fake timers, and a panel left in the body would be found by the next
// test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('SimpleContextMenu', () => {
  it('opens 5 px below the trigger with its right edge on the trigger\'s', async () => {
    // A plain function, because `this` must be the measured element: the panel gets 170 × 80, any
    // other element the trigger's box. The expected top is 40 + 5 = 45 and the left is 330 - 170 =
    // 160.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const panelBox = this.dataset.test === 'context-menu-panel'
      return (panelBox ? { width: 170, height: 80 } : { top: 10, bottom: 40, left: 300, right: 330, width: 30, height: 30 }) as DOMRect
    })
    const wrapper = mountMenu()
    await wrapper.find('[data-test="context-menu-trigger"]').trigger('click')
    await nextTick()
    expect(panel()!.style.top).toBe('45px')
    expect(panel()!.style.left).toBe('160px')
    expect(panel()!.style.width).toBe('170px')
  })

  it('closes after the tapped row has run', async () => {
    const onRow = vi.fn()
    const wrapper = mountMenu({}, onRow)
    await wrapper.find('[data-test="context-menu-trigger"]').trigger('click')
    await nextTick()
    ;(panel()!.querySelectorAll('.row')[1] as HTMLElement).click()
    await nextTick()
    // The row's own handler has to run even though the same click closes the menu.
    expect(onRow).toHaveBeenCalledWith('我的档案')
    expect(panel()).toBeNull()
  })

  it('closes on the mask', async () => {
    const wrapper = mountMenu()
    await wrapper.find('[data-test="context-menu-trigger"]').trigger('click')
    await nextTick()
    ;(document.body.querySelector('[data-test="context-menu-mask"]') as HTMLElement).click()
    await nextTick()
    expect(panel()).toBeNull()
  })

  it.each([
    ['click', 'tap', true],
    ['click', 'longpress', false],
    ['longpress', 'tap', false],
    ['longpress', 'longpress', true],
    ['both', 'longpress', true],
  ])('with trigger "%s" a %s opens it: %s', async (triggerMode, gesture, opens) => {
    // Set before mounting, so that timers the menu starts are under the test's control.
    vi.useFakeTimers()
    const wrapper = mountMenu({ trigger: triggerMode })
    const trigger = wrapper.find('[data-test="context-menu-trigger"]')
    if (gesture === 'tap') {
      await trigger.trigger('click')
    } else {
      // A long press ends in a click, as in a browser, so a menu in "click" mode must ignore that
      // closing click. The tap above sends a click with no pointer events.
      await trigger.trigger('pointerdown')
      vi.advanceTimersByTime(600)
      await trigger.trigger('pointerup')
      await trigger.trigger('click')
    }
    await nextTick()
    await nextTick()
    expect(panel() !== null).toBe(opens)
  })

  it('stays closed for the positions it does not lay out', async () => {
    const wrapper = mountMenu({ position: 'top' })
    await wrapper.find('[data-test="context-menu-trigger"]').trigger('click')
    await nextTick()
    expect(panel()).toBeNull()
  })
})
