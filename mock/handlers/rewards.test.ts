import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { getPayParams } from '@/api/payment'
import { exchangePointGoods } from '@/api/points'
import { doTaskSign, getTaskIndex } from '@/api/task'
import { getUserInfos } from '@/api/user'
import { createVipOrder, getVipInfo, getVipOrders } from '@/api/vip'
import { type MockUser } from '../users'
import { scoreLedger } from '../wallet'
import { couponsOf, payByOrderInfo } from './payment'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

let user: MockUser

beforeEach(() => {
  user = signInForTest()
})
afterEach(() => vi.useRealTimers())

/** Only the clock is fake: the stand-in's replies still travel. */
function at(shanghaiTime: string) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(`${shanghaiTime}+08:00`))
}

const order = (vip_id: number, amount: string, fields: { pay_amount?: string; order_id?: string } = {}) =>
  createVipOrder({ order_id: fields.order_id ?? '', vip_id, pay_method: 'ALIPAY', total_amount: amount, pay_amount: fields.pay_amount ?? amount })

async function buy(vip_id: number, amount: string) {
  const placed = await order(vip_id, amount)
  expect(placed.code).toBe(1)
  const params = await getPayParams({ order_id: placed.data.order_id, pay_method: 'ALIPAY' })
  expect(payByOrderInfo(params.data.params)).toBe(true)
}

describe('stand-in membership', () => {
  it.each<[string, 'Y' | 'N', number, string, string | undefined, boolean]>([
    ['a new user at the first-month price', 'N', 1, '9.9', undefined, true],
    ['a new user at the same price written otherwise', 'N', 1, '9.90', '9.9', true],
    ['a new user at the renewal price', 'N', 1, '15', undefined, false],
    ['a returning user at the renewal price', 'Y', 1, '15', undefined, true],
    ['a returning user at the first-month price', 'Y', 1, '9.9', undefined, false],
    ['a plain plan', 'Y', 2, '45', undefined, true],
    ['a pay amount that differs from the total', 'N', 2, '45', '40', false],
  ])('%s', async (_, vipOrder, plan, total, pay, accepted) => {
    user.vip_order = vipOrder
    const reply = await order(plan, total, { pay_amount: pay })
    expect(reply.code === 1).toBe(accepted)
    if (!accepted) expect(reply.msg).toBe('金额有误')
  })

  it('a paid membership runs from the Shanghai day, shows in user/infos and vip/info, and a second one extends it', async () => {
    // 00:30 in Shanghai is still the day before in the unit tests' New York.
    at('2026-04-01T00:30:00')
    const placed = await order(1, '9.9')
    expect((await getVipInfo()).data.vip_order).toBe('N')
    const again = await order(1, '9.9', { order_id: String(placed.data.order_id) })
    expect(again.data.order_id).toBe(placed.data.order_id)
    const params = await getPayParams({ order_id: placed.data.order_id, pay_method: 'ALIPAY' })
    payByOrderInfo(params.data.params)

    const expected = { fee_valid: 'Y', fee_enddate: '2026-05-01', fee_type: 'MONTH', fee_type_text: '连续包月', vip_order: 'Y' }
    expect((await getVipInfo()).data).toEqual(expected)
    expect((await getUserInfos()).data.userinfo).toMatchObject(expected)

    await buy(2, '45')
    expect((await getVipInfo()).data).toMatchObject({ fee_enddate: '2026-08-01', fee_type_text: '季度会员' })
    const purchases = (await getVipOrders({ page: 1, category: 'new' })).data
    const renewals = (await getVipOrders({ page: 1, category: 'renew' })).data
    expect(purchases.data?.map((row) => [row.vip?.vip_name, row.vip_date, row.order_amount_paid, row.paydetail?.pay_account])).toEqual([
      ['季度会员', '2026-05-01至2026-08-01', '45.00', 'ALIPAY'],
      ['连续包月', '2026-04-01至2026-05-01', '9.90', 'ALIPAY'],
    ])
    expect(renewals.data?.map((row) => row.vip?.vip_name)).toEqual(['连续包月'])
    expect(purchases).toMatchObject({ total: 2, current_page: 1, last_page: 1 })
  })
})

describe('stand-in star-coin shop', () => {
  it('an exchange debits the coins, writes the ledger and adds the coupon; short of coins, nothing changes', async () => {
    user.score = 60
    expect((await exchangePointGoods(403)).code).toBe(1)
    expect(user.score).toBe(10)
    expect(scoreLedger(user)[0]).toMatchObject({ memo: '兑换新人体验券', classify: 'SUB', score: 50, after: 10 })
    expect(couponsOf(user.id)[0]).toMatchObject({ name: '体验券', math: 'MONEY', value: 0, coupon_detail_status: 'PENDING' })

    const coupons = couponsOf(user.id).length
    const short = await exchangePointGoods(403)
    expect([short.code, short.msg]).toEqual([0, '星币不足'])
    expect([user.score, couponsOf(user.id).length]).toEqual([10, coupons])
  })
})

describe('stand-in daily sign-in', () => {
  const sign = async () => {
    const reply = await doTaskSign()
    return [reply.code, reply.msg]
  }
  const state = async () => {
    const { sign: block, task } = (await getTaskIndex()).data
    return { scores: block.scores, successions: block.successions, first: block.date_score[0], signTask: task[0].is_finish }
  }

  it('signs once a Shanghai day; the next day continues the run, a missed day starts it again', async () => {
    at('2026-04-01T23:50:00')
    expect(await state()).toEqual({ scores: 520, successions: 0, first: { score: 5, is_sign: 0, date: '今天' }, signTask: 0 })
    expect(await sign()).toEqual([1, '签到成功，获得5星币'])
    expect(await sign()).toEqual([0, '今日已签到'])
    expect(await state()).toEqual({ scores: 525, successions: 1, first: { score: 5, is_sign: 1, date: '今天' }, signTask: 1 })

    at('2026-04-02T00:10:00')
    expect((await state()).first).toEqual({ score: 5, is_sign: 0, date: '今天' })
    expect(await sign()).toEqual([1, '签到成功，获得5星币'])
    at('2026-04-03T09:00:00')
    expect(await sign()).toEqual([1, '签到成功，获得10星币'])
    expect((await state()).successions).toBe(3)

    at('2026-04-05T09:00:00')
    expect((await state()).successions).toBe(0)
    expect(await sign()).toEqual([1, '签到成功，获得5星币'])
    expect(scoreLedger(user).slice(0, 4).map((row) => [row.memo, row.score])).toEqual([
      ['每日签到', 5],
      ['每日签到', 10],
      ['每日签到', 5],
      ['每日签到', 5],
    ])
    expect(user.score).toBe(545)
  })
})
