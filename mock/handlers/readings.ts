/**
 * The stand-in's readings of oneself: the dream's AI interpretation, the yearly fate report of a
 * paid order, the psychological tests by category, and each user's MBTI type with its result.
 */
import { http, type RequestHandler } from 'msw'
import { findMbtiType } from '@/utils/tables/mbti'
import { sameId } from '@/utils/utils'
import { createAiOrder } from '../aiOrders'
import { api, fail, fields, isRecord, jsonField, ok } from '../http'
import { area, persistState } from '../state'
import { currentUser } from '../users'
import { extendMockControl } from '../control'
import { getAiCount, lowerAiCount } from './aiCount'
import { dossierReply, dossierTable } from './dossier'
import { paymentArea } from './payment'

/**
 * State shared by the handlers below and the test hooks at the end. `mbti` is keyed by user id.
 * The two refusals count as unset while they are empty, because the handlers only test whether the
 * text is truthy.
 */
interface ReadingsArea {
  /** Each user's MBTI type, once set. */
  mbti: Map<number, string>
  /** A message with which `mbti/setmbti` refuses, when set. */
  mbtiRefusal: string
  /** A message with which the dream's AI refuses, when set. */
  dreamRefusal: string
}

/**
 * Callers ask for the area on each use and keep no module-level copy. The factory describes the
 * starting state: no types set and no refusal active.
 */
const readings = () => area<ReadingsArea>('readings', () => ({ mbti: new Map(), mbtiRefusal: '', dreamRefusal: '' }))

const AI_USED_UP = 'AI免费解读次数已用完'

/* ---------------- the dream ---------------- */

/** The three answers as the back end reads them: an object of three texts. */
function dreamAnswers(text: string | undefined): { dream: string; emotion: string; side: string } | null {
  const value = jsonField(text)
  if (!isRecord(value)) return null
  const { dream, emotion, side } = value
  // One missing, empty or non-text answer rejects the whole questionnaire. TypeScript does not
  // narrow the three variables through `every`, so the casts below rely on this check.
  if (![dream, emotion, side].every((label) => typeof label === 'string' && label !== '')) return null
  return { dream: dream as string, emotion: emotion as string, side: side as string }
}

/* ---------------- the yearly fate report ---------------- */

/** Orders the quiz page lists before the user has bought any. */
const SEEDED_FATE_ORDERS = [8101, 8102, 8103]

/**
 * Shifts each month by -0.5, 0 or +0.5 in a cycle of three and keeps the result within 0 to 5.
 * With shift 0, a base starting 3, 3.5, 4 becomes 2.5, 3.5, 4.5; another shift starts the cycle
 * elsewhere.
 */
const monthly = (base: number[], shift: number) => base.map((value, index) => Math.min(5, Math.max(0, value + (((index + shift) % 3) - 1) * 0.5)))

/**
 * Any field the record lacks gets its own default, so even an empty record gives a full report.
 * The name must be text because it is also written into the overall reading. Averages, highs and
 * lows are fixed values, so changing the monthly bases does not move them.
 */
function fateReport(record: Record<string, unknown>) {
  const name = typeof record.client_dossier_name === 'string' ? record.client_dossier_name : '小屿'
  const love = monthly([3, 3.5, 4, 2.5, 3, 4.5, 4, 3, 2, 3.5, 4, 4.5], 0)
  const career = monthly([2.5, 3, 3.5, 4, 4.5, 4, 3, 2.5, 3, 3.5, 4, 5], 1)
  const fortune = monthly([3, 2.5, 2, 3, 3.5, 4, 4.5, 4, 3.5, 3, 2.5, 3], 2)
  return {
    dossier: {
      client_dossier_name: name,
      client_dossier_relation: record.client_dossier_relation ?? '自己',
      client_dossier_gender: record.client_dossier_gender ?? 0,
      client_dossier_shengxiao: record.client_dossier_shengxiao ?? '鼠',
      client_dossier_zodiac: record.client_dossier_zodiac ?? '狮子',
      client_dossier_birthtime: record.client_dossier_birthtime ?? '1996-08-16 09:30',
      birthday_nongli: '丙子年七月初三 巳时',
      client_dossier_birthplace: record.client_dossier_birthplace ?? '上海市/上海市/浦东新区',
      client_dossier_currentplace: record.client_dossier_currentplace ?? '上海市/上海市/徐汇区',
    },
    animal: {
      comprehensive: `${name}的2025年整体运势稳中有升。\n上半年宜积蓄力量，下半年机会渐多，<b>贵人运</b>较旺。`,
      love: '单身者在春夏之交容易遇到心动的人；\n有伴侣者宜多沟通，少猜疑。',
      career: '事业上迎来转机，<b>适合主动争取</b>新的项目与职位。\n秋季注意劳逸结合。',
      fortune: '正财稳定，偏财起伏较大。\n投资宜稳健，避免冲动消费。',
    },
    score: {
      love_score_avg: 3.5,
      love_height: '5月、11月桃花运旺盛',
      love_min: '9月情绪波动，宜冷静',
      love,
      career_score_avg: 4,
      // An empty high point: the page shows "无高点".
      career_height: '',
      career_min: '8月进展放缓',
      career,
      fortune_score_avg: 3,
      fortune_height: '7月收入可观',
      fortune_min: '',
      fortune,
    },
    have_month: Array.from({ length: 12 }, (_, index) => ({
      love: { shang: `${index + 1}月感情运势平稳，${index % 2 ? '适合约会出游' : '宜多关心对方'}。` },
      career: { shang: `${index + 1}月工作节奏${index % 3 ? '适中' : '较快'}，把握每一次表现的机会。` },
      fortune: { shang: `${index + 1}月财务${index % 4 ? '收支平衡' : '略有结余'}，理性规划开支。` },
    })),
  }
}

