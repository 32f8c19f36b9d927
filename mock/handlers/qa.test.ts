import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { cashPayOrder, createDiceOrder } from '@/api/payment'
import { getQaOrderInfo, getQaOrders } from '@/api/qa'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

beforeEach(() => {
  signInForTest()
})

describe('stand-in questions and answers', () => {
  it('lists a question paid since first, and serves its detail from what the order sent', async () => {
    const placed = await createDiceOrder({
      order_id: '',
      expert_count: 1,
      pay_method: 'CASH',
      total_amount: 9.9,
      pay_amount: '9.9',
      goods_id: 2,
      question: '这次跳槽是不是好时机？',
      answer: '{"sign":"狮子座","house":"第十宫","planet":"木星"}',
    })
    const first = await getQaOrders({ page: 1 })
    // Unpaid orders are not questions yet.
    expect(first.data.data!.map((row) => row.order_id)).not.toContain(placed.data.order_id)

    await cashPayOrder({ order_id: placed.data.order_id })
    const list = await getQaOrders({ page: 1 })
    expect(list.data.data![0]).toMatchObject({ order_id: placed.data.order_id, order_classify: 'DICE', order_is_ai: 'N', order_amount_paid: '9.9', experts: [] })
    expect(list.data).toMatchObject({ current_page: 1, last_page: 2 })

    const info = await getQaOrderInfo(placed.data.order_id)
    expect(info.data.order).toMatchObject({ classify: 'DICE', is_ai: 'N', answer: { sign: '狮子座', house: '第十宫', planet: '木星' } })
  })

  it('serves one order of every kind, an AI synastry one without goods, and a voice answer', async () => {
    const rows = (await getQaOrders({ page: 1 })).data.data!
    expect(new Set(rows.map((row) => row.order_classify))).toEqual(new Set(['TAROT', 'ASTROLABE', 'DICE', 'SYNASTRY', 'ONEIROMANCY', 'SORTILEGE']))
    const synastry = rows.find((row) => row.order_classify === 'SYNASTRY')!
    expect((await getQaOrderInfo(synastry.order_id)).data.order).toMatchObject({ is_ai: 'Y', goods_id: '' })
    const voice = rows.flatMap((row) => row.experts ?? []).find((answer) => answer.answer_category === 'AUDIO')
    expect(voice?.answer_content).toMatch(/\.mp3/)
  })
})
