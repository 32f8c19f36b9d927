import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, fields } from '@mock/http'
import { navigateTo } from '@/platform/router'
import { useInteractLists } from './useInteractLists'
import UserCommentRow from './components/UserCommentRow.vue'
import InteractFollowRow from './components/InteractFollowRow.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => {}),
}))

const PATHS = ['interpret/myreceivecomment', 'interpret/mysendcomment', 'interpret/mylike', 'interpret/mycollect']

let scope: EffectScope
let asked: string[]

function open(query: { c?: string } = {}) {
  const lists = scope.run(useInteractLists)!
  lists.start(query)
  return lists
}

beforeEach(() => {
  scope = effectScope()
  asked = []
  signInForTest()
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^\/api\//, '')
    if (PATHS.includes(path)) asked.push(`${path.slice('interpret/my'.length)}:${(await fields(request)).page}`)
  })
})
afterEach(() => {
  scope.stop()
  server.events.removeAllListeners()
  vi.mocked(navigateTo).mockClear()
})

describe('my interactions', () => {
  it.each([
    [{}, 0],
    [{ c: 'collect' }, 2],
    [{ c: 'like' }, 0],
  ])('opened with %j shows tab %d and asks for the first page of all four lists at once', async (query, tab) => {
    const lists = open(query)
    expect(lists.tab.value).toBe(tab)
    await flushPromises()
    expect([...asked].sort()).toEqual(['collect:1', 'like:1', 'receivecomment:1', 'sendcomment:1'])
    for (const list of [lists.received, lists.sent, lists.likes, lists.collects]) expect(list.rows.value).toHaveLength(10)
  })

  it('each reply fills its own list, in whatever order they arrive', async () => {
    const releases = new Map<string, () => void>()
    server.use(
      ...PATHS.map((path) =>
        http.get(api(path), async () => {
          await new Promise<void>((resolve) => releases.set(path, resolve))
          return HttpResponse.json({ code: 1, msg: 'ok', data: { data: [{ comment_id: path, interpret: { interpret_id: path } }], total: 1, current_page: 1, last_page: 1 } })
        }),
      ),
    )
    const lists = open()
    await vi.waitFor(() => expect(releases.size).toBe(4))
    for (const path of [PATHS[3], PATHS[0], PATHS[2], PATHS[1]]) {
      releases.get(path)!()
      await flushPromises()
    }
    expect(lists.received.rows.value).toEqual([expect.objectContaining({ comment_id: PATHS[0] })])
    expect(lists.sent.rows.value).toEqual([expect.objectContaining({ comment_id: PATHS[1] })])
    expect(lists.likes.rows.value).toEqual([expect.objectContaining({ comment_id: PATHS[2] })])
    expect(lists.collects.rows.value).toEqual([expect.objectContaining({ comment_id: PATHS[3] })])
  })

  it('page 2 of 3 (its page number as text), a sub-tab and back, then the end twice: page 3 once, no row twice, then nothing more', async () => {
    const lists = open()
    await flushPromises()
    await lists.received.loadMore()
    expect(lists.received.rows.value).toHaveLength(20)
    lists.commentTab.value = 1
    lists.commentTab.value = 0
    void lists.received.loadMore()
    void lists.received.loadMore()
    await flushPromises()
    await lists.received.loadMore()
    expect(asked.filter((entry) => entry.startsWith('receive'))).toEqual(['receivecomment:1', 'receivecomment:2', 'receivecomment:3'])
    const ids = lists.received.rows.value.map((row) => row.comment_id)
    expect(ids).toHaveLength(25)
    expect(new Set(ids).size).toBe(25)
    expect(lists.received.finished.value).toBe(true)
  })

  it("the collects' end asks for the collects' own next page, whatever the likes hold", async () => {
    const lists = open()
    await flushPromises()
    await lists.likes.loadMore()
    await lists.likes.loadMore()
    asked.length = 0
    await lists.collects.loadMore()
    expect(asked).toEqual(['collect:2'])
  })

  it('a reply that carries no list adds nothing and the next try asks the same page', async () => {
    server.use(http.get(api('interpret/mylike'), () => HttpResponse.json({ code: 1, msg: 'ok', data: null }), { once: true }))
    const lists = open()
    await flushPromises()
    expect(lists.likes.rows.value).toEqual([])
    expect(lists.likes.status.value).toBe('error')
    await lists.likes.retry()
    expect(asked.filter((entry) => entry.startsWith('like'))).toEqual(['like:1', 'like:1'])
    expect(lists.likes.rows.value).toHaveLength(10)
  })
})

describe('interaction rows', () => {
  const post = { interpret_id: 101, interpret_content: '帖子正文' }

  it.each([
    ['a like of an author', 'like', { user: { avatar: 'a.png', nickname: '北岛' } }, 'a.png', '北岛'],
    ['a like of an assistant post', 'like', {}, '/static/basic/logo.png', '小屿'],
    ['a collect of an author', 'collect', { user: { avatar: 'a.png', nickname: '北岛' } }, '/static/basic/logo.png', '北岛'],
    ['a collect of an assistant post', 'collect', {}, '/static/basic/logo.png', '小屿'],
  ] as const)('%s', async (_, kind, extra, avatar, name) => {
    const wrapper = mount(InteractFollowRow, { props: { kind, row: { interpret: post, follow_createtime_text: '2026-01-01 10:00', ...extra } } })
    expect(wrapper.get('[data-test="follow-avatar"]').attributes('src')).toBe(avatar)
    expect(wrapper.get('[data-test="follow-name"]').text()).toBe(name)
    expect(wrapper.find('[data-test="follow-comment"]').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/dynamics/dynamics?id=101' })
  })

  it('a row with a comment shows it above the post; server text stays text', () => {
    const wrapper = mount(InteractFollowRow, { props: { kind: 'like', row: { interpret: { ...post, interpret_content: '<img src=x onerror=alert(1)>' }, comment: { comment_content: '<b>赞</b>' } } } })
    expect(wrapper.get('[data-test="follow-comment"]').text()).toBe('<b>赞</b>')
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
  })

  it.each([
    [false, 'comment-quote', true],
    [false, 'comment-row', false],
    [true, 'comment-row', true],
  ])('a comment row (whole row %s): a tap on %s opens the post: %s', async (wholeRow, target, opens) => {
    const comment = { comment_interpret_id: 102, comment_reply_id: 5, comment_content: '同感', replycomment: { comment_content: '被回复的评论' }, interpret: { interpret_content: '帖子' } }
    const wrapper = mount(UserCommentRow, { props: { comment, wholeRow } })
    expect(wrapper.get('[data-test="comment-quote"]').text()).toBe('被回复的评论')
    await wrapper.get(`[data-test="${target}"]`).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [[{ url: '/pages/dynamics/dynamics?id=102' }]] : [])
  })
})
