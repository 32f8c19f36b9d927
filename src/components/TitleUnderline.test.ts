/*
 * Mounts TitleUnderline once and reads the result: height and opacity come straight from the
 * props, while the corner radius is derived from the height, 6 px × 0.8 = 4.8 px.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleUnderline from './TitleUnderline.vue'

describe('TitleUnderline', () => {
  it('rounds the bar by 0.8 of its height and passes page classes to its outer element', () => {
    const wrapper = mount(TitleUnderline, {
      props: { lineHeight: '6px', lineColor: '#FFE0E0', lineOpacity: '0.5' },
      attrs: { class: 'section-title' },
      slots: { default: '今日运势' },
    })
    const bar = (wrapper.find('.title-underline__line').element as HTMLElement).style
    expect(bar.height).toBe('6px')
    expect(bar.borderRadius).toBe('4.8px')
    expect(bar.opacity).toBe('0.5')
    expect(wrapper.classes()).toContain('section-title')
    expect(wrapper.text()).toBe('今日运势')
  })
})
