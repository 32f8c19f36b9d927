/**
 * The stand-in's divination: tarot draws, dice throws and fortune sticks, each drawn anew with
 * crypto.getRandomValues, and their AI interpretations, which check the `record_id` exactly as the
 * draw gave it and use one free count each.
 *
 * A tarot draw's `record_id` lies beyond a double's exact range and is written as a bare integer in
 * the reply's JSON text, as the back end writes it.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { house, planet, sign } from '@/utils/tables'
import { createAiOrder } from '../aiOrders'
import { api, fail, fields, jsonField, ok } from '../http'
import { area, nextId, persistState } from '../state'
import { currentUser } from '../users'
import { extendMockControl } from '../control'
import { getAiCount, lowerAiCount, setAllAiCounts } from './aiCount'

/* ---------------- randomness ---------------- */

/** A uniform integer in [0, n). */
function drawIndex(n: number): number {
  // The remainder keeps the result within 0 to n - 1: with n = 22, a random value of 45 gives 1.
  // `n` must be above zero, since a remainder by 0 is NaN and would index nothing.
  const [value] = crypto.getRandomValues(new Uint32Array(1))
  return value % n
}

/** `count` distinct indexes of [0, n). */
function drawDistinct(n: number, count: number): number[] {
  const pool = Array.from({ length: n }, (_, i) => i)
  // Shuffles from the end: each place swaps with one at or before it, possibly itself. Swapping
  // only moves entries, so no index can appear twice.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = drawIndex(i + 1)
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  // A `count` above `n` yields just the `n` indexes there are.
  return pool.slice(0, count)
}

/* ---------------- fixtures ---------------- */

/** The 22 major arcana: name, upright meaning, reversed meaning. */
const ARCANA: readonly [string, string, string][] = [
  ['愚者', '新的开始正在靠近，带着好奇心出发，别让过多的顾虑绊住脚步。', '冲动与逃避交织，先停下来想清楚再迈步。'],
  ['魔术师', '你手中的资源比想象中多，主动出击就能把想法变成现实。', '能力被分散在太多方向，专注一件事会更好。'],
  ['女祭司', '答案藏在直觉里，安静地观察，时机自会显现。', '忽视了内心的声音，过多听取他人意见让你迷惑。'],
  ['皇后', '丰盛与滋养的阶段，善待自己，也善待身边的人。', '付出失衡，先照顾好自己的需要。'],
  ['皇帝', '建立秩序与规则，稳扎稳打会带来掌控感。', '过于强硬或固执，适当放手反而更顺。'],
  ['教皇', '向有经验的人请教，传统的方法此刻最可靠。', '不必被旧规矩束缚，试着走自己的路。'],
  ['恋人', '一段重要的选择摆在面前，遵从真心做决定。', '关系中沟通不畅，价值观的分歧需要正视。'],
  ['战车', '意志坚定地向前推进，胜利属于不轻易放弃的人。', '方向不明或内耗严重，先稳住节奏。'],
  ['力量', '以柔克刚，温和的坚持比硬碰硬更有力量。', '自我怀疑让你退缩，试着相信自己。'],
  ['隐士', '需要独处与沉淀，向内寻找答案。', '封闭太久容易孤立，适当敞开心扉。'],
  ['命运之轮', '转机出现，顺势而为，好运正在流转。', '局面暂时不如意，耐心等待周期过去。'],
  ['正义', '公平与因果，诚实面对，结果会如你所付出。', '判断有失偏颇，重新审视事实。'],
  ['倒吊人', '换个角度看问题，暂时的停顿是为了看得更清。', '无谓的牺牲与拖延，是时候做决定了。'],
  ['死神', '旧的阶段结束，新的篇章即将开启。', '抗拒改变让你停滞，放下才能前进。'],
  ['节制', '保持平衡与耐心，循序渐进最稳妥。', '节奏失衡，过与不及都需调整。'],
  ['恶魔', '看清束缚你的欲望或习惯，觉察就是解脱的开始。', '正在挣脱束缚，重获自由的机会来了。'],
  ['高塔', '突如其来的变化打破原有格局，也扫清了障碍。', '危机可以避免，及早修补隐患。'],
  ['星星', '希望与疗愈，保持信念，愿望正在靠近。', '信心动摇，给自己一点时间恢复。'],
  ['月亮', '情况尚不明朗，留意不安背后的真实原因。', '迷雾渐散，真相慢慢浮现。'],
  ['太阳', '光明、成功与喜悦，付出会被看见。', '快乐被小事遮挡，调整心态就能重见阳光。'],
  ['审判', '觉醒与召唤，是时候回应内心真正的渴望。', '对过去耿耿于怀，原谅自己才能重新出发。'],
  ['世界', '一个阶段圆满完成，收获与成就感随之而来。', '还差最后一步，坚持完成才算圆满。'],
]

