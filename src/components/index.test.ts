/*
 * Installs the shared tags on a test app and checks which component each spelling resolves to. The
 * pair to watch is `use-page-view` and `UsePageView`: they differ only in case and hyphens but
 * must give different frames.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { registerSharedComponents } from './index'
import UseButton from './useButton/UseButton.vue'
import UsePageView from './usePageView/UsePageView.vue'
import UseScrollView from './usePageView/UseScrollView.vue'

describe('registerSharedComponents', () => {
  it.each([
    ['use-page-view', UseScrollView],
    ['UsePageView', UsePageView],
    ['usePageView', UsePageView],
    ['use-button', UseButton],
    ['useButton', UseButton],
    ['UseButton', UseButton],
  ])('<%s> places the right component', (tag, expected) => {
    // Kept outside the component because `resolveComponent` works only during setup or render.
    let resolved: unknown
    const Page = defineComponent(() => {
      // What a compiled template does for a tag that no import names.
      resolved = resolveComponent(tag)
      return () => null
    })
    mount(Page, { global: { plugins: [{ install: registerSharedComponents }] } })
    expect(resolved).toBe(expected)
  })
})
