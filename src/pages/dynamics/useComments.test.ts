import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { delay, http } from 'msw'
import { server } from '@mock/node'
import { api, fail, ok } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { SEEDED_POST_IDS } from '@mock/handlers/feed'
import { toast } from '@/platform/ui'
import { setCache, SESSION_TTL, StorageKeys } from '@/utils/storage'
import type { InterpretComment } from '@/api/interpret'
import { useComments } from './useComments'
import { useCommentComposer } from './useCommentComposer'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const BUSY_POST = SEEDED_POST_IDS[0] // 12 comments, the first with 12 replies
const QUIET_POST = SEEDED_POST_IDS[1] // 3 comments

let requests: string[] = []

function record(): void {
  requests = []
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api\//, '')}${new URL(request.url).search}`)
  })
}

afterEach(() => {
  server.events.removeAllListeners()
})

function logIn(userInfo: Record<string, unknown> = {}): void {
  const user = userByMobile('13800138000')
  const { token } = openSession(user)
  setCache(StorageKeys.USER_INFO, { ...user, token, ...userInfo }, SESSION_TTL)
  setCache(StorageKeys.ACCESS_TOKEN, token, SESSION_TTL)
}

function setup(postId: string) {
  const scope = effectScope()
  const parts = scope.run(() => {
    const comments = useComments(postId)
    const composer = useCommentComposer({ postId, place: comments.addOwnComment })
    return { comments, composer }
  })!
  return { ...parts, stop: () => scope.stop() }
}

/** The comment with the most replies. */
function busiest(rows: InterpretComment[]): InterpretComment {
  return [...rows].sort((a, b) => b.sub_lastpage - a.sub_lastpage)[0]
}

const ids = (row: InterpretComment) => row.sub.map((sub) => String(sub.comment_id))

describe('comment list and sorts', () => {
  it('a new sort starts again at page 1 of that sort, and paging continues in it', async () => {
    const { comments } = setup(BUSY_POST)
    record()
    await comments.list.loadMore()
    await comments.list.loadMore()
    expect(comments.rows.value).toHaveLength(12)
    await comments.chooseSort(2)
    await comments.list.loadMore()
    expect(requests.filter((r) => r.includes('commentlist'))).toEqual([
      expect.stringMatching(/type=recommend&page=1&pageSize=10/),
      expect.stringMatching(/type=recommend&page=2&pageSize=10/),
      expect.stringMatching(/type=new&page=1&pageSize=10/),
      expect.stringMatching(/type=new&page=2&pageSize=10/),
    ])
    expect(comments.sort.value).toBe('new')
    expect(comments.rows.value).toHaveLength(12)
  })

  it('without a post id asks for nothing and ends empty', async () => {
    const { comments } = setup('')
    record()
    await comments.list.loadMore()
    expect(requests).toEqual([])
    expect(comments.list.finished.value).toBe(true)
  })
})

