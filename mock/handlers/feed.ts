/**
 * The stand-in's feed: post details, comments with their replies, likes and collects of posts and
 * comments, and the app-wide search. Everything a user changes lasts for the browser session.
 */
import { http } from 'msw'
import { api, fail, fields, ok, paged } from '../http'
import { area, nextId } from '../state'
import { currentUser, type MockUser } from '../users'
import { ownDossier } from './dossier'
import { allPosts, getPost, putPost, type StandInPost } from '../interpretStore'

/** Replies a page under a comment (the first page comes with the comment). */
export const REPLY_PAGE_SIZE = 5

/**
 * A copy of the user's details taken when the comment is written (see authorOf), so a later change
 * of nickname or avatar leaves earlier comments as they were.
 */
export interface FeedAuthor {
  id: number
  nickname: string
  avatar: string
  sign: string
}

/** A comment on a post (`parentId` 0) or a reply under one (`parentId` the comment). */
export interface FeedComment {
  id: number
  postId: number
  parentId: number
  /** The reply answered, when a reply answers another reply. */
  answersId: number
  author: FeedAuthor
  content: string
  location: string
  /** Milliseconds. */
  createdAt: number
  /** Likes from the seed's imagined users, plus `likedBy`. */
  baseLikes: number
  /**
   * Ids of the users who like the comment. Changed only through toggle, which keeps an id in the
   * list at most once, so the length can be added to baseLikes as a count.
   */
  likedBy: number[]
}

/**
 * Holds comments and who liked or collected what. The posts themselves, with their like,
 * collection and comment counts, live in the shared interpret store, so a handler that changes one
 * side must change the other too.
 */
interface FeedState {
  comments: FeedComment[]
  /** Post id → users who like it / collected it; the post's own counts include them. */
  postLikes: Record<string, number[]>
  postCollects: Record<string, number[]>
  /** When each like or collect was made ("like:post:user" → ms); absent in older sessions. */
  followTimes?: Record<string, number>
}

export interface SearchExpertRow {
  expert_id: number
  expert_avatar: string
  expert_name: string
}

/**
 * Built while the module loads; avatarOf can be called here although it is defined further down,
 * because function declarations are hoisted.
 */
export const experts: SearchExpertRow[] = [
  { expert_id: 301, expert_avatar: avatarOf('星', '#7C8CF8'), expert_name: '星语老师' },
  { expert_id: 302, expert_avatar: avatarOf('月', '#F6A04D'), expert_name: '月亮塔罗师' },
  { expert_id: 303, expert_avatar: avatarOf('岚', '#5DC8B0'), expert_name: '岚溪占星' },
]

/**
 * The handlers change the returned object in place. seedFeed also puts the demo posts into the
 * shared store, which is why some callers run feed() and ignore the result.
 */
const feed = () => area<FeedState>('feed', seedFeed)

/**
 * Reading and searching work without a signed-in user; adding a comment and liking or collecting
 * answer 401 without one.
 */
