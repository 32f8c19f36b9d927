/**
 * The stand-in's complaints: each user starts with 16 of every status (one without a title, one
 * with its pictures as a list of addresses and one with them as text joined by ",", replies over
 * several lines). A new complaint comes first and waits ("PENDING"); only a waiting one can be
 * withdrawn. `setFeedbackStatus` moves a complaint on, as the platform would.
 */
import type { RequestHandler } from 'msw'
import { fail, fields, ok, paged } from '../http'
import { area, nextId, persistState } from '../state'
import { currentUser, userByMobile, type MockUser } from '../users'
import { extendMockControl } from '../control'
import { failableGet, failablePost } from './payment'
import { formatBackendTime } from '@/utils/date'

export const FEEDBACK_SEED_COUNT = 16
export const NOT_CANCELLABLE_TEXT = '该投诉已受理，无法取消'

const TITLES = ['无人接单', '计费不准确', '咨询师未回复', '其它']
const STATUSES = ['PENDING', 'DOING', 'DONE', 'CANCEL']

export interface StoredFeedback {
  client_feedback_id: number
  client_feedback_title: string
  client_feedback_content: string
  client_feedback_addtimes: string
  client_feedback_status: string
  /** Kept as the back end gives it: a list, or text joined by ",". */
  attachs: string[] | string
  done_content: string
}

const HOUR = 3_600_000

const contents = [
  '下单后等了半个小时都没有咨询师接单，希望能尽快处理。',
  '通话只有8分钟，却按10分钟扣了星钻。',
  '付费提问两天了，咨询师一直没有回复。',
  '页面里的 <b>加粗</b> 文字显示不正常。\n第二行补充说明。',
]

function seed(now: number): StoredFeedback[] {
  return Array.from({ length: FEEDBACK_SEED_COUNT }, (_, i) => {
    const status = STATUSES[i % STATUSES.length]
    return {
      client_feedback_id: 5001 + i,
      client_feedback_title: i === 6 ? '' : TITLES[i % TITLES.length],
      client_feedback_content: i === 5 ? '' : contents[i % contents.length],
      client_feedback_addtimes: formatBackendTime(now - (i + 1) * 9 * HOUR),
      client_feedback_status: status,
      attachs: i === 0 ? ['/static/home/banner.png', '/static/fate/bg.png', '/static/invite/gl.png'] : i === 1 ? '/static/home/banner-2.png,/static/taskCenter/bg.png' : [],
      done_content: status === 'DONE' ? '您好，经核实已为您补偿相应星钻。\n如有疑问请联系在线客服。' : '',
    }
  })
}

const store = () => area<Record<string, StoredFeedback[]>>('feedback', () => ({}))

export function feedbackOf(user: MockUser): StoredFeedback[] {
  const all = store()
  all[user.id] ??= seed(Date.now())
  return all[user.id]
}

/** Moves a complaint of a user to `status`, with the platform's reply when given. */
export function setFeedbackStatus(id: number | string, status: string, doneContent?: string, mobile = '13800138000'): void {
  const row = feedbackOf(userByMobile(mobile)).find((item) => String(item.client_feedback_id) === String(id))
  if (!row) return
  row.client_feedback_status = status
  if (doneContent !== undefined) row.done_content = doneContent
  persistState()
}

extendMockControl({ setFeedbackStatus })

/** The addresses as the back end answers them: full, on the stand-in's origin. */
function served(attachs: string[] | string, request: Request): string[] | string {
  const full = (path: string) => (path ? new URL(path, request.url).href : path)
  return Array.isArray(attachs) ? attachs.map(full) : attachs
}

const reply = (row: StoredFeedback, request: Request) => ({ ...row, attachs: served(row.attachs, request) })

/** Picture addresses a complaint may carry: the stand-in's own uploads and pictures. */
function isServedPath(address: string): boolean {
  return /^\/(?:uploads|static)\/[\w./-]+$/.test(address) && !address.includes('..')
}

export const handlers: RequestHandler[] = [
  failablePost('feedback/submit', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const body = await fields(request)
    const title = body.title ?? ''
    if (!TITLES.includes(title)) return fail('请选择投诉问题')
    const content = body.content ?? ''
    if (!content) return fail('请输入投诉内容和诉求')
    if ([...content].length > 200) return fail('投诉内容最多200个字')
    const attachs = (body.attachs ?? '').split(',').filter(Boolean)
    if (attachs.length > 5 || !attachs.every(isServedPath)) return fail('图片地址无效')
    feedbackOf(user).unshift({
      client_feedback_id: nextId(),
      client_feedback_title: title,
      client_feedback_content: content,
      client_feedback_addtimes: formatBackendTime(Date.now()),
      client_feedback_status: 'PENDING',
      attachs,
      done_content: '',
    })
    return ok(null, '提交成功')
  }),

  failableGet('feedback/lists', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const query = await fields(request)
    const rows = feedbackOf(user).map((row) => reply(row, request))
    return ok(paged(rows, Math.max(1, Number(query.page) || 1), Math.max(1, Number(query.pageSize) || 10)))
  }),

  failableGet('feedback/info', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { id } = await fields(request)
    const row = feedbackOf(user).find((item) => String(item.client_feedback_id) === id)
    return row ? ok(reply(row, request)) : fail('投诉不存在')
  }),

  failablePost('feedback/cancel', async ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    const { id } = await fields(request)
    const row = feedbackOf(user).find((item) => String(item.client_feedback_id) === id)
    if (!row) return fail('投诉不存在')
    if (row.client_feedback_status !== 'PENDING') return fail(NOT_CANCELLABLE_TEXT)
    row.client_feedback_status = 'CANCEL'
    return ok(null, '取消成功')
  }),
]
