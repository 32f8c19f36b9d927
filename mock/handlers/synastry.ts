/**
 * The stand-in's synastry readings: scores and passages that depend on the pair (first chosen
 * first), a `record_names` that holds an integer beyond a double's exact range, and the AI
 * interpretation of a reading, which checks that value came back intact.
 */
import { delay, http, HttpResponse, type RequestHandler } from 'msw'
import { parseJson } from '@/utils/json'
import { sameId } from '@/utils/utils'
import { createAiOrder } from '../aiOrders'
import { extendMockControl } from '../control'
import { api, fail, fields } from '../http'
import { area } from '../state'
import { currentUser } from '../users'
import { getAiCount, lowerAiCount } from './aiCount'
import { dossierTable, type StandInDossier } from './dossier'

/**
 * The two fields combine: with both set, the refusal itself arrives late.
 */
export interface SynastryOutcome {
  /** Refuse every reading with this message (code 0). */
  refuse?: string
  /** Answer this many milliseconds late. */
  delayMs?: number
}

interface SynastryArea {
  /**
   * Undefined while readings are answered normally.
   */
  outcome?: SynastryOutcome
}

const synastry = () => area<SynastryArea>('synastry', () => ({}))

const TITLES = ['温柔的守护者', '热烈的追光者', '安静的倾听者', '自由的冒险家', '细腻的造梦人', '坚定的同行者']
const FRIENDLY = ['灵魂伴侣', '欢喜冤家', '默契知己', '命定恋人', '互补搭档']
const PAST_LIVES = [
  { title: '前世你们是并肩作战的战友', content: '你们之间有一种说不清的熟悉感，初次见面就像久别重逢。彼此的月亮落在对方的守护宫位，这份羁绊让你们在困难时总会第一时间想到对方，也愿意为对方放下骄傲。' },
  { title: '前世你们是互通书信的笔友', content: '你们的水星彼此呼应，思想的交流是这段关系最珍贵的部分。哪怕很久不见，一开口就能接上上次的话题；你们懂得对方没说出口的那一半，也珍惜这份难得的理解。' },
  { title: '前世你们是相守一生的伴侣', content: '金星与土星的相位为你们带来稳定而长久的承诺感。你们也许不是一见钟情，却会在日复一日的相处中越来越离不开对方，把平凡的日子过成彼此最安心的港湾。' },
]
const FIRST_MEETING = [
  { type: 'comparision_sun_moon', phase_str: '太阳合月亮', content: '初见时你们就被对方吸引，一方的光芒恰好照亮另一方的内心。你们在一起时很放松，不需要刻意表现，也能感到被理解和被接纳。' },
  { type: 'comparision_venus_mars', phase_str: '金星三分火星', content: '你们之间有自然流动的吸引力，相处中充满轻松的调情与玩笑。对方的热情总能点燃你的兴趣，一起去做新鲜的事会让感情升温得更快。' },
  { type: 'comparision_mercury', phase_str: '水星六合水星', content: '聊天是你们最舒服的相处方式，话题从天南聊到海北也不会冷场。你们思考问题的节奏相近，讨论时常能碰撞出新的想法。' },
  { type: 'comparision_mars_saturn', phase_str: '火星刑土星', content: '刚认识时你们可能会有些拘谨，一方的冲动偶尔会被另一方的谨慎泼冷水。给彼此多一点时间，磨合之后这份差异会变成互相补足的力量。' },
]
const LONG_TERM = [
  { type: 'composite_sun_venus', phase_str: '组合太阳合金星', content: '长久相处中你们会越来越像一对默契的搭档，共同的审美和生活趣味让日子过得温暖而有仪式感。记得偶尔给对方一些惊喜。' },
  { type: 'composite_moon_saturn', phase_str: '组合月亮四分土星', content: '你们在情绪表达上需要更多耐心，一方的沉默可能被另一方误解为冷淡。建立固定的沟通时间，会让这段关系更加稳固。' },
  { type: 'composite_jupiter', phase_str: '组合木星落七宫', content: '这段关系天然带着扩张与成长的能量，你们会鼓励彼此走出舒适区，一起规划旅行、学习或事业，在共同目标中看见更大的世界。' },
]
const INNER = [
  { type: 'marks_venus', keywords: '渴望被珍视', phase_str: '马盘金星合太阳', content: '在对方心里，你是值得好好珍惜的人。TA 也许不善言辞，却会用行动记住你的喜好，在你需要的时候默默出现。' },
  { type: 'marks_moon', keywords: '想要安全感', phase_str: '马盘月亮对冲火星', content: 'TA 内心其实很在意你的态度，你的一句肯定能让 TA 安心很久。面对分歧时，先照顾情绪再讲道理，会让 TA 更愿意敞开心扉。' },
  { type: 'marks_mercury', keywords: '期待更多交流', phase_str: '马盘水星三分木星', content: 'TA 喜欢听你分享日常里的小事，哪怕是路上看到的一朵云。多一些分享，TA 会觉得自己被放进了你的生活里。' },
]

