/*
 * Runs the list against the mock server through one sequence of refreshes, flushing promises after
 * each request so its answer is rendered before the next step. The list state carries over from
 * step to step, so the order matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { server } from '@mock/node'
import { overrides } from '@mock/overrides'
import { mockControl } from '@mock/control'
import { HOT_QUESTIONS } from '@mock/handlers/goods'
import HotQuestions from './HotQuestions.vue'

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="hot-question"]').map((row) => row.text())

describe('HotQuestions', () => {
  it('"换一换" replaces the list; an empty, refused or failed answer keeps it; a row hands its text on', async () => {
    const wrapper = mount(HotQuestions)
    await flushPromises()
    expect(rows(wrapper)).toEqual(HOT_QUESTIONS.slice(0, 5))
    await wrapper.get('[data-test="hot-refresh"]').trigger('click')
    await flushPromises()
    // The second request brings the next five questions in place of the first five, not appended
    // to them.
    expect(rows(wrapper)).toEqual(HOT_QUESTIONS.slice(5, 10))

    ;(mockControl as unknown as { setHotQuestionsEmpty(): void }).setHotQuestionsEmpty()
    await wrapper.get('[data-test="hot-refresh"]').trigger('click')
    await flushPromises()
    server.use(overrides.refused('hotquestion/lists'))
    await wrapper.get('[data-test="hot-refresh"]').trigger('click')
    await flushPromises()
    // One check covers both bad answers: had either cleared or replaced the list, the second page
    // would no longer be shown.
    expect(rows(wrapper)).toEqual(HOT_QUESTIONS.slice(5, 10))

    await wrapper.findAll('[data-test="hot-question"]')[1].trigger('click')
    // Row 1 of the page that starts at index 5 is question 6 of the full list.
    expect(wrapper.emitted('pick')).toEqual([[HOT_QUESTIONS[6]]])
  })
})