/** The record a user's paid yearly fate order was bought for, or null for no such order. */
function fateOrderRecord(userId: number, orderId: string | undefined): Record<string, unknown> | null {
  if (!orderId) return null
  // Kind and owner are part of the search, so another user's order is simply not found here and
  // the id goes on to the seeded list. Stored ids are numbers while the query's is text, hence
  // `sameId`.
  const order = paymentArea().orders.find((row) => row.kind === 'ANNUAL_FORTUNE' && row.userId === userId && sameId(row.order_id, orderId))
  if (order) {
    // An order that exists but is not paid ends the lookup here, without trying the seeded ids.
    if (order.status !== 'paid') return null
    // The order keeps the dossier it was bought for as JSON text among its fields. If that does
    // not yield a record, the order counts as having no report.
    const record = jsonField(order.fields.dossier)
    return isRecord(record) ? record : null
  }
  // Seeded orders have no owner: each user who opens one gets a report on their own first dossier.
  if (!SEEDED_FATE_ORDERS.some((id) => sameId(id, orderId))) return null
  const own = dossierTable(userId)[0]
  // The empty object matters for a user without dossiers: it is truthy, so the handler still
  // builds a report from the defaults, where null would make it fail.
  return own ? dossierReply(own) : {}
}

/* ---------------- the psychological tests ---------------- */

/** Keyed as the back end keys them, in this order. */
const CATEGORIES = { 3: { id: 3, name: '情感' }, 1: { id: 1, name: '性格' } }

/**
 * Position counts: `subject` derives the id, the paid count and the price from a seed's index, so
 * inserting a row in the middle changes those of every row after it.
 */
const SUBJECT_SEEDS: Array<[name: string, intro: string, letter: string, color: string]> = [
  ['MBTI职业性格测试', '了解你的性格与职业倾向', '职', '#7C8CF8'],
  ['情绪压力自评', '看看最近的压力来自哪里', '压', '#5DC8B0'],
  ['社交能量测试', '你是外向还是内向', '社', '#D2AD5D'],
  ['自我价值感量表', '温柔地看见自己', '我', '#CCABDA'],
  ['焦虑自评量表', '觉察焦虑，与它相处', '虑', '#A9C279'],
  ['睡眠质量评估', '睡得好，才能过得好', '眠', '#6CCAFC'],
  ['九型人格测试', '找到你的核心人格', '九', '#F6A04D'],
  ['天赋潜能测试', '发现你没注意到的长处', '赋', '#FA897B'],
  ['拖延程度测试', '你是哪一种拖延者', '拖', '#8DA3F5'],
  ['专注力评估', '测一测你的专注时长', '专', '#5FB3E8'],
  ['性格色彩测试', '你是什么颜色的人', '色', '#E58FB5'],
  ['职业锚测试', '你最看重工作的什么', '锚', '#77C49A'],
]
/**
 * These tests take ids from 80 and the other list from 60, so that list can grow to 20 rows before
 * the ids collide.
 */
const LOVE_SEEDS: Array<[string, string, string, string]> = [
  ['恋爱依恋类型', '你在亲密关系中的样子', '恋', '#FA897B'],
  ['爱情观测试', '你心中理想的爱情', '爱', '#F4859F'],
  ['分手修复力', '走出失恋需要多久', '复', '#B38BE8'],
]