describe('replies: expand and collapse', () => {
  it('pages through to the last page, then collapses to the first replies, never asking beyond the end', async () => {
    const { comments } = setup(BUSY_POST)
    await comments.list.loadMore()
    const row = busiest(comments.rows.value)
    expect([row.sub.length, row.sub_page, row.sub_lastpage]).toEqual([5, 1, 3])
    expect(comments.replyControl(row)).toBe('more')

    record()
    await comments.expandReplies(row)
    expect([row.sub.length, row.sub_page]).toEqual([10, 2])
    expect(comments.replyControl(row)).toBe('more')
    await comments.expandReplies(row)
    expect([row.sub.length, row.sub_page]).toEqual([12, 3])
    expect(comments.replyControl(row)).toBe('collapse')
    await comments.expandReplies(row)
    expect(requests.filter((r) => r.includes('subcommentlist')).map((r) => r.match(/page=\d+/)?.[0])).toEqual(['page=2', 'page=3'])
    expect(new Set(ids(row)).size).toBe(12)

    const firstFive = ids(row).slice(0, 5)
    comments.collapseReplies(row)
    expect(ids(row)).toEqual(firstFive)
    expect(comments.replyControl(row)).toBe('more')
    await comments.expandReplies(row)
    expect(row.sub_page).toBe(2)
    expect(new Set(ids(row)).size).toBe(10)
  })

  it('a double tap loads the next page once', async () => {
    const { comments } = setup(BUSY_POST)
    await comments.list.loadMore()
    const row = busiest(comments.rows.value)
    record()
    await Promise.all([comments.expandReplies(row), comments.expandReplies(row)])
    expect(requests.filter((r) => r.includes('subcommentlist'))).toHaveLength(1)
    expect(new Set(ids(row)).size).toBe(row.sub.length)
  })

  it.each([
    [1, 1, 'arrow'],
    [1, 3, 'more'],
    [2, 3, 'more'],
    [3, 3, 'collapse'],
  ] as const)('sub_page %i of %i shows %s', (page, last, control) => {
    const { comments } = setup(BUSY_POST)
    const row = { sub_page: page, sub_lastpage: last, sub: [] } as unknown as InterpretComment
    expect(comments.replyControl(row)).toBe(control)
  })

  it('a single page of replies asks for no page 2', async () => {
    const { comments } = setup(QUIET_POST)
    await comments.list.loadMore()
    const row = comments.rows.value.find((r) => r.sub.length > 0)!
    expect([row.sub_page, row.sub_lastpage]).toEqual([1, 1])
    record()
    await comments.expandReplies(row)
    expect(requests).toEqual([])
    expect(row.sub).toHaveLength(1)
  })

  it('replies of an earlier refresh or sort are dropped', async () => {
    const { comments } = setup(BUSY_POST)
    await comments.list.loadMore()
    const row = busiest(comments.rows.value)
    server.use(
      http.get(api('interpret/subcommentlist'), async () => {
        await delay(30)
        return ok({ data: [{ comment_id: 9999, nickname: 'stale', comment_content: 'x' }], current_page: 2, last_page: 3, total: 11 })
      }),
    )
    const pending = comments.expandReplies(row)
    await comments.chooseSort(2)
    await pending
    const fresh = comments.findComment(row.comment_id)!
    expect(fresh).toBeDefined()
    expect(ids(fresh)).not.toContain('9999')
    expect(fresh.sub_page).toBe(1)
  })

  it('a reply added locally neither repeats nor hides replies when paging on', async () => {
    logIn()
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    const row = busiest(comments.rows.value)
    composer.replyToComment(row)
    composer.text.value = '我也这么觉得'
    await composer.send()
    expect(row.sub[0].comment_content).toBe('我也这么觉得')
    await comments.expandReplies(row)
    await comments.expandReplies(row)
    // 12 replies from the seed plus the new one, each once.
    expect(row.sub).toHaveLength(13)
    expect(new Set(ids(row)).size).toBe(13)
    expect(comments.replyControl(row)).toBe('collapse')
    comments.collapseReplies(row)
    expect(row.sub).toHaveLength(6)
    await comments.expandReplies(row)
    expect(new Set(ids(row)).size).toBe(row.sub.length)
  })
})

