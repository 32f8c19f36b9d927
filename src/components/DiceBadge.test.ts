/*
 * Mounts a badge for one kind and face and reads the name shown: the table row at the face's id,
 * or the face's own name when the id picks no row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DiceBadge, { type DiceFace, type DiceFaceKind } from './DiceBadge.vue'

const nameOf = (kind: DiceFaceKind, face: DiceFace) => mount(DiceBadge, { props: { kind, face } }).get('.dice-badge__name').text()

describe('DiceBadge', () => {
  // Ids count from 0, so '3' is the fourth sign, and a matching row wins over the face's own name.
  it.each<[string, DiceFaceKind, DiceFace, string]>([
    ['an id as text names its row', 'sign', { id: '3', name: '别名' }, '巨蟹座'],
    ['id 0 is the first row', 'house', { id: 0 }, '第一宫'],
    // An empty id would read as 0: the face keeps what it came with instead.
    ['an empty id names no row', 'sign', { id: '', name: '蛇夫座' }, '蛇夫座'],
    ['a null id names no row', 'planet', { id: null as unknown as string, name: '凯龙' }, '凯龙'],
    ['a fractional id names no row', 'sign', { id: 1.5, name: '半' }, '半'],
  ])('%s', (_, kind, face, name) => {
    expect(nameOf(kind, face)).toBe(name)
  })
})
