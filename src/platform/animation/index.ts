/**
 * Animation queues bound to one element: steps run one after the other, each from where the last
 * one ended. Only `transform` and `opacity` move (the compositor can run them without layout);
 * a step's end state is written to the element's style once it ends, so a later step, a fresh
 * queue, or a re-render starts from it.
 *
 *   const run = runQueue(card, [
 *     { transform: 'translate(40px, 0px)', duration: 450, easing: 'ease-out' },
 *     { transform: 'translate(0px, 0px)', opacity: 1, duration: 350, delay: 100 },
 *   ])
 *   await run.finished   // resolves when the last step ended, or when cancelled
 *   run.cancel()         // stops where the element is, keeping the state it has reached
 *
 * Uses the Web Animations API; where an element has none (a test DOM) steps jump to their end
 * state on a timer after their delay and duration, so timing stays the same.
 */

export interface AnimationStep {
  /** The whole transform at the step's end; left as it was when absent. */
  transform?: string
  /** The opacity at the step's end; left as it was when absent. */
  opacity?: number
  /** Milliseconds. */
  duration: number
  /** Milliseconds before the step starts moving. */
  delay?: number
  /** A CSS timing function; "ease" by default. */
  easing?: string
  /** The transform origin during the step and after it; the element's own when absent. */
  origin?: string
}

export interface AnimationRun {
  /** Settles when the last step has ended or the run was cancelled; never rejects. */
  readonly finished: Promise<void>
  /** Stops the run; the element keeps the state it has reached. */
  cancel(): void
}

/** The step's end state as keyframe values. */
function endFrame(step: AnimationStep): Keyframe {
  const frame: Keyframe = {}
  if (step.transform !== undefined) frame.transform = step.transform
  if (step.opacity !== undefined) frame.opacity = String(step.opacity)
  return frame
}

function commit(el: HTMLElement, step: AnimationStep): void {
  if (step.transform !== undefined) el.style.transform = step.transform
  if (step.opacity !== undefined) el.style.opacity = String(step.opacity)
}

/** The state the element is in at this moment of a running animation (the state it shows). */
function holdCurrent(el: HTMLElement): void {
  const style = getComputedStyle(el)
  el.style.transform = style.transform
  el.style.opacity = style.opacity
}

export function runQueue(el: HTMLElement, steps: readonly AnimationStep[]): AnimationRun {
  let cancelled = false
  let current: Animation | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let wake: (() => void) | null = null
  const canAnimate = typeof el.animate === 'function'

  async function play(step: AnimationStep): Promise<void> {
    if (step.origin !== undefined) el.style.transformOrigin = step.origin
    if (!canAnimate) {
      await new Promise<void>((resolve) => {
        wake = resolve
        timer = setTimeout(resolve, (step.delay ?? 0) + step.duration)
      })
      wake = null
      if (!cancelled) commit(el, step)
      return
    }
    const from: Keyframe = {}
    if (step.transform !== undefined) from.transform = el.style.transform || 'none'
    if (step.opacity !== undefined) from.opacity = el.style.opacity || '1'
    const animation = el.animate([from, endFrame(step)], {
      duration: step.duration,
      delay: step.delay ?? 0,
      easing: step.easing ?? 'ease',
      fill: 'forwards',
    })
    current = animation
    try {
      await animation.finished
    } catch {
      // Cancelled: `cancel` has already held the state reached.
      return
    }
    if (cancelled) return
    commit(el, step)
    // The end state now lives in the style; the finished animation no longer holds it.
    animation.cancel()
    current = null
  }

  const finished = (async () => {
    for (const step of steps) {
      if (cancelled) return
      await play(step)
    }
  })()

  return {
    finished,
    cancel() {
      if (cancelled) return
      cancelled = true
      clearTimeout(timer)
      wake?.()
      if (current) {
        holdCurrent(el)
        current.cancel()
        current = null
      }
    },
  }
}
