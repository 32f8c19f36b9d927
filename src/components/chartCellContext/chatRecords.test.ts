/*
 * Checks the plain functions behind chat records, with no component mounted. A type is mapped in
 * from the wire and back out, a finished call becomes a stored record and then a line of text, and
 * local ids are drawn from one running counter. The tables hold the exact strings expected, so
 * changing a wording or mapping means changing its row here.
 */
import { describe, expect, it } from 'vitest'
import { callRecordContent } from '@/api/call'
import { callRecordText } from './callRecord'
import { fromWire, toWire } from './wire'
import { nextLocalId } from './localId'

describe('wire types', () => {
  it.each([
    ['default', 'TEXT'],
    ['image', 'IMAGE'],
    ['audio', 'AUDIO'],
    ['video', 'VIDEO'],
    ['kbs_list', 'KBS_LIST'],
    ['voice_call', 'CALL'],
    ['expert_answer', 'EXPERT_ANSWER'],
    ['TAROT', 'TAROT'],
    ['DICE', 'DICE'],
    ['sticker', 'sticker'],
    ['toString', 'toString'],
  ])('%s is shown as %s', (wire, shown) => {
    expect(fromWire(wire)).toBe(shown)
  })

  // The two directions are not inverses: "voice_call" arrives as CALL, yet a sent CALL goes as
  // "default".
  it.each([
    ['IMAGE', 'image'],
    ['AUDIO', 'audio'],
    ['VIDEO', 'video'],
    ['TEXT', 'default'],
    ['TAROT', 'default'],
    ['CALL', 'default'],
  ])('a sent %s goes as %s', (type, wire) => {
    expect(toWire(type)).toBe(wire)
  })
})

describe('call records', () => {
  // Numbers are seconds and minutes never roll over into hours: 125 is 2 × 60 + 5, so 02:05, and
  // 6000 is 100:00.
  it.each([
    ['cancel', 'left', '对方已取消'],
    ['cancel', 'right', '已取消'],
    ['refuse', 'left', '已拒绝'],
    ['refuse', 'right', '对方已拒绝'],
    [0, 'left', '通话时长00:00'],
    [125, 'right', '通话时长02:05'],
    [6000, 'left', '通话时长100:00'],
    ['03:10', 'right', '通话时长03:10'],
  ] as const)('%s on the %s side reads %s', (content, side, text) => {
    expect(callRecordText(content, side)).toBe(text)
  })

  it.each([
    [{ state: 'complete', callTime: '05:12' }, '05:12'],
    [{ state: 'complete', callTime: '00:00' }, ''],
    [{ state: 'refuse', callTime: '00:00' }, 'refuse'],
    [{ state: 'refuse' }, 'refuse'],
    [{ state: 'cancel', callTime: '00:00', roomId: '' }, 'cancel'],
  ] as const)('the call result %o becomes the record %j', (result, content) => {
    expect(callRecordContent(result)).toBe(content)
  })
})

describe('local ids', () => {
  it('differ for items made in one millisecond and never look like a server id', () => {
    const ids = Array.from({ length: 3 }, () => nextLocalId())
    expect(new Set(ids).size).toBe(3)
    for (const id of ids) expect(id).toMatch(/^local-\d+$/)
  })
})