/**
 * Indexed by a card's place in the draw, 0 to 2, and spread into the card as it is dealt.
 */
const POSITIONS = [
  { serial: '①', time_str: '过去' },
  { serial: '②', time_str: '现在' },
  { serial: '③', time_str: '未来' },
] as const

export const tarotFaceImage = (id: number) => `/static/tarot/faces/${id}.webp`

/** The first tarot record id; each draw takes the next one. */
export const FIRST_TAROT_RECORD_ID = '9007199254740993'

/**
 * Functions, so that a text can name the face thrown. `diceContent` puts the bare name in front,
 * which makes three entries for each die.
 */
const DICE_READINGS: Record<'sign' | 'house' | 'planet', (name: string) => string[]> = {
  sign: (name) => [
    `${name}的特质正影响着这件事：保持真诚，顺着自己的节奏去推进。`,
    `近期的关键在于沟通。\n把想法说清楚，会比默默等待更有收获。`,
  ],
  house: (name) => [`问题落在${name}，与这一领域相关的人和事是转机所在。`, '留意身边的细节，答案往往就在日常之中。'],
  planet: (name) => [`${name}的能量提醒你：行动比犹豫更重要。`, '三个月内会有一次值得把握的机会，\n提前做好准备。'],
}

/**
 * `id` is the stick's own number, not its place in `STICKS`. An area without a reading is left out
 * here and goes into the reply as empty text.
 */
export interface StandInStick {
  id: number
  title: string
  qianji: string
  qianwen: string
  jieqian: string
  areas: Partial<Record<'jiazhai' | 'suijun' | 'shengyi' | 'mouwang' | 'hunyin' | 'chuwai' | 'kaipu' | 'hehuo' | 'qiucai', string>>
}

/** Some sticks read for every area, some for a few, one for none. */
export const STICKS: readonly StandInStick[] = [
  {
    id: 12,
    title: '拨云见日',
    qianji: '上上签',
    qianwen: '浮云散尽见青天，\n一路行舟顺水前。\n莫问前程多少事，\n心安自有好因缘。',
    jieqian: '此签云开日出之象，凡事先难后易，守得住本心便能见到转机。',
    areas: {
      jiazhai: '家宅平安，宜整理旧物。',
      suijun: '流年顺遂，小有波折无妨。',
      shengyi: '生意渐旺，守信为本。',
      mouwang: '所谋可成，贵人在侧。',
      hunyin: '姻缘和合，以诚相待。',
      chuwai: '出行顺利，宜早不宜迟。',
      kaipu: '开铺吉，择日而行。',
      hehuo: '合伙可行，账目须清。',
      qiucai: '求财有望，细水长流。',
    },
  },
  {
    id: 7,
    title: '静待花开',
    qianji: '中吉签',
    qianwen: '春寒未尽草先生，\n慢把心思付晓晴。\n且待东风来几日，\n满园花色自分明。',
    jieqian: '时机未到，不宜强求；耐心积累，到时自然水到渠成。',
    areas: { hunyin: '缘分需等，不必心急。', mouwang: '计划宜缓，先打基础。', qiucai: '财运平稳，莫贪快钱。' },
  },
  {
    id: 33,
    title: '舟行逆水',
    qianji: '中平签',
    qianwen: '逆水行舟费力多，\n一篙一橹莫蹉跎。\n若能坚守过滩急，\n前面江宽好放歌。',
    jieqian: '眼下阻力较大，贵在坚持，过了难关便是坦途。',
    areas: { shengyi: '经营辛苦，守成为先。', chuwai: '远行须防劳累。', hehuo: '合作须谨慎，先小后大。' },
  },
  {
    id: 41,
    title: '明月当空',
    qianji: '上吉签',
    qianwen: '一轮明月照心田，\n往事如烟散眼前。\n善念常存行好事，\n福随人至自绵绵。',
    jieqian: '',
    areas: { jiazhai: '家中和睦，长辈安康。', suijun: '岁运清明。' },
  },
  {
    id: 26,
    title: '守心如一',
    qianji: '中签',
    qianwen: '世事如棋局局新，\n守心如一莫惊尘。\n行得正时风自顺，\n何须问卜再求神。',
    jieqian: '凡事问心无愧即可，不必过于在意结果。',
    areas: {},
  },
]

