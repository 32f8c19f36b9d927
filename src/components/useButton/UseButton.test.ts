/*
 * Mounts the button under fake timers and checks what its callers rely on: taps merged into one
 * late click, no bubbling, the disabled state, box sizing and content. Time moves only through
 * `advanceTimersByTime`, so each test decides exactly when a waiting click falls due. Awaiting
 * `trigger`, `setProps` or `nextTick` lets Vue update the DOM but does not move that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import UseButton from './UseButton.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('UseButton', () => {
  // Taps fall at 0, 100 and 200 ms and the loop ends at 300 ms. The next steps stop at 399 ms,
  // still silent, and at 400 ms, which is 200 ms after the last tap. A wait counted from the first
  // tap would already have emitted at 200 ms.
  it('a run of taps 100 ms apart emits one click, 200 ms after the last tap', async () => {
    const button = mount(UseButton, { props: { text: '提交' } })
    for (let i = 0; i < 3; i++) {
      await button.trigger('click')
      vi.advanceTimersByTime(100)
    }
    expect(button.emitted('click')).toBeUndefined()
    vi.advanceTimersByTime(99)
    expect(button.emitted('click')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(button.emitted('click')).toHaveLength(1)
    expect(button.emitted('click')![0][0]).toBeInstanceOf(Event)
  })

  it('the tap does not reach the elements around the button', async () => {
    const outer = vi.fn()
    const wrapper = mount(defineComponent(() => () => h('div', { onClick: outer }, [h(UseButton, { text: 'x' })])))
    await wrapper.find('button').trigger('click')
    // Running out the 200 ms wait means a late call to the outer handler would be counted too.
    vi.advanceTimersByTime(200)
    expect(outer).not.toHaveBeenCalled()
  })

  it('disabled blocks taps and looks faded; clearing it makes the button tappable again', async () => {
    const button = mount(UseButton, { props: { text: '提交', disabled: true } })
    expect(button.classes()).toContain('use-button--disabled')
    await button.trigger('click')
    // Well past the 200 ms wait, so the tap is shown to be ignored rather than merely delayed.
    vi.advanceTimersByTime(500)
    expect(button.emitted('click')).toBeUndefined()

    await button.setProps({ disabled: false })
    await button.trigger('click')
    vi.advanceTimersByTime(200)
    expect(button.emitted('click')).toHaveLength(1)
  })

  it('a click already waiting still comes when the button turns disabled, and is dropped when it is removed', async () => {
    const button = mount(UseButton, { props: { text: '提交' } })
    await button.trigger('click')
    // The tap came while the button was still enabled; disabling it afterwards does not cancel the
    // wait already running.
    await button.setProps({ disabled: true })
    vi.advanceTimersByTime(200)
    expect(button.emitted('click')).toHaveLength(1)

    const onClick = vi.fn()
    const shown = ref(true)
    const host = mount(defineComponent(() => () => (shown.value ? h(UseButton, { text: 'x', onClick }) : null)))
    await host.find('button').trigger('click')
    shown.value = false
    // The removal has to be rendered before the clock moves, or the click would fall due on a
    // button still mounted.
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(onClick).not.toHaveBeenCalled()
  })

  it.each([
    [{ padding: '0', width: '100px' }, 'border-box'],
    [{ padding: '0 20px', width: '100px' }, 'content-box'],
  ])('padding %j sizes the box as %s', (props, boxSizing) => {
    // Only a padding of '0' gives border-box; with '0 20px' the side padding is added outside the
    // 100px width.
    const style = mount(UseButton, { props }).attributes('style')
    expect(style).toContain(`box-sizing: ${boxSizing}`)
    expect(style).toContain('width: 100px')
  })

  it('shows its content, or else its text, on a pill as high as asked', () => {
    const withText = mount(UseButton, { props: { text: '确定', height: '88rpx', type: 'empty', color: '#ff0000' } })
    expect(withText.text()).toBe('确定')
    expect(withText.classes()).toContain('use-button--empty')
    const style = withText.attributes('style')
    // An rpx height becomes a multiple of the `--rpx` variable, while the default further down
    // stays in plain px.
    expect(style).toContain('height: calc(88 * var(--rpx))')
    expect(style).toContain('color: #ff0000')

    // Both text and slot are given here, so this also shows that the slot wins.
    const withSlot = mount(UseButton, { props: { text: '确定' }, slots: { default: () => h('b', '立即支付') } })
    expect(withSlot.text()).toBe('立即支付')
    expect(withSlot.attributes('style')).toContain('height: 40px')
    expect(withSlot.attributes('style')).toContain('border-radius: 40px')
  })
})
