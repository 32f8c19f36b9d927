import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { cashPayOrder, createDiceOrder, getGoodsCoupons, type ConsultationOrder } from '@/api/payment'
import { getUserInfos } from '@/api/user'
import { userByMobile } from '../users'
import { BIG_COUPON_DETAIL_ID, payments } from './payment'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

beforeEach(() => {
  signInForTest()
})

// DICE for three experts costs "26.90"; coupon 501 takes 9.9 off.
const dice = (fields: Partial<ConsultationOrder>) =>
  createDiceOrder({
    order_id: '',
    expert_count: 3,
    pay_method: 'CASH',
    total_amount: '26.90',
    pay_amount: '17',
    couponId: 501,
    goods_id: 13,
    question: '这次跳槽是不是好时机？',
    answer: '{"sign":"狮子座","house":"第十宫","planet":"木星"}',
    ...fields,
  })

describe('stand-in payments', () => {
  it.each([
    ['a pay amount other than the price after the coupon', { pay_amount: '17.01' }, '金额有误'],
    ['a total other than the rule price', { total_amount: '20', pay_amount: '10.1' }, '金额有误'],
    ['a coupon the user does not hold', { couponId: 777 }, '优惠券不可用'],
    ['a question under five characters', { question: '  好吗  ' }, '问题不能少于5个字'],
    ['a dice answer without its names', { answer: '{"sign":"狮子座"}' }, '参数错误'],
  ])('refuses %s', async (_, fields, msg) => {
    const reply = await dice(fields)
    expect(reply).toMatchObject({ code: 0, msg })
    expect(payments().orders).toEqual([])
  })

  it('answers a re-sent unpaid order with that order, and debits a paid one never twice', async () => {
    const { data } = await dice({})
    expect((await dice({ order_id: data.order_id })).data.order_id).toBe(data.order_id)
    expect((await cashPayOrder({ order_id: data.order_id })).code).toBe(1)
    expect((await cashPayOrder({ order_id: data.order_id })).code).toBe(1)
    const { orders, debits } = payments()
    expect(orders).toHaveLength(1)
    expect(debits).toEqual([expect.objectContaining({ order_id: data.order_id, amount: '17', balance: '1,271.00' })])
    expect((await getUserInfos()).data.userinfo.money).toBe('1,271.00')
    // The used coupon is offered no more.
    expect((await getGoodsCoupons({ id: 13, expert_num: 3 })).data.map((row) => String(row.coupon_detail_id))).toEqual([BIG_COUPON_DETAIL_ID, '503'])
  })

  it('refuses a balance payment the balance does not cover', async () => {
    userByMobile('13800138000').money = '16.99'
    const { data } = await dice({})
    expect(await cashPayOrder({ order_id: data.order_id })).toMatchObject({ code: 0, msg: '余额不足' })
    expect(payments().debits).toEqual([])
  })
})
