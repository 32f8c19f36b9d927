/**
 * Where a tarot or dice message leads: the record's interpretation page.
 */
import { buildUrl, navigateTo } from '@/platform/router'

export const INTERPRET_PAGE = '/pages/ask/interpret'

export function openInterpretation(type: string, recordId: unknown): void {
  if (recordId === undefined || recordId === null || recordId === '') return
  void navigateTo({ url: buildUrl(INTERPRET_PAGE, { type, id: String(recordId) }) })
}
