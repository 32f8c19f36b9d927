/**
 * Questions and answers: the user's consultation orders (paid and AI), one order with its result
 * and answers, deleting an order, and the hand-over by which an answered order goes on to the
 * consultation payment page for experts to read.
 */
import type { ConsultationHandover } from './consultation'
import type { Dossier } from './dossier'
import type { DiceRow, OrderResult, TarotCardRecord, YuanfenRecord } from './payment'
import { request, type PagedReply, type ReplyEnvelope } from './request'
import { GoodsName } from './goods'
import { house, planet, sign, type AstroTableEntry } from '@/utils/tables'

/* ---------------- records ---------------- */

/** The six consultation kinds an order can be of. */
export type OrderClassify = 'SORTILEGE' | 'ASTROLABE' | 'SYNASTRY' | 'TAROT' | 'DICE' | 'ONEIROMANCY'

/** One expert's answer to an order. */
export interface ExpertAnswer {
  expertuser?: { expert_user_avatar?: string; expert_user_nickname?: string; [key: string]: unknown } | null
  answer_datetime?: string
  /** "AUDIO": `answer_content` is a recorded answer's address; anything else is text. */
  answer_category?: string
  answer_content?: string
  [key: string]: unknown
}

/** A row of my questions. */
export interface QaOrder {
  order_id: number | string
  order_classify?: OrderClassify | string
  question?: string
  /** "Y" for an AI interpretation; anything else is a paid consultation. */
  order_is_ai?: string
  order_amount_paid?: string
  order_payment_datetime?: string
  /** "DONE" once answered. */
  order_status_system?: string
  order_done_datetime?: string | null
  experts?: ExpertAnswer[] | null
  [key: string]: unknown
}

/** A dice answer: the names of one row of each table. */
export interface DiceAnswer {
  sign?: string
  house?: string
  planet?: string
}

export interface DreamAnswer {
  dream?: string
  emotion?: string
  side?: string
}

export interface QaOrderInfo {
  classify?: OrderClassify | string
  /** For a chart order: the chart type ("NATAL"…). */
  category?: string
  question?: string
  /** By kind: a card list, a `DiceAnswer`, a `DreamAnswer`; other kinds do not read it. */
  answer?: unknown
  goods_id?: number | string
  is_ai?: string
  done_datetime?: string
  [key: string]: unknown
}

/** The divination record: a chart (`record_name`, `svg`, `planet`) or a drawn stick. */
export interface QaRecord {
  record_name?: string
  svg?: string
  planet?: unknown[]
  /** The stick's number. */
  id?: number | string
  qianji?: string
  title?: string
  category?: string
  record_id?: number | string
  [key: string]: unknown
}

export interface QaOrderDetail {
  order: QaOrderInfo
  record?: QaRecord | null
  /** A synastry order's pair. */
  dossier?: Dossier[] | null
  /** A synastry order's reading; passed on as received. */
  yuanfen?: YuanfenRecord | null
  experts?: ExpertAnswer[] | null
  ai_interpret?: string
}

/** How the list shows an order's kind. */
export const qaOrderKinds: Readonly<Record<OrderClassify, { icon: string; name: string }>> = Object.freeze({
  SORTILEGE: { icon: '/static/menu/08.png', name: '抽签' },
  ASTROLABE: { icon: '/static/menu/02.png', name: '星盘' },
  SYNASTRY: { icon: '/static/menu/03.png', name: '合盘' },
  TAROT: { icon: '/static/menu/04.png', name: '卡牌' },
  DICE: { icon: '/static/menu/05.png', name: '骰子' },
  ONEIROMANCY: { icon: '/static/menu/09.png', name: '大师解梦' },
})

export function qaOrderKind(classify: unknown): { icon: string; name: string } | null {
  return typeof classify === 'string' && Object.hasOwn(qaOrderKinds, classify) ? qaOrderKinds[classify as OrderClassify] : null
}

export const QA_PAGE_SIZE = 15
export const AI_FLAG = 'Y'
export const AUDIO_ANSWER = 'AUDIO'

/* ---------------- operations ---------------- */

export function getQaOrders(params: { page: number; pageSize?: number }): Promise<ReplyEnvelope<PagedReply<QaOrder>>> {
  return request({ url: 'order/qalist', data: { page: params.page, pageSize: params.pageSize ?? QA_PAGE_SIZE } })
}

