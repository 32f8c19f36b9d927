/*
 * Replaces chance and the real canvas, so that a picture code can be checked exactly: random
 * numbers come from a script, and the 2D context is a recorder of calls. The component takes
 * numbers for the code first and for the drawing afterwards, so a short queue fixes the code and
 * `rest` feeds the noise. The assertions then read the emitted events and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { __setRandomForTests } from '@/utils/random'
import Captcha, { type CaptchaExpose } from './Captcha.vue'
import { matchesCaptcha } from './drawCaptcha'

/** Answers the queued numbers first, then `rest` for ever. */
function scriptedRandom(queue: number[], rest = 0.5) {
  return () => (queue.length ? queue.shift()! : rest)
}

/** A 2D context that records what is drawn. */
function fakeContext() {
  const calls: Array<[string, ...unknown[]]> = []
  // Each stub logs its name and arguments into the shared `calls`. The style fields are plain
  // values, so assigning fillStyle or font leaves no entry.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  const context = {
    calls,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    ...Object.fromEntries(
      ['setTransform', 'clearRect', 'fillRect', 'beginPath', 'moveTo', 'lineTo', 'stroke', 'arc', 'fill', 'save', 'restore', 'translate', 'rotate', 'fillText'].map(
        (name) => [name, record(name)],
      ),
    ),
  }
  return context
}

let context: ReturnType<typeof fakeContext>

beforeEach(() => {
  context = fakeContext()
  // The arrow function reads `context` when getContext is called, so the canvas gets the recorder
  // made for the current test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D)
  vi.stubGlobal('devicePixelRatio', 2)
})
afterEach(() => {
  __setRandomForTests(null)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('Captcha', () => {
  it('makes a code when shown and at every tap, emitting it both ways', async () => {
    // Symbol positions 0, 31, 61 and 26 of the alphabet.
    __setRandomForTests(scriptedRandom([0, 0.5, 0.999, 26 / 62]))
    const wrapper = mount(Captcha)
    const exposed = wrapper.vm as unknown as CaptchaExpose
    expect(exposed.getCaptchaCode()).toBe('Af9a')
    expect(wrapper.emitted('update:modelValue')).toEqual([['Af9a']])
    expect(wrapper.emitted('change')).toEqual([['Af9a']])

    __setRandomForTests(scriptedRandom([1 / 62, 1 / 62, 1 / 62, 1 / 62]))
    await wrapper.get('[data-test="captcha"]').trigger('click')
    expect(exposed.getCaptchaCode()).toBe('BBBB')
    expect(wrapper.emitted('change')).toEqual([['Af9a'], ['BBBB']])

    exposed.refreshCaptcha()
    expect(wrapper.emitted('change')).toHaveLength(3)
  })

  it('draws at the screen\'s pixel ratio: background, five lines, thirty dots and each symbol', () => {
    // 0.25 × 62 = 15.5, floored to 15, picks P for each symbol.
    __setRandomForTests(scriptedRandom([], 0.25))
    const wrapper = mount(Captcha, { props: { length: 5, backgroundColor: '#eeeeee' } })
    const canvas = wrapper.get('canvas').element as HTMLCanvasElement
    // The canvas holds 120 × 40 CSS pixels times the stubbed ratio of 2. The drawing calls keep
    // CSS pixels, as setTransform does the scaling.
    expect([canvas.width, canvas.height]).toEqual([240, 80])
    expect(canvas.style.width).toBe('120px')
    expect(context.calls[0]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    expect(context.calls.slice(1, 3)).toEqual([
      ['clearRect', 0, 0, 120, 40],
      ['fillRect', 0, 0, 120, 40],
    ])
    const count = (name: string) => context.calls.filter(([call]) => call === name).length
    expect([count('stroke'), count('arc'), count('fillText')]).toEqual([5, 30, 5])
    expect(context.calls.filter(([call]) => call === 'fillText').map(([, symbol]) => symbol).join('')).toBe('PPPPP')
  })

  it('keeps every symbol\'s origin a font size short of the right edge', () => {
    // The largest font (23 px) and the largest jitter: the fourth symbol would start at 103.
    __setRandomForTests(scriptedRandom([], 0.9999))
    mount(Captcha)
    const origins = context.calls.filter(([call]) => call === 'translate').map(([, x]) => x as number)
    expect(origins).toHaveLength(4)
    // With 0.9999, x = 20 + 25·i + 8 × 0.9999 gives about 28, 53, 78 and 103; the last is held
    // back to 120 − 23 = 97.
    expect(Math.max(...origins)).toBeLessThanOrEqual(120 - 23)
    expect(origins.slice(0, 3).map(Math.round)).toEqual([28, 53, 78])
  })

  it.each([
    ['Af9a', 'AF9A', true],
    ['Af9a', 'af9a', true],
    ['Af9a', 'Af9b', false],
    ['Af9a', 'Af9', false],
  ])('code %s typed as %s matches: %s', (code, typed, matches) => {
    expect(matchesCaptcha(code, typed)).toBe(matches)
  })
})