export const handlers = [
  http.get(api('interpret/info'), async ({ request }) => {
    const { id } = await fields(request)
    const post = findFeedPost(id)
    if (!post) return fail('动态不存在')
    // May be undefined for a visitor who is not signed in; both flags below then come out as 'N'.
    const user = currentUser(request)
    const state = feed()
    return ok({
      interpret: {
        name: post.name,
        content: post.content,
        comment_count: post.comment_count,
        like_count: post.like_count,
        collection_count: post.collection_count,
      },
      follow: {
        is_like: user && state.postLikes[post.id]?.includes(user.id) ? 'Y' : 'N',
        is_collect: user && state.postCollects[post.id]?.includes(user.id) ? 'Y' : 'N',
      },
    })
  }),

  http.get(api('interpret/commentlist'), async ({ request }) => {
    const { id, type = 'recommend', page = '1', pageSize = '10' } = await fields(request)
    const post = findFeedPost(id)
    if (!post) return fail('动态不存在')
    const user = currentUser(request)
    const state = feed()
    const tops = sortComments(
      state.comments.filter((c) => c.postId === post.id && c.parentId === 0),
      type,
      state,
    )
    // A page or size that is not a number becomes NaN, and zero is falsy too, so both fall back to
    // 1 and 10.
    const reply = paged(tops, Number(page) || 1, Number(pageSize) || 10)
    // Rows are built after paging, so replies are gathered only for the comments on the requested
    // page.
    return ok({ ...reply, data: (reply.data as FeedComment[]).map((c) => commentRow(c, state, user)) })
  }),

  http.get(api('interpret/subcommentlist'), async ({ request }) => {
    const { id, comment_id, page = '1' } = await fields(request)
    const post = findFeedPost(id)
    const state = feed()
    // The id must name a top-level comment of this very post; the id of a reply, or of a comment
    // under another post, is refused.
    const parent = state.comments.find((c) => c.id === Number(comment_id) && c.parentId === 0 && c.postId === post?.id)
    if (!post || !parent) return fail('评论不存在')
    // Must use the same size and order as the first page embedded by commentRow, or page 2 would
    // repeat or skip replies. With 12 replies the pages hold 5, 5 and 2.
    const reply = paged(repliesOf(parent, state), Number(page) || 1, REPLY_PAGE_SIZE)
    return ok({ ...reply, data: (reply.data as FeedComment[]).map((c) => replyRow(c, state)) })
  }),

  http.post(api('interpret/addcomment'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { interpret_id, comment_id = '0', content = '', location = '' } = await fields(request)
    const post = findFeedPost(interpret_id)
    if (!post) return fail('动态不存在')
    // Trimming is only for the check; the comment is stored with its spaces as typed.
    if (!content.trim()) return fail('请输入评论')
    const state = feed()
    let parentId = 0
    let answersId = 0
    if (Number(comment_id) > 0) {
      const answered = state.comments.find((c) => c.id === Number(comment_id) && c.postId === post.id)
      if (!answered) return fail('评论不存在')
      // Threads stay two levels deep. Answering comment 1 gives parentId 1 and answersId 0;
      // answering reply 2 under comment 1 gives parentId 1 and answersId 2, so the new entry joins
      // the same thread and still knows whom it answers.
      parentId = answered.parentId || answered.id
      answersId = answered.parentId ? answered.id : 0
    }
    const comment: FeedComment = {
      id: nextId(),
      postId: post.id,
      parentId,
      answersId,
      author: authorOf(user),
      content,
      location,
      createdAt: Date.now(),
      baseLikes: 0,
      likedBy: [],
    }
    state.comments.push(comment)
    // Replies count as well as top-level comments, which matches how seedFeed computes the
    // starting number.
    post.comment_count += 1
    return ok({ comment_id: comment.id }, '评论成功')
  }),

  http.post(api('interpret/follow'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { classify, category, id } = await fields(request)
    const state = feed()
    if (classify === 'interpret' && (category === 'like' || category === 'collect')) {
      const post = findFeedPost(id)
      if (!post) return fail('动态不存在')
      const table = category === 'like' ? state.postLikes : state.postCollects
      // Has to be read before the toggle on the next line, since it decides whether the count goes
      // up or down.
      const had = table[post.id]?.includes(user.id) ?? false
      table[post.id] = toggle(table[post.id] ?? [], user.id)
      // Also written when a like is taken back. That does no harm, because followsOf looks up
      // times only for users still in the table. Spreading works when followTimes is absent.
      state.followTimes = { ...state.followTimes, [`${category}:${post.id}:${user.id}`]: Date.now() }
      const step = had ? -1 : 1
      // The seeded count has no user ids behind it, so it is moved by one rather than recomputed:
      // post 103 goes from 9 to 10 and back to 9. It never drops below zero.
      if (category === 'like') post.like_count = Math.max(0, post.like_count + step)
      else post.collection_count = Math.max(0, post.collection_count + step)
      return ok(null, '操作成功')
    }
    if (classify === 'comment' && category === 'like') {
      const comment = state.comments.find((c) => c.id === Number(id))
      if (!comment) return fail('评论不存在')
      // No counter to adjust here, as likesOf derives the number from this list. The lookup above
      // accepts replies as well as top-level comments.
      comment.likedBy = toggle(comment.likedBy, user.id)
      return ok(null, '操作成功')
    }
    return fail('参数错误')
  }),

  http.get(api('index/search'), async ({ request }) => {
    const { keywords = '' } = await fields(request)
    // Called for its seeding alone, so that allPosts below includes the demo posts even when
    // search is the first request.
    feed()
    const word = keywords.trim().toLowerCase()
    // Without this early answer an empty word would match everything, because includes('') is true
    // for any text.
    if (!word) return ok({ experts: [], interprets: [] })
    const matches = (text: string) => text.toLowerCase().includes(word)
    return ok({
      experts: experts.filter((e) => matches(e.expert_name)),
      interprets: allPosts()
        .filter((p) => matches(p.name) || matches(p.content) || matches(p.keywords))
        .map((p) => ({ interpret_id: p.id, interpret_name: p.name })),
    })
  }),
]