export function getQaOrderInfo(orderId: number | string): Promise<ReplyEnvelope<QaOrderDetail>> {
  return request({ url: 'order/qainfo', data: { order_id: orderId } })
}

/** Code 1: the order is deleted. */
export function deleteOrder(orderId: number | string): Promise<ReplyEnvelope<unknown>> {
  return request({ url: 'order/del', method: 'POST', data: { id: orderId }, meta: { isFormData: true } })
}

/* ---------------- reading an order ---------------- */

export interface DiceAnswerRows {
  sign?: AstroTableEntry
  house?: AstroTableEntry
  planet?: AstroTableEntry
}

const TABLES = { sign, house, planet } as const

/** The table rows a dice answer names, found by name; a name that matches no row is left out. */
export function diceAnswerRows(answer: unknown): DiceAnswerRows {
  const rows: DiceAnswerRows = {}
  if (!answer || typeof answer !== 'object') return rows
  for (const kind of ['sign', 'house', 'planet'] as const) {
    const name = (answer as Record<string, unknown>)[kind]
    const row = typeof name === 'string' && name !== '' ? TABLES[kind].find((entry) => entry.name === name) : undefined
    if (row) rows[kind] = row
  }
  return rows
}

/** The three questions of the dream reading, in the hand-over's words. */
export const DREAM_HANDOVER_QUESTIONS = [
  { key: 'dream', question: '你的梦境是?' },
  { key: 'emotion', question: '你梦境的情绪是?' },
  { key: 'side', question: '你最近在哪个方面感到困惑?' },
] as const

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A tarot order's cards; anything else is none. */
export function tarotAnswer(answer: unknown): TarotCardRecord[] {
  return Array.isArray(answer) ? answer.filter((card): card is TarotCardRecord => !!card && typeof card === 'object') : []
}

/**
 * What "达人深度解读" hands the payment page for a loaded order: the kind, goods, question and the
 * result under the key of its kind. `diceRows` are the rows looked up for a dice answer.
 */
export function buildConsultationHandover(detail: QaOrderDetail, diceRows: DiceAnswerRows = diceAnswerRows(detail.order?.answer)): ConsultationHandover {
  const order = detail.order ?? {}
  const record = detail.record ?? {}
  const type = textOf(order.classify)
  const data: OrderResult = {}
  switch (type) {
    case 'ASTROLABE':
      data.astrolabe = { record_name: textOf(record.record_name), type: textOf(order.category), svg: record.svg, planet: record.planet }
      break
    case 'TAROT':
      data.tarot = order.answer as TarotCardRecord[]
      break
    case 'DICE': {
      const dice: Partial<Record<'sign' | 'house' | 'planet', DiceRow>> = {}
      for (const kind of ['sign', 'house', 'planet'] as const) {
        const row = diceRows[kind]
        if (row) dice[kind] = { id: row.id, name: row.name, icon: row.icon, color: row.color }
      }
      data.dice = dice as OrderResult['dice']
      break
    }
    case 'ONEIROMANCY': {
      const answer = (order.answer && typeof order.answer === 'object' ? order.answer : {}) as DreamAnswer
      data.oneiromancy = DREAM_HANDOVER_QUESTIONS.map(({ key, question }) => ({ key, question, answer: textOf(answer[key]) }))
      break
    }
    case 'SORTILEGE':
      data.sortilege = {
        type: 'SORTILEGE',
        category: textOf(record.category),
        title: `第${textOf(record.id)}签 ${textOf(record.title)}`,
        recordId: record.record_id as number | string,
      }
      break
    case 'SYNASTRY':
      data.synastry = { archives: detail.dossier ?? [], yuanfen: detail.yuanfen as YuanfenRecord }
      break
  }
  return { type, goods_id: order.goods_id as number | string, question: textOf(order.question), data }
}

/** The goods name behind each kind, for a hand-over whose order came without a goods id. */
export const KIND_GOODS: Readonly<Record<OrderClassify, GoodsName>> = Object.freeze({
  TAROT: GoodsName.TAROT,
  ASTROLABE: GoodsName.ASTROLABE,
  DICE: GoodsName.DICE,
  SORTILEGE: GoodsName.SORTILEGE,
  ONEIROMANCY: GoodsName.DREAM,
  SYNASTRY: GoodsName.FOLD_TOGETHER,
})
