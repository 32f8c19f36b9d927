/*
 * Checks the ring in two layers: first the plain functions for angle, position and dates, then the
 * mounted picker that shows their results. A negative rotation is anticlockwise and neighbouring
 * signs are 30° apart, so sign i is at the top at −30·i, give or take full turns. Events are
 * expected from a tap that changes the sign, not from a changed prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { zodiacSigns } from '@/utils/tables'
import StarsignCircularPicker from './StarsignCircularPicker.vue'
import { signDates, tileOffset, turnedRotation } from './starsignRing'

const index = (name: string) => zodiacSigns.findIndex((row) => row.name === name)

describe('the sign ring\'s turn', () => {
  it.each([
    ['白羊座 → 天秤座, 180° both ways: anticlockwise', 0, 6, -180],
    ['双鱼座 → 白羊座: 30° anticlockwise, not 330° clockwise', 11, 0, -30],
    ['白羊座 → 双鱼座: 30° clockwise', 0, 11, 30],
    ['白羊座 → 处女座: 150° anticlockwise', 0, 5, -150],
    ['白羊座 → 天蝎座: 150° clockwise', 0, 7, 150],
    ['the chosen sign again: no turn', 4, 4, 0],
  ])('%s', (_name, from, to, turn) => {
    // Starts from the resting angle of `from` and compares the difference. For 11 → 0 the ring
    // stands at −330 and goes to −360, a turn of −30; the tie of 0 → 6 is settled as −180.
    expect(turnedRotation(-30 * from, from, to) - -30 * from).toBe(turn)
  })

  it('keeps adding up the same way: a full turn and one more step is −390°, never brought back', () => {
    let rotation = 0
    let at = 0
    for (let step = 0; step < 13; step++) {
      const next = (at + 1) % 12
      rotation = turnedRotation(rotation, at, next)
      at = next
    }
    expect(rotation).toBe(-390)
  })

  it('places sign i clockwise from the top, and writes 白羊座\'s dates as "3.21 - 4.19"', () => {
    // Adding 0 turns a −0 left by rounding into 0, since toEqual tells the two apart.
    const round = ({ x, y }: { x: number; y: number }) => [Math.round(x) + 0, Math.round(y) + 0]
    expect([0, 3, 6, 9].map((i) => round(tileOffset(i, 312)))).toEqual([[0, -312], [312, 0], [0, 312], [-312, 0]])
    expect(signDates(zodiacSigns[0])).toBe('3.21 - 4.19')
    expect(signDates(zodiacSigns[index('摩羯座')])).toBe('12.22 - 1.19')
  })
})

describe('StarsignCircularPicker', () => {
  const ring = (wrapper: ReturnType<typeof mount>) => Number(wrapper.get('[data-test="ring"]').attributes('data-rotation'))
  const tile = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.get(`[data-test="sign-tile"][aria-label="${name}"]`)

  it('starts on its sign; a tap turns the ring, turns the tiles back, scales the chosen one, then reports it', async () => {
    const wrapper = mount(StarsignCircularPicker, { props: { modelValue: '狮子座' } })
    expect(ring(wrapper)).toBe(-120)
    expect(wrapper.get('[data-test="sign-name"]').text()).toBe('狮子座')
    expect(wrapper.get('[data-test="sign-dates"]').text()).toBe('7.23 - 8.22')

    await tile(wrapper, '天蝎座').trigger('click')
    // From sign 4 to sign 7 is three steps: −120 − 90 = −210. The tiles turn by the opposite 210,
    // which keeps them upright.
    expect(ring(wrapper)).toBe(-210)
    expect(tile(wrapper, '天蝎座').attributes('style')).toContain('transform: rotate(210deg) scale(1.15)')
    expect(tile(wrapper, '狮子座').attributes('style')).toContain('transform: rotate(210deg) scale(1)')
    expect(wrapper.emitted('update:modelValue')).toEqual([['天蝎座']])
    expect(wrapper.emitted('change')).toEqual([[zodiacSigns[index('天蝎座')]]])

    await tile(wrapper, '天蝎座').trigger('click')
    expect(ring(wrapper)).toBe(-210)
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('turns without events for a new sign from outside, and ignores a name that is no sign\'s', async () => {
    const wrapper = mount(StarsignCircularPicker, { props: { modelValue: '' } })
    // An empty value falls back to the first sign. 双鱼座 is sign 11, one step clockwise from there,
    // hence +30 below and not −330.
    expect([ring(wrapper), wrapper.get('[data-test="sign-name"]').text()]).toEqual([0, '白羊座'])
    await wrapper.setProps({ modelValue: '双鱼座' })
    expect(ring(wrapper)).toBe(30)
    await wrapper.setProps({ modelValue: '蛇夫座' })
    expect([ring(wrapper), wrapper.get('[data-test="sign-name"]').text()]).toEqual([30, '双鱼座'])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
