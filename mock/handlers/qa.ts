/**
 * The stand-in's questions and answers: each user's consultation orders (a seeded set of every
 * kind, AI and paid, answered or not), the paid orders the user has placed since and the AI
 * readings asked for, newest first; one order with its result and answers; and deletion.
 */
import { http, type RequestHandler } from 'msw'
import { formatBackendTime } from '@/utils/date'
import { house, planet, sign } from '@/utils/tables'
import { api, fail, fields, ok, paged } from '../http'
import { area, nextId, persistState, state } from '../state'
import { currentUser, userByMobile } from '../users'
import { extendMockControl } from '../control'
import { aiOrdersOf, type StandInAiOrder } from '../aiOrders'
import { makeChart, SINGLE_TYPES, COMPOSITE_TYPES, type ChartInput } from '../chart'
import voiceUrl from '../assets/chat-voice.mp3?url'
import expertAvatarUrl from '../assets/expert-avatar.png?url'
import { dossierReply, dossierTable } from './dossier'
import { paymentArea, type StandInOrder } from './payment'
import { STICKS, tarotFaceImage } from './divination'

type Json = Record<string, unknown>

/** One order as the list and the detail show it. */
interface QaEntry {
  /**
   * The list handler sends this part, with names such as order_classify. The detail repeats
   * several of the same values under shorter names, so a change to one usually needs the other.
   */
  row: Json
  detail: Json
}

interface QaArea {
  /**
   * Keyed by user id and filled by seededOf the first time a user's orders are read.
   */
  seeded: Map<number, QaEntry[]>
  /**
   * Order ids as text, for all users together. Deleting only adds an id here; the order itself
   * stays where it is stored, and ordersOf leaves it out.
   */
  deleted: string[]
  /** Deletions to refuse, with this message. */
  refuseDelete: string
  /** When each paid order was first seen paid (the payment area keeps no time), in ms. */
  paidAt: Record<string, number>
}

const qa = () => area<QaArea>('qa', () => ({ seeded: new Map(), deleted: [], refuseDelete: '', paidAt: {} }))

/**
 * The first call for an order fixes its time and later calls repeat it. An order paid at 10:00 but
 * first read here at 10:05 therefore shows 10:05 from then on.
 */
function paidTime(orderId: number): string {
  const times = qa().paidAt
  times[orderId] ??= Date.now()
  return formatBackendTime(times[orderId])
}

export const QA_KINDS = ['SORTILEGE', 'ASTROLABE', 'SYNASTRY', 'TAROT', 'DICE', 'ONEIROMANCY'] as const
/**
 * Maps the feature name on an AI order to its kind here. fromAi drops an order whose feature has
 * no entry.
 */
const AI_FEATURES: Record<string, string> = {
  astrolabe: 'ASTROLABE',
  synastry: 'SYNASTRY',
  tarot: 'TAROT',
  dice: 'DICE',
  sortilege: 'SORTILEGE',
  oneiromancy: 'ONEIROMANCY',
}
/** Goods ids of the kinds, as goods/getgoodsbycategory answers them. */
const KIND_GOODS: Record<string, number | string> = { ASTROLABE: 3, SYNASTRY: '8', TAROT: 1, DICE: 2, SORTILEGE: 4, ONEIROMANCY: 5 }

const expert = (nickname: string) => ({ expert_user_avatar: expertAvatarUrl, expert_user_nickname: nickname })
const textAnswer = (nickname: string, at: string, content: string) => ({ expertuser: expert(nickname), answer_datetime: at, answer_category: 'TEXT', answer_content: content })
const voiceAnswer = (nickname: string, at: string) => ({ expertuser: expert(nickname), answer_datetime: at, answer_category: 'AUDIO', answer_content: voiceUrl })

/**
 * In negative, 1 is an upright card and 2 a reversed one, as the seeded answers show: the Lovers
 * card passed with 2 is called reversed in the text.
 */
const card = (id: number, title: string, negative: number) => ({ id, title, negative, image: tarotFaceImage(id), serial: String(id) })

function chartRecord(input: ChartInput): Json {
  const chart = makeChart(input)
  return { record_name: chart.record_name, svg: chart.svg, planet: chart.planet }
}

