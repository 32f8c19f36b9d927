/**
 * The stand-in's home tab: banners, the daily fortune of a record (the same record and day always
 * read the same), and the feed post of an interpretation card.
 */
import { http, type RequestHandler, type WebSocketHandler } from 'msw'
import { backendNow } from '@/utils/date'
import { api, fail, fields, ok } from '../http'
import { currentUser } from '../users'
import { area, persistState } from '../state'
import { extendMockControl } from '../control'
import { createPost, findPost } from '../interpretStore'
import { dossierTable } from './dossier'

/**
 * The four hrefs differ in form: a page path with a leading slash, one without it, an outside
 * address and none at all.
 */
export const BANNERS = [
  { adv_cover: '/static/home/banner-1.svg', adv_href: '/pages/constellation/constellation' },
  { adv_cover: '/static/home/banner-2.svg', adv_href: 'pages/user/user' },
  { adv_cover: '/static/home/banner-3.svg', adv_href: 'https://promo.example.com/landing?from=app' },
  { adv_cover: '/static/home/banner-4.svg', adv_href: '' },
]

/**
 * Drawn from when a record has no usable birth date; real dates go through SIGN_BY_DATE.
 * Reordering this list changes the sign such records get.
 */
const SIGN_NAMES = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
// Each sign from its first day (month × 100 + day), in calendar order.
const SIGN_BY_DATE: [number, string][] = [
  [101, '摩羯座'], [120, '水瓶座'], [219, '双鱼座'], [321, '白羊座'], [420, '金牛座'], [521, '双子座'], [622, '巨蟹座'],
  [723, '狮子座'], [823, '处女座'], [923, '天秤座'], [1024, '天蝎座'], [1123, '射手座'], [1222, '摩羯座'],
]

const COLORS = ['红色', '橙色', '金色', '天蓝色', '浅绿色', '紫色', '粉红色', '奶茶色', '玫瑰红', '牛仔蓝', '天青色', '藏蓝色']

/**
 * Serves both today's and tomorrow's reading. The pick scales with the list length, so adding or
 * removing a text changes which one existing records see.
 */
const OVERALL = [
  '今天的你状态在线，思路清晰，适合把搁置已久的计划重新拿出来梳理。与人沟通时多一分耐心，会收获意想不到的支持。',
  '整体运势平稳向上，适合按部就班地推进手头的事情。午后可能有小插曲，保持弹性，别让情绪左右判断。',
  '直觉格外敏锐的一天，不妨相信自己的第一感觉。感情上宜主动表达，一句真诚的问候就能拉近彼此的距离。',
  '能量稍显起伏，早上适合处理需要专注的工作，傍晚留点时间给自己放松，听听音乐或散散步都很不错。',
  '人际运势亮眼，朋友圈里可能传来好消息。财务上保持理性，冲动消费前先问问自己是否真的需要。',
  '适合学习与充电的一天，读一本好书或完成一门小课程，都会让你更有底气。健康方面注意作息规律。',
]
const WEEK = [
  '本周节奏先慢后快，周初宜整理思路，周中以后行动力提升，适合推进重要事项。',
  '本周人缘不错，团队合作顺利；感情中多些倾听，少些猜测，关系会更稳定。',
  '本周适合稳扎稳打，不宜冒进；周末安排一次短途出行，能帮你找回好心情。',
]
const MONTH = [
  '本月是积累的阶段，把精力放在提升专业能力上，下旬会看到努力的回报。',
  '本月感情运势升温，单身者有机会在聚会中结识投缘的人，有伴者适合规划共同的目标。',
  '本月财运稳中有升，适合做长期理财规划；工作中会遇到愿意提携你的前辈。',
]
const YEAR = [
  '这一年是打基础、定方向的一年。上半年多尝试，下半年聚焦重点，年底会有清晰的成长轨迹。',
  '这一年人际与合作是关键词，贵人运旺，遇到机会要勇敢把握，同时守住自己的节奏。',
]
const SUGGEST = ['整理房间', '早睡早起', '主动联系老朋友', '制定预算', '尝试新菜谱', '散步半小时', '写下三件感恩的小事', '学习新技能']
const AVOID = ['熬夜追剧', '冲动消费', '与人争执', '过度焦虑', '久坐不动', '轻易承诺', '拖延决定', '暴饮暴食']
const LUCK_DAY = [
  '今天月亮与金星形成和谐相位，适合表达心意、修复关系。若感到疲惫，给自己留一段独处的时间，情绪会慢慢归位。',
  '水星的影响让沟通变得顺畅，适合谈判、提案和面试。注意别把话说得太满，留一点余地更显从容。',
  '火星带来行动力，适合运动与完成拖延已久的任务；但也容易急躁，开车出行请多留意安全。',
]

