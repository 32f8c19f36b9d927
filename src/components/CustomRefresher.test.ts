/*
 * Mounts the refresher afresh for each status and checks its figure and text; the empty status and
 * 'toString', a name that plain objects inherit, must both give no text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomRefresher from './CustomRefresher.vue'

describe('CustomRefresher', () => {
  it.each([
    ['default', '哎呀，用点力继续下拉！'],
    ['release-to-refresh', '拉疼我啦，松手刷新~~'],
    ['loading', '正在努力刷新中...'],
    ['complete', '刷新成功啦~'],
    ['', ''],
    ['toString', ''],
  ])('status %j shows the running figure and %j', (status, text) => {
    const wrapper = mount(CustomRefresher, { props: { status } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/basic/run.gif')
    expect(wrapper.text()).toBe(text)
  })
})
