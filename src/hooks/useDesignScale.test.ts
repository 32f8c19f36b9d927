/*
 * Mounts a throwaway component around the hook and checks its scaling during setup, after
 * mounting, after a resize and after unmounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useDesignScale } from './useDesignScale'

const initialWidth = window.innerWidth

function setWidth(width: number) {
  // Staying configurable lets later calls, including the restore after each test, redefine the
  // width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
}

afterEach(() => setWidth(initialWidth))

describe('useDesignScale', () => {
  it('scales from 375 until mounted, then by the window width, following resizes', async () => {
    setWidth(390)
    let scale!: ReturnType<typeof useDesignScale>
    const seen: number[] = []
    const Probe = defineComponent({
      setup() {
        scale = useDesignScale()
        seen.push(scale.calc(10))
        return () => h('div')
      },
    })
    const wrapper = mount(Probe)
    expect(seen[0]).toBe(10)
    expect(scale.calc(10)).toBeCloseTo(10.4)
    // 30 / 750 * 390 = 15.6: the second argument replaces the 375 base.
    expect(scale.calc(30, 750)).toBeCloseTo(15.6)
    setWidth(430)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(scale.calc(375)).toBe(430)
    wrapper.unmount()
    // Unmounting ended the resize handling, so 320 is ignored and 430 stays.
    setWidth(320)
    window.dispatchEvent(new Event('resize'))
    expect(scale.calc(375)).toBe(430)
  })
})
