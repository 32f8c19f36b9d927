/**
 * The stand-in's wallet: each user's star-diamond and star-coin ledgers and recharge history, and
 * the crediting of paid top-ups. Every change of a balance goes through here, so the user record
 * (`money`, `score`), the ledgers and the history always agree.
 *
 * A paid top-up is credited after the credit delay (none by default), as a real back end's notice
 * can come after the provider's answer; `setCreditDelay(Infinity)` never credits.
 */
import Big from 'big.js'
import { formatBackendTime } from '@/utils/date'
import { area, nextId, persistState } from './state'
import type { MockUser } from './users'

export interface MoneyLedgerRow {
  id: number
  memo: string
  money_inout: 'IN' | 'OUT'
  /** Unsigned, two decimals with thousands commas. */
  money: string
  createtime: string
  after: string
}

export interface ScoreLedgerRow {
  id: number
  memo: string
  classify: 'ADD' | 'SUB'
  /** Unsigned. */
  score: number
  createtime: string
  after: number
}

export interface RechargeRecordRow {
  id: number
  order_id: number
  order_classify: 'RECHARGE' | 'SYS_RECHARGE'
  paydetail?: { pay_account: string }
  order_payment_datetime: string
  arrive_account: string
  order_amount_paid: string
}

interface WalletArea {
  money: Map<number, MoneyLedgerRow[]>
  scores: Map<number, ScoreLedgerRow[]>
  recharges: Map<number, RechargeRecordRow[]>
  /** Milliseconds from a paid top-up to its credit; null never credits. */
  creditDelayMs: number | null
}

const wallet = () => area<WalletArea>('wallet', () => ({ money: new Map(), scores: new Map(), recharges: new Map(), creditDelayMs: 0 }))

/* ---------------- amounts ---------------- */

