/*
 * Mounts the SoundBubble component over a fake audio factory and checks how the players behind the
 * bubbles share one playing slot. A tap goes through the component into the hook, which creates a
 * player through that factory; the test then finds the same player by its address and fires
 * loaded, progress or fail on it by hand. What the bubble shows and the shared currentAudioContext
 * are read afterwards, following a tick where the change did not come from an awaited tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { __setAudioPlayerFactoryForTests } from '@/platform/audio'
import { createFakeAudio, type FakeAudio } from '@/platform/audio/fake'
import SoundBubble from '@/components/chartCellContext/SoundBubble.vue'
import { currentAudioContext } from './useAudioPlayer'

let audio: FakeAudio

beforeEach(() => {
  audio = createFakeAudio()
  __setAudioPlayerFactoryForTests(audio.factory)
})
afterEach(() => {
  __setAudioPlayerFactoryForTests(null)
  // This ref lives at module level and most tests leave their bubbles mounted, so without the
  // reset the first play of the next test would stop a player from this one.
  currentAudioContext.value = null
})

const bubble = (source: string) => mount(SoundBubble, { props: { source } })
const seconds = (wrapper: ReturnType<typeof bubble>) => wrapper.get('[data-test="sound-seconds"]').text()
/**
 * Making a bubble creates one player and each play another, so the last one for an address is the
 * one in use, provided no later bubble has the same address.
 */
const newest = (source: string) => audio.of(source).at(-1)!

describe('sound bubbles', () => {
  it('load their sound when made, so the length shows, cut to whole seconds; the time left counts down while playing', async () => {
    const wrapper = bubble('/a.mp3')
    newest('/a.mp3').loaded(7.9)
    await nextTick()
    expect(seconds(wrapper)).toBe('7s')

    await wrapper.trigger('click')
    const player = newest('/a.mp3')
    // The tap replaced the player made at mount, so the new one has to report its length itself.
    // With 7.9 loaded and 3.2 played, 4.7 is left and shows as 4s.
    player.loaded(7.9)
    player.progress(3.2)
    await nextTick()
    expect(seconds(wrapper)).toBe('4s')
    expect(wrapper.get('img').attributes('src')).toBe('/static/basic/audio-l-1.gif')
  })

  it('play one at a time: a second play stops the first, which shows its full length again', async () => {
    const first = bubble('/a.mp3')
    const second = bubble('/b.mp3')
    await first.trigger('click')
    newest('/a.mp3').loaded(5)
    newest('/a.mp3').progress(2)
    await second.trigger('click')
    await nextTick()
    expect(newest('/a.mp3').playing).toBe(false)
    // The other bubble only calls stop on this player. Its owner keeps it, and the stop event puts
    // the time back to 0, so the full 5s shows again.
    expect(newest('/a.mp3').destroyed).toBe(false)
    expect(newest('/b.mp3').playing).toBe(true)
    expect(seconds(first)).toBe('5s')
    expect(first.get('img').attributes('src')).toBe('/static/basic/audio-l-0.png')
  })

  it('a bubble made while another plays leaves it playing', async () => {
    const first = bubble('/a.mp3')
    await first.trigger('click')
    bubble('/b.mp3')
    bubble('/a.mp3')
    expect(newest('/b.mp3').playing).toBe(false)
    // Index 0 is the player from mounting the first bubble, 1 the one its tap started, and 2
    // belongs to the third bubble.
    expect(audio.of('/a.mp3')[1].playing).toBe(true)
    expect(currentAudioContext.value?.source).toBe('/a.mp3')
  })

  it('a tap while playing pauses; the next tap plays again from the beginning on a fresh player', async () => {
    const wrapper = bubble('/a.mp3')
    await wrapper.trigger('click')
    const playing = newest('/a.mp3')
    playing.progress(3)
    await wrapper.trigger('click')
    expect(playing.playing).toBe(false)
    await wrapper.trigger('click')
    expect(playing.destroyed).toBe(true)
    expect(newest('/a.mp3')).not.toBe(playing)
    expect(newest('/a.mp3')).toMatchObject({ playing: true, currentTime: 0 })
  })

  it('return to idle on an error and try again with a fresh player on the next tap; a bubble removed frees its player', async () => {
    const wrapper = bubble('/a.mp3')
    await wrapper.trigger('click')
    newest('/a.mp3').fail()
    await nextTick()
    expect(wrapper.get('img').attributes('src')).toBe('/static/basic/audio-l-0.png')
    expect(currentAudioContext.value).toBeNull()
    await wrapper.trigger('click')
    const retry = newest('/a.mp3')
    expect(retry.playing).toBe(true)
    wrapper.unmount()
    expect(retry.destroyed).toBe(true)
    expect(currentAudioContext.value).toBeNull()
  })
})
