/*
 * Checks how a loaded order becomes the hand-over for the payment page, and how a dice answer is
 * resolved to table rows. A table of order kinds feeds one shared test body, which builds the
 * hand-over and compares its `data` with the expected shape. The dice lookup is then tested
 * directly for first rows and unusable input. Both functions work on plain objects, so no case
 * sets up network or storage.
 */
import { describe, expect, it } from 'vitest'
import type { Dossier } from './dossier'
import { buildConsultationHandover, diceAnswerRows, type QaOrderDetail } from './qa'

const pair = [
  { client_dossier_id: 1, client_dossier_name: '小屿', client_dossier_avatar: '' },
  { client_dossier_id: 2, client_dossier_name: '阿澈', client_dossier_avatar: '/a.png' },
] as Dossier[]
/**
 * The id is text because 9007199254740995 lies above 2^53, where a number would be rounded; the
 * reading must pass through unchanged.
 */
const yuanfen = { first_title: '甲', second_title: '乙', average: 86, record_names: { record_id: '9007199254740995' } }
const cards = [
  { image: '/1.webp', title: '星星', negative: 1 },
  { image: '/2.webp', title: '恋人', negative: 2 },
]

describe('buildConsultationHandover', () => {
  // Each row holds the test name, the order detail and the expected `data`, which has at most one
  // key, that of its kind.
  const cases: Array<[string, QaOrderDetail, unknown]> = [
    [
      'a chart carries the order category as its type, never the kind',
      { order: { classify: 'ASTROLABE', category: 'NATAL', question: '事业？', goods_id: 3 }, record: { record_name: 'natal-1', svg: '<svg/>', planet: [{ en: 'Sun' }] } },
      { astrolabe: { record_name: 'natal-1', type: 'NATAL', svg: '<svg/>', planet: [{ en: 'Sun' }] } },
    ],
    ['tarot passes the cards as received', { order: { classify: 'TAROT', answer: cards, goods_id: 1 } }, { tarot: cards }],
    [
      'a stick is titled 第N签 and a blank before its own title',
      { order: { classify: 'SORTILEGE', goods_id: 4 }, record: { id: 12, title: '拨云见日', category: 'FOZU', record_id: 88001 } },
      { sortilege: { type: 'SORTILEGE', category: 'FOZU', title: '第12签 拨云见日', recordId: 88001 } },
    ],
    [
      'a dream lists its three answers under the half-width questions',
      { order: { classify: 'ONEIROMANCY', answer: { dream: '迷路', emotion: '焦虑', side: '事业' } } },
      {
        oneiromancy: [
          { key: 'dream', question: '你的梦境是?', answer: '迷路' },
          { key: 'emotion', question: '你梦境的情绪是?', answer: '焦虑' },
          { key: 'side', question: '你最近在哪个方面感到困惑?', answer: '事业' },
        ],
      },
    ],
    ['a synastry reading travels nested, pair and reading as received', { order: { classify: 'SYNASTRY', goods_id: '' }, dossier: pair, yuanfen }, { synastry: { archives: pair, yuanfen } }],
    [
      'dice rows are found by name; a name that matches no row is left out',
      { order: { classify: 'DICE', answer: { sign: '狮子座', house: '第十一宫', planet: '冥王' } } },
      { dice: { sign: { id: 4, name: '狮子座', icon: expect.any(String), color: expect.any(String) }, house: { id: 10, name: '第十一宫', icon: expect.any(String), color: expect.any(String) } } },
    ],
    ['another kind hands over no result', { order: { classify: 'OTHER', question: 'q' } }, {}],
  ]

  it.each(cases)('%s', (_name, detail, data) => {
    const handover = buildConsultationHandover(detail)
    expect(handover.data).toEqual(data)
    expect(handover.type).toBe(detail.order.classify)
    expect(handover.goods_id).toBe(detail.order.goods_id)
    // Rows without a question expect an empty string, because the builder turns undefined into ''.
    expect(handover.question).toBe(detail.order.question ?? '')
    // The reading belongs inside `synastry`; a copy at the top level of `data` fails here for
    // every kind.
    expect(handover.data).not.toHaveProperty('yuanfen')
  })
})

describe('diceAnswerRows', () => {
  it('looks rows up by name in each table, not by position, and ignores what is not a name', () => {
    // Id 0 must survive: the lookup tests the row object, not its id, so a first row is not
    // dropped as falsy.
    expect(diceAnswerRows({ sign: '白羊座', house: '第一宫', planet: '太阳' })).toMatchObject({ sign: { id: 0 }, house: { id: 0 }, planet: { id: 0 } })
    // '0' is a string but names no row, 0 is not a string, and '' is refused before the lookup.
    expect(diceAnswerRows({ sign: '0', house: 0, planet: '' })).toEqual({})
    expect(diceAnswerRows(null)).toEqual({})
  })
})
