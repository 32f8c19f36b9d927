/**
 * The stand-in's sign readings: five periods per sign, the same sign and period always reading
 * the same. An empty sign is answered with 白羊座's readings; each sign's answer can be held back
 * (quick ring taps then see replies out of order). One passage, 天秤座's money of the month, has
 * neither "，" nor "。".
 */
import { delay, http, type RequestHandler } from 'msw'
import { zodiacSigns } from '@/utils/tables'
import { extendMockControl } from '../control'
import { api, fail, fields, ok } from '../http'
import { area } from '../state'
import { currentUser } from '../users'

interface ConstellationArea {
  /** Milliseconds each sign's reading is held back, by name. */
  delays: Record<string, number>
}

const constellation = () => area<ConstellationArea>('constellation', () => ({ delays: {} }))

const PERIODS = ['yunshi_today', 'yunshi_tomorrow', 'yunshi_week', 'yunshi_month', 'yunshi_year'] as const
type PeriodKey = (typeof PERIODS)[number]
const PERIOD_WORD: Record<PeriodKey, string> = { yunshi_today: '今天', yunshi_tomorrow: '明天', yunshi_week: '本周', yunshi_month: '本月', yunshi_year: '今年' }
/** The overall passage's field inside each period's reading. */
const OVERALL_FIELD: Record<PeriodKey, string> = {
  yunshi_today: 'yunshi_jinming',
  yunshi_tomorrow: 'yunshi_jinming',
  yunshi_week: 'yunshi_week',
  yunshi_month: 'yunshi_month',
  yunshi_year: 'yunshi_year',
}

const COLORS = ['红色', '橙色', '黄色', '绿色', '蓝色', '紫色', '粉色', '白色', '灰色', '金色']
const GEMS = ['紫水晶', '月光石', '黄水晶', '石榴石', '海蓝宝', '粉晶', '黑曜石', '橄榄石']

const TEXTS = {
  overall: [
    (when: string) => `${when}整体运势稳中有升，适合把搁置已久的计划重新拿出来梳理。遇到选择时多听听内心的声音，好运会在不经意间到来。`,
    (when: string) => `${when}节奏偏快。事情一件接一件，记得给自己留出喘息的空间，专注眼前最重要的一件事，效率反而更高。`,
    (when: string) => `${when}贵人运不错，身边朋友愿意为你出谋划策，主动开口求助会让难题迎刃而解。`,
  ],
  health: [
    (when: string) => `注意作息规律，${when}容易因熬夜感到疲惫，睡前放下手机、泡个热水脚会很有帮助。`,
    (when: string) => `身体状态良好。${when}适合开始一项轻松的运动，比如傍晚散步或拉伸，保持好心情。`,
  ],
  love: [
    (when: string) => `单身者有机会在聚会中遇到心动对象，${when}不妨大方表达好感；有伴者多一些陪伴，感情更甜蜜。`,
    (when: string) => `感情中需要多一点耐心，${when}对方可能忙于自己的事，给彼此一些空间反而更亲近。`,
  ],
  money: [
    (when: string) => `正财稳定，${when}偏财有小惊喜，但不宜冲动消费，理性规划支出更能守住钱包。`,
    (when: string) => `财运平稳。${when}适合整理账单、制定储蓄计划，投资方面保持观望为宜。`,
  ],
  work: [
    (when: string) => `工作上思路清晰，${when}提出的想法容易得到上司认可，把握机会展示自己的能力。`,
    (when: string) => `团队合作是关键，${when}多与同事沟通进度，避免因信息不同步而返工。`,
  ],
}

function hashOf(text: string): number {
  let hash = 2166136261
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0
  return hash
}

const stars = (seed: number) => 2 + (seed % 7) / 2

function periodReading(sign: string, period: PeriodKey): Record<string, unknown> {
  const seed = hashOf(`${sign}-${period}`)
  const when = PERIOD_WORD[period]
  const text = (kind: keyof typeof TEXTS, salt: number) => TEXTS[kind][(seed >>> salt) % TEXTS[kind].length](when)
  const others = zodiacSigns.filter((row) => row.name !== sign)
  const money = sign === '天秤座' && period === 'yunshi_month' ? '本月财运平平 量入为出即可' : text('money', 7)
  return {
    score_zonghe_short: stars(seed),
    score_love_short: stars(seed >>> 3),
    score_money_short: stars(seed >>> 6),
    score_work_short: stars(seed >>> 9),
    score_health_short: stars(seed >>> 12),
    score_heart: 60 + (seed % 39),
    xingyunyanse: COLORS[(seed >>> 2) % COLORS.length],
    xingyunshuzi: 1 + ((seed >>> 4) % 9),
    xingyunbaoshi: GEMS[(seed >>> 5) % GEMS.length],
    supeixingzuo: others[(seed >>> 8) % others.length].name,
    // Never the same sign as the best match.
    difangxingzuo: others[((seed >>> 8) + 1 + ((seed >>> 11) % (others.length - 1))) % others.length].name,
    [OVERALL_FIELD[period]]: text('overall', 1),
    yunshi_health: text('health', 3),
    yunshi_love: text('love', 5),
    yunshi_money: money,
    yunshi_work: text('work', 9),
  }
}

export function signReadings(sign: string): Record<PeriodKey, Record<string, unknown>> {
  return Object.fromEntries(PERIODS.map((period) => [period, periodReading(sign, period)])) as Record<PeriodKey, Record<string, unknown>>
}

export const handlers: RequestHandler[] = [
  http.get(api('xingzuo/info'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    const { zodiac = '' } = await fields(request)
    const sign = zodiac || zodiacSigns[0].name
    if (!zodiacSigns.some((row) => row.name === sign)) return fail('星座不存在')
    const held = constellation().delays[sign]
    if (held) await delay(held)
    return ok(signReadings(sign))
  }),
]

extendMockControl({
  /** Holds one sign's readings back by `ms` (null: answer at once again). */
  setSignReadingDelay(sign: string, ms: number | null) {
    const delays = constellation().delays
    if (ms) delays[sign] = ms
    else delete delays[sign]
  },
})
