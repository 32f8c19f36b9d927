/*
 * Mounts the comment row on a hand-built comment and checks what it renders and which events it
 * emits. A factory builds a fresh comment with one reply for each test. The reply control is
 * passed in as a prop, independent of the comment's page marks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { InterpretComment } from '@/api/interpret'
import DynamicsCommentRow from './DynamicsCommentRow.vue'

/**
 * Overrides are spread last and shallowly, so passing `sub` replaces the whole reply list.
 */
function comment(overrides: Partial<InterpretComment> = {}): InterpretComment {
  return {
    comment_id: 7,
    user: { avatar: '', nickname: '<b>小鹿</b>' },
    user_sign: '天蝎',
    is_follow: 'N',
    comment_like_count: 3,
    comment_content: '<img src=x onerror=alert(1)>说得好',
    time_before: '3分钟前',
    location: '',
    sub: [
      { comment_id: 8, avatar: '', nickname: '北岛', user_sign: '未知星座', comment_content: '同意', time_before: '刚刚', location: '', is_reply: 'Y', relay_nickname: '阿柒' },
    ],
    sub_page: 1,
    sub_lastpage: 2,
    ...overrides,
  }
}

describe('DynamicsCommentRow', () => {
  it('draws user text as text, the sign badge only for a known sign, and "未知" for a comment without place', () => {
    const wrapper = mount(DynamicsCommentRow, { props: { row: comment(), control: 'more' } })
    // Content parsed as HTML would leave an image with source x in the DOM.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('.comment__text').text()).toBe('<img src=x onerror=alert(1)>说得好')
    expect(wrapper.find('.comment__nickname').text()).toBe('<b>小鹿</b>')
    const badges = wrapper.findAll('[data-test="sign-badge"]')
    // The exact array matters: 天蝎 on the comment gives one badge, 未知星座 on the reply gives none.
    expect(badges.map((b) => b.text())).toEqual([expect.stringContaining('天蝎座')])
    expect(wrapper.find('.comment__meta').text()).toContain('3分钟前 · 未知')
    // The reply's `relay_nickname`, 阿柒, comes before its content, 同意.
    expect(wrapper.find('.reply__text').text()).toBe('阿柒同意')
    expect(wrapper.find('[data-test="expand"]').text()).toBe('展开更多回复')
  })

  it('emits the comment, or the comment with its reply, for the reply links', async () => {
    const row = comment()
    const wrapper = mount(DynamicsCommentRow, { props: { row, control: 'collapse' } })
    await wrapper.find('[data-test="reply"]').trigger('click')
    await wrapper.find('[data-test="reply-sub"]').trigger('click')
    await wrapper.find('[data-test="collapse"]').trigger('click')
    // Each inner array holds one emission's arguments, so this also proves that clicking the
    // sub-reply link did not emit `reply` too.
    expect(wrapper.emitted('reply')).toEqual([[row]])
    expect(wrapper.emitted('replyTo')).toEqual([[row, row.sub[0]]])
    expect(wrapper.emitted('collapse')).toEqual([[row]])
  })

  it('shows no reply box without replies', () => {
    const wrapper = mount(DynamicsCommentRow, { props: { row: comment({ sub: [] }), control: 'arrow' } })
    expect(wrapper.find('[data-test="replies"]').exists()).toBe(false)
  })
})