/** A test's cover: its first letter on a rounded square, drawn inline so the seed needs no files. */
function coverOf(letter: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 170 170"><rect width="170" height="170" rx="24" fill="${color}"/><circle cx="140" cy="30" r="46" fill="#fff" opacity="0.18"/><text x="85" y="108" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${letter}</text></svg>`
  // The encoding is required: a raw `#` from the colour would start a URL fragment and cut the
  // image off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * Every third index is free. Index 3 of the first list gets id 63, a paid count of 1200 + 3 × 317
 * = 2151 and the price 0.00. The second list passes its index plus one, so its third test is the
 * free one.
 */
function subject(id: number, category: number, [name, intro, letter, color]: [string, string, string, string], index: number) {
  return {
    subject_id: id,
    category_id: category,
    subject_name: name,
    subject_intro: intro,
    subject_cover: coverOf(letter, color),
    subject_paid_count: 1200 + index * 317,
    subject_price: index % 3 === 0 ? '0.00' : '9.90',
    subject_url: 'pages/mentalHealth/test',
  }
}

/** Twelve tests of 性格 and three of 情感. */
const SUBJECTS = [...SUBJECT_SEEDS.map((seed, index) => subject(60 + index, 1, seed, index)), ...LOVE_SEEDS.map((seed, index) => subject(80 + index, 3, seed, index + 1))]

/* ---------------- MBTI ---------------- */

const MBTI_QUESTIONS = [
  { title: '周末的晚上，你更愿意：', details: ['和朋友聚会，热闹一番', '在家看书或看电影'], detailsId: 17 },
  { title: '做决定时，你更看重：', details: ['事实与逻辑', '感受与关系', '两者差不多'], detailsId: 18 },
  { title: '面对新任务，你通常：', details: ['先列好计划再开始', '边做边调整', '等到截止前集中完成'], detailsId: 19 },
  { title: '你更容易被哪种想法吸引：', details: ['具体可行的方案', '新奇大胆的可能性'], detailsId: 20 },
]

/** What the questionnaire's answers score as. */
const SCORED_TYPE = 'INTJ'

/**
 * The code must be one `findMbtiType` knows, since the result is used without a null check.
 * `mbti/setmbti` therefore checks a type before storing it.
 */
function mbtiResult(code: string, nickname: string) {
  const type = findMbtiType(code)!
  // Each letter picks one of two texts and one of two scores. The scores are always named for I,
  // N, T and J, so the opposite letter shows as a value below 50: INTJ gives 72, 81, 66, 58 and
  // ESFP gives 34, 40, 29, 45.
  const [first, second, third, fourth] = code.split('')
  return {
    appraise: code,
    nickname,
    personality_type: `${type.alias}型人格`,
    personality_type2: `${type.theme.name}·${type.alias}`,
    characteristics: `${code}型的人${first === 'I' ? '安静内省，习惯独立思考' : '热情外向，从交流中获得能量'}，${
      second === 'N' ? '善于发现事物之间的联系与可能' : '脚踏实地，重视眼前的事实'
    }。做决定时${third === 'T' ? '依靠逻辑与分析' : '顾及他人的感受'}，生活中${fourth === 'J' ? '喜欢有条理、有计划' : '灵活随性，乐于尝试'}。`,
    score_numbers: [
      { score: first === 'I' ? 72 : 34, name: '内向' },
      { score: second === 'N' ? 81 : 40, name: '直觉' },
      { score: third === 'T' ? 66 : 29, name: '思考' },
      { score: fourth === 'J' ? 58 : 45, name: '判断' },
    ],
    rows: [
      { title: '性格特点', content: `<p>作为<b>${type.alias}</b>，你${type.theme.name === '分析型' ? '理性而富有远见' : '真诚而富有感染力'}。</p><p>你重视成长，也珍惜真正的连接。</p>` },
      { title: '职业建议', content: '<p>适合能发挥所长、拥有一定自主空间的岗位。</p><ul><li>保持学习</li><li>找到志同道合的伙伴</li></ul>' },
      { title: '相处之道', content: '<p>给彼此留出空间，坦诚表达需要。</p>' },
    ],
  }
}

/* ---------------- handlers ---------------- */

export const handlers: RequestHandler[] = [
  http.get(api('oneiromancy/aiinterpret'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const refusal = readings().dreamRefusal
    // Tested before the questionnaire, so a configured refusal answers even an incomplete request
    // and uses up no reading.
    if (refusal) return fail(refusal)
    const answers = dreamAnswers(query.dream)
    if (!answers) return fail('请先完成梦境问卷')
    const question = query.question ?? ''
    if (question.length < 5) return fail('梦境描述不能少于5个字')
    // Last of the checks, because it spends a reading: a request refused earlier costs nothing. At
    // zero the first test short-circuits and nothing is lowered.
    if (getAiCount(user.id) <= 0 || !lowerAiCount(user.id)) return fail(AI_USED_UP)
    // The interpretation is a fixed sentence around the three answers. `方面` is cut from the side
    // so that it fits the wording: 事业方面 becomes 你在事业上.
    const order = createAiOrder({
      userId: user.id,
      feature: 'oneiromancy',
      type: 'ONEIROMANCY',
      dossier_id: '',
      question,
      goods_id: query.goods_id,
      answer: `小屿为你解梦：梦境${answers.dream}，情绪${answers.emotion}，映照出你在${answers.side.replace('方面', '')}上的期待与不安。放慢脚步，倾听内心。`,
    })
    persistState()
    return ok({ order_id: order.order_id })
  }),

  http.get(api('annualfate/report'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const record = fateOrderRecord(user.id, (await fields(request)).order_id)
    // A missing id, an unknown order, an unpaid one and an unusable dossier all arrive as null and
    // get the same message.
    return record ? ok(fateReport(record)) : fail('报告不存在')
  }),

  http.get(api('category/lists'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    const { pid } = await fields(request)
    // The id is compared as text, as it comes from the query. Any other parent gets an empty
    // object in a successful reply, not an error.
    return pid === '52' ? ok(CATEGORIES) : ok({})
  }),

  http.get(api('specialsubject/subjectlist'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    // A missing or non-numeric category becomes 0, which stands for no filter: `abc` lists all
    // fifteen tests, `3` lists three, and an unknown number such as `7` gives an empty list.
    const category = Number((await fields(request)).category_id) || 0
    const rows = SUBJECTS.filter((row) => category === 0 || row.category_id === category).map(({ category_id: _, ...row }) => row)
    return ok({ data: rows })
  }),

  http.get(api('mbti/info'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const code = readings().mbti.get(user.id)
    // A user without a type gets a failure with its own message, not an empty success.
    return code ? ok(mbtiResult(code, user.nickname)) : fail('暂未设置MBTI')
  }),

  http.post(api('mbti/setmbti'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { type = '' } = await fields(request)
    const state = readings()
    if (state.mbtiRefusal) return fail(state.mbtiRefusal)
    // Must come before the type is stored, because `mbti/info` later builds a result from the
    // stored value without checking it again.
    if (!findMbtiType(type)) return fail('MBTI类型不存在')
    state.mbti.set(user.id, type)
    persistState()
    return ok(mbtiResult(type, user.nickname))
  }),

  http.get(api('mbti/question'), ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    return ok({ dataList: MBTI_QUESTIONS })
  }),

  http.post(api('mbti/answer'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const answer = jsonField((await fields(request)).answer)
    if (!isRecord(answer)) return fail('参数错误')
    // The answers are an object keyed by question id, each value being that id, a dash and the
    // option's index from 0. For question 17, with two options, `17-1` passes and `17-2` does not;
    // question 18 has three, so `18-2` passes.
    const complete = MBTI_QUESTIONS.every(({ detailsId, details }) => {
      const entry = answer[String(detailsId)]
      const match = typeof entry === 'string' ? /^(\d+)-(\d+)$/.exec(entry) : null
      return !!match && match[1] === String(detailsId) && Number(match[2]) < details.length
    })
    // `every` catches missing or malformed answers; the key count also turns away answers to
    // questions that are not in the list.
    if (!complete || Object.keys(answer).length !== MBTI_QUESTIONS.length) return fail('请完成全部题目')
    // The choices do not affect the outcome: any complete set stores this one type, replacing a
    // type the user had set. The reply carries no result, which `mbti/info` then provides.
    readings().mbti.set(user.id, SCORED_TYPE)
    persistState()
    return ok(null)
  }),
]

/** Stand-in outcomes: refused MBTI settings or dream interpretations (an empty text lifts it). */
export function configureReadings(options: { mbtiRefusal?: string; dreamRefusal?: string }): void {
  const state = readings()
  // Compared with undefined, not tested for truthiness, so an empty text can lift a refusal while
  // an option left out keeps its current value.
  if (options.mbtiRefusal !== undefined) state.mbtiRefusal = options.mbtiRefusal
  if (options.dreamRefusal !== undefined) state.dreamRefusal = options.dreamRefusal
}

/** The user's type as the stand-in keeps it (tests). */
export function standInMbti(userId: number): string | undefined {
  return readings().mbti.get(userId)
}

// Runs when the module is imported, so the control gains `readings` only once these handlers are
// loaded.
extendMockControl({ readings: configureReadings })