export function readMoney(value: unknown): Big | null {
  const text = String(value ?? '').replace(/,/g, '').trim()
  if (text === '') return null
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/** Two decimals with thousands commas, as the back end writes a balance. */
export function formatMoney(value: Big): string {
  const [whole, fraction] = value.round(2, Big.roundDown).toFixed(2).split('.')
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

const now = () => formatBackendTime(Date.now(), 'YYYY-MM-DD HH:mm:ss')

/* ---------------- seeds ---------------- */

/** Twelve past movements per ledger, newest first, that end at the seeded balance. */
export const LEDGER_SEED_COUNT = 12

const MONEY_SEEDS: Array<[memo: string, inout: 'IN' | 'OUT', amount: string]> = [
  ['塔罗牌咨询', 'OUT', '19.90'],
  ['钱包充值', 'IN', '30.00'],
  ['语音连麦', 'OUT', '12.00'],
  ['星盘咨询', 'OUT', '29.90'],
  ['平台赠送', 'IN', '10.00'],
  ['钱包充值', 'IN', '1,000.00'],
  ['占星骰子咨询', 'OUT', '9.90'],
  ['解梦咨询', 'OUT', '19.90'],
  ['钱包充值', 'IN', '108.00'],
  ['抽签咨询', 'OUT', '9.90'],
  ['首充特惠', 'IN', '10.00'],
  ['钱包充值', 'IN', '231.50'],
]

const SCORE_SEEDS: Array<[memo: string, classify: 'ADD' | 'SUB', amount: number]> = [
  ['每日签到', 'ADD', 10],
  ['兑换商品', 'SUB', 200],
  ['邀请好友', 'ADD', 100],
  ['每日签到', 'ADD', 10],
  ['完成测试', 'ADD', 30],
  ['兑换优惠券', 'SUB', 50],
  ['每日签到', 'ADD', 10],
  ['首次咨询', 'ADD', 50],
  ['每日签到', 'ADD', 10],
  ['完善资料', 'ADD', 20],
  ['每日签到', 'ADD', 10],
  ['新人礼包', 'ADD', 520],
]

/** A seed's time: a day and a few hours before the next newer one. */
function seedTime(index: number): string {
  const base = Date.UTC(2025, 5, 30, 4, 0, 0)
  return formatBackendTime(base - index * 27 * 3_600_000 - index * 7 * 60_000, 'YYYY-MM-DD HH:mm:ss')
}

function seedMoney(balance: Big): MoneyLedgerRow[] {
  let after = balance
  return MONEY_SEEDS.map(([memo, inout, amount], index) => {
    const row: MoneyLedgerRow = { id: nextId(), memo, money_inout: inout, money: amount, createtime: seedTime(index), after: formatMoney(after) }
    const moved = readMoney(amount)!
    after = inout === 'IN' ? after.minus(moved) : after.plus(moved)
    return row
  })
}

function seedScores(balance: number): ScoreLedgerRow[] {
  let after = balance
  return SCORE_SEEDS.map(([memo, classify, score], index) => {
    const row: ScoreLedgerRow = { id: nextId(), memo, classify, score, createtime: seedTime(index), after }
    after = classify === 'ADD' ? after - score : after + score
    return row
  })
}

/** A history that shows every way a top-up can read: Alipay, WeChat Pay, the platform, neither. */
function seedRecharges(): RechargeRecordRow[] {
  const rows: Array<Omit<RechargeRecordRow, 'id' | 'order_id' | 'order_payment_datetime'>> = [
    { order_classify: 'RECHARGE', paydetail: { pay_account: 'ALIPAY' }, arrive_account: '30', order_amount_paid: '30.00' },
    { order_classify: 'SYS_RECHARGE', arrive_account: '10', order_amount_paid: '0.00' },
    { order_classify: 'RECHARGE', paydetail: { pay_account: 'WXPAY' }, arrive_account: '1000', order_amount_paid: '1,000.00' },
    { order_classify: 'RECHARGE', paydetail: { pay_account: 'ALIPAY' }, arrive_account: '108', order_amount_paid: '98.00' },
    { order_classify: 'RECHARGE', arrive_account: '10', order_amount_paid: '6.00' },
    { order_classify: 'RECHARGE', paydetail: { pay_account: 'WXPAY' }, arrive_account: '250', order_amount_paid: '250.00' },
  ]
  return rows.map((row, index) => ({ id: nextId(), order_id: nextId(), order_payment_datetime: seedTime(index * 2 + 1), ...row }))
}

/* ---------------- reading ---------------- */

export function moneyLedger(user: MockUser): MoneyLedgerRow[] {
  const all = wallet().money
  let rows = all.get(user.id)
  if (!rows) {
    rows = seedMoney(readMoney(user.money) ?? new Big(0))
    all.set(user.id, rows)
  }
  return rows
}

export function scoreLedger(user: MockUser): ScoreLedgerRow[] {
  const all = wallet().scores
  let rows = all.get(user.id)
  if (!rows) {
    rows = seedScores(user.score)
    all.set(user.id, rows)
  }
  return rows
}

export function rechargeRecords(user: MockUser): RechargeRecordRow[] {
  const all = wallet().recharges
  let rows = all.get(user.id)
  if (!rows) {
    rows = seedRecharges()
    all.set(user.id, rows)
  }
  return rows
}

/* ---------------- changes ---------------- */

/** Moves star diamonds in or out of the balance and writes the ledger row. */
export function moveMoney(user: MockUser, inout: 'IN' | 'OUT', amount: Big, memo: string): void {
  const rows = moneyLedger(user)
  const balance = readMoney(user.money) ?? new Big(0)
  user.money = formatMoney(inout === 'IN' ? balance.plus(amount) : balance.minus(amount))
  rows.unshift({ id: nextId(), memo, money_inout: inout, money: formatMoney(amount), createtime: now(), after: user.money })
}

/** Adds (or, below 0, takes) star coins and writes the ledger row. */
export function changeScore(user: MockUser, delta: number, memo: string): void {
  const rows = scoreLedger(user)
  user.score += delta
  rows.unshift({ id: nextId(), memo, classify: delta >= 0 ? 'ADD' : 'SUB', score: Math.abs(delta), createtime: now(), after: user.score })
}

export interface PaidTopUp {
  order_id: number
  /** Star diamonds that reach the account. */
  credit: Big
  /** Yuan paid. */
  paid: Big
  method: string
  memo: string
}

/** Credits a paid top-up: the balance, the ledger row and the history row, after the credit delay. */
export function creditTopUp(user: MockUser, topUp: PaidTopUp): void {
  const paidAt = now()
  const credit = () => {
    moveMoney(user, 'IN', topUp.credit, topUp.memo)
    rechargeRecords(user).unshift({
      id: nextId(),
      order_id: topUp.order_id,
      order_classify: 'RECHARGE',
      paydetail: { pay_account: topUp.method },
      order_payment_datetime: paidAt,
      arrive_account: topUp.credit.toFixed(),
      order_amount_paid: formatMoney(topUp.paid),
    })
    persistState()
  }
  const delay = wallet().creditDelayMs
  if (delay === null) return
  if (delay <= 0) credit()
  else setTimeout(credit, delay)
}

/** How long a paid top-up takes to reach the balance from now on; Infinity never credits. */
export function setCreditDelay(ms: number): void {
  wallet().creditDelayMs = Number.isFinite(ms) ? Math.max(0, ms) : null
  persistState()
}

/* ---------------- recharge goods ---------------- */

export interface RechargeGoodsRow {
  goods_id: number
  goods_sales_price: string
  gift_price: string | number
  arrive_account: string
  is_first: 'Y' | 'N'
}

/** The wallet page's packages: a first-recharge offer, one without a bonus and one with. */
export const RECHARGE_GOODS: readonly RechargeGoodsRow[] = [
  { goods_id: 301, goods_sales_price: '6.00', gift_price: '4', arrive_account: '10', is_first: 'Y' },
  { goods_id: 302, goods_sales_price: '30.00', gift_price: 0, arrive_account: '30', is_first: 'N' },
  { goods_id: 303, goods_sales_price: '98.00', gift_price: '10', arrive_account: '108', is_first: 'N' },
]

/** A free top-up is a whole number of yuan from 1 to 999, one star diamond a yuan. */
export function freeTopUpAmount(value: unknown): Big | null {
  const amount = readMoney(value)
  if (!amount || !amount.eq(amount.round(0, Big.roundDown)) || amount.lt(1) || amount.gt(999)) return null
  return amount
}
