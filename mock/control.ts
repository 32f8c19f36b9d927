/**
 * A small control object for tests and demos, on `window.__mock`: push socket events, drop the
 * connection, set outcomes. Present only in builds on the stand-in.
 */
import { resetState } from './state'

export interface MockControl {
  reset(): void
  [name: string]: unknown
}

export const mockControl: MockControl = {
  reset: resetState,
}

/** Areas add their verbs here (the socket adds `push` and `drop`, payments `setPaymentOutcome`). */
export function extendMockControl(verbs: Record<string, unknown>): void {
  Object.assign(mockControl, verbs)
}

export function installMockControl(): void {
  ;(globalThis as unknown as { __mock: MockControl }).__mock = mockControl
}
