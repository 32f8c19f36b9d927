/**
 * The stand-in's charts: one person's and two people's charts drawn by the generator in
 * mock/chart, and the numbers behind a chart, looked up by the record name its reply gave.
 */
import { delay, http, HttpResponse, type RequestHandler } from 'msw'
import type { AstrolabeParams } from '@/api/astrolabe'
import { formatBackendTime } from '@/utils/date'
import { sameId } from '@/utils/utils'
import { chartParameter, COMPOSITE_TYPES, makeChart, recordIdOf, SINGLE_TYPES, type ChartInput } from '../chart'
import { createAiOrder } from '../aiOrders'
import { api, fail, fields, ok } from '../http'
import { area } from '../state'
import { currentUser } from '../users'
import { extendMockControl } from '../control'
import { dossierTable } from './dossier'
import { getAiCount, lowerAiCount } from './aiCount'

/**
 * Both fields may be set together: the delay runs first, then the refusal is sent. With a delay
 * alone the chart is still drawn, just late.
 */
export interface ChartOutcome {
  /** Refuse the type's charts with this message (code 0). */
  refuse?: string
  /** Answer the type's charts this many milliseconds late. */
  delayMs?: number
}

/**
 * The delay is applied first, then status wins over refuse: { status: 500, refuse: 'x' } answers a
 * bare 500 and the message is not sent.
 */
export interface AiInterpretOutcome {
  /** Refuse with this message (code 0). */
  refuse?: string
  /** Answer with this HTTP status and no envelope. */
  status?: number
  /** Answer this many milliseconds late. */
  delayMs?: number
}

interface AstrolabeArea {
  /** What each chart was drawn from, by its record name. */
  charts: Record<string, ChartInput>
  /**
   * Keyed by chart type exactly as written in the request. A type without an entry is drawn
   * normally.
   */
  outcomes: Record<string, ChartOutcome>
  aiOutcome?: AiInterpretOutcome
}

const charts = () => area<AstrolabeArea>('astrolabe', () => ({ charts: {}, outcomes: {} }))

/**
 * Interpretations take one-person and two-person types through a single endpoint, so they are
 * checked against both lists.
 */
const ALL_TYPES: readonly string[] = [...SINGLE_TYPES, ...COMPOSITE_TYPES]

/** The chart the stand-in drew with this record id, if any. */
function chartByRecordId(recordId: string): ChartInput | undefined {
  // Inputs are stored by record name, so the id is worked out again for the names until one
  // matches. It is compared as text because query values arrive as text.
  const drawn = charts().charts
  const name = Object.keys(drawn).find((recordName) => String(recordIdOf(recordName)) === recordId)
  return name ? drawn[name] : undefined
}

function aiAnswer(type: string, question: string): string {
  const topic = question ? `关于“${question}”，` : ''
  return `${topic}从这张${type}盘来看，太阳与月亮的配置显示你内在的需求与外在的表达正在寻找新的平衡。近期适合放慢节奏、整理目标，把精力放在真正在意的人和事上；遇到选择时，多听听直觉的声音。`
}

/**
 * Gives null for missing text, broken JSON, and JSON that is not a plain object, such as 5, null
 * or [1]. The fields inside an accepted object are not checked, so callers test the ones they
 * read.
 */
function readParams(text: string | undefined): Partial<AstrolabeParams> | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<AstrolabeParams>) : null
  } catch {
    return null
  }
}

/**
 * Returns a reply to send at once, or undefined when the handler should carry on, possibly after a
 * wait.
 */
async function outcomeFor(type: string): Promise<Response | undefined> {
  const outcome = charts().outcomes[type]
  if (!outcome) return undefined
  if (outcome.delayMs) await delay(outcome.delayMs)
  return outcome.refuse ? fail(outcome.refuse) : undefined
}

function answer(input: ChartInput) {
  const record = makeChart(input)
  // Keeps the input under the name in the reply. The parameter endpoint and the record check for
  // interpretations both depend on this entry, so a chart must be drawn before either can find it.
  charts().charts[record.record_name] = input
  return ok(record)
}

/**
 * ids and births keep the order of the rows, so the same position in both belongs to the same
 * person. Without a non-empty text transitday the current time is used, and repeated requests may
 * then give different charts.
 */
