/**
 * The birth-data record a feature page works on, found as the chart pages find it: the stored
 * current record; else the one `dossier/hasdossier` answers (stored only when it is the user's
 * own); else the new-record form, whose saved record is used and not stored.
 *
 *   const { record, start, setRecord } = useRecordStep()
 *   onLoad(() => start((found) => loadEverything(found)))
 */
import { shallowRef } from 'vue'
import { getHasDossier, type Dossier } from '@/api/dossier'
import { addPageUrl, BACK_EVENT } from '@/pages/archives/archivesRoutes'
import { navigateTo } from '@/platform/router'
import { hasUserId, type UserInfo } from '@/store/modules/useUser'
import { getStoredDossier, isDossier, isOwnDossier, setStoredDossier } from '@/utils/dossier'
import { getCache, StorageKeys } from '@/utils/storage'

export type RecordSource = 'stored' | 'check' | 'form'

export function useRecordStep() {
  /** The page's record; null until one is found. */
  const record = shallowRef<Dossier | null>(null)

  /**
   * Finds the record and calls `onRecord` with it, once, when it is known: at once for a stored
   * record, after the check, or when the form answers (never, if the user leaves the form unsaved).
   */
  async function start(onRecord: (found: Dossier, source: RecordSource) => void): Promise<void> {
    const stored = getStoredDossier()
    if (stored) {
      record.value = stored
      onRecord(stored, 'stored')
      return
    }
    const checked = await checkRecord()
    if (checked) {
      if (isOwnDossier(checked)) setStoredDossier(checked)
      record.value = checked
      onRecord(checked, 'check')
      return
    }
    await openNewRecordForm((saved) => {
      record.value = saved
      onRecord(saved, 'form')
    })
  }

  /** Another record for the page (a person switch): it is not stored. */
  function setRecord(next: Dossier): void {
    record.value = next
  }

  /** The new-record form again (the user left it unsaved before): its saved record becomes the page's. */
  function addRecord(onRecord: (found: Dossier, source: RecordSource) => void): Promise<void> {
    return openNewRecordForm((saved) => {
      record.value = saved
      onRecord(saved, 'form')
    })
  }

  return { record, start, setRecord, addRecord }
}

/** The record `dossier/hasdossier` answers, or null for "N", another code or a failure. */
async function checkRecord(): Promise<Dossier | null> {
  try {
    const reply = await getHasDossier()
    if (reply.code !== 1 || reply.data?.has !== 'Y') return null
    return isDossier(reply.data.dossier) ? reply.data.dossier : null
  } catch {
    // The request client has said what went wrong; the user can still add a record.
    return null
  }
}

function openNewRecordForm(onSaved: (saved: Dossier) => void): Promise<void> {
  const user = getCache<UserInfo>(StorageKeys.USER_INFO)
  return navigateTo({
    url: addPageUrl(hasUserId(user) ? user.id : ''),
    events: {
      [BACK_EVENT]: (saved: unknown) => {
        if (isDossier(saved)) onSaved(saved)
      },
    },
  })
}
