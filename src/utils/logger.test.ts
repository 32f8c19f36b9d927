/*
 * Checks that a logger puts its source before the arguments and adds no frame of its own to the
 * call stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from './logger'

afterEach(() => vi.restoreAllMocks())

describe('createLogger', () => {
  it('names its source and leaves the call site to the console, not the logger', () => {
    const calls: { args: unknown[]; stack: string }[] = []
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      calls.push({ args, stack: new Error('trace').stack ?? '' })
    })
    // The getter binds `console.warn` when `.warn` is read, so the spy must be in place before
    // this line.
    createLogger('home').warn('no banner', 3)
    expect(calls).toHaveLength(1)
    expect(calls[0].args).toEqual(['[home]', 'no banner', 3])
    expect(calls[0].stack).toContain('logger.test.ts')
    expect(calls[0].stack).not.toMatch(/utils\/logger\.ts/)
  })
})
