/**
 * The stand-in's evaluations: each user has 25 orders waiting for a rating (questions of every
 * kind, calls of 12 minutes, of 0 and of no recorded length, a call with a question, an order
 * with neither, and kinds the app's table does not know) and a few rated ones. Both lists answer
 * `rows` alone, as the back end does. A rating of an order moves it to the rated list; a rating of
 * a call's room (after a call) is kept by `room_id`.
 */
import type { RequestHandler } from 'msw'
import { fail, fields, ok } from '../http'
import { area } from '../state'
import { currentUser, type MockUser } from '../users'
import { failableGet, failablePost } from './payment'
import { formatBackendTime } from '@/utils/date'

export const WAITING_SEED_COUNT = 25
export const RATED_SEED_COUNT = 12
export const ALREADY_RATED_TEXT = '该订单已评价或不存在'

export interface StandInEvaluationOrder {
  order_id: number
  classify: string
  question?: string
  live?: { live_duration?: number }
  evaluate_info?: string
  evaluate_value?: number
  evaluate_addtimes?: string
}

export interface RoomRating {
  room_id: string
  rate: number
  content: string
  at: string
}

interface EvaluationArea {
  waiting: StandInEvaluationOrder[]
  rated: StandInEvaluationOrder[]
  rooms: RoomRating[]
}

const KINDS = ['TAROT', 'ASTROLABE', 'DICE', 'LIVE', 'ONEIROMANCY', 'SORTILEGE', 'SYNASTRY']
const QUESTIONS = ['他最近对我是什么态度？', '下半年适合换工作吗？', '这次考试能顺利通过吗？', '梦见大海代表什么？', '我们适合在一起吗？']
const HOUR = 3_600_000

/** The i-th waiting order: kinds in turn, with the awkward rows at fixed places. */
function waitingOrder(i: number): StandInEvaluationOrder {
  const order_id = 61001 + i
  const classify = i === 8 ? 'ASK' : i === 20 ? 'ANNUAL_FORTUNE' : KINDS[i % KINDS.length]
  const question = QUESTIONS[i % QUESTIONS.length]
  if (classify !== 'LIVE') return i === 12 ? { order_id, classify } : { order_id, classify, question }
  if (i === 10) return { order_id, classify, live: { live_duration: 0 } }
  if (i === 17) return { order_id, classify, live: {} }
  if (i === 24) return { order_id, classify, question, live: { live_duration: 12 } }
  return { order_id, classify, live: { live_duration: 12 } }
}

function seed(): EvaluationArea {
  const now = Date.now()
  const rated = Array.from({ length: RATED_SEED_COUNT }, (_, i) => ({
    order_id: 62001 + i,
    classify: KINDS[(i + 2) % KINDS.length],
    ...(KINDS[(i + 2) % KINDS.length] === 'LIVE' ? { live: { live_duration: 8 + i } } : { question: QUESTIONS[i % QUESTIONS.length] }),
    evaluate_info: i % 3 === 2 ? '' : ['老师很耐心，分析得很到位。', '回答很快，很有帮助！'][i % 2],
    evaluate_value: 5 - (i % 3),
    evaluate_addtimes: formatBackendTime(now - (i + 1) * 20 * HOUR),
  }))
  return { waiting: Array.from({ length: WAITING_SEED_COUNT }, (_, i) => waitingOrder(i)), rated, rooms: [] }
}

const store = () => area<Record<string, EvaluationArea>>('evaluations', () => ({}))

export function evaluationsOf(user: MockUser): EvaluationArea {
  const all = store()
  all[user.id] ??= seed()
  return all[user.id]
}

async function rowsPage(request: Request, rows: StandInEvaluationOrder[]) {
  const query = await fields(request)
  const page = Math.max(1, Number(query.page) || 1)
  const size = Math.max(1, Number(query.pageSize) || 10)
  return ok({ rows: rows.slice((page - 1) * size, page * size) })
}

export const handlers: RequestHandler[] = [
  failableGet('orderevaluate/unevaluate', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    return rowsPage(request, evaluationsOf(user).waiting)
  }),

  failableGet('orderevaluate/evaluate', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    return rowsPage(request, evaluationsOf(user).rated)
  }),

  failablePost('orderevaluate/doevaluate', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const body = await fields(request)
    const rate = Number(body.rate)
    if (!Number.isInteger(rate) || rate < 1 || rate > 5) return fail('请选择评分')
    const content = body.content ?? ''
    if ([...content].length > 150) return fail('评价内容最多150字')
    const mine = evaluationsOf(user)
    const at = formatBackendTime(Date.now())
    if (body.order_id) {
      const index = mine.waiting.findIndex((row) => String(row.order_id) === body.order_id)
      if (index < 0) return fail(ALREADY_RATED_TEXT)
      const [order] = mine.waiting.splice(index, 1)
      mine.rated.unshift({ ...order, evaluate_info: content, evaluate_value: rate, evaluate_addtimes: at })
      return ok(null, '评价成功')
    }
    if (body.room_id) {
      mine.rooms.push({ room_id: body.room_id, rate, content, at })
      return ok(null, '评价成功')
    }
    return fail('请选择评价的订单')
  }),
]
