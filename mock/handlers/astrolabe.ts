/**
 * The stand-in's charts: one person's and two people's charts drawn by the generator in
 * mock/chart, and the numbers behind a chart, looked up by the record name its reply gave.
 */
import { delay, http, type RequestHandler } from 'msw'
import type { AstrolabeParams } from '@/api/astrolabe'
import { formatBackendTime } from '@/utils/date'
import { sameId } from '@/utils/utils'
import { chartParameter, COMPOSITE_TYPES, makeChart, SINGLE_TYPES, type ChartInput } from '../chart'
import { api, fail, fields, ok } from '../http'
import { area } from '../state'
import { currentUser } from '../users'
import { extendMockControl } from '../control'
import { dossierTable } from './dossier'

export interface ChartOutcome {
  /** Refuse the type's charts with this message (code 0). */
  refuse?: string
  /** Answer the type's charts this many milliseconds late. */
  delayMs?: number
}

interface AstrolabeArea {
  /** What each chart was drawn from, by its record name. */
  charts: Record<string, ChartInput>
  outcomes: Record<string, ChartOutcome>
}

const charts = () => area<AstrolabeArea>('astrolabe', () => ({ charts: {}, outcomes: {} }))

function readParams(text: string | undefined): Partial<AstrolabeParams> | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<AstrolabeParams>) : null
  } catch {
    return null
  }
}

async function outcomeFor(type: string): Promise<Response | undefined> {
  const outcome = charts().outcomes[type]
  if (!outcome) return undefined
  if (outcome.delayMs) await delay(outcome.delayMs)
  return outcome.refuse ? fail(outcome.refuse) : undefined
}

function answer(input: ChartInput) {
  const record = makeChart(input)
  charts().charts[record.record_name] = input
  return ok(record)
}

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
    const rows = ids.map((id) => table.find((item) => sameId(item.id, id)))
    if (ids.length !== 2 || rows.some((row) => !row)) return fail('请选择两个档案')
    return answer(inputOf(query.type, rows as { id: number; birthtime: string }[], query.params))
  }),

  http.get(api('astrolabe/parameter'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const input = charts().charts[query.record_name ?? '']
    if (!input || input.type !== query.type) return fail('星盘记录不存在')
    return ok(chartParameter(input))
  }),
]

extendMockControl({
  /** Refuse, delay or (with null) restore the charts of one type. */
  setChartOutcome(type: string, outcome: ChartOutcome | null) {
    const outcomes = charts().outcomes
    if (outcome) outcomes[type] = outcome
    else delete outcomes[type]
  },
})
