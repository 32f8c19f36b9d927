/**
 * The one URL helper of the app: every query value goes through encodeURIComponent, so a value
 * can never add a key or change the path.
 */
import type { Query } from './types'

export type QueryInput = Record<string, string | number | boolean | undefined | null>

/** `buildUrl('/pages/a/b', { id: 3, q: 'x&y' })` → "/pages/a/b?id=3&q=x%26y"; undefined and null are dropped. */
export function buildUrl(path: string, query: QueryInput = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!pairs.length) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** "?checked&count=1" → { checked: '', count: '1' }; values are decoded, the last of a repeated key wins. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** "/pages/a/b?x=1" → { path: "/pages/a/b", search: "x=1" }. */
export function splitUrl(url: string): { path: string; search: string } {
  const hash = url.indexOf('#')
  const clean = hash < 0 ? url : url.slice(0, hash)
  const mark = clean.indexOf('?')
  return mark < 0 ? { path: clean, search: '' } : { path: clean.slice(0, mark), search: clean.slice(mark + 1) }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in a hand-typed URL: keep the text as it is rather than lose the key.
    return text
  }
}