/** A stable number from a text, so that the same pair always reads the same. */
function hashOf(text: string): number {
  // Math.imul keeps the product within 32 bits, and the unsigned shift makes it non-negative. The
  // callers rely on that: a negative hash would give negative remainders and so indexes outside
  // the lists.
  let hash = 2166136261
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0
  return hash
}

/** The integer beyond 2^53 that a pair's `record_names` carries, as its digits. */
export function bigRecordId(ids: readonly (number | string)[]): string {
  // The sum is 2^53 + 1 plus an even number, so it is odd, and doubles of this size hold only even
  // integers. A remainder of 3 gives 9007199254740999, which a plain number parse would round to
  // 9007199254741000. The remainder is taken as a number first, because BigInt and number cannot
  // be mixed in one operation.
  return (2n ** 53n + 1n + BigInt(hashOf(ids.join('-')) % 100000) * 2n).toString()
}

/**
 * Takes neighbouring entries from a seeded start, wrapping at the end. With four entries, a start
 * of 3 and a count of 3, it returns entries 3, 0 and 1. The cap at the list's length keeps an
 * entry from appearing twice.
 */
const pick = <T>(list: readonly T[], seed: number, count: number): T[] => {
  const start = seed % list.length
  return Array.from({ length: Math.min(count, list.length) }, (_, k) => list[(start + k) % list.length])
}

/**
 * The quotes belong to the mark: replacing them along with the text leaves bare digits, so the
 * client receives a JSON number and not a string. The text inside must equal the record_id that
 * reading puts in.
 */
const BIG_MARK = '"__BIG_RECORD_ID__"'

function reading(pair: StandInDossier[]) {
  const ids = pair.map((row) => row.id)
  // The ids are joined in the chosen order, so "3-8" and "8-3" are hashed as different texts and
  // the two directions can read differently.
  const seed = hashOf(ids.join('-'))
  // Each salt shifts the seed to other bits, so one hash yields several scores, all from 45 to 94.
  // A shifted seed of 137 leaves 37 and scores 82.
  const score = (salt: number) => 45 + ((seed >>> salt) % 50)
  const yuanfen = {
    first_title: TITLES[seed % TITLES.length],
    second_title: TITLES[(seed >>> 3) % TITLES.length],
    friendly: FRIENDLY[(seed >>> 5) % FRIENDLY.length],
    score: { average: 60 + (seed % 36), fate: score(1), play: score(4), bridge: score(7), promises: score(10), intimacy: score(13), passion: score(16) },
    past_lives: PAST_LIVES[(seed >>> 2) % PAST_LIVES.length],
    comment_count: seed % 3 === 0 ? 0 : 12 + (seed % 300),
  }
  // The shift grows with the row, so rows of one list get different counts: 0 when the shifted
  // seed divides by 4, otherwise 3 to 92. Spreading into a new object leaves the shared passage
  // constants unchanged.
  const withCount = <T extends object>(rows: T[], salt: number) => rows.map((row, k) => ({ ...row, comment_count: (seed >>> (salt + k)) % 4 === 0 ? 0 : 3 + ((seed >>> (salt + k)) % 90) }))
  return {
    yuanfen,
    comparision_corpus_list: withCount(pick(FIRST_MEETING, seed, 3), 2),
    composite_corpus_list: withCount(pick(LONG_TERM, seed >>> 4, 2), 6),
    marks_corpus_list: withCount(pick(INNER, seed >>> 8, 3), 9),
    record_names: { comparision: `comparision-${ids.join('-')}`, composite: `composite-${ids.join('-')}`, record_id: '__BIG_RECORD_ID__' },
  }
}

