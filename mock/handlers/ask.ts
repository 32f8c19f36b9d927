/**
 * The stand-in's asking: each expert's question page (`expert/ask`), the question robot's
 * divination records (`records/info`) with their AI reading (`records/aiinterpret`, one free count
 * each, kept per user and record), the price of a question to one expert (the payments stand-in
 * checks orders against it), and the `qa1V1` frame that passes such a paid question on.
 *
 * The robot's records have fixed ids, the same for every user: 7001 (tarot, cards 0-2), 7002 (dice,
 * 白羊座/第一宫/太阳) and 7003 (tarot with a three-character question, cards 3-5); 7004 is a
 * tarot record without cards.
 */
import { http, type RequestHandler } from 'msw'
import { house, planet, sign } from '@/utils/tables'
import { formatBackendTime } from '@/utils/date'
import { buildUrl, navigateTo } from '@/platform/router'
import { api, fail, fields, ok } from '../http'
import { area, persistState } from '../state'
import { currentUser } from '../users'
import { extendMockControl } from '../control'
import { getAiCount, lowerAiCount } from './aiCount'
import { AI_USED_UP, aiRefusal, arcanaCard, diceContent } from './divination'
import { EXPERTS, type StandInExpert } from './expert'
import { checkOrdersOf, priceExpertOrdersBy } from './payment'
import { socketArea, socketReplies } from './socket'

/* ---------------- the expert question page ---------------- */

export type SkillKey = 'astrolabe' | 'tarot' | 'dice' | 'synastry' | 'dream' | 'sortilege'

const SKILL_TITLES: Record<SkillKey, string> = {
  astrolabe: '星盘',
  tarot: '塔罗',
  dice: '骰子',
  synastry: '合盘',
  dream: '解梦',
  sortilege: '抽签',
}

const SKILL_COLORS: Record<SkillKey, string> = {
  astrolabe: '#7C8CF8',
  tarot: '#F6A04D',
  dice: '#5DC8B0',
  synastry: '#FA897B',
  dream: '#CCABDA',
  sortilege: '#D2AD5D',
}

