/**
 * How a ledger row reads: the amount after our own sign, and the page size of both ledgers.
 */
import type { PagedReply, ReplyEnvelope } from '@/api/request'

export const LEDGER_PAGE_SIZE = 10
export const LEDGER_EMPTY_TEXT = '暂无数据'

/**
 * "+" or "-" and the amount as it arrived, separators and decimals kept. An amount that arrives
 * with a sign of its own loses it first, so "-5" spent reads "-5", never "--5".
 */
export function signedAmount(amount: unknown, receipt: boolean): string {
  const text = amount === undefined || amount === null ? '' : String(amount).trim()
  return `${receipt ? '+' : '-'}${text.replace(/^[+-]\s*/, '')}`
}

/** A ledger takes the rows of any reply that carries them, whatever its code; one without adds none. */
export function takeRows<T>(reply: ReplyEnvelope<PagedReply<T>>): ReplyEnvelope<PagedReply<T>> {
  return reply?.data && typeof reply.data === 'object' ? { ...reply, code: 1 } : reply
}
