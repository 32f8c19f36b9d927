/**
 * Which birth-data record the home tab shows: the stored one, or the one the record check answers;
 * the switch through the archives picker, the new-record form, the feature menu that opens a tool
 * only when a record is known, and the `isChange` hand-shake with the edit page.
 */
import { ref, shallowRef } from 'vue'
import { getHasDossier, type Dossier } from '@/api/dossier'
import { takeWarmRecordCheck } from './homeWarmup'
import { buildUrl, navigateTo } from '@/platform/router'
import { getStoredDossier, isDossier, isOwnDossier, setStoredDossier } from '@/utils/dossier'
import { getCache, StorageKeys } from '@/utils/storage'
import { sameId } from '@/utils/utils'
import { hasUserId, type UserInfo } from '@/store/modules/useUser'

export const ARCHIVES_PICKER_URL = '/pages/archives/archives?checked=1&count=1'
export const NEW_RECORD_PAGE = '/pages/archives/addAndIncreased'
export const BACK_EVENT = 'backEvent'

export type RecordState = 'Y' | 'N'

export interface UseHomeRecordOptions {
  /** Loads the fortune of the record now shown. */
  loadFortune: (record: Dossier) => void
  /** Empties the fortune (a check answering that the user has no record). */
  clearFortune: () => void
  /** Runs once at load, when a user is stored. */
  captureLocation?: () => void
}

export function useHomeRecord(options: UseHomeRecordOptions) {
  const { loadFortune, clearFortune, captureLocation } = options

  const record = shallowRef<Dossier | null>(null)
  const recordState = ref<RecordState>('N')
  const overlayShown = ref(false)
  /** A feature-menu tap is waiting for the record check. */
  const menuWaiting = ref(false)

  let firstShow = true
  let check: Promise<void> | null = null

  function show(next: Dossier): void {
    record.value = next
    loadFortune(next)
  }

  function storedUser(): UserInfo | null {
    const user = getCache<UserInfo>(StorageKeys.USER_INFO)
    return hasUserId(user) ? user : null
  }

  /** `dossier/hasdossier`; overlapping calls share one request. */
  function runCheck(): Promise<void> {
    check ??= (async () => {
      try {
        const reply = await (takeWarmRecordCheck() ?? getHasDossier())
        if (reply.code !== 1 || !reply.data) return
        const { has, dossier } = reply.data
        if (has === 'Y') {
          // A "Y" without a usable record tells us nothing to show: leave things as they are.
          if (!isDossier(dossier)) return
          recordState.value = 'Y'
          if (isOwnDossier(dossier)) setStoredDossier(dossier)
          show(dossier)
        } else {
          recordState.value = 'N'
          overlayShown.value = true
          record.value = null
          clearFortune()
        }
      } catch {
        // The request client has told the user; the state stays.
      } finally {
        check = null
      }
    })()
    return check
  }

  /** The page's load: once in its life. */
  function start(): void {
    if (!storedUser()) return
    captureLocation?.()
    const stored = getStoredDossier()
    if (stored) {
      recordState.value = 'Y'
      show(stored)
    } else {
      void runCheck()
    }
  }

  /**
   * Every show of the page, after the day tab has been selected. `dayTurned`: the date tabs were
   * rebuilt for a new day, so the shown fortune (yesterday's "today") is loaded again.
   */
  function onPageShow(dayTurned = false): void {
    if (firstShow) {
      firstShow = false
      return
    }
    if (recordState.value !== 'Y') void runCheck()
    const stored = getStoredDossier()
    const current = record.value
    if (stored && current && sameId(stored.client_dossier_id, current.client_dossier_id) && stored.isChange === 'Y') {
      const { isChange: _mark, ...clean } = stored
      setStoredDossier(clean as Dossier)
      show(clean as Dossier)
      return
    }
    if (dayTurned && recordState.value === 'Y' && current) loadFortune(current)
  }

  function openNewRecordForm(): Promise<void> {
    const userId = storedUser()?.id ?? ''
    return navigateTo({
      url: buildUrl(NEW_RECORD_PAGE, { type: 'add', userId }),
      events: {
        [BACK_EVENT]: (saved: unknown) => {
          if (!isDossier(saved)) return
          recordState.value = 'Y'
          overlayShown.value = false
          show(saved)
        },
      },
    })
  }

  function switchRecord(): Promise<void> {
    return navigateTo({
      url: ARCHIVES_PICKER_URL,
      events: {
        [BACK_EVENT]: (chosen: unknown) => {
          const first = Array.isArray(chosen) ? chosen[0] : undefined
          if (isDossier(first)) show(first)
        },
      },
    })
  }

  /**
   * A feature-menu entry: its route once a record is known, else the new-record form. While the
   * record check is still under way the tap waits for its answer; further taps meanwhile are dropped.
   */
  async function openFeature(route: string): Promise<void> {
    if (menuWaiting.value) return
    if (recordState.value !== 'Y' && check) {
      menuWaiting.value = true
      try {
        await check
      } finally {
        menuWaiting.value = false
      }
    }
    if (recordState.value === 'Y') await navigateTo({ url: route })
    else await openNewRecordForm()
  }

  function hideOverlay(): void {
    overlayShown.value = false
  }

  return {
    record,
    recordState,
    overlayShown,
    menuWaiting,
    start,
    onPageShow,
    runCheck,
    openNewRecordForm,
    switchRecord,
    openFeature,
    hideOverlay,
  }
}

export type HomeRecord = ReturnType<typeof useHomeRecord>