/* ---------------- posts ---------------- */

/** Posts seeded for the demo, so the page and the search have content without the home page. */
export const SEEDED_POST_IDS = ['101', '102', '103'] as const

type SeedPost = Pick<StandInPost, 'name' | 'content' | 'keywords' | 'like_count' | 'collection_count'>

/**
 * Paired with SEEDED_POST_IDS by position, so an entry added here needs an id added there;
 * otherwise Number(undefined) would make its id NaN. The remaining post fields are filled in by
 * seedFeed.
 */
const seededPosts: SeedPost[] = [
  {
    name: '太阳处女座：在细节里安放自己',
    content:
      '你习惯把事情做到妥帖，对自己的要求往往比别人更高。处女座的太阳让你在秩序与细节中获得安全感，也让你容易陷入自我苛责。\n试着接纳"足够好"，把一部分标准留给生活本身。当你允许自己有不完美的地方，身边的人也会更愿意靠近你。',
    keywords: '太阳 处女座 完美主义',
    like_count: 128,
    collection_count: 46,
  },
  {
    name: '金星天秤座：关系中的平衡感',
    content: '金星落在天秤座，你天生懂得欣赏美，也重视关系里的公平与体面。你愿意为和谐让步，但别忘了表达自己真实的需要。',
    keywords: '金星 天秤座 感情',
    like_count: 52,
    collection_count: 17,
  },
  {
    name: '月亮双鱼座：温柔的感受力',
    content: '月亮双鱼的你情绪细腻，容易感知他人的情绪。给自己留出独处的时间，是照顾好这份感受力的方式。',
    keywords: '月亮 双鱼座 情绪',
    like_count: 9,
    collection_count: 3,
  },
]

/** A post of the shared store (seeded or made by `interpret/add`), once the feed's seed is in. */
export function findFeedPost(id: unknown): StandInPost | undefined {
  // Runs before the lookup so that a demo post is found even if nothing else has touched the feed
  // yet.
  feed()
  if (id === undefined || id === null || id === '') return undefined
  return getPost(String(id))
}

/** The posts a user likes or collected, newest first, with when (the user centre lists them). */
export function followsOf(userId: number, category: 'like' | 'collect'): Array<{ post: StandInPost; at: number }> {
  const state = feed()
  const table = category === 'like' ? state.postLikes : state.postCollects
  const rows: Array<{ post: StandInPost; at: number }> = []
  for (const [postId, users] of Object.entries(table)) {
    // Posts that are no longer in the store are dropped from the result instead of producing an
    // empty row.
    const post = users.includes(userId) ? getPost(postId) : undefined
    // A like without a recorded time is dated by the post's creation, so it still has a place in
    // the order.
    if (post) rows.push({ post, at: state.followTimes?.[`${category}:${postId}:${userId}`] ?? post.created })
  }
  return rows.sort((a, b) => b.at - a.at)
}

/** Every comment and reply of the feed. */
export function feedComments(): readonly FeedComment[] {
  // This is the live list, not a copy; readonly stops callers from changing it at compile time
  // only.
  return feed().comments
}

/* ---------------- rows as the back end sends them ---------------- *//* ---------------- rows as the back end sends them ---------------- */

function commentRow(comment: FeedComment, state: FeedState, user: MockUser | undefined) {
  const replies = repliesOf(comment, state)
  const first = paged(replies, 1, REPLY_PAGE_SIZE)
  return {
    comment_id: comment.id,
    user: { avatar: comment.author.avatar, nickname: comment.author.nickname },
    user_sign: comment.author.sign,
    is_follow: user && comment.likedBy.includes(user.id) ? 'Y' : 'N',
    comment_like_count: likesOf(comment),
    comment_content: comment.content,
    time_before: timeBefore(comment.createdAt),
    location: comment.location,
    sub: (first.data as FeedComment[]).map((c) => replyRow(c, state)),
    sub_page: 1,
    sub_lastpage: first.last_page,
  }
}

