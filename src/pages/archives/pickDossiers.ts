/**
 * The archives list as a picker, for other pages: resolves with the records chosen, in the order
 * chosen, once the list has closed. A list left without a choice never answers, so neither does
 * the promise.
 */
import type { Dossier } from '@/api/dossier'
import { navigateTo } from '@/platform/router'
import { isDossier } from '@/utils/dossier'
import { ARCHIVES_PAGE, BACK_EVENT } from './archivesRoutes'

export interface PickDossiersOptions {
  /** Open as `checked=1` (with one record, the stored current record starts chosen) rather than a bare `checked`. */
  preselect?: boolean
}

export function pickerUrl(count: number, { preselect = false }: PickDossiersOptions = {}): string {
  return `${ARCHIVES_PAGE}?${preselect ? 'checked=1' : 'checked'}&count=${count}`
}

export function pickDossiers(count: number, options: PickDossiersOptions = {}): Promise<Dossier[]> {
  return new Promise((resolve, reject) => {
    navigateTo({
      url: pickerUrl(count, options),
      events: {
        [BACK_EVENT]: (chosen: unknown) => {
          // Only a whole answer counts: `count` records, each a real one.
          if (Array.isArray(chosen) && chosen.length === count && chosen.every(isDossier)) resolve(chosen)
        },
      },
    }).catch(reject)
  })
}
