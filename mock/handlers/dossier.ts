/**
 * The stand-in's birth-data records.
 */
import type { RequestHandler } from 'msw'

/** The user's own record ("自己"), when there is one. */
export function ownDossier(_userId: number): Record<string, unknown> | undefined {
  return undefined
}

export const handlers: RequestHandler[] = []
