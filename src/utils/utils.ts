import { createLogger } from './logger'

const log = createLogger('utils')

/** The app's logo. */
export const logoImage = '/static/basic/logo.png'

/** Ids arrive as numbers or as texts: one record, whichever form it comes in. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** A back-end field as shown: nothing for a missing one (null or undefined), else its text. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A deep copy of records, lists, dates and patterns; shared parts stay shared, cycles stay cycles. */
export function deepClone<T>(value: T): T {
  const seen = new WeakMap<object, unknown>()
  const copy = (item: unknown): unknown => {
    if (item === null || typeof item !== 'object') return item
    if (item instanceof Date) return new Date(item.getTime())
    if (item instanceof RegExp) return new RegExp(item.source, item.flags)
    if (seen.has(item)) return seen.get(item)
    if (Array.isArray(item)) {
      const list: unknown[] = []
      seen.set(item, list)
      for (const element of item) list.push(copy(element))
      return list
    }
    const record: Record<string, unknown> = {}
    seen.set(item, record)
    for (const key of Object.keys(item)) record[key] = copy((item as Record<string, unknown>)[key])
    return record
  }
  return copy(value) as T
}

/** Fisher-Yates, in place; returns the same list. Shuffle a copy of a shared table. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** Is the server's dotted version newer than the installed one? */
export function isNewerVersion(installed: unknown, server: unknown): boolean {
  if (typeof installed !== 'string' || typeof server !== 'string') {
    log.error('版本号必须为字符串')
    return false
  }
  const a = installed.split('.').map(Number)
  const b = server.split('.').map(Number)
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i++) {
    const mine = a[i] ?? 0
    const theirs = b[i] ?? 0
    if (theirs > mine) return true
    if (theirs < mine) return false
  }
  return false
}

/** "#2870F1" to "40,112,241"; anything else to "0,0,0". */
export function hexToRgbText(color: unknown): string {
  let hex = typeof color === 'string' ? color.replace(/^#/, '') : ''
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('')
  if (!/^[0-9a-f]{6}$/i.test(hex)) {
    log.warn('无效的16进制颜色值，已返回默认黑色')
    return '0,0,0'
  }
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')
}
