/*
 * Mounts the badges with one dice throw and reads the glyphs and headings back in the order sign,
 * house, planet. Expected sign and planet glyphs come from the shared tables by the same ids the
 * throw carries, so these tests follow a change of glyph in the tables.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DiceThrow } from '@/api/divination'
import { house, planet, sign } from '@/utils/tables'
import DiceBadges from './DiceBadges.vue'

/**
 * House ids count from 0 while names count from 1: id 11 is headed 第12宫.
 */
const thrown = (houseId: number): DiceThrow => ({
  constellation: { id: 4, content: ['狮子座', '读数'] },
  house: { id: houseId, content: [`第${houseId + 1}宫`] },
  planet: { id: 12, content: ['上升'] },
  record_id: 1,
})

describe('DiceBadges', () => {
  it.each([
    [0, '1'],
    [11, '12'],
  ])('house %i shows the number %s; sign and planet show their table glyphs', (houseId, number) => {
    const wrapper = mount(DiceBadges, { props: { dice: thrown(houseId) } })
    expect(wrapper.findAll('[data-test="dice-glyph"]').map((glyph) => glyph.text())).toEqual([sign[4].icon, number, planet[12].icon])
    expect(wrapper.findAll('[data-test="dice-heading"]').map((heading) => heading.text())).toEqual(['狮子座', `第${houseId + 1}宫`, '上升'])
  })

  it('with houseGlyph the house shows its table glyph; a die naming no row shows nothing', () => {
    const withGlyph = mount(DiceBadges, { props: { dice: thrown(11), houseGlyph: true, color: '#A9C279' } })
    expect(withGlyph.findAll('[data-test="dice-glyph"]')[1].text()).toBe(house[11].icon)
    // House id 12 lies past the last house, and that one bad die removes the whole block although
    // sign and planet are valid.
    expect(mount(DiceBadges, { props: { dice: thrown(12) } }).find('[data-test="dice-badges"]').exists()).toBe(false)
  })
})
