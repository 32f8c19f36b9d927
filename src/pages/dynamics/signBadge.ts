/**
 * The sign badge of a comment's author: the astrology `sign` row named by `user_sign`.
 */
import { sign, type AstroTableEntry } from '@/utils/tables'

const SUFFIX = /座$/

/**
 * The row whose name is the given sign, written with or without "座"; none for a missing or
 * unknown sign, so that an author without a sign shows no badge rather than a made-up one.
 */
export function findSign(name: unknown): AstroTableEntry | undefined {
  if (typeof name !== 'string') return undefined
  const key = name.trim().replace(SUFFIX, '')
  if (!key) return undefined
  return sign.find((row) => row.name.replace(SUFFIX, '') === key)
}
