/*
 * Checks what heading a chart passage gets, first from `pairPassageHead` alone and then in a
 * mounted `ChartPane`. The one-person case sends its record through `withPlanetRows` before
 * mounting, because that step attaches the `planetRow`; the two-person case hands over plain
 * passages with `pair` set.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field, Picker, Popup } from 'vant'
import type { AstrolabeCorpus } from '@/api/astrolabe'
import { registerSharedComponents } from '@/components'
import ChartPane from './components/ChartPane.vue'
import { pairPassageHead, withPlanetRows } from './chartTabs'

/**
 * Each `mount` starts a fresh app, so components that templates use by registered name have to be
 * supplied here.
 */
const global = { plugins: [{ install: registerSharedComponents }], components: { VanPopup: Popup, VanPicker: Picker, VanField: Field } }
/**
 * `fields` is spread last, so an explicit `other: undefined` stays on the passage as a present but
 * undefined key.
 */
const passage = (fields: Partial<AstrolabeCorpus>): AstrolabeCorpus => ({ content: '正文', type: 'natal_x', comment_count: 0, ...fields })

describe('chart passages', () => {
  // Columns: case name, passage fields, expected title, expected `phrases`. An empty `keywords`
  // counts as none, so the third row gives '月亮处女' + '' and, with `other` empty, `phrases` false.
  it.each([
    ['keywords only', { keywords: '太阳落狮子', oneself: '太阳狮子', other: '第3宫' }, '太阳落狮子', false],
    ['no keywords: the two phrases, and the small line for a non-empty other', { oneself: '我的太阳', other: '对方的月亮' }, '我的太阳对方的月亮', true],
    ['no keywords and an empty other: no small line', { keywords: '', oneself: '月亮处女', other: '' }, '月亮处女', false],
    ['nothing to name it', { other: undefined }, '', false],
  ])('two-person head: %s', (_name, fields, title, phrases) => {
    expect(pairPassageHead(passage(fields))).toEqual({ title, phrases })
  })

  it('one person: the glyph of the first chart point named, in its colour; none when none is named', () => {
    // Only `oneself` is searched for a chart point, never `keywords`; '星盘整体' contains no table
    // name, so its `planetRow` stays undefined.
    const chart = withPlanetRows({
      svg: '',
      planet: [],
      record_name: 'r',
      record_id: 1,
      corpus_list: [passage({ keywords: '相位', oneself: '金星合太阳' }), passage({ keywords: '整体', oneself: '星盘整体' })],
    })
    const wrapper = mount(ChartPane, { global, props: { activeType: 'natal', passagesTitle: '本命盘解读', passages: chart.corpus_list, invitation: '', aiText: '' } })
    const cards = wrapper.findAll('[data-test="interpret-card"]')
    // "太阳" comes before "金星" in the table, wherever it stands in the text.
    expect(cards[0].get('[data-test="passage-glyph"]').text()).toBe('\ue6a9')
    expect(cards[0].get('[data-test="passage-glyph"]').attributes('style')).toContain('color: #FA897B')
    // `find` lets absence be asserted, whereas `get` throws when nothing matches.
    expect(cards[1].find('[data-test="passage-glyph"]').exists()).toBe(false)
    expect(cards[1].text()).toContain('星盘整体')
  })

  it('two people: the head falls back on the phrases, shown once; no glyph', () => {
    const wrapper = mount(ChartPane, {
      global,
      props: { activeType: 'composite', pair: true, passagesTitle: '心理解读', passages: [passage({ oneself: '我的太阳', other: '对方的月亮' })], invitation: '', aiText: '' },
    })
    const card = wrapper.get('[data-test="interpret-card"]')
    expect(card.get('.interpret-card__title').text()).toBe('我的太阳对方的月亮')
    expect(card.get('.interpret-card__phrases').text()).toBe('我的太阳对方的月亮')
    expect(card.find('[data-test="passage-glyph"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="ornament-title"]').text()).toBe('心理解读')
  })
})
