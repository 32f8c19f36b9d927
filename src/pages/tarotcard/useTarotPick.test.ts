import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { AnimationStep } from '@/platform/animation'
import { redirectTo } from '@/platform/router'
import { cardTransform, CARD_COUNT, SHUFFLE_DURATION_MS } from './shuffle'
import { QUESTION_PAGE, useTarotPick } from './useTarotPick'

const runs = vi.hoisted(() => [] as { el: HTMLElement; steps: readonly AnimationStep[] }[])
vi.mock('@/platform/animation', () => ({
  runQueue: (el: HTMLElement, steps: readonly AnimationStep[]) => {
    runs.push({ el, steps })
    return { finished: Promise.resolve(), cancel: vi.fn() }
  },
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => {}),
}))

/** A slot frame on screen at (left, top), and the backs' resting place at (100, 300). */
function rectAt(left: number, top: number): DOMRect {
  return { left, top, x: left, y: top, width: 73.6, height: 122.67, right: left + 73.6, bottom: top + 122.67, toJSON: () => ({}) } as DOMRect
}
const SLOT_RECTS = [rectAt(40, 480), rectAt(300, 480), rectAt(170, 580)]

let scope: EffectScope
let cards: HTMLElement[]

function setup() {
  const root = document.createElement('div')
  SLOT_RECTS.forEach((rect, index) => {
    const slot = document.createElement('div')
    slot.id = `card-slot${index}`
    slot.getBoundingClientRect = () => rect
    root.append(slot)
  })
  const rest = document.createElement('div')
  rest.getBoundingClientRect = () => rectAt(100, 300)
  cards = Array.from({ length: CARD_COUNT }, () => document.createElement('button'))
  scope = effectScope()
  return scope.run(() => useTarotPick({ root: () => root, rest: () => rest, card: (index) => cards[index] ?? null }))!
}

const picks = () => runs.filter((run) => run.steps.length === 1)
/** Where each pick sends its back, as the offset from the resting place. */
const pickTargets = () => picks().map((run) => [cards.indexOf(run.el), run.steps[0].transform])
const toSlot = (index: number) => cardTransform({ x: SLOT_RECTS[index].left - 100, y: SLOT_RECTS[index].top - 300, scale: 1.15 })

beforeEach(() => {
  vi.useFakeTimers()
  runs.length = 0
  vi.mocked(redirectTo).mockClear()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('the tarot pick', () => {
  it('shuffles 500 ms after the first show, takes taps from 3900 ms into the shuffle, fills past, present, future', async () => {
    const pick = setup()
    pick.start()
    await vi.advanceTimersByTimeAsync(499)
    pick.pick(0)
    expect([pick.stage.value, runs.length]).toEqual([0, 0])

    await vi.advanceTimersByTimeAsync(1)
    expect(pick.stage.value).toBe(1)
    expect(runs).toHaveLength(22)
    expect(runs.every((run) => run.steps.length === 7)).toBe(true)
    expect(SHUFFLE_DURATION_MS).toBe(4050)
    // A second show (back from a page above) does not shuffle again.
    pick.start()
    await vi.advanceTimersByTimeAsync(3899)
    pick.pick(1)
    expect([pick.stage.value, picks().length]).toEqual([1, 0])

    await vi.advanceTimersByTimeAsync(1)
    expect([pick.stage.value, pick.placed.value]).toEqual([2, 0])
    expect(runs).toHaveLength(22)
    // A placed back tapped again moves on to the next slot.
    pick.pick(5)
    pick.pick(5)
    pick.pick(9)
    pick.pick(12)
    expect(pickTargets()).toEqual([
      [5, toSlot(0)],
      [5, toSlot(1)],
      [9, toSlot(2)],
    ])
    expect(picks().every((run) => run.steps[0].origin === '0 0' && run.steps[0].duration === 500)).toBe(true)
    expect(pick.placed.value).toBe(3)

    await vi.advanceTimersByTimeAsync(519)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(redirectTo).mock.calls[0][0]).toMatchObject({ url: QUESTION_PAGE, animation: 'slide-in-bottom' })
  })

  it('a page left before its timers run opens nothing and shuffles nothing', async () => {
    const pick = setup()
    pick.start()
    await vi.advanceTimersByTimeAsync(4400)
    pick.pick(0)
    pick.pick(1)
    pick.pick(2)
    pick.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(redirectTo).not.toHaveBeenCalled()

    runs.length = 0
    const other = setup()
    other.start()
    other.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect([other.stage.value, runs.length]).toEqual([0, 0])
  })
})