/**
 * Matches without regard to case and returns the type in the spelling of the chart tables, so
 * 'NATAL' finds 'natal'. An unknown category gives undefined, and the caller must choose a
 * fallback.
 */
function chartTypeOf(category: string): string | undefined {
  return [...SINGLE_TYPES, ...COMPOSITE_TYPES].find((type) => type.toUpperCase() === category.toUpperCase())
}

/**
 * Exactly two comma-separated ids are looked up in the order given; any other number of them falls
 * back to the user's first two records. An id that is not in the user's table is dropped, so the
 * result can hold fewer than two.
 */
function pairOf(userId: number, ids?: string): Json[] {
  const table = dossierTable(userId)
  const wanted = (ids ?? '').split(',').filter(Boolean)
  const rows = wanted.length === 2 ? wanted.map((id) => table.find((row) => String(row.id) === id)) : table.slice(0, 2)
  return rows.filter((row) => row !== undefined).map((row) => dossierReply(row))
}

function yuanfen(average: number): Json {
  // record_id is text because the number is above 2^53 - 1: as a JavaScript number,
  // 9007199254740995 would round to 9007199254740996.
  return { first_title: '温柔的守护者', second_title: '自由的冒险家', average, record_names: { comparision: 'comparision-qa', composite: 'composite-qa', record_id: '9007199254740995' } }
}

/**
 * The common input that seed, fromPaid and fromAi fill in. entry supplies the defaults, so a
 * builder sets only what its kind of question has.
 */
interface EntryInput {
  classify: string
  question: string
  ai: boolean
  paid?: string
  payAt?: string
  /**
   * Null, or leaving it out, is allowed for an answered question: the row then says DONE with a
   * null time.
   */
  doneAt?: string | null
  experts?: Json[]
  answer?: unknown
  category?: string
  record?: Json | null
  dossier?: Json[]
  yuanfen?: Json
  aiText?: string
  /**
   * An empty string counts as a given value and suppresses the default from KIND_GOODS; only
   * leaving it out lets the default apply.
   */
  goodsId?: number | string
}

function entry(orderId: number, input: EntryInput): QaEntry {
  const experts = input.experts ?? []
  // An AI order is finished from the start, while a paid one needs at least one expert answer.
  // Orders built by fromPaid carry no experts, so they show as PENDING with a null done time.
  const done = input.ai || experts.length > 0
  const row: Json = {
    order_id: orderId,
    order_classify: input.classify,
    question: input.question,
    order_is_ai: input.ai ? 'Y' : 'N',
    order_amount_paid: input.ai ? '0.00' : input.paid ?? '0.00',
    order_payment_datetime: input.payAt ?? '',
    order_status_system: done ? 'DONE' : 'PENDING',
    order_done_datetime: done ? input.doneAt ?? null : null,
    experts,
  }
  // done_datetime is filled here for AI orders only, unlike in the row: the first seeded tarot
  // question has 2026-01-12 21:40 in its row and an empty string in its detail.
  const detail: Json = {
    order: {
      order_id: orderId,
      classify: input.classify,
      category: input.category ?? '',
      question: input.question,
      answer: input.answer ?? null,
      goods_id: input.goodsId ?? (input.ai ? '' : KIND_GOODS[input.classify]) ?? '',
      is_ai: input.ai ? 'Y' : 'N',
      done_datetime: input.ai ? input.doneAt ?? '' : '',
    },
    record: input.record ?? null,
    dossier: input.dossier ?? [],
    yuanfen: input.yuanfen ?? null,
    experts,
    ai_interpret: input.ai ? input.aiText ?? '' : '',
  }
  return { row, detail }
}

