/**
 * The pick page's ritual: half a second after the page first shows, the 22 backs shuffle; from
 * 3900 ms into the shuffle three taps lay backs into the slots of past, present and future, and
 * 520 ms after the third the question page takes this page's place. The pick sends nothing: the
 * cards that count are dealt on the result page.
 *
 * The stage runs 0 (waiting), 1 (shuffling), 2 (picking), 3 (done). Taps outside stage 2, or once
 * three backs lie in slots, do nothing; the shuffle runs once per opening of the page; leaving the
 * page stops every timer and animation.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { useLaterSteps } from '@/hooks/useLaterSteps'
import { runQueue, type AnimationRun } from '@/platform/animation'
import { redirectTo, onShow, onUnload } from '@/platform/router'
import { rpx } from '@/platform/router/layout'
import { random } from '@/utils/random'
import { CARD_COUNT, PICKING_AFTER_MS, pickStep, QUESTION_AFTER_MS, SHUFFLE_DELAY_MS, shuffleSteps } from './shuffle'

export const QUESTION_PAGE = '/pages/tarotcard/question'
export const SLOT_COUNT = 3

export type PickStage = 0 | 1 | 2 | 3

/** The slots in display order; `index` is the order they fill in (the middle one is the future). */
export const SLOTS = [
  { name: '① 过去', index: 0 },
  { name: '③ 未来', index: 2 },
  { name: '② 现在', index: 1 },
] as const

export interface TarotPickElements {
  /** The page's own root: slots are looked up inside it (another pick page may be in the stack). */
  root: () => HTMLElement | null
  /** The 22 backs by index. */
  card: (index: number) => HTMLElement | null
  /** An unmoving box at the backs' resting place, from which their offsets are measured. */
  rest: () => HTMLElement | null
}

/** The slot's frame as the element id names it. */
export const slotId = (index: number) => `card-slot${index}`

export function useTarotPick(elements: TarotPickElements) {
  const stage = ref<PickStage>(0)
  /** Backs in slots so far (0-3). */
  const placed = ref(0)
  /** Each back's running queue, by index. */
  const runs = shallowRef<(AnimationRun | null)[]>(Array.from({ length: CARD_COUNT }, () => null))

  let started = false
  const steps = useLaterSteps()
  const { later } = steps

  /** The first show starts the shuffle; later shows (back from above, the app again) do not. */
  function start(): void {
    if (started) return
    started = true
    later(SHUFFLE_DELAY_MS, shuffle)
  }

  function shuffle(): void {
    stage.value = 1
    const root = elements.root()
    const rest = elements.rest()
    // One read of the page's size and the resting place, before anything moves.
    const width = root?.clientWidth ?? 0
    const height = root?.clientHeight ?? 0
    const restLeft = rest?.offsetLeft ?? width / 2 - rpx(60)
    const restTop = rest?.offsetTop ?? height * 0.35
    const layout = { gatherX: rpx(40) - restLeft, gatherY: 120 - restTop, fanStep: rpx(26) }
    for (let k = 0; k < CARD_COUNT; k++) {
      const card = elements.card(k)
      if (card) play(k, runQueue(card, shuffleSteps(k, layout, random)))
    }
    later(PICKING_AFTER_MS, () => {
      stage.value = 2
      placed.value = 0
    })
  }

  function play(index: number, run: AnimationRun): void {
    runs.value[index]?.cancel()
    runs.value[index] = run
  }

  /** A tap on back k: onto the next free slot. */
  function pick(k: number): void {
    if (stage.value !== 2 || placed.value >= SLOT_COUNT) return
    const card = elements.card(k)
    const slot = elements.root()?.querySelector<HTMLElement>(`#${slotId(placed.value)}`)
    const rest = elements.rest()
    if (!card || !slot || !rest) return
    // The slot and the resting place in one read; both are on screen, so their difference holds
    // wherever the app's column sits.
    const target = slot.getBoundingClientRect()
    const origin = rest.getBoundingClientRect()
    play(k, runQueue(card, [pickStep(target.left - origin.left, target.top - origin.top)]))
    placed.value += 1
    if (placed.value === SLOT_COUNT) later(QUESTION_AFTER_MS, openQuestion)
  }

  function openQuestion(): void {
    void redirectTo({
      url: QUESTION_PAGE,
      animation: 'slide-in-bottom',
      success: () => {
        stage.value = 3
      },
      fail: () => {
        // The page stack has told the user; the pick stays where it was.
      },
    })
  }

  function stop(): void {
    steps.stop()
    for (const run of runs.value) run?.cancel()
  }

  onShow(start)
  onUnload(stop)
  onScopeDispose(stop)

  return { stage, placed, start, pick, stop }
}