/* ---------------- state ---------------- */

interface TarotRecord {
  /**
   * The user who drew; anyone else asking for this record is told it does not exist.
   */
  userId: number
  cards: Array<Record<string, unknown>>
}

interface DiceRecord {
  userId: number
  /**
   * Places in the `sign`, `house` and `planet` tables, counted from 0, so 0 is a valid throw.
   */
  ids: { constellation: number; house: number; planet: number }
}

interface StickRecord {
  userId: number
  stickId: number
}

export interface DivinationOptions {
  /** Draws (tarot, dice or stick) to refuse from now: a number, or true for every draw until false. */
  drawFails?: number | boolean
  /** AI interpretations are refused with this message (true: a stock one; false or "" lifts it). */
  aiRefused?: string | boolean
  /** Every user's free AI count from now on. */
  aiCount?: number
  /** What the next draw of each kind deals, once. */
  nextDraw?: {
    /**
     * `ids` are three places in `ARCANA` (0 to 21). `reversed` is a position in the draw (0 to 2),
     * not a card id; without it no card is reversed.
     */
    tarot?: { ids: number[]; reversed?: number }
    dice?: { sign: number; house: number; planet: number }
    /**
     * A stick's `id`; one that matches no stick leaves the draw to chance.
     */
    stick?: number
  }
}

interface DivinationArea {
  /**
   * All three maps are keyed by the record id as text, since that is how form fields bring it
   * back.
   */
  tarot: Map<string, TarotRecord>
  dice: Map<string, DiceRecord>
  sticks: Map<string, StickRecord>
  /**
   * Kept as text because a number would round it.
   */
  nextTarotId: string
  /**
   * How many draws are still to be refused, or 'always' until it is reset.
   */
  drawFails: number | 'always'
  aiRefused: string
  nextDraw: NonNullable<DivinationOptions['nextDraw']>
}

const divination = () =>
  area<DivinationArea>('divination', () => ({
    tarot: new Map(),
    dice: new Map(),
    sticks: new Map(),
    nextTarotId: FIRST_TAROT_RECORD_ID,
    drawFails: 0,
    aiRefused: '',
    nextDraw: {},
  }))

export const DRAW_REFUSED = '抽取失败，请稍后再试'
export const AI_REFUSED = '解读服务繁忙，请稍后再试'
export const AI_USED_UP = 'AI免费解读次数已用完'

/** Whether this draw is refused (a refusal asked for by a test). */
function drawRefused(): boolean {
  // Asking uses up one refusal: with `drawFails` at 2, two calls give true and the third false. A
  // handler must therefore call this once per draw, and only after its other checks, or a request
  // turned away earlier would spend a refusal.
  const state = divination()
  if (state.drawFails === 'always') return true
  if (state.drawFails > 0) {
    state.drawFails -= 1
    return true
  }
  return false
}

/* ---------------- draws ---------------- */

/** Card `id` of the arcana as a draw deals it at `position` (0-2). */
export function arcanaCard(id: number, position: number, reversed = false): Record<string, unknown> {
  // `id` must be 0 to 21; any other finds no row and the destructuring throws.
  const [title, upright, down] = ARCANA[id]
  return {
    image: tarotFaceImage(id),
    negative: reversed ? 2 : 1,
    ...POSITIONS[position],
    title,
    explain: reversed ? down : upright,
  }
}

function tarotCards(): Array<Record<string, unknown>> {
  const asked = divination().nextDraw.tarot
  // Cleared as soon as it is read, so a preset deals one draw only, even when its ids turn out
  // unusable.
  divination().nextDraw.tarot = undefined
  // A preset without exactly three ids gets random cards, though its `reversed` still applies.
  const ids = asked?.ids.length === 3 ? asked.ids : drawDistinct(ARCANA.length, 3)
  // -1 matches no position, so a preset without `reversed` deals three upright cards. Ids 0, 1, 2
  // with `reversed` 1 turn only the middle card, 魔术师. An ordinary draw always has exactly one
  // reversed.
  const reversed = asked ? (asked.reversed ?? -1) : drawIndex(3)
  return ids.map((id, position) => arcanaCard(id, position, position === reversed))
}