function replyRow(reply: FeedComment, state: FeedState) {
  // Only a reply to another reply has a non-zero answersId. A reply made directly to the comment
  // skips the search and is sent with is_reply 'N' and no nickname.
  const answered = reply.answersId ? state.comments.find((c) => c.id === reply.answersId) : undefined
  return {
    comment_id: reply.id,
    avatar: reply.author.avatar,
    nickname: reply.author.nickname,
    user_sign: reply.author.sign,
    comment_content: reply.content,
    time_before: timeBefore(reply.createdAt),
    location: reply.location,
    is_reply: answered ? 'Y' : 'N',
    relay_nickname: answered?.author.nickname ?? '',
  }
}

/** Newest first, as the app also places a new reply first. */
function repliesOf(parent: FeedComment, state: FeedState): FeedComment[] {
  // The higher id wins when two replies share a millisecond, which keeps the order stable between
  // pages.
  return state.comments.filter((c) => c.parentId === parent.id).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/**
 * Any type other than 'new' or 'hot' gets the recommended order. Each branch sorts a copy, and
 * ties fall back to newest first.
 */
function sortComments(list: FeedComment[], type: string, state: FeedState): FeedComment[] {
  const newest = (a: FeedComment, b: FeedComment) => b.createdAt - a.createdAt || b.id - a.id
  if (type === 'new') return [...list].sort(newest)
  if (type === 'hot') return [...list].sort((a, b) => likesOf(b) - likesOf(a) || newest(a, b))
  // Recommended: likes and discussion together.
  const score = (c: FeedComment) => likesOf(c) + 2 * state.comments.filter((r) => r.parentId === c.id).length
  // A reply weighs as much as two likes. The first seeded comment has 0 likes and 12 replies, so
  // it scores 24 and comes second here, behind the fourth with 21 + 2 * 2 = 25, though it is last
  // under 'hot'.
  return [...list].sort((a, b) => score(b) - score(a) || newest(a, b))
}

function likesOf(comment: FeedComment): number {
  return comment.baseLikes + comment.likedBy.length
}

/**
 * Rounds down at each step: 90 minutes reads as 1 hour, 45 days as 1 month. A month is 30 days and
 * there is no unit for years, so 400 days gives 13 months. A time in the future counts as just
 * now.
 */
export function timeBefore(at: number, now = Date.now()): string {
  const minutes = Math.floor((now - at) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days < 30) return `${days}天前`
  return `${Math.floor(days / 30)}个月前`
}

/**
 * Returns a new array and leaves the given one alone, so the caller must assign the result back.
 */
function toggle(list: number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
}

function authorOf(user: MockUser): FeedAuthor {
  // The dossier may be missing and the field is not certain to be text, so anything but a string
  // becomes an empty sign.
  const zodiac = ownDossier(user.id)?.client_dossier_zodiac
  return { id: user.id, nickname: user.nickname, avatar: user.avatar, sign: typeof zodiac === 'string' ? zodiac : '' }
}

/** A round letter avatar, drawn inline so the seed needs no image files. */
export function avatarOf(letter: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${color}"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  // Encoding is required: the "#" in the colours would otherwise start a URL fragment and cut the
  // image off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/* ---------------- the seed ---------------- */

const people: FeedAuthor[] = [
  { id: 1, nickname: '月下听风', avatar: avatarOf('月', '#F6A04D'), sign: '巨蟹座' },
  { id: 2, nickname: '橘子汽水', avatar: avatarOf('橘', '#FA897B'), sign: '狮子' },
  { id: 3, nickname: '北岛', avatar: avatarOf('北', '#5DC8B0'), sign: '水瓶座' },
  { id: 4, nickname: '星河漫游者', avatar: avatarOf('星', '#7C8CF8'), sign: '天蝎座' },
  { id: 5, nickname: '阿柒', avatar: avatarOf('柒', '#A9C279'), sign: '' },
  { id: 6, nickname: '小鹿', avatar: avatarOf('鹿', '#D2AD5D'), sign: '双鱼座' },
  { id: 7, nickname: '晴川', avatar: avatarOf('晴', '#CCABDA'), sign: '处女座' },
  { id: 8, nickname: '不吃香菜', avatar: avatarOf('菜', '#6CCAFC'), sign: '射手座' },
]

/**
 * Chosen by author id modulo the length, so a seeded person has the same location in all their
 * comments; id 8 wraps round to the first entry.
 */
const provinces = ['上海', '浙江', '广东', '北京', '四川', '', '江苏', '湖北']

/**
 * The spread of times in seedFeed works modulo 12, the length of this list. With more texts, some
 * comments would share a time.
 */
const seedTexts = [
  '说得太准了，最近确实总想着要把事情做到完美。',
  '太阳和月亮的相位这段解释得很清楚，收藏了。',
  '我也是这个配置，感情里总是先付出的那个😂',
  '想问一下，上升星座对这个影响大吗？',
  '看完之后释然了很多，谢谢小屿。',
  '原来我一直拖延是因为怕做得不够好。',
  '同感！尤其是第二段。',
  '有没有人一起研究一下合盘的？',
  '每次看解读都像在照镜子。',
  '感觉说的就是我本人。',
  '土星回归那几年真的很难熬，现在好多了。',
  '求一个更详细的解读～',
]

const replyTexts = ['同意！', '哈哈哈一模一样', '上升影响外在表现，内核还是看太阳月亮', '我也想知道', '可以看看宫位', '确实', '抱抱', '学到了', '好奇问下你是什么盘', '+1', '太真实了', '感谢分享']

/**
 * Puts the posts in the store first, then builds the comments, and sets the comment counts last,
 * once the list is complete.
 */
function seedFeed(): FeedState {
  const comments: FeedComment[] = []
  // Taken once, so all seeded times are measured from the same moment.
  const now = Date.now()
  const [first, second, third] = seededPosts.map((seed, i) => {
    const post: StandInPost = {
      ...seed,
      id: Number(SEEDED_POST_IDS[i]),
      self: '',
      other: '',
      category: 'natal',
      comment_count: 0,
      created: now - (i + 1) * 86_400_000,
    }
    putPost(post)
    return post
  })
  // Seeded ids run from 1 in the order of the add calls: the first comment is 1, its 12 replies
  // are 2 to 13, and the next comment is 14.
  let id = 1
  const add = (postId: number, parentId: number, answersId: number, author: FeedAuthor, content: string, minutesAgo: number, likes: number) => {
    const comment: FeedComment = {
      id: id++,
      postId,
      parentId,
      answersId,
      author,
      content,
      location: provinces[author.id % provinces.length],
      createdAt: now - minutesAgo * 60_000,
      baseLikes: likes,
      likedBy: [],
    }
    comments.push(comment)
    return comment
  }

  // The first post: a long discussion, so paging, sorting and reply paging have content.
  seedTexts.forEach((text, i) => {
    // Spread in time so that each sort orders the comments differently.
    const minutesAgo = 100 + ((i * 7 + 4) % 12) * 90
    // Since 7 and 12 share no factor, the 12 comments get 12 different ages from 100 to 1090
    // minutes. The likes follow another cycle: 0, 7, 14, 21, 5 and so on.
    const top = add(first.id, 0, 0, people[i % people.length], text, minutesAgo, (i * 7) % 23)
    // Gives threads of three reply pages (12), two pages (6), a single page (2) and none.
    const replyCount = i === 0 ? 12 : i === 1 ? 6 : i % 3 === 0 ? 2 : 0
    let previous: FeedComment | undefined
    for (let r = 0; r < replyCount; r++) {
      const author = people[(i + r + 1) % people.length]
      // Every fourth reply answers the one before it. In the first thread r = 3 makes reply 5
      // answer reply 4, which gives replyRow a case with is_reply 'Y'.
      const answers = r % 4 === 3 && previous ? previous.id : 0
      // Replies start 5 minutes after their comment and follow 3 minutes apart: under a comment
      // 460 minutes old they are 455, 452 and down to 422 minutes old.
      previous = add(first.id, top.id, answers, author, replyTexts[(i + r) % replyTexts.length], minutesAgo - 5 - r * 3, 0)
    }
  })
  // The second: a few comments only.
  add(second.id, 0, 0, people[3], '金星落在这里的人都很有艺术天分吗？', 300, 4)
  const top = add(second.id, 0, 0, people[1], '感情观这段太戳我了。', 200, 9)
  add(second.id, top.id, 0, people[6], '一样！', 150, 0)
  add(second.id, 0, 0, people[4], '已转发给朋友。', 30, 1)
  // The third stays quiet: no comments yet.
  for (const post of [first, second, third]) post.comment_count = comments.filter((c) => c.postId === post.id).length
  // The tables start empty, so readers use optional access and interpret/follow creates a post's
  // list on its first like or collect.
  return { comments, postLikes: {}, postCollects: {} }
}
