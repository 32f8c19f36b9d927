import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { cashPayOrder, createDiceOrder, createRechargeOrder, getPayParams } from '@/api/payment'
import { getMoneyRecord, getRechargeRecord, getScoreRecord } from '@/api/recharge'
import { getUserInfos } from '@/api/user'
import { userByMobile } from '../users'
import { changeScore, LEDGER_SEED_COUNT } from '../wallet'
import { payByOrderInfo, payments } from './payment'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const MOBILE = '13800138000'

beforeEach(() => {
  signInForTest(MOBILE)
})

const firstPage = { page: 1, pageSize: 10 }

async function payTopUp(fields: { amount?: string; goods_id?: number }) {
  const placed = await createRechargeOrder({ order_id: '', pay_method: 'ALIPAY', ...fields })
  const params = await getPayParams({ order_id: placed.data.order_id, pay_method: 'ALIPAY' })
  expect(payByOrderInfo(params.data.params)).toBe(true)
  return placed.data.order_id
}

describe('stand-in top-ups', () => {
  it.each([
    ['nothing', '', false],
    ['0', '0', false],
    ['a fraction', '9.5', false],
    ['above 999', '1000', false],
    ['1', '1', true],
    ['999', '999', true],
    ['a leading zero', '050', true],
  ])('a free amount of %s is %s', async (_, amount, accepted) => {
    const reply = await createRechargeOrder({ order_id: '', pay_method: 'ALIPAY', amount })
    expect(reply.code === 1).toBe(accepted)
    if (!accepted) expect(reply.msg).toBe('充值金额有误')
  })

  it('credits a paid package by what reaches the account, at the top of the ledger and the history', async () => {
    await payTopUp({ goods_id: 303 })
    const infos = await getUserInfos()
    expect(infos.data.userinfo.money).toBe('1,396.00')

    const ledger = (await getMoneyRecord(firstPage)).data
    expect(ledger.total).toBe(LEDGER_SEED_COUNT + 1)
    expect(ledger.data?.[0]).toMatchObject({ memo: '钱包充值', money_inout: 'IN', money: '108.00', after: '1,396.00' })
    const history = (await getRechargeRecord(firstPage)).data.data?.[0]
    expect(history).toMatchObject({ paydetail: { pay_account: 'ALIPAY' }, arrive_account: '108', order_amount_paid: '98.00' })
  })

  it('writes a balance payment as spent, with the balance after it, and a star-coin change as earned', async () => {
    const placed = await createDiceOrder({
      order_id: '',
      expert_count: 1,
      pay_method: 'CASH',
      total_amount: 9.9,
      pay_amount: '9.9',
      goods_id: 13,
      question: '这次跳槽是不是好时机？',
      answer: '{"sign":"狮子座","house":"第十宫","planet":"木星"}',
    })
    expect((await cashPayOrder({ order_id: placed.data.order_id })).code).toBe(1)
    expect((await getMoneyRecord(firstPage)).data.data?.[0]).toMatchObject({ memo: '占星骰子咨询', money_inout: 'OUT', money: '9.90', after: '1,278.10' })

    changeScore(userByMobile(MOBILE), 10, '每日签到')
    expect((await getScoreRecord(firstPage)).data.data?.[0]).toMatchObject({ memo: '每日签到', classify: 'ADD', score: 10, after: 530 })
    expect(payments().debits).toHaveLength(1)
  })

  it('a top-up order is never paid from the balance it tops up', async () => {
    const placed = await createRechargeOrder({ order_id: '', pay_method: 'ALIPAY', amount: '20' })
    expect((await cashPayOrder({ order_id: placed.data.order_id })).code).not.toBe(1)
    expect(userByMobile(MOBILE).money).toBe('1,288.00')
  })
})
