import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { getRecordAiInterpret, getRecordInfo } from '@/api/ask'
import { createDiceOrder, createRecordOrder, getAiSurplusCount, type ConsultationOrder } from '@/api/payment'
import { payments } from './payment'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const signIn = (mobile: string) => signInForTest(mobile)

beforeEach(() => signIn('13800138000'))

// Expert 301 (user id 60301) answers one written question for 30.
const toExpert = (fields: Partial<ConsultationOrder>) =>
  createDiceOrder({
    order_id: '',
    expert_count: 1,
    pay_method: 'CASH',
    total_amount: '30',
    pay_amount: '30',
    couponId: '',
    goods_id: 13,
    question: '这段感情还有希望吗',
    answer: '{"sign":"白羊座","house":"第一宫","planet":"太阳"}',
    expert_id: 60301,
    type: 'DICE',
    ...fields,
  })

describe('stand-in asking', () => {
  it.each([
    ['a question to an expert priced by the fee rules instead of the expert', { total_amount: '9.9', pay_amount: '9.9' }, '金额有误'],
    ['a question to an expert for three experts', { expert_count: 3 }, '金额有误'],
    ['an expert that does not exist', { expert_id: 1 }, '达人不存在'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await toExpert(fields)).toMatchObject({ code: 0, msg })
    expect(payments().orders).toEqual([])
  })

  it("takes a question at the expert's price and names the answer", async () => {
    const reply = await toExpert({})
    expect(reply).toMatchObject({ code: 1, data: { order_id: expect.anything(), answer_id: expect.anything() } })
  })

  it.each([
    ['a record that does not exist', { record_id: 1 }, '记录不存在'],
    ['a record of another kind', { type: 'DICE' }, '记录不存在'],
    ['the price of another kind', { total_amount: '9.9', pay_amount: '9.9' }, '金额有误'],
  ])('refuses an expert reading of %s', async (_, fields, msg) => {
    const reply = await createRecordOrder({
      order_id: '',
      expert_count: 1,
      pay_method: 'CASH',
      total_amount: '19.9',
      pay_amount: '19.9',
      question: '我最近的事业运势怎么样',
      type: 'TAROT',
      record_id: 7001,
      ...fields,
    })
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('keeps a reading per user and record, one free count each', async () => {
    expect((await getRecordInfo({ id: 7001 })).data.robot_interpret).toEqual({ content: '', datetime: '' })
    expect(await getRecordAiInterpret({ type: 'DICE', id: 7001 })).toMatchObject({ code: 0, msg: '记录不存在' })
    const reading = await getRecordAiInterpret({ type: 'TAROT', id: 7001 })
    expect(reading.code).toBe(1)
    expect((await getRecordInfo({ id: 7001 })).data.robot_interpret).toEqual(reading.data)
    expect((await getAiSurplusCount()).data.count).toBe(2)

    signIn('13900139000')
    expect((await getRecordInfo({ id: 7001 })).data.robot_interpret?.content).toBe('')
    expect((await getAiSurplusCount()).data.count).toBe(3)
  })
})