function skillIcon(key: SkillKey): string {
  const color = SKILL_COLORS[key]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle cx="25" cy="25" r="24" fill="${color}" opacity="0.2"/><circle cx="25" cy="25" r="16" fill="${color}"/><text x="25" y="31" font-size="16" text-anchor="middle" fill="#fff" font-family="sans-serif">${SKILL_TITLES[key].slice(0, 1)}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The expert who answers every kind of question. */
export const ALL_SKILLS_EXPERT_ID = 301
/** The expert who lists no skill for questions. */
export const NO_SKILLS_EXPERT_ID = 305

const ALL_SKILLS: SkillKey[] = ['astrolabe', 'synastry', 'dice', 'tarot', 'dream', 'sortilege']

const BY_DIRECTORY_SKILL: Record<string, SkillKey[]> = {
  塔罗: ['tarot'],
  占星: ['astrolabe', 'synastry'],
  情感: ['dice'],
  解梦: ['dream', 'sortilege'],
}

function skillsOf(expert: StandInExpert): SkillKey[] {
  if (expert.expert_id === ALL_SKILLS_EXPERT_ID) return ALL_SKILLS
  if (expert.expert_id === NO_SKILLS_EXPERT_ID) return []
  return [...new Set(expert.skills.flatMap((title) => BY_DIRECTORY_SKILL[title] ?? []))]
}

/** Written-question prices; the back end writes some as text with thousands commas. */
const TEXT_PRICES: Record<number, number | string> = { 301: 30, 302: 19.9, 303: '1,288.00', 304: 15, 305: 12 }

export function textPriceOf(expert: StandInExpert): number | string {
  return TEXT_PRICES[expert.expert_id] ?? 20
}

function expertAsk(expert: StandInExpert) {
  return {
    expert: {
      user: { expert_user_avatar: expert.avatar, expert_user_nickname: expert.nickname },
      expert_duration: 3 + (expert.expert_id % 7),
      running: { expert_running_evaluate_rate: expert.rate, expert_running_service_num: expert.services },
      expert_text_price: textPriceOf(expert),
      join_expert_user_id: expert.join_expert_user_id,
    },
    skills: skillsOf(expert).map((name) => ({ name, icon: skillIcon(name), title: SKILL_TITLES[name] })),
  }
}

// A question to one expert costs that expert's price, whatever the fee rules say.
priceExpertOrdersBy((expertUserId) => {
  const expert = EXPERTS.find((row) => String(row.join_expert_user_id) === expertUserId)
  return expert ? textPriceOf(expert) : undefined
})

/* ---------------- the robot's records ---------------- */

interface StandInRecord {
  record_id: number
  kind: 'TAROT' | 'DICE'
  question: string
  cards?: number[]
  dice?: { constellation: number; house: number; planet: number }
}

export const ROBOT_RECORDS: readonly StandInRecord[] = [
  { record_id: 7001, kind: 'TAROT', question: '我最近的事业运势怎么样', cards: [0, 1, 2] },
  { record_id: 7002, kind: 'DICE', question: '这段感情还有希望吗', dice: { constellation: 0, house: 0, planet: 0 } },
  { record_id: 7003, kind: 'TAROT', question: '换工作', cards: [3, 4, 5] },
  { record_id: 7004, kind: 'TAROT', question: '今年适合考研吗', cards: [] },
]

export const recordById = (id: unknown) => ROBOT_RECORDS.find((row) => String(row.record_id) === String(id ?? ''))

interface AskArea {
  /** AI readings by "user id:record id". */
  readings: Map<string, { content: string; datetime: string }>
}

const askArea = () => area<AskArea>('ask', () => ({ readings: new Map() }))

function recordReply(record: StandInRecord, userId: number) {
  const reading = askArea().readings.get(`${userId}:${record.record_id}`) ?? { content: '', datetime: '' }
  const base = { record_id: record.record_id, question: record.question, robot_interpret: { ...reading } }
  if (record.kind === 'TAROT') return { ...base, card: (record.cards ?? []).map((id, position) => arcanaCard(id, position)) }
  const ids = record.dice!
  return {
    ...base,
    dice: {
      constellation: { id: ids.constellation, content: diceContent('sign', sign[ids.constellation].name) },
      house: { id: ids.house, content: diceContent('house', house[ids.house].name) },
      planet: { id: ids.planet, content: diceContent('planet', planet[ids.planet].name) },
    },
  }
}

function readingOf(record: StandInRecord): string {
  const subject = record.kind === 'TAROT' ? '这组牌' : '这次骰子'
  return `关于「${record.question}」，${subject}提示你：眼下的局面并非定局，先把最在意的一件事想清楚，再一步步推进。保持耐心与真诚，转机会在你准备好的时候出现。`
}

// An expert reading of a record must name one of the robot's records, of its own kind.
checkOrdersOf('ASK', (body) => {
  const record = recordById(body.record_id)
  return record && record.kind === body.type ? null : '记录不存在'
})

/* ---------------- the qa1V1 frame ---------------- */

/** Paid questions to one expert passed on over the socket. */
export function qaOneToOneFrames(): Array<Record<string, unknown>> {
  return socketArea().qaOrders.filter((frame) => frame.type === 'qa_1v1').map((frame) => ({ ...frame }))
}

socketReplies.qa1V1 = ({ frame }) => {
  socketArea().qaOrders.push({ ...(frame.data ?? {}) })
}

/** Opens a record's interpretation page over the current page, as the robot's "查看解析" does. */
export function openRecord(type: string, id: number | string): Promise<void> {
  return navigateTo({ url: buildUrl('/pages/ask/interpret', { type, id }) })
}

extendMockControl({ qaOneToOneFrames, openRecord })

/* ---------------- handlers ---------------- */

export const handlers: RequestHandler[] = [
  http.get(api('expert/ask'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    const { id } = await fields(request)
    const expert = EXPERTS.find((row) => String(row.expert_id) === String(id ?? ''))
    return expert ? ok(expertAsk(expert)) : fail('达人不存在')
  }),

  http.get(api('records/info'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const record = recordById((await fields(request)).id)
    return record ? ok(recordReply(record, user.id)) : fail('记录不存在')
  }),

  http.get(api('records/aiinterpret'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { type, id } = await fields(request)
    const refusedWith = aiRefusal()
    if (refusedWith) return fail(refusedWith)
    const record = recordById(id)
    if (!record || record.kind !== type) return fail('记录不存在')
    if (getAiCount(user.id) <= 0 || !lowerAiCount(user.id)) return fail(AI_USED_UP)
    const reading = { content: readingOf(record), datetime: formatBackendTime(Date.now()) }
    askArea().readings.set(`${user.id}:${record.record_id}`, reading)
    persistState()
    return ok(reading)
  }),
]
