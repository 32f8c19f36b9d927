/**
 * Ids of items made on this phone before the server names them. A counter, never the clock, so
 * two items made in one millisecond differ; text with a prefix, so none equals a server id.
 */
let counter = 0

export const LOCAL_ID_PREFIX = 'local-'

export function nextLocalId(): string {
  counter += 1
  return `${LOCAL_ID_PREFIX}${counter}`
}

export function isLocalId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(LOCAL_ID_PREFIX)
}