function inputOf(type: string, rows: { id: number; birthtime: string }[], paramsText: string | undefined): ChartInput {
  const params = readParams(paramsText)
  const transitday = typeof params?.transitday === 'string' && params.transitday ? params.transitday : formatBackendTime(Date.now())
  return { ids: rows.map((row) => row.id), births: rows.map((row) => row.birthtime), type, params, transitday }
}

export const handlers: RequestHandler[] = [
  http.get(api('astrolabe/details'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    if (!(SINGLE_TYPES as readonly string[]).includes(query.type)) return fail('星盘类型错误')
    const refused = await outcomeFor(query.type)
    if (refused) return refused
    // Searches only the signed-in user's dossiers, so an id from another user's table counts as
    // missing.
    const row = dossierTable(user.id).find((item) => sameId(item.id, query.dossier_id))
    if (!row) return fail('档案不存在')
    return answer(inputOf(query.type, [row], query.params))
  }),

  http.get(api('astrolabe/compositedetails'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    if (!(COMPOSITE_TYPES as readonly string[]).includes(query.type)) return fail('星盘类型错误')
    const refused = await outcomeFor(query.type)
    if (refused) return refused
    const ids = (query.dossier_ids ?? '').split(',')
    const table = dossierTable(user.id)
    // Unknown ids leave undefined in their place instead of being dropped, so the check below can
    // tell a pair with a missing dossier from a complete one. Request order is kept for the
    // drawing.
    const rows = ids.map((id) => table.find((item) => sameId(item.id, id)))
    if (ids.length !== 2 || rows.some((row) => !row)) return fail('请选择两个档案')
    return answer(inputOf(query.type, rows as { id: number; birthtime: string }[], query.params))
  }),

  http.get(api('astrolabe/aiinterpret'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const outcome = charts().aiOutcome
    if (outcome?.delayMs) await delay(outcome.delayMs)
    if (outcome?.status) return new HttpResponse('server error', { status: outcome.status })
    if (outcome?.refuse) return fail(outcome.refuse)
    const query = await fields(request)
    if (!ALL_TYPES.includes(query.type)) return fail('星盘类型错误')
    const ids = (query.dossier_id ?? '').split(',')
    const table = dossierTable(user.id)
    if (!ids.length || ids.length > 2 || ids.some((id) => !table.some((row) => sameId(row.id, id)))) return fail('档案不存在')
    // The record id is optional. When given, an unknown record yields undefined, which differs
    // from the type and is refused just like a record of another type.
    if (query.record_id && chartByRecordId(query.record_id)?.type !== query.type) return fail('星盘记录不存在')
    // Placed after the other checks so that a refused request costs nothing. lowerAiCount takes
    // one off, so a user with 3 left has 2 once the order is made.
    if (getAiCount(user.id) <= 0 || !lowerAiCount(user.id)) return fail('AI免费解读次数已用完')
    const order = createAiOrder({
      userId: user.id,
      feature: 'astrolabe',
      type: query.type,
      dossier_id: query.dossier_id,
      question: query.question ?? '',
      record_id: query.record_id,
      goods_id: query.goods_id,
      answer: aiAnswer(query.type, query.question ?? ''),
    })
    // Only the order id goes back; the reading text stays in the order created above.
    return ok({ order_id: order.order_id })
  }),

  http.get(api('astrolabe/parameter'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const input = charts().charts[query.record_name ?? '']
    // The type must match the one the chart was drawn with, so a natal record name sent with type
    // transit is refused.
    if (!input || input.type !== query.type) return fail('星盘记录不存在')
    return ok(chartParameter(input))
  }),
]

extendMockControl({
  /** Refuse, delay or (with null) restore the charts of one type. */
  setChartOutcome(type: string, outcome: ChartOutcome | null) {
    // Null removes the entry, after which outcomeFor finds nothing and the type is drawn normally
    // again. Other types keep their outcomes.
    const outcomes = charts().outcomes
    if (outcome) outcomes[type] = outcome
    else delete outcomes[type]
  },
  /** Refuse, fail with an HTTP status, delay or (with null) restore the AI interpretations. */
  setAiInterpretOutcome(outcome: AiInterpretOutcome | null) {
    // One outcome covers the interpretations of every chart type, and a new one replaces the old
    // as a whole, so an earlier delay does not linger.
    charts().aiOutcome = outcome ?? undefined
  },
})