/** The message every AI interpretation is refused with for now, or "" (see `configureDivination`). */
export function aiRefusal(): string {
  return divination().aiRefused
}

export function diceContent(kind: 'sign' | 'house' | 'planet', name: string): string[] {
  return [name, ...DICE_READINGS[kind](name)]
}

/** The envelope as JSON text with the record id written as a bare integer. */
function okWithBareRecordId(data: Record<string, unknown>) {
  // The id stays text until after `stringify`, because as a number 9007199254740993 would become
  // 9007199254740992. The replacement then drops only the quotes around it. Card texts can't match
  // the pattern, since quotes inside a JSON string are escaped.
  const text = JSON.stringify({ code: 1, msg: 'ok', data }).replace(/"record_id":"(\d+)"/, '"record_id":$1')
  return new HttpResponse(text, { headers: { 'content-type': 'application/json' } })
}

/* ---------------- handlers ---------------- */

async function interpret(request: Request, check: (body: Record<string, string>, userId: number) => string | null, feature: string) {
  // The common path of the three interpretation endpoints. Each passes a `check` that returns the
  // message to refuse with, or null when the request fits its draw. The free count comes last, so
  // a request refused for any earlier reason costs the user nothing.
  const user = currentUser(request)
  if (!user) return fail('请登录', 401)
  const body = await fields(request)
  // Comes before `check`, so while this refusal is set even a request with a wrong record id gets
  // its message.
  const refusedWith = divination().aiRefused
  if (refusedWith) return fail(refusedWith)
  const problem = check(body, user.id)
  if (problem) return fail(problem)
  // At 0 the `||` stops before `lowerAiCount`, so the count is not lowered again. A lowering that
  // reports failure is refused the same way.
  if (getAiCount(user.id) <= 0 || !lowerAiCount(user.id)) return fail(AI_USED_UP)
  const order = createAiOrder({
    userId: user.id,
    feature,
    type: feature.toUpperCase(),
    dossier_id: '',
    question: body.question ?? '',
    record_id: body.record_id,
    goods_id: body.goods_id,
    answer: `小屿为你解读：${body.question ?? ''}。整体来看，保持耐心与真诚，事情会朝着好的方向发展。`,
  })
  persistState()
  // Only the order's id goes back; the answer text was handed to the order.
  return ok({ order_id: order.order_id })
}

