/*
 * Checks the request that `placeConsultationOrder` makes for each order kind, comparing the
 * recorded path and form fields with expected ones. Setup before each test signs in and starts a
 * new recording, which the assertions read through `sent`. A table covers the kinds and the
 * alternative shapes of their results; two further tests cover field precedence and an unknown
 * kind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { placeConsultationOrder, type ConsultationOrder, type OrderResult } from './payment'

let sent: SentRequest[]

beforeEach(() => {
  signInForTest()
  sent = recordRequests()
})

const base: ConsultationOrder = { order_id: '', expert_count: 1, pay_method: 'CASH', total_amount: '1,000', pay_amount: '990.1', couponId: '', goods_id: 7, question: '我想知道今年的运势' }
/**
 * `base` as recorded: numbers turn into text (goods_id 7 gives "7"), the amounts keep their comma
 * and decimals, and the empty ids are still sent.
 */
const baseText = { order_id: '', expert_count: '1', pay_method: 'CASH', total_amount: '1,000', pay_amount: '990.1', couponId: '', goods_id: '7', question: '我想知道今年的运势' }

/**
 * The nested `extra` shows that the whole card goes into `answer`, not a selection of its fields.
 */
const tarot = [{ image: '/a.png', negative: 2, serial: 'VI', title: '恋人', extra: { keep: true } }]
const dossier = { client_dossier_id: 3, client_dossier_name: '小屿' }

describe('placeConsultationOrder', () => {
  it.each<[string, string, OrderResult, Record<string, string>]>([
    ['TAROT', 'tarot/order', { tarot }, { answer: JSON.stringify(tarot) }],
    ['ASTROLABE', 'astrolabe/order', { astrolabe: { record_name: '小屿的本命盘', type: 'NATAL', svg: '<svg/>', planet: [1] } }, { record_name: '小屿的本命盘', type: 'NATAL' }],
    [
      'DICE',
      'dice/order',
      { dice: { sign: { name: '狮子座', icon: 'x', color: '#f00' }, house: { name: '第十宫', icon: 'y' }, planet: { name: '木星', color: '#0f0' } } },
      { answer: '{"sign":"狮子座","house":"第十宫","planet":"木星"}' },
    ],
    ['SORTILEGE', 'lingqian/order', { sortilege: { type: 'SORTILEGE', category: 'FOZU', title: '第一签', recordId: 28 } }, { record_id: '28', type: 'SORTILEGE', category: 'FOZU' }],
    [
      'ONEIROMANCY',
      'oneiromancy/order',
      { oneiromancy: [{ key: 'dream', question: '梦见了什么', answer: '大海' }, { key: 'emotion', question: '情绪', answer: '平静' }] },
      { answer: '{"dream":"大海","emotion":"平静"}' },
    ],
    ['SYNASTRY', 'synastry/order', { synastry: { archives: [], yuanfen: { record_names: ['小屿', '阿澈'], average: 80 } } }, { record_names: '["小屿","阿澈"]' }],
    ['SYNASTRY given as the reading itself', 'synastry/order', { yuanfen: { record_names: { a: 1 } } }, { record_names: '{"a":1}' }],
    ['ANNUAL_FORTUNE with the record as text', 'annualfate/order', { goods_title: '至尊版', dossier: JSON.stringify(dossier) }, { goods_title: '至尊版', dossier: JSON.stringify(dossier) }],
    ['ANNUAL_FORTUNE with goodsTitle and the record itself', 'annualfate/order', { goodsTitle: '标准版', dossierInfo: dossier as never }, { goods_title: '标准版', dossier: JSON.stringify(dossier) }],
    ['ASK', 'records/record2order', { type: 'tarot', record_id: 91 }, { type: 'tarot', record_id: '91' }],
  ])('%s posts the order fields and its own to %s', async (label, path, result, own) => {
    // Only the label's first word is the kind; the rest tells apart rows of the same kind.
    await placeConsultationOrder(label.split(' ')[0], base, result)
    expect(sent).toHaveLength(1)
    // The whole field map is compared, so a chart's `svg` or a dice row's `color` slipping into
    // the order fails its row.
    expect(sent[0]).toEqual({ path, fields: { ...baseText, ...own } })
  })

  it("the kind's fields win over the caller's, which stay where the result has none", async () => {
    // This result has no `type`, so the undefined value is skipped and "from-params" stays, while
    // record_id 2 replaces 1.
    await placeConsultationOrder('ASK', { ...base, type: 'from-params', record_id: 1 }, { record_id: 2 })
    expect(sent[0].fields).toMatchObject({ type: 'from-params', record_id: '2' })
  })

  it('a kind without a placer rejects and sends nothing', async () => {
    // The kind is checked before any fields are merged, so the promise rejects without reaching a
    // placer.
    await expect(placeConsultationOrder('HOROSCOPE', base, {})).rejects.toThrow('no order placer')
    expect(sent).toEqual([])
  })
})