/** The envelope as text: the big integer goes in as digits, as a back end writes it. */
function bigJson(data: unknown, ids: readonly number[]) {
  // JSON.stringify throws on a BigInt, and a number would lose the last digit, so the digits are
  // put in after serialising.
  const text = JSON.stringify({ code: 1, msg: 'ok', data }).replace(BIG_MARK, bigRecordId(ids))
  return new HttpResponse(text, { headers: { 'content-type': 'application/json' } })
}

function pairOf(userId: number, ids: readonly unknown[]): StandInDossier[] | null {
  if (ids.length !== 2) return null
  const table = dossierTable(userId)
  // Rows come back in the order of the ids, which the seed and the record id both depend on. One
  // id without a row in this user's table makes the whole pair null.
  const rows = ids.map((id) => table.find((row) => sameId(row.id, id as number | string)))
  return rows.every(Boolean) ? (rows as StandInDossier[]) : null
}

/**
 * Missing, malformed or non-object text gives null, which the caller then treats as a record that
 * does not match.
 */
function readRecordNames(text: string | undefined): { record_id?: unknown } | null {
  try {
    const value = parseJson<unknown>(text ?? '')
    return value && typeof value === 'object' ? (value as { record_id?: unknown }) : null
  } catch {
    return null
  }
}

export const handlers: RequestHandler[] = [
  http.post(api('synastry/index'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    // Read once before the delay, so a change made while this request waits affects later requests
    // only.
    const outcome = synastry().outcome
    if (outcome?.delayMs) await delay(outcome.delayMs)
    if (outcome?.refuse) return fail(outcome.refuse)
    let body: { dossier_ids?: unknown }
    try {
      body = (await request.clone().json()) as { dossier_ids?: unknown }
    } catch {
      return fail('参数错误')
    }
    // A body without an array and a pair that cannot be found end in the same refusal.
    const pair = Array.isArray(body.dossier_ids) ? pairOf(user.id, body.dossier_ids) : null
    if (!pair) return fail('请选择两个档案')
    return bigJson(reading(pair), pair.map((row) => row.id))
  }),

  http.post(api('synastry/aiinterpret'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const form = await fields(request)
    if (form.type !== 'SYNASTRY') return fail('类型错误')
    // The form carries both ids in one field, such as "12,15". A missing field splits into one
    // empty string, which fails the check for two ids.
    const pair = pairOf(user.id, (form.dossier_id ?? '').split(','))
    if (!pair) return fail('档案不存在')
    const names = readRecordNames(form.record_names)
    // The expected id is computed again from the pair, so nothing is stored between the two
    // requests. The ids must come in the same order as for the reading, and a record_id rounded on
    // its way through the client no longer matches.
    if (String(names?.record_id) !== bigRecordId(pair.map((row) => row.id))) return fail('合盘记录不存在')
    // This comes after the other checks, so a request refused above never reaches lowerAiCount.
    // The order is created only once the count has been lowered.
    if (getAiCount(user.id) <= 0 || !lowerAiCount(user.id)) return fail('AI免费解读次数已用完')
    const order = createAiOrder({
      userId: user.id,
      feature: 'synastry',
      type: 'SYNASTRY',
      dossier_id: form.dossier_id,
      question: form.question ?? '',
      answer: `${form.question ? `关于“${form.question}”，` : ''}从你们的合盘来看，彼此的太阳与月亮相互照应，情感上有天然的默契。多一些耐心去理解对方表达爱的方式，这段关系会越走越稳。`,
    })
    return HttpResponse.json({ code: 1, msg: 'ok', data: { order_id: order.order_id } })
  }),
]

extendMockControl({
  /** Refuse, delay or (with null) restore the synastry readings. */
  setSynastryOutcome(outcome: SynastryOutcome | null) {
    // The new outcome replaces the old one entirely: setting just a delay also ends an earlier
    // refusal.
    synastry().outcome = outcome ?? undefined
  },
})
