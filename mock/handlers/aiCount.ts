/**
 * The stand-in's free AI allowance: one count per user, 3 to start. Every AI interpretation
 * (charts, synastry, divination) lowers it through `lowerAiCount`; the payments stand-in reads it.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, ok } from '../http'
import { area } from '../state'
import { currentUser } from '../users'
import { extendMockControl } from '../control'

export const AI_COUNT_START = 3

interface AiCountArea {
  counts: Record<number, number>
  /** What a user the stand-in has not counted yet starts with. */
  start: number
}

const allowance = () => area<AiCountArea>('aiCount', () => ({ counts: {}, start: AI_COUNT_START }))

export function getAiCount(userId: number): number {
  const { counts, start } = allowance()
  return counts[userId] ?? start
}

export function setAiCount(userId: number, count: number): void {
  allowance().counts[userId] = Math.max(0, Math.floor(count))
}

/** Uses one free interpretation; false (and nothing used) when none is left. */
export function lowerAiCount(userId: number): boolean {
  const left = getAiCount(userId)
  if (left <= 0) return false
  setAiCount(userId, left - 1)
  return true
}

/** Every user's count from now on, those already counted included. */
export function setAllAiCounts(count: number): void {
  const area = allowance()
  area.start = Math.max(0, Math.floor(count))
  for (const id of Object.keys(area.counts)) area.counts[Number(id)] = area.start
}

export const handlers: RequestHandler[] = [
  http.get(api('user/aisurpluscount'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return fail('请登录', 401)
    return ok({ count: getAiCount(user.id) })
  }),
]

extendMockControl({ setAiCount: setAllAiCounts })
