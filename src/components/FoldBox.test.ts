/*
 * Feeds content heights to the box through a replacement ResizeObserver and checks the toggle and
 * the viewport's height limit after each report. The limit applies only while tall content is
 * folded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import FoldBox from './FoldBox.vue'

/** A ResizeObserver the test drives: `resize(height)` reports a new content height. */
let report: ((height: number) => void) | null = null
class TestResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {
    // Creating the observer is what sets this function, so a test can report heights only after
    // the box has mounted.
    report = (height) => this.callback([{ contentRect: { width: 300, height } } as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
  observe() {}
  disconnect() {}
}

afterEach(() => vi.unstubAllGlobals())

describe('FoldBox', () => {
  it('folds content taller than 200 px behind "展开"/"收起", and drops the action once it fits', async () => {
    // The stub must be in place before mounting, or the box would not pick up the driven observer.
    vi.stubGlobal('ResizeObserver', TestResizeObserver)
    const wrapper = mount(FoldBox, { slots: { default: () => h('p', '内容') } })
    await nextTick()
    const viewport = () => wrapper.get('.fold-box__viewport').attributes('style') ?? ''
    expect(wrapper.find('[data-test="fold-toggle"]').exists()).toBe(false)

    report!(320)
    await nextTick()
    expect([wrapper.get('[data-test="fold-toggle"]').text(), viewport()]).toEqual(['展开', 'max-height: 200px;'])
    await wrapper.get('[data-test="fold-toggle"]').trigger('click')
    expect([wrapper.get('[data-test="fold-toggle"]').text(), viewport()]).toEqual(['收起', ''])

    // The box is unfolded here; 180 is under the 200 px limit, so the toggle goes and no limit
    // returns.
    report!(180)
    await nextTick()
    expect([wrapper.find('[data-test="fold-toggle"]').exists(), viewport()]).toEqual([false, ''])
  })
})