/** The orders every user starts with, newest first. */
function seed(userId: number): QaEntry[] {
  // Undefined when the user has no records; the chart below then uses id 1 and a fixed birth time.
  const own = dossierTable(userId)[0]
  const natal = chartRecord({ ids: [own?.id ?? 1], births: [own?.birthtime ?? '1996-08-16 09:30'], type: 'natal', params: null, transitday: '2026-01-01 12:00' })
  const stick = STICKS[0]
  // Keep this array newest first, because ordersOf does not sort the seeded orders. The kinds also
  // need to stay within the first 15 rows, the default page, for the test that expects all six on
  // page one.
  const rows: EntryInput[] = [
    {
      classify: 'TAROT',
      question: '我和他的关系接下来会怎样发展？',
      ai: false,
      paid: '49.90',
      payAt: '2026-01-12 20:16',
      doneAt: '2026-01-12 21:40',
      answer: [card(17, '星星', 1), card(6, '恋人', 2), card(19, '太阳', 1)],
      experts: [voiceAnswer('星语老师', '2026-01-12 21:05'), textAnswer('塔罗师阿月', '2026-01-12 21:40', '星星牌说明你们之间仍有希望，逆位的恋人提醒你先厘清自己的期待。未来一个月内多一些坦诚的沟通，关系会慢慢回暖。')],
    },
    {
      classify: 'ASTROLABE',
      category: 'NATAL',
      question: '我适合往哪个方向发展？',
      ai: true,
      doneAt: '2026-01-10 09:12',
      record: natal,
      goodsId: KIND_GOODS.ASTROLABE,
      aiText: '你的太阳落在第十宫，事业心强，适合需要表达与领导力的方向。土星的稳定相位让你在长期积累中更容易获得成果，建议选择能持续成长的领域。',
    },
    { classify: 'DICE', question: '这次跳槽是不是好时机？', ai: false, paid: '9.90', payAt: '2026-01-09 18:30', answer: { sign: '狮子座', house: '第十宫', planet: '木星' } },
    {
      classify: 'SYNASTRY',
      question: '我们适合长期在一起吗？',
      ai: true,
      doneAt: '2026-01-08 22:01',
      dossier: pairOf(userId),
      yuanfen: yuanfen(86),
      // An AI synastry reading comes without a goods id.
      goodsId: '',
      aiText: '从你们的合盘来看，彼此的太阳与月亮相互照应，情感上有天然的默契。多一些耐心去理解对方表达爱的方式，这段关系会越走越稳。',
    },
    {
      classify: 'ONEIROMANCY',
      question: '梦见在海边迷路是什么意思？',
      ai: false,
      paid: '19.90',
      payAt: '2026-01-07 08:45',
      doneAt: null,
      answer: { dream: '在海边迷路', emotion: '焦虑', side: '事业方面' },
      experts: [textAnswer('解梦师青禾', '2026-01-07 12:20', '海边象征情绪的边界，迷路说明你对眼下的选择有些不确定。给自己一点时间，答案会渐渐清晰。')],
    },
    {
      classify: 'SORTILEGE',
      question: '今年的事业运势如何？',
      ai: false,
      paid: '9.90',
      payAt: '2026-01-05 15:02',
      doneAt: '2026-01-05 16:30',
      record: { id: stick.id, qianji: stick.qianji, title: stick.title, category: 'FOZU', record_id: 88001 },
      experts: [textAnswer('签师慧明', '2026-01-05 16:30', '此签先难后易，上半年宜稳扎稳打，下半年贵人相助，事业会有明显起色。')],
    },
    {
      classify: 'TAROT',
      question: '最近的财运怎么样？',
      ai: true,
      doneAt: '2026-01-03 11:11',
      answer: [card(10, '命运之轮', 1), card(3, '皇后', 1), card(9, '隐士', 2)],
      experts: [textAnswer('塔罗师阿月', '2026-01-04 10:00', '命运之轮正位代表转机，近期会有意外之财，但隐士逆位提醒你不要冲动投资。')],
      goodsId: KIND_GOODS.TAROT,
      aiText: '命运之轮带来新的机会，皇后代表稳定的收入来源；隐士逆位提醒你理财时多听取他人意见。',
    },
  ]
  // Older paid questions, so that the list runs to a second page.
  for (let k = 0; k < 12; k++) {
    // Counts down from 28 (k = 0) to 17 (k = 11), so these rows carry on the newest-first order
    // below the January ones. With the seven above they make 19 rows: 15 on the first page and 4
    // on the second.
    const day = String(28 - k).padStart(2, '0')
    rows.push({
      classify: k % 2 ? 'DICE' : 'TAROT',
      question: `第${k + 1}个历史问题：近期运势如何？`,
      ai: false,
      paid: k % 2 ? '9.90' : '19.90',
      payAt: `2025-12-${day} 10:00`,
      doneAt: `2025-12-${day} 12:00`,
      answer: k % 2 ? { sign: sign[k % 12].name, house: house[k % 12].name, planet: planet[k % 13].name } : [card(k, `第${k}张`, 1)],
      experts: [textAnswer('星语老师', `2025-12-${day} 12:00`, '整体平稳，保持耐心。')],
    })
  }
  // Ids are drawn from the top down, newest question first, so among seeded orders a higher id
  // does not mean a later one.
  return rows.map((row) => entry(nextId(), row))
}

