/*
 * Feeds raw history rows and socket answers to the item builders and checks the type, message and
 * time that come out.
 */
import { describe, expect, it } from 'vitest'
import { UNREADABLE_TYPE, answerFromEvent, itemFromHistory } from './robotItems'

const card = { card: [{ title: '愚者', negative: 1 }], record_id: 7003 }

describe('robot items', () => {
  // Rows are matched on the listed fields only. The text '2' is valid JSON but parses to a number,
  // not an object, so the TEXT row keeps its string.
  it.each([
    ['a record as JSON text, time as createtime', { id: 1, type: 'TAROT', message: JSON.stringify(card), createtime: 10 }, { type: 'TAROT', message: card, createTime: 10 }],
    ['a record as it is, time as createTime', { id: 2, type: 'TAROT', message: card, createTime: 11 }, { type: 'TAROT', message: card, createTime: 11 }],
    ['a question stays text, also text that looks like a number', { id: 3, type: 'TEXT', message: '2', createTime: 12, isSelf: true }, { message: '2', isSelf: true }],
    ['a record type whose text does not parse has no bubble', { id: 4, type: 'KBS_LIST', message: '<p>hi', createTime: 13 }, { type: UNREADABLE_TYPE, message: undefined }],
  ])('history: %s', (_, row, expected) => {
    expect(itemFromHistory(row)).toMatchObject(expected)
  })

  // The null is what `itemsFromHistory` filters on to drop such rows from a page.
  it('history rows without an id are no items', () => {
    expect([itemFromHistory(null), itemFromHistory({ type: 'TEXT' })]).toEqual([null, null])
  })

  it('an answer takes the robot as its sender and its time from createtime', () => {
    const item = answerFromEvent({ id: 9, type: 'DICE', message: '{"dice":{},"record_id":7002}', createtime: 99 }, { id: 10293, nickname: '小屿', avatar: '/a.png' })
    // Compared as a whole, so an unexpected field with a value fails too; the parsed record has to
    // stand in both `message` and `content`.
    expect(item).toEqual({ id: 9, type: 'DICE', message: { dice: {}, record_id: 7002 }, content: { dice: {}, record_id: 7002 }, createTime: 99, isSelf: false, name: '小屿', icon: '/a.png' })
    expect(answerFromEvent('not a record', null)).toBeNull()
  })
})
