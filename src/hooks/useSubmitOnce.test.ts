/*
 * Checks when useSubmitOnce lets a new run start: after an answer other than `true` or a failure,
 * but not after `true`. Promises settled by hand keep a run open while further taps arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmitOnce } from './useSubmitOnce'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSubmitOnce', () => {
  it('ignores taps while a send runs, and frees the button when the send did not move the page on', async () => {
    const replies = [deferred<boolean | void>(), deferred<boolean | void>()]
    // The mock records a call before running this body, so the first call sees length 1 and takes
    // reply 0.
    const run = vi.fn((_id: number) => replies[run.mock.calls.length - 1].promise)
    const { busy, submit } = useSubmitOnce(run)

    // `submit` sets `busy` before its first await, so the taps below are turned away in the same
    // tick.
    const first = submit(1)
    void submit(2)
    void submit(3)
    expect(run).toHaveBeenCalledTimes(1)
    expect(run).toHaveBeenCalledWith(1)
    expect(busy.value).toBe(true)

    replies[0].resolve(undefined)
    await first
    expect(busy.value).toBe(false)
    const second = submit(4)
    expect(run).toHaveBeenCalledTimes(2)
    replies[1].resolve(false)
    await second
    expect(busy.value).toBe(false)
  })

  it('clears after a failure and passes it on', async () => {
    const { busy, submit } = useSubmitOnce(async () => {
      throw new Error('offline')
    })
    await expect(submit()).rejects.toThrow('offline')
    expect(busy.value).toBe(false)
  })

  it('stays busy after a send that moves the page on: later taps send nothing', async () => {
    const run = vi.fn(async () => true)
    const { busy, submit } = useSubmitOnce(run)
    await submit()
    await submit()
    expect(run).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
  })
})