/**
 * Builds the set once per user and keeps it. Seeding again would draw new ids, and a deletion or
 * an opened detail would no longer match its order.
 */
function seededOf(userId: number): QaEntry[] {
  const all = qa().seeded
  let rows = all.get(userId)
  if (!rows) {
    rows = seed(userId)
    all.set(userId, rows)
  }
  return rows
}

/**
 * Missing, empty or malformed text all give undefined, which entry turns into a null answer, so
 * one bad order cannot break the whole list.
 */
const parse = (text: string | undefined): unknown => {
  try {
    return text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
}

/** Another area's memory, read only. */
const areaOf = <T>(name: string): T | undefined => state.areas.get(name) as T | undefined

/** A paid order the user placed, as this area shows it. */
function fromPaid(order: StandInOrder): QaEntry | null {
  const body = order.fields
  // An ASK order names its kind in the type field; for other orders the order's own kind is used.
  // If the outcome is not in QA_KINDS, the null returned below is filtered out by ordersOf.
  const classify = order.kind === 'ASK' ? body.type : order.kind
  if (!(QA_KINDS as readonly string[]).includes(classify)) return null
  // paidTime records a time as a side effect, so this function must only be given paid orders;
  // ordersOf filters on the status first.
  const input: EntryInput = { classify, question: body.question ?? '', ai: false, paid: order.pay_amount, payAt: paidTime(order.order_id), goodsId: body.goods_id ?? KIND_GOODS[classify] }
  switch (classify) {
    case 'TAROT':
    case 'DICE':
    case 'ONEIROMANCY':
      input.answer = parse(body.answer)
      break
    case 'ASTROLABE': {
      input.category = body.type
      const drawn = areaOf<{ charts: Record<string, ChartInput> }>('astrolabe')?.charts[body.record_name ?? '']
      // A chart that is no longer in the astrolabe area leaves record unset, and the detail then
      // shows null.
      if (drawn) input.record = chartRecord(drawn)
      break
    }
    case 'SORTILEGE': {
      const drawn = areaOf<{ sticks: Map<string, { stickId: number }> }>('divination')?.sticks.get(body.record_id ?? '')
      const stick = STICKS.find((row) => row.id === drawn?.stickId)
      // When the drawn stick cannot be found, the record keeps just the category and record_id
      // that the order sent.
      input.record = stick ? { id: stick.id, qianji: stick.qianji, title: stick.title, category: body.category, record_id: body.record_id } : { category: body.category, record_id: body.record_id }
      break
    }
    case 'SYNASTRY':
      input.dossier = pairOf(order.userId)
      // record_names comes after the spread so that the names sent with the order replace the
      // fixed ones; if they cannot be parsed the value is null.
      input.yuanfen = { ...yuanfen(80), record_names: parse(body.record_names) ?? null }
      break
  }
  return entry(order.order_id, input)
}

/** An AI reading the user asked for, as this area shows it. */
function fromAi(order: StandInAiOrder): QaEntry | null {
  const classify = AI_FEATURES[order.feature]
  if (!classify) return null
  // With goods_id defaulting to an empty string, an AI order without goods stays without them.
  const input: EntryInput = { classify, question: order.question, ai: true, doneAt: formatBackendTime(order.created), aiText: order.answer, goodsId: order.goods_id ?? '' }
  const divination = areaOf<{ tarot: Map<string, { cards: unknown }>; dice: Map<string, { ids: Record<string, number> }>; sticks: Map<string, { stickId: number }> }>('divination')
  switch (classify) {
    case 'ASTROLABE': {
      // An unrecognised type is drawn as a natal chart.
      const type = chartTypeOf(order.type) ?? 'natal'
      input.category = type.toUpperCase()
      const ids = order.dossier_id.split(',').filter(Boolean)
      const table = dossierTable(order.userId)
      // Keeps the order of the requested ids and skips unknown ones, so the ids and births passed
      // on below stay matched by position.
      const rows = ids.map((id) => table.find((row) => String(row.id) === id)).filter((row) => row !== undefined)
      if (rows.length) input.record = chartRecord({ ids: rows.map((row) => row.id), births: rows.map((row) => row.birthtime), type, params: null, transitday: '2026-01-01 12:00' })
      break
    }
    case 'TAROT':
      input.answer = divination?.tarot.get(order.record_id ?? '')?.cards ?? []
      break
    case 'DICE': {
      const ids = divination?.dice.get(order.record_id ?? '')?.ids
      // The three ids are used as positions in the sign, house and planet tables, not matched
      // against an id field. A position outside a table leaves that name undefined.
      if (ids) input.answer = { sign: sign[ids.constellation]?.name, house: house[ids.house]?.name, planet: planet[ids.planet]?.name }
      break
    }
    case 'SORTILEGE': {
      const stick = STICKS.find((row) => row.id === divination?.sticks.get(order.record_id ?? '')?.stickId)
      if (stick) input.record = { id: stick.id, qianji: stick.qianji, title: stick.title, category: 'FOZU', record_id: order.record_id }
      break
    }
    case 'SYNASTRY':
      input.dossier = pairOf(order.userId, order.dossier_id)
      input.yuanfen = yuanfen(82)
      // The back end leaves an AI synastry order without goods.
      input.goodsId = ''
      break
  }
  return entry(order.order_id, input)
}

/** The user's orders, newest first: those placed and asked for since, then the seeded ones. */
function ordersOf(userId: number): QaEntry[] {
  const deleted = new Set(qa().deleted)
  const placed = paymentArea()
    .orders.filter((order) => order.userId === userId && order.status === 'paid')
    .map(fromPaid)
  const asked = aiOrdersOf(userId).map(fromAi)
  // Nulls must go before the sort, which reads each row. A higher order id is taken as newer,
  // which puts paid and AI orders into one sequence without comparing times.
  const recent = [...placed, ...asked].filter((item): item is QaEntry => item !== null).sort((a, b) => Number(b.row.order_id) - Number(a.row.order_id))
  // The list, the detail and the deletion handler all read through here, so a deleted order
  // disappears from all three at once.
  return [...recent, ...seededOf(userId)].filter((item) => !deleted.has(String(item.row.order_id)))
}

export const handlers: RequestHandler[] = [
  http.get(api('order/qalist'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const rows = ordersOf(user.id).map((item) => item.row)
    // A page or pageSize that is missing, zero or not a number falls back to 1 or 15.
    return ok(paged(rows, Number(query.page) || 1, Number(query.pageSize) || 15))
  }),

  http.get(api('order/qainfo'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { order_id: id = '' } = await fields(request)
    // Row ids are numbers and the query value is text, so both are compared as text. A missing id
    // becomes an empty string and matches no order.
    const found = ordersOf(user.id).find((item) => String(item.row.order_id) === id)
    return found ? ok(found.detail) : fail('订单不存在')
  }),

  http.post(api('order/del'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { id = '' } = await fields(request)
    // This local name hides the imported area helper for the rest of the handler.
    const area = qa()
    if (area.refuseDelete) return fail(area.refuseDelete)
    // Searching only the user's own visible orders refuses another user's id, and also a second
    // deletion of the same one, so no id enters the deleted list twice.
    if (!ordersOf(user.id).some((item) => String(item.row.order_id) === id)) return fail('订单不存在')
    area.deleted.push(id)
    persistState()
    return ok(null, '删除成功')
  }),
]

/** Tests and demos: refuse deletions with a message (empty to allow them), and the user's orders. */
export function configureQa(options: { refuseDelete?: string }): void {
  // An omitted option leaves the current setting alone, while an empty string switches the refusal
  // off; hence the test for undefined rather than for a truthy value.
  if (options.refuseDelete !== undefined) qa().refuseDelete = options.refuseDelete
  persistState()
}

/**
 * Returns ids in list order, without deleted or unpaid orders. As it reads through ordersOf, it
 * also seeds the user and records paid times if that has not happened yet.
 */
export function qaOrderIds(mobile = '13800138000'): string[] {
  return ordersOf(userByMobile(mobile).id).map((item) => String(item.row.order_id))
}

extendMockControl({ qa: configureQa, qaOrderIds })
