/**
 * The shuffle of the 22 tarot backs as animation steps: a scatter, a spiral, then the pack
 * gathers at the left and fans out to the right. Each step's transform is the card's whole
 * transform, as a translation from the card's resting place (the centre of the stack), so only
 * transform and opacity ever move.
 */
import type { AnimationStep } from '@/platform/animation'

export const CARD_COUNT = 22
export const CARD_WIDTH = 64
export const CARD_HEIGHT = 106.67
/** How much larger a card in a slot is drawn. */
export const SLOT_SCALE = 1.15

/** From the page being shown to the shuffle's start. */
export const SHUFFLE_DELAY_MS = 500
/** From the shuffle's start to the picking (the fan has nearly settled). */
export const PICKING_AFTER_MS = 3900
/** From the third card placed to the question page. */
export const QUESTION_AFTER_MS = 520
export const PICK_DURATION_MS = 500

const SCATTER = { spreadRadius: 140, maxRotation: -60 }
const SPIRAL = { spreadRadius: 100, duration: 650, waveHeight: 30, scaleFactor: 1.1, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' }
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5))

/** Where the pack gathers and how far apart the fan spreads, as offsets from the resting place. */
export interface ShuffleLayout {
  /** The gathered pack's offset from the resting place, px. */
  gatherX: number
  gatherY: number
  /** The fan's spacing, px (26rpx). */
  fanStep: number
}

export interface CardPose {
  x?: number
  y?: number
  rotate?: number
  scale?: number
}

/** The card's whole transform; the same function list every time, so steps interpolate part by part. */
export function cardTransform({ x = 0, y = 0, rotate = 0, scale = 1 }: CardPose): string {
  return `rotate(${round(rotate)}deg) translate(${round(x)}px, ${round(y)}px) scale(${round(scale)})`
}

const round = (value: number) => Math.round(value * 1000) / 1000

/** The seven steps of card k (0-21); `random` gives a fresh number in [0, 1) at each use. */
export function shuffleSteps(k: number, layout: ShuffleLayout, random: () => number): AnimationStep[] {
  const { spreadRadius, maxRotation } = SCATTER
  const theta = (k * 2 * Math.PI) / CARD_COUNT
  const radius = 0.7 * spreadRadius + random() * 0.3 * spreadRadius
  const x = radius * Math.cos(theta) + (random() - 0.5) * 0.2 * spreadRadius
  const y = radius * Math.sin(theta) + (random() - 0.5) * 0.2 * spreadRadius
  // Uniform between -60° and 60°.
  const tilt = maxRotation + random() * -2 * maxRotation

  const spin = (5 + 5 * random()) * (k % 2 === 0 ? 1 : -1)
  const spiralX = SPIRAL.spreadRadius * Math.cos(k * GOLDEN_ANGLE)
  const spiralY = SPIRAL.spreadRadius * Math.sin(k * GOLDEN_ANGLE) + SPIRAL.waveHeight * Math.sin(0.5 * k)

  const rest = cardTransform({})
  return [
    { transform: cardTransform({ rotate: tilt, x, y }), duration: 450, easing: 'ease-out' },
    { transform: cardTransform({ rotate: tilt, x: -y, y: -x }), duration: 300, easing: 'ease-out' },
    { transform: rest, duration: 350, easing: 'ease-in' },
    {
      transform: cardTransform({ rotate: spin, x: spiralX, y: spiralY, scale: SPIRAL.scaleFactor }),
      opacity: 0.9,
      duration: 0.4 * SPIRAL.duration,
      easing: SPIRAL.easing,
    },
    { transform: rest, opacity: 1, duration: 0.6 * SPIRAL.duration, easing: SPIRAL.easing },
    { transform: cardTransform({ x: layout.gatherX, y: layout.gatherY }), duration: 1000, delay: 300 },
    { transform: cardTransform({ x: layout.gatherX + k * layout.fanStep, y: layout.gatherY }), duration: 1000 },
  ]
}

/** The whole queue's length, ms (4050). */
export const SHUFFLE_DURATION_MS = shuffleSteps(0, { gatherX: 0, gatherY: 0, fanStep: 0 }, () => 0).reduce(
  (total, step) => total + (step.delay ?? 0) + step.duration,
  0,
)

/** The pick: onto the slot's rectangle, 1.15 times larger about the card's top-left corner. */
export function pickStep(offsetX: number, offsetY: number): AnimationStep {
  return { transform: cardTransform({ x: offsetX, y: offsetY, scale: SLOT_SCALE }), origin: '0 0', duration: PICK_DURATION_MS, easing: 'ease' }
}
