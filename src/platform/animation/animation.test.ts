/*
 * Checks how `runQueue` plays three steps on one element: the keyframes it asks for, the styles it
 * leaves, how a cancel ends it, and its timing where `animate` is missing. The first two tests use
 * a fake `animate` whose promise settles only when the test finishes it or the code cancels it, so
 * they flush after each finish before looking at the next step. The last test moves fake timers
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runQueue, type AnimationStep } from './index'

/**
 * Each step leaves something out: the first has no opacity, the third no transform, and only the
 * second has a delay, so defaults and carried-over values show in the checks.
 */
const steps: AnimationStep[] = [
  { transform: 'translate(10px, 0px)', duration: 100, easing: 'ease-out' },
  { transform: 'translate(10px, 20px)', opacity: 0.5, duration: 50, delay: 30 },
  { opacity: 1, duration: 40, origin: '0 0' },
]

/** An element whose `animate` records each call and finishes when the test says so. */
function animatedElement() {
  const el = document.createElement('div')
  const calls: { frames: Keyframe[]; options: KeyframeAnimationOptions; finish: () => void; cancelled: boolean }[] = []
  el.animate = ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
    let finish!: () => void
    let fail!: (error: unknown) => void
    // The executor runs at once, so `finish` and `fail` are set before the call is recorded.
    const finished = new Promise<void>((resolve, reject) => ((finish = resolve), (fail = reject)))
    const call = { frames, options, finish, cancelled: false }
    calls.push(call)
    return {
      finished,
      cancel: () => {
        call.cancelled = true
        // Rejects as a browser does on cancel. After `finish` the promise is already resolved, so
        // this changes nothing and only the flag records the release.
        fail(new DOMException('cancelled', 'AbortError'))
      },
    } as unknown as Animation
  }) as typeof el.animate
  return { el, calls }
}

/**
 * A timeout runs after the pending promise callbacks, which lets the queue commit one step and
 * start the next.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.useRealTimers())

describe('runQueue', () => {
  it('starts each step from where the last one ended, and writes its end state to the style', async () => {
    const { el, calls } = animatedElement()
    const run = runQueue(el, steps)
    expect(calls).toHaveLength(1)
    expect(calls[0].frames).toEqual([{ transform: 'none' }, { transform: 'translate(10px, 0px)' }])
    expect(calls[0].options).toMatchObject({ duration: 100, delay: 0, easing: 'ease-out', fill: 'forwards' })

    calls[0].finish()
    await flush()
    expect(el.style.transform).toBe('translate(10px, 0px)')
    // No opacity has been written yet, so it starts from 1, while the transform starts from the
    // first step's end.
    expect(calls[1].frames).toEqual([
      { transform: 'translate(10px, 0px)', opacity: '1' },
      { transform: 'translate(10px, 20px)', opacity: '0.5' },
    ])
    expect(calls[1].options).toMatchObject({ delay: 30, easing: 'ease' })

    calls[1].finish()
    await flush()
    expect(calls[2].frames).toEqual([{ opacity: '0.5' }, { opacity: '1' }])
    expect(el.style.transformOrigin).toBe('0 0')
    calls[2].finish()
    await run.finished
    expect([el.style.transform, el.style.opacity]).toEqual(['translate(10px, 20px)', '1'])
    // Each finished animation was released once its end state was in the style.
    expect(calls.map((call) => call.cancelled)).toEqual([true, true, true])
  })

  it('cancel stops the run where it is: no later step starts, and the run settles', async () => {
    const { el, calls } = animatedElement()
    const run = runQueue(el, steps)
    calls[0].finish()
    await flush()
    run.cancel()
    await run.finished
    expect(calls).toHaveLength(2)
    expect(calls[1].cancelled).toBe(true)
    expect(el.style.transform).not.toBe('translate(10px, 20px)')
  })

  it('without the Web Animations API, steps land on their end state after their delay and duration', async () => {
    vi.useFakeTimers()
    const el = document.createElement('div')
    // An own undefined property hides any inherited `animate`, which sends `runQueue` down its
    // timer path.
    Object.defineProperty(el, 'animate', { value: undefined })
    let done = false
    const run = runQueue(el, steps)
    void run.finished.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(el.style.transform).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(el.style.transform).toBe('translate(10px, 0px)')
    // The second step takes its 30 ms delay plus 50 ms duration.
    await vi.advanceTimersByTimeAsync(80)
    expect([el.style.transform, el.style.opacity]).toEqual(['translate(10px, 20px)', '0.5'])
    await vi.advanceTimersByTimeAsync(40)
    expect([el.style.opacity, done]).toEqual(['1', true])
  })
})