/**
 * The type, keywords and content of a card together are the key by which fortuneFor finds the post
 * made from it. Rewording a card separates it from posts already made.
 */
const NATAL = [
  { type: 'sun', keywords: '自我与目标', oneself: '你的太阳落在第十宫，', other: '事业心强，渴望被认可。', content: '太阳代表一个人的核心自我与人生方向。你天生带着清晰的目标感，愿意为长远的理想付出努力。在团队中，你常常是那个把方向定下来的人；学会欣赏过程中的小成就，会让你走得更轻松。' },
  { type: 'moon', keywords: '情绪与安全感', oneself: '你的月亮落在第四宫，', other: '重视家庭，情感细腻。', content: '月亮反映内心的情绪需求。你需要一个稳定、温暖的空间来安放情绪，家人和老朋友是你重要的能量来源。当压力来临时，回到熟悉的环境、做一顿家常饭，往往能迅速恢复状态。' },
  { type: 'venus', keywords: '爱情与审美', oneself: '你的金星落在天秤座，', other: '追求和谐与浪漫。', content: '金星关乎你如何爱与被爱。你欣赏优雅、有分寸的相处方式，重视关系中的平衡与尊重。你有很好的审美与社交能力，但也要留意，不要为了维持和谐而压抑自己的真实需求。' },
  { type: 'mars', keywords: '行动与欲望', oneself: '你的火星落在白羊座，', other: '果断直接，行动力强。', content: '火星显示你如何行动、如何争取。你做事干脆，遇到挑战会迎难而上，这份冲劲是你的宝贵财富。适当给自己设置缓冲时间，能让你的行动更有持久力，也减少与他人的摩擦。' },
  { type: 'mercury', keywords: '思维与沟通', oneself: '你的水星落在第三宫，', other: '好奇心旺盛，表达生动。', content: '水星代表思维方式和沟通风格。你反应敏捷，善于把复杂的事情讲得通俗易懂，也乐于接触新知识。试着把灵感记录下来，它们会在未来的某个时刻成为你的独特优势。' },
  { type: 'saturn', keywords: '责任与成长', oneself: '你的土星落在第六宫，', other: '自律务实，重视细节。', content: '土星指向需要长期耕耘的课题。你对工作有很高的标准，愿意在细节上投入时间；但过度苛求自己会带来疲惫。允许自己偶尔不完美，反而能让你的成长更加稳健。' },
]

/** FNV-1a over the text: the same key always gives the same stream of numbers. */
function seeded(key: string): () => number {
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i)
    // Math.imul keeps the low 32 bits of the product, where plain multiplication would lose
    // precision; `>>> 0` makes the result unsigned for the division below.
    h = Math.imul(h, 0x01000193) >>> 0
  }
  // The closure advances `h` on each call, so a value depends on how many were drawn before it.
  // `h` stays below 2^32, which keeps the result in 0 up to but not including 1.
  return () => {
    h = (Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0
    return h / 0x100000000
  }
}

/**
 * As `random()` stays below 1, the index never reaches the length. The list must not be empty, or
 * the result is undefined despite the type.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]
}

/**
 * Whole numbers from `low` to 98: with 55 there are 44 steps, 55 to 98; with 60 the range is 60 to
 * 98.
 */
function score(random: () => number, low = 55): number {
  return low + Math.floor(random() * (99 - low))
}

/**
 * Takes month and day from the text without building a Date, so no time zone can shift the day.
 * Without a leading YYYY-MM-DD the sign is drawn from the record id and stays the same for that
 * record.
 */
function signOfBirth(birthtime: string | undefined, id: string): string {
  const match = birthtime ? /^\d{4}-(\d{2})-(\d{2})/.exec(birthtime) : null
  if (!match) return pick(seeded(`sign|${id}`), SIGN_NAMES)
  const key = Number(match[1]) * 100 + Number(match[2])
  // The table is in ascending order, so the last start not after the key wins: "1996-08-16" gives
  // 816, the last start reached is 723, and the sign is 狮子座.
  return SIGN_BY_DATE.filter(([start]) => start <= key).pop()?.[1] ?? '摩羯座'
}

/**
 * Draws all the fields from one stream, in the order written. Inserting, removing or moving a draw
 * changes the fields after it for every record and day. The caller names the text field, since
 * each period carries its text under a different key.
 */
