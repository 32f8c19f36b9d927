/**
 * The selection of a picker list: single or multiple choice, an optional maximum (a new pick
 * beyond it drops the oldest) and whether the selection is complete.
 *
 * The list is read at each operation, so a page may hand its live list (still empty, filled later)
 * or a fixed one.
 */
import { computed, ref, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { sameId } from '@/utils/utils'

export type SelectionMode = 'single' | 'multiple'

export interface UseSelectionOptions<T> {
  /** The selection to start with; empty by default. */
  initialSelected?: T[]
  /** The field that names a record; "id" by default. */
  keyField?: string
  /** "multiple" by default. */
  selectionMode?: SelectionMode
  /** Most items of a multiple selection: a number or a text holding one (a route query). Only a
   * positive integer sets a maximum; anything else means no limit. */
  maxSelection?: MaybeRefOrGetter<number | string | null | undefined>
}

export interface SelectionValidation {
  isValidSingle: boolean
  isValidMulti: boolean
  isValidMax: boolean
  isValid: boolean
}

export interface UseSelectionReturn<T> {
  /** Oldest first. */
  selectedItems: Ref<T[]>
  selectionMode: Ref<SelectionMode>
  /** The maximum in force, or undefined for none. */
  maxSelection: ComputedRef<number | undefined>
  validation: ComputedRef<SelectionValidation>
  isAllSelected: ComputedRef<boolean>
  isIndeterminate: ComputedRef<boolean>
  isSelected(item: T): boolean
  toggleSelect(item: T): void
  selectAll(): void
  clearAll(): void
  toggleSelectAll(): void
  toggleSelectionMode(): void
}

/** A positive integer from a number or a text; undefined for anything else ("", "0", "2.5", "abc"). */
export function readMaxSelection(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : undefined
}

export function useSelection<T>(items: MaybeRefOrGetter<readonly T[]>, options: UseSelectionOptions<T> = {}): UseSelectionReturn<T> {
  const { initialSelected = [], keyField = 'id' } = options
  const selectedItems = ref([...initialSelected]) as Ref<T[]>
  const selectionMode = ref<SelectionMode>(options.selectionMode ?? 'multiple')
  const maxSelection = computed(() => readMaxSelection(toValue(options.maxSelection)))

  const list = () => toValue(items)

  /** Records (judged by the list's first item) are the same when their keys name the same id,
   * whether the id came as a number or a text; plain values when they are equal. */
  const same = (a: T, b: T): boolean => {
    const first = list()[0]
    if (isRecord(first) && isRecord(a) && isRecord(b)) {
      const keyA = a[keyField]
      const keyB = b[keyField]
      // Records without a key are only ever the same as themselves.
      if (keyA === undefined || keyA === null || keyB === undefined || keyB === null) return a === b
      return sameId(keyA, keyB)
    }
    return a === b
  }

  const isSelected = (item: T) => selectedItems.value.some((selected) => same(selected, item))

  const toggleSelect = (item: T) => {
    if (selectionMode.value === 'single') {
      selectedItems.value = isSelected(item) ? [] : [item]
      return
    }
    if (isSelected(item)) {
      selectedItems.value = selectedItems.value.filter((selected) => !same(selected, item))
      return
    }
    const next = [...selectedItems.value, item]
    const max = maxSelection.value
    if (max !== undefined && next.length > max) next.splice(0, next.length - max)
    selectedItems.value = next
  }

  const validation = computed<SelectionValidation>(() => {
    const mode = selectionMode.value
    const count = selectedItems.value.length
    const max = maxSelection.value
    const isValidSingle = !(mode === 'single' && count === 0)
    const isValidMulti = !(mode === 'multiple' && max === undefined && count === 0)
    const isValidMax = !(mode === 'multiple' && max !== undefined && count !== max)
    return { isValidSingle, isValidMulti, isValidMax, isValid: isValidSingle && isValidMulti && isValidMax }
  })

  const isAllSelected = computed(() => {
    if (selectionMode.value !== 'multiple') return false
    const all = list()
    const max = maxSelection.value
    if (all.length === 0 || (max !== undefined && all.length > max)) return false
    return all.every(isSelected)
  })

  const isIndeterminate = computed(() => {
    if (selectionMode.value !== 'multiple') return false
    return list().length > 0 && selectedItems.value.length > 0 && !isAllSelected.value
  })

  const selectAll = () => {
    if (selectionMode.value !== 'multiple') return
    const all = [...list()]
    const max = maxSelection.value
    selectedItems.value = max !== undefined ? all.slice(-max) : all
  }

  const clearAll = () => {
    selectedItems.value = []
  }

  const toggleSelectAll = () => {
    if (selectionMode.value !== 'multiple') return
    if (isAllSelected.value) clearAll()
    else selectAll()
  }

  const toggleSelectionMode = () => {
    selectionMode.value = selectionMode.value === 'single' ? 'multiple' : 'single'
    clearAll()
  }

  return {
    selectedItems,
    selectionMode,
    maxSelection,
    validation,
    isAllSelected,
    isIndeterminate,
    isSelected,
    toggleSelect,
    selectAll,
    clearAll,
    toggleSelectAll,
    toggleSelectionMode,
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}
