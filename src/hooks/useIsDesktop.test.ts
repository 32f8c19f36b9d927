/*
 * Checks the width threshold on its own, then through a mounted component that renders the hook's
 * result as text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { isDesktopWidth, useIsDesktop } from './useIsDesktop'

const initialWidth = window.innerWidth

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
}

afterEach(() => setWidth(initialWidth))

describe('useIsDesktop', () => {
  it('is wide from the threshold on', () => {
    expect(isDesktopWidth(599)).toBe(false)
    expect(isDesktopWidth(600)).toBe(true)
    // A caller's own threshold replaces 600, so 700 counts as narrow against 800.
    expect(isDesktopWidth(700, 800)).toBe(false)
  })

  it('reads the window when created', () => {
    setWidth(600)
    const Probe = defineComponent({
      setup() {
        const { isDesktop } = useIsDesktop()
        return () => h('div', isDesktop.value ? 'wide' : 'narrow')
      },
    })
    expect(mount(Probe).text()).toBe('wide')
    // The hook does not listen for resizes, so a fresh mount is what picks up 599.
    setWidth(599)
    expect(mount(Probe).text()).toBe('narrow')
  })
})