function reading(key: string, textField: 'yunshi_jinming' | 'yunshi_week' | 'yunshi_month' | 'yunshi_year', texts: readonly string[]) {
  const random = seeded(key)
  const total = score(random, 60)
  return {
    score_zonghe: total,
    score_love: score(random),
    // scores arrive as text too, with a fraction
    score_money: `${score(random)}.${Math.floor(random() * 10)}`,
    score_work: score(random),
    score_health: String(score(random)),
    xingyunyanse: pick(random, COLORS),
    xingyunshuzi: String(1 + Math.floor(random() * 9)),
    suggest: { suggest: pick(random, SUGGEST), avoid: pick(random, AVOID) },
    [textField]: pick(random, texts),
  }
}

/** The fortune of a record as of `now` (Shanghai days, weeks, months, years). */
export function fortuneFor(id: string, birthtime: string | undefined, now = Date.now()) {
  // The start of the back end's day is the base for the keys below, so two calls on the same day
  // build the same ones.
  const day = backendNow(now).startOf('day')
  // Sunday is 0 in `day()`; as 7 it closes the week instead of opening it. For Sunday 1 June 2025,
  // 6 days are subtracted and the week starts on Monday 26 May.
  const weekday = day.day() === 0 ? 7 : day.day()
  const monday = day.subtract(weekday - 1, 'day')
  // Each card has its own one-draw stream, so whether it shows depends on the record and its place
  // in NATAL, not on the day. In the map, `i` counts the cards that are left.
  const natal = NATAL.filter((_, i) => seeded(`natal|${id}|${i}`)() < 0.8).map((card, i) => {
    const made = findPost({ category: card.type, keywords: card.keywords, content: card.content })
    // A card with a post shows that post's real comment count; otherwise the number comes from the
    // table. Record 21 with the first card left gives 21 % 6 = 3, so 45.
    const count = made ? made.comment_count : [0, 12, 368, 45, 7, 1024][(i + Number(id)) % 6]
    return { ...card, member_count: count }
  })
  // Today and tomorrow share the `d` prefix, so tomorrow's reading becomes today's once the day
  // turns. The other prefixes keep the periods' streams apart, and the week is keyed by its Monday
  // so that it holds for seven days. If no natal card was kept, the first three stand in with a
  // count of 0.
  return {
    yunshi: {
      type: signOfBirth(birthtime, id),
      yunshi_today: reading(`d|${id}|${day.format('YYYY-MM-DD')}`, 'yunshi_jinming', OVERALL),
      yunshi_tomorrow: reading(`d|${id}|${day.add(1, 'day').format('YYYY-MM-DD')}`, 'yunshi_jinming', OVERALL),
      yunshi_week: reading(`w|${id}|${monday.format('YYYY-MM-DD')}`, 'yunshi_week', WEEK),
      yunshi_month: reading(`m|${id}|${day.format('YYYY-MM')}`, 'yunshi_month', MONTH),
      yunshi_year: reading(`y|${id}|${day.format('YYYY')}`, 'yunshi_year', YEAR),
    },
    luck_day: { date: day.format('M月D日'), content: pick(seeded(`l|${id}|${day.format('YYYY-MM-DD')}`), LUCK_DAY) },
    natal: natal.length ? natal : NATAL.slice(0, 3).map((card) => ({ ...card, member_count: 0 })),
    suggest: [],
  }
}

// Test builds can make the next fortune loads fail, to see the failure and the retry.
const control = () => area('homeControl', () => ({ failFortunes: 0 }))

// The number replaces what is left of an earlier one; 0 ends the failures.
extendMockControl({
  failHomeFortunes(count = 1) {
    control().failFortunes = count
    persistState()
  },
})

export const handlers: Array<RequestHandler | WebSocketHandler> = [
  http.get(api('index/banners'), () => ok(BANNERS)),

  http.get(api('index'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { dossier_id: id = '' } = await fields(request)
    if (!id) return fail('请选择档案')
    // Comes after the login and record checks, so a request refused by those uses up no failure.
    // With a count of 2, two loads fail and the third answers.
    if (control().failFortunes > 0) {
      control().failFortunes--
      return fail('运势生成中，请稍后再试')
    }
    // Ids are compared as text because the query brings text. A record that isn't in the user's
    // table still gets a fortune, with its sign drawn from the id.
    const row = dossierTable(user.id).find((item) => String(item.id) === id)
    return ok(fortuneFor(id, row?.birthtime))
  }),

  http.post(api('interpret/add'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const body = await fields(request)
    // Trimmed just for the emptiness test. The post gets the text as sent, because fortuneFor
    // looks it up by the card's exact content.
    const content = (body.content ?? '').trim()
    if (!content) return fail('解读内容不能为空')
    const post = createPost({
      content: body.content ?? '',
      keywords: body.keywords ?? '',
      self: body.self ?? '',
      other: body.other ?? '',
      category: body.category ?? '',
    })
    return ok({ id: post.id })
  }),
]