describe('the user own comments and replies', () => {
  it('with fewer than 6 comments a new comment reloads the list from page 1', async () => {
    logIn()
    const { comments, composer } = setup(QUIET_POST)
    await comments.list.loadMore()
    expect(comments.rows.value).toHaveLength(3)
    record()
    composer.text.value = '新的评论'
    await composer.send()
    expect(requests.filter((r) => r.includes('commentlist'))).toEqual([expect.stringMatching(/page=1/)])
    expect(comments.rows.value).toHaveLength(4)
  })

  it('with more it shows at the top at once, and a reply to it goes under it', async () => {
    logIn({ nickname: '我自己', avatar: '/me.png' })
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    composer.text.value = '  带空格的评论  '
    await composer.send()
    const mine = comments.rows.value[0]
    expect(mine).toMatchObject({
      comment_content: '  带空格的评论  ',
      time_before: '刚刚',
      is_follow: 'N',
      comment_like_count: 0,
      user: { nickname: '我自己', avatar: '/me.png' },
    })
    expect(composer.text.value).toBe('')
    expect(composer.target.value).toEqual({ parentId: 0, commentId: 0, nickname: '' })

    composer.replyToComment(mine)
    composer.text.value = '补充一句'
    await composer.send()
    expect(comments.rows.value[0].sub.map((s) => s.comment_content)).toEqual(['补充一句'])
    expect(comments.replyControl(comments.rows.value[0])).toBe('arrow')
  })

  it('the reply target is the comment, wherever a refresh in another sort puts it', async () => {
    logIn()
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    const row = busiest(comments.rows.value)
    const reply = row.sub[1]
    composer.replyToReply(row, reply)
    await comments.chooseSort(2)
    const moved = comments.findComment(row.comment_id)!
    expect(comments.rows.value.indexOf(moved)).not.toBe(0)
    composer.text.value = '你说得对'
    record()
    await composer.send()
    expect(requests.find((r) => r.startsWith('POST'))).toBe('POST interpret/addcomment')
    expect(moved.sub[0].comment_content).toBe(`回复@${reply.nickname}：你说得对`)
    expect(comments.rows.value[0].sub[0]?.comment_content).not.toBe(`回复@${reply.nickname}：你说得对`)
  })

  it('replying to a reply under one comment, then to another comment itself, places each in its own box', async () => {
    logIn()
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    const [first, second] = comments.rows.value
    const answered = first.sub[0]
    composer.replyToReply(first, answered)
    composer.text.value = 'A'
    await composer.send()
    composer.replyToComment(second)
    composer.text.value = 'B'
    await composer.send()
    expect(first.sub[0].comment_content).toBe(`回复@${answered.nickname}：A`)
    expect(second.sub[0].comment_content).toBe('B')
  })

  it('a reply whose comment a refresh dropped reloads the list instead of landing elsewhere', async () => {
    logIn()
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    // The comment with two pages of replies is among the oldest: not on page 1 of "new".
    const far = comments.rows.value.find((r) => r.sub_lastpage === 2)!
    composer.replyToComment(far)
    await comments.chooseSort(2)
    expect(comments.findComment(far.comment_id)).toBeUndefined()
    record()
    composer.text.value = '回一句'
    await composer.send()
    expect(requests.filter((r) => r.includes('commentlist'))).toEqual([expect.stringMatching(/type=new&page=1/)])
  })

  it('a missing stored user record does not stop the comment from showing', async () => {
    logIn()
    localStorage.removeItem('USER_INFO')
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    composer.text.value = '匿名也能评论'
    await composer.send()
    expect(comments.rows.value[0]).toMatchObject({ comment_content: '匿名也能评论', user: { nickname: '', avatar: '' } })
  })

  it('an empty text is refused before any request, and a refused send keeps text and target', async () => {
    logIn()
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    record()
    composer.text.value = '   '
    await composer.send()
    expect(toast).toHaveBeenCalledWith('请输入评论')
    expect(requests).toEqual([])

    server.use(http.post(api('interpret/addcomment'), () => fail('no')))
    const row = comments.rows.value[2]
    composer.replyToComment(row)
    composer.text.value = '不会丢'
    await composer.send()
    expect(composer.text.value).toBe('不会丢')
    expect(composer.target.value.commentId).toBe(row.comment_id)
    expect(row.sub.map((s) => s.comment_content)).not.toContain('不会丢')
  })

  it('sends the stored province, or "未知" without a stored address', async () => {
    logIn()
    const sent: string[] = []
    server.events.on('request:start', async ({ request }) => {
      if (request.method === 'POST') sent.push(new URLSearchParams(await request.clone().text()).get('location') ?? '')
    })
    const { comments, composer } = setup(BUSY_POST)
    await comments.list.loadMore()
    composer.text.value = 'one'
    await composer.send()
    setCache(StorageKeys.LOCATION, { latitude: 1, longitude: 2, address: { province: '浙江省', city: '杭州市', area: '西湖区', address: '…' } })
    composer.text.value = 'two'
    await composer.send()
    setCache(StorageKeys.LOCATION, { latitude: 1, longitude: 2 })
    composer.text.value = 'three'
    await composer.send()
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    expect(sent).toEqual(['未知', '浙江省', '未知'])
    expect(comments.rows.value.slice(0, 3).map((r) => r.location)).toEqual(['未知', '浙江省', '未知'])
  })
})

describe('comment likes', () => {
  it('flip only after code 1, and persist for the session', async () => {
    logIn()
    const { comments } = setup(BUSY_POST)
    await comments.list.loadMore()
    const row = comments.rows.value[0]
    const before = row.comment_like_count
    await comments.toggleCommentLike(row)
    expect([row.is_follow, row.comment_like_count]).toEqual(['Y', before + 1])

    const again = setup(BUSY_POST)
    await again.comments.list.loadMore()
    expect(again.comments.findComment(row.comment_id)).toMatchObject({ is_follow: 'Y', comment_like_count: before + 1 })

    server.use(http.post(api('interpret/follow'), () => fail('no')))
    await comments.toggleCommentLike(row)
    expect([row.is_follow, row.comment_like_count]).toEqual(['Y', before + 1])
  })
})
