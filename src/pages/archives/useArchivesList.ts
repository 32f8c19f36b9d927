/**
 * The archives list: the keyword and the two sort orders over the paged records, and, in pick
 * mode, the choice that goes back to the opener once the list has closed.
 */
import { computed, ref, shallowRef, toRaw, watch } from 'vue'
import { DOSSIER_ORDER, getDossierList, type Dossier } from '@/api/dossier'
import { usePagedList } from '@/hooks/usePagedList'
import { useSelection } from '@/hooks/useSelection'
import { getOpenerEventChannel, navigateBack, type Query } from '@/platform/router'
import { getStoredDossier } from '@/utils/dossier'
import { deepClone, sameId } from '@/utils/utils'
import { BACK_EVENT, readArchivesQuery, type ArchivesQuery, type EditOutcome } from './archivesRoutes'

export const ID_FIELD = 'client_dossier_id'

export function useArchivesList() {
  const channel = getOpenerEventChannel()
  const keyword = ref('')
  const order = ref<number>(DOSSIER_ORDER.byRelation)
  // The keyword counts only once confirmed by leaving the search box.
  let appliedKeyword = ''

  const list = usePagedList<Dossier>(({ page }) => getDossierList({ keyword: appliedKeyword, page, order: order.value }))

  const mode = shallowRef<ArchivesQuery>(readArchivesQuery({}))
  const selection = useSelection<Dossier>(list.rows, {
    keyField: ID_FIELD,
    selectionMode: 'multiple',
    maxSelection: () => mode.value.count,
  })

  /** Reads the query; with `checked=1&count=1` the stored current record starts chosen. */
  const start = (query: Query) => {
    mode.value = readArchivesQuery(query)
    const stored = mode.value.startWithStored ? getStoredDossier() : null
    selection.selectedItems.value = stored ? [stored] : []
  }

  const search = () => {
    appliedKeyword = keyword.value
    void list.reload()
  }

  // A tap on either tab reloads, the active one included.
  const setOrder = (value: number) => {
    order.value = value
    void list.reload()
  }

  const reload = () => list.reload()

  // Records edited from here: once their new row arrives, the choice holds the row.
  const edited = new Set<string>()
  watch(list.rows, (rows) => {
    if (!edited.size) return
    selection.selectedItems.value = selection.selectedItems.value.map((item) => {
      const id = String(item[ID_FIELD])
      const row = edited.has(id) ? rows.find((candidate) => sameId(candidate[ID_FIELD], id)) : undefined
      return row ?? item
    })
  })

  /** The edit page's answer: the choice follows a saved record's new values, or drops a deleted one. */
  const applyEditOutcome = (outcome: EditOutcome | undefined) => {
    if (outcome?.kind === 'deleted') {
      edited.delete(String(outcome.id))
      selection.selectedItems.value = selection.selectedItems.value.filter((item) => !sameId(item[ID_FIELD], outcome.id))
    } else if (outcome?.kind === 'saved') {
      const { record } = outcome
      edited.add(String(record[ID_FIELD]))
      selection.selectedItems.value = selection.selectedItems.value.map((item) => (sameId(item[ID_FIELD], record[ID_FIELD]) ? record : item))
    }
    void list.reload()
  }

  const needed = computed(() => mode.value.count ?? 1)
  /** Enough rows to choose from; otherwise the page offers to add one. */
  const enoughRows = computed(() => list.rows.value.length >= needed.value)
  const canFinish = computed(() => mode.value.pick && selection.validation.value.isValid)

  let answered = false
  /** Closes the list, then answers the choice, once. */
  const finish = async () => {
    if (answered || !canFinish.value) return
    answered = true
    const chosen = selection.selectedItems.value.map((item) => deepClone(toRaw(item)))
    await navigateBack()
    channel.emit(BACK_EVENT, chosen)
  }

  return {
    list,
    keyword,
    order,
    mode,
    selection,
    needed,
    enoughRows,
    canFinish,
    start,
    search,
    setOrder,
    reload,
    applyEditOutcome,
    finish,
  }
}
