/*
 * Tests the selection rules by tapping items through `toggleSelect` and reading back the selected
 * items and the computed flags. Selection order matters throughout, because a maximum drops items
 * from the oldest end. The cases cover single and multiple mode, matching by key or by equality,
 * reading the maximum, and the whole-list operations.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { readMaxSelection, useSelection } from './useSelection'

/**
 * These carry `id`, the default key field, so they match by id even though the deep ref hands back
 * reactive proxies.
 */
const A = { id: 1, name: 'A' }
const B = { id: 2, name: 'B' }
const C = { id: 3, name: 'C' }

describe('useSelection', () => {
  it('single: one item at a time; tapping the selected item empties the selection', () => {
    const s = useSelection([A, B, C], { selectionMode: 'single' })
    expect(s.validation.value.isValid).toBe(false)
    s.toggleSelect(A)
    s.toggleSelect(B)
    expect(s.selectedItems.value).toEqual([B])
    expect(s.validation.value.isValid).toBe(true)
    s.toggleSelect(B)
    expect(s.selectedItems.value).toEqual([])
    expect(s.validation.value).toMatchObject({ isValidSingle: false, isValid: false })
  })

  it('multiple with a maximum from a route query: a pick beyond it drops the oldest; valid only at exactly the maximum', () => {
    const s = useSelection([A, B, C], { maxSelection: '2' })
    s.toggleSelect(A)
    expect(s.validation.value).toMatchObject({ isValidMax: false, isValid: false })
    s.toggleSelect(B)
    expect(s.validation.value.isValid).toBe(true)
    // Three items against a maximum of 2: one is cut from the front, so A goes and [B, C] stays.
    s.toggleSelect(C)
    expect(s.selectedItems.value).toEqual([B, C])
    s.toggleSelect(B)
    expect(s.selectedItems.value).toEqual([C])
    expect(s.validation.value.isValid).toBe(false)
  })

  it('multiple without a maximum needs at least one item', () => {
    const s = useSelection([A, B])
    expect(s.validation.value).toMatchObject({ isValidMulti: false, isValid: false })
    s.toggleSelect(A)
    s.toggleSelect(B)
    expect(s.validation.value.isValid).toBe(true)
    expect(s.selectedItems.value).toHaveLength(2)
  })

  it('matches records by key whether the id came as a number or a text (a stored copy of a row)', () => {
    const rows = ref<Array<{ client_dossier_id: number | string; name: string }>>([])
    const stored = { client_dossier_id: '7', name: 'stored copy' }
    // The list is still empty here. Whether items compare by key is judged from its first item at
    // each call, so filling it later is enough.
    const s = useSelection(rows, { keyField: 'client_dossier_id', initialSelected: [stored], maxSelection: 1 })
    // The live list arrives after the hook was made.
    rows.value = [
      { client_dossier_id: 7, name: 'row' },
      { client_dossier_id: 8, name: 'other' },
    ]
    expect(s.selectedItems.value).toEqual([stored])
    expect(s.isSelected(rows.value[0])).toBe(true)
    expect(s.isSelected(rows.value[1])).toBe(false)
    // With a maximum of 1, the new pick pushes out the stored copy.
    s.toggleSelect(rows.value[1])
    expect(s.selectedItems.value).toEqual([rows.value[1]])
    // A different object with the text id '8' matches the selected row's number 8, so this tap
    // deselects it.
    s.toggleSelect({ client_dossier_id: '8', name: 'again' })
    expect(s.selectedItems.value).toEqual([])
  })

  it('plain values compare by equality', () => {
    const s = useSelection(['a', 'b', 'c'])
    s.toggleSelect('b')
    expect(s.isSelected('b')).toBe(true)
    expect(s.isSelected('a')).toBe(false)
  })

  // Text is converted only when it isn't blank, so ' 4 ' gives 4; zero, negatives, fractions and
  // non-numbers all end as undefined.
  it.each([
    [2, 2],
    ['3', 3],
    [' 4 ', 4],
    [0, undefined],
    ['0', undefined],
    [-1, undefined],
    [1.5, undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('maximum %j → %j', (value, expected) => {
    expect(readMaxSelection(value)).toBe(expected)
  })

  it('an unusable maximum means no limit, not an empty or impossible selection', () => {
    const s = useSelection([A, B, C], { maxSelection: '0' })
    s.toggleSelect(A)
    s.toggleSelect(B)
    expect(s.selectedItems.value).toEqual([A, B])
    // '0' reads as no maximum, so one or more items is enough; no exact count is required.
    expect(s.validation.value.isValid).toBe(true)
  })

  it('whole-list operations', () => {
    const s = useSelection([A, B, C], { maxSelection: 2 })
    expect(s.isAllSelected.value).toBe(false) // the list is longer than the maximum
    s.selectAll()
    // `selectAll` keeps the last two of the list, the same result as tapping A, B and C in turn.
    expect(s.selectedItems.value).toEqual([B, C])
    // Three items can't fit a maximum of 2, so the list stays indeterminate even after
    // `selectAll`.
    expect(s.isIndeterminate.value).toBe(true)

    const all = useSelection([A, B])
    all.toggleSelect(A)
    expect(all.isIndeterminate.value).toBe(true)
    all.toggleSelectAll()
    expect(all.selectedItems.value).toEqual([A, B])
    expect(all.isAllSelected.value).toBe(true)
    all.toggleSelectAll()
    expect(all.selectedItems.value).toEqual([])

    all.toggleSelect(A)
    // Switching the mode also clears the selection, so A doesn't carry over.
    all.toggleSelectionMode()
    expect(all.selectionMode.value).toBe('single')
    expect(all.selectedItems.value).toEqual([])
    // In single mode `selectAll` does nothing.
    all.selectAll()
    expect(all.selectedItems.value).toEqual([])
    expect(all.isAllSelected.value).toBe(false)
  })
})
