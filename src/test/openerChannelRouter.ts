/**
 * A page stack for hook tests of pages that answer their opener: the real router, except that the
 * opener's channel is one the test controls and `navigateBack` pops after a short delay, noting
 * "pop" in `log` so a test can check the answer comes after the page closed.
 */
import { vi } from 'vitest'
import { delay } from 'msw'
import type * as Router from '@/platform/router'

export interface OpenerChannelRouter {
  /** A new opener channel for the next case. */
  __freshChannel: () => Router.EventChannel
}

export async function openerChannelRouter(importOriginal: () => Promise<typeof Router>, log: string[]) {
  const actual = await importOriginal()
  let channel = actual.createEventChannel()
  return {
    ...actual,
    navigateBack: vi.fn(async () => {
      await delay(5)
      log.push('pop')
    }),
    navigateTo: vi.fn(),
    getOpenerEventChannel: () => channel,
    __freshChannel: () => (channel = actual.createEventChannel()),
  }
}
