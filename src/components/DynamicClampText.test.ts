/*
 * Drives the clamping with a simulated element width, since the test DOM does no layout. Each
 * change of text, line count or window size must lead to a new cut, and unmounting must end the
 * resize listening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import DynamicClampText from './DynamicClampText.vue'

const han = (n: number) => '字'.repeat(n)
let width = 300

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.dynamic-clamp-text__text').text()

describe('DynamicClampText', () => {
  beforeEach(() => {
    width = 300
    // The getter reads the variable at each call, so a test can change the width after mounting.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
  })

  it('cuts after mounting and again when the text, the line count or the window changes', async () => {
    const wrapper = mount(DynamicClampText, { props: { text: han(100) } })
    await nextTick()
    expect(shown(wrapper)).toBe(han(59) + '...')
    expect(wrapper.find('.dynamic-clamp-text__action').text()).toBe('全部')

    await wrapper.setProps({ maxLine: 1 })
    // 300 − 28 = 272 px holds 19 characters of about 14 px; three places go to the dots, leaving
    // 16.
    expect(shown(wrapper)).toBe(han(16) + '...')

    await wrapper.setProps({ text: han(10) })
    expect(shown(wrapper)).toBe(han(10))

    await wrapper.setProps({ text: han(100) })
    width = 600
    // Assigning the width notifies nobody; this event is what triggers the new measurement.
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    // 600 − 28 = 572, 40 characters fit
    expect(shown(wrapper)).toBe(han(37) + '...')
    wrapper.unmount()
  })

  it('stops following the window once unmounted', () => {
    const remove = vi.spyOn(window, 'removeEventListener')
    const wrapper = mount(DynamicClampText, { props: { text: han(5) } })
    wrapper.unmount()
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function))
  })
})