export const handlers: RequestHandler[] = [
  http.get(api('tarot/calculation'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    // Decided before an id or a preset is taken, so a refused draw leaves both for the next one.
    if (drawRefused()) return fail(DRAW_REFUSED)
    const state = divination()
    const recordId = state.nextTarotId
    // Steps by 2 to stay odd: 9007199254740993 is followed by 9007199254740995. Just above 2^53
    // doubles hold only even integers, so every id dealt here would be changed by a trip through a
    // number. BigInt is needed for the sum for the same reason.
    state.nextTarotId = (BigInt(recordId) + 2n).toString()
    const cards = tarotCards()
    state.tarot.set(recordId, { userId: user.id, cards })
    persistState()
    return okWithBareRecordId({ cards, record_id: recordId })
  }),

  http.post(api('tarot/aiinterpret'), ({ request }) =>
    interpret(
      request,
      (body, userId) => {
        // Exactly as dealt: a record id that went through a double would name another draw.
        const draw = divination().tarot.get(body.record_id ?? '')
        if (!draw || draw.userId !== userId) return '抽牌记录不存在'
        const cards = jsonField(body.cards)
        // The cards come back as JSON text. They must be an array as long as the draw; the faces
        // themselves are not compared.
        if (!Array.isArray(cards) || cards.length !== draw.cards.length) return '参数错误'
        return null
      },
      'tarot',
    ),
  ),

  http.get(api('dice/generate'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    if (drawRefused()) return fail(DRAW_REFUSED)
    const state = divination()
    const asked = state.nextDraw.dice
    state.nextDraw.dice = undefined
    // The preset says `sign` where the record and the reply say `constellation`. Preset values are
    // used as given, so each must be a valid place in its table or the lookup of its name below
    // throws.
    const ids = asked
      ? { constellation: asked.sign, house: asked.house, planet: asked.planet }
      : { constellation: drawIndex(sign.length), house: drawIndex(house.length), planet: drawIndex(planet.length) }
    // An ordinary number, unlike the tarot id, so the plain `ok` envelope can carry it.
    const recordId = nextId()
    state.dice.set(String(recordId), { userId: user.id, ids })
    persistState()
    return ok({
      constellation: { id: ids.constellation, content: diceContent('sign', sign[ids.constellation].name) },
      house: { id: ids.house, content: diceContent('house', house[ids.house].name) },
      planet: { id: ids.planet, content: diceContent('planet', planet[ids.planet].name) },
      record_id: recordId,
    })
  }),

  http.post(api('dice/aiinterpret'), ({ request }) =>
    interpret(
      request,
      (body, userId) => {
        const thrown = divination().dice.get(body.record_id ?? '')
        if (!thrown || thrown.userId !== userId) return '骰子记录不存在'
        const dice = jsonField(body.dice) as Record<string, { id?: unknown } | undefined> & { record_id?: unknown }
        if (!dice || typeof dice !== 'object') return '参数错误'
        // A die missing from the request becomes NaN, which equals nothing, so it fails here. An
        // id sent as "3" passes for 3.
        const same = (['constellation', 'house', 'planet'] as const).every((key) => Number(dice[key]?.id) === thrown.ids[key])
        // The throw carries its own record id inside the JSON, and it must agree with the field
        // beside it. It is turned into text first because the form field is text.
        if (!same || String(dice.record_id) !== body.record_id) return '参数错误'
        return null
      },
      'dice',
    ),
  ),

  http.get(api('lingqian/calculation'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { type } = await fields(request)
    // Checked before `drawRefused`, so a wrong type does not use up a refusal set for a draw.
    if (type !== 'fozu') return fail('签类型错误')
    if (drawRefused()) return fail(DRAW_REFUSED)
    const state = divination()
    const asked = state.nextDraw.stick
    state.nextDraw.stick = undefined
    // Without a preset `asked` is undefined and matches no row, so the stick is drawn at random;
    // an unknown id ends the same way.
    const stick = STICKS.find((row) => row.id === asked) ?? STICKS[drawIndex(STICKS.length)]
    const recordId = nextId()
    state.sticks.set(String(recordId), { userId: user.id, stickId: stick.id })
    persistState()
    // The reply carries all nine keys whatever the stick holds: stick 7 fills three and leaves six
    // empty, stick 26 leaves all nine empty.
    const areas = Object.fromEntries(
      (['jiazhai', 'suijun', 'shengyi', 'mouwang', 'hunyin', 'chuwai', 'kaipu', 'hehuo', 'qiucai'] as const).map((key) => [key, stick.areas[key] ?? '']),
    )
    return ok({ id: stick.id, title: stick.title, qianji: stick.qianji, qianwen: stick.qianwen, jieqian: stick.jieqian, ...areas, record_id: recordId })
  }),

  http.post(api('lingqian/aiinterpret'), ({ request }) =>
    interpret(
      request,
      (body, userId) => {
        if (body.type !== 'fozu') return '签类型错误'
        const drawn = divination().sticks.get(body.record_id ?? '')
        // The request must name both the record and the stick drawn under it. An unknown record,
        // another user's record and a different stick get the same message.
        if (!drawn || drawn.userId !== userId || String(drawn.stickId) !== body.id) return '抽签记录不存在'
        return null
      },
      'sortilege',
    ),
  ),
]

/** Tests and demos set outcomes: refused draws, refused AI, the free count, the next draw. */
export function configureDivination(options: DivinationOptions): void {
  const state = divination()
  // True becomes 'always'; false, a negative number or NaN becomes 0, which ends the refusals.
  if (options.drawFails !== undefined) state.drawFails = options.drawFails === true ? 'always' : Math.max(0, Number(options.drawFails) || 0)
  if (options.aiRefused !== undefined) state.aiRefused = options.aiRefused === true ? AI_REFUSED : options.aiRefused || ''
  // Compared with undefined because 0 is a real setting: it uses up everyone's free count.
  if (options.aiCount !== undefined) setAllAiCounts(options.aiCount)
  // Merged by kind, so presetting a stick keeps a tarot preset that is still waiting.
  if (options.nextDraw) state.nextDraw = { ...state.nextDraw, ...options.nextDraw }
  persistState()
}

extendMockControl({ divination: configureDivination })
