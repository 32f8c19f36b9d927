/*
 * Runs the bar on fake timers, because its first fill waits for a delay. The progress is taken
 * over once: a later prop change leaves the height where it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VerticalProgressBar from './VerticalProgressBar.vue'

describe('VerticalProgressBar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows an empty track for 150 ms, then animates to its progress and ignores later values', async () => {
    const wrapper = mount(VerticalProgressBar, { props: { progress: 60 }, slots: { number: '60分' } })
    const fill = () => (wrapper.find('.vertical-progress-bar__fill').element as HTMLElement).style

    expect(fill().height).toBe('0%')
    expect(fill().transition).toBe('none')
    // 149 ms and then 1 ms more pin the delay from both sides, so a shorter or longer one fails.
    await vi.advanceTimersByTimeAsync(149)
    expect(fill().height).toBe('0%')
    await vi.advanceTimersByTimeAsync(1)
    expect(fill().height).toBe('60%')
    expect(fill().transition).toBe('height 0.5s ease')

    await wrapper.setProps({ progress: 80 })
    expect(fill().height).toBe('60%')
    expect(wrapper.find('.vertical-progress-bar__number').text()).toBe('60分')
  })
})
