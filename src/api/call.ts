/**
 * The voice-call page as its openers see it: how to open it, and the result it reports back on
 * "connectCallBack" when the call ends.
 */
import { buildUrl, navigateTo } from '@/platform/router'

export const CALL_PAGE_URL = '/pages/online/communicate'
export const CONNECT_CALLBACK_EVENT = 'connectCallBack'

export type CallResultState = 'complete' | 'refuse' | 'cancel'

/** What the call page reports when it has gone back. */
export interface CallResult {
  state: CallResultState
  /** The clock when the result was sent ("mm:ss"); "00:00" when the call never ran. */
  callTime?: string
  /** The room, empty when none was given. */
  roomId?: string | number
}

/** The clock text of a call that never ran. */
export const CALL_NEVER_RAN = '00:00'

/**
 * Opens the call page to call `peerId` (a messaging user id); `onResult` gets the page's
 * `CallResult`. Resolves once the page is open.
 */
export async function openCallPage(peerId: number | string, onResult: (result: CallResult) => void): Promise<void> {
  await navigateTo({
    url: buildUrl(CALL_PAGE_URL, { id: String(peerId), type: 'im' }),
    events: { [CONNECT_CALLBACK_EVENT]: (result: CallResult) => onResult(result) },
  })
}

/** The content of the chat's call record for a result: the clock, "refuse", "cancel" or "". */
export function callRecordContent(result: CallResult | null | undefined): string {
  if (!result) return ''
  if (result.state === 'complete') return result.callTime && result.callTime !== CALL_NEVER_RAN ? result.callTime : ''
  if (result.state === 'refuse') return 'refuse'
  if (result.state === 'cancel') return 'cancel'
  return ''
}
