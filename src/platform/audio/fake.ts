/**
 * Players for unit tests: each one records what the app did with it, and the test drives what
 * the file does (its length known, time passing, the end, a failure).
 */
import type { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory, AudioPlayerOptions } from './index'

export class FakeAudioPlayer implements AudioPlayer {
  readonly src: string
  readonly autoplay: boolean
  readonly loop: boolean
  duration = 0
  currentTime = 0
  playing = false
  destroyed = false
  volume = 1
  private readonly handlers = new Map<AudioPlayerEvent, Set<(value?: unknown) => void>>()

  constructor(options: AudioPlayerOptions) {
    this.src = options.src
    this.autoplay = options.autoplay ?? false
    this.loop = options.loop ?? false
  }

  on(event: AudioPlayerEvent, handler: (value?: unknown) => void): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  private emit(event: AudioPlayerEvent, value?: unknown): void {
    if (!this.destroyed) this.handlers.get(event)?.forEach((handler) => handler(value))
  }

  play(): void {
    this.playing = true
    this.emit('play')
  }

  pause(): void {
    this.playing = false
    this.emit('pause')
  }

  stop(): void {
    this.playing = false
    this.currentTime = 0
    this.emit('stop')
  }

  seek(seconds: number): void {
    this.currentTime = seconds
  }

  setVolume(volume: number): void {
    this.volume = volume
  }

  destroy(): void {
    this.playing = false
    this.destroyed = true
  }

  // --- what the file does ---
  loaded(duration: number): void {
    this.duration = duration
    this.emit('canplay')
  }

  progress(seconds: number): void {
    this.currentTime = seconds
    this.emit('timeupdate', seconds)
  }

  end(): void {
    this.playing = false
    this.emit('ended')
  }

  fail(error: unknown = new Error('unplayable')): void {
    this.playing = false
    this.emit('error', error)
  }
}

export interface FakeAudio {
  factory: AudioPlayerFactory
  /** Every player made, oldest first. */
  players: FakeAudioPlayer[]
  /** The players made for one address. */
  of(src: string): FakeAudioPlayer[]
}

export function createFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  return {
    players,
    factory(options) {
      const player = new FakeAudioPlayer(options)
      players.push(player)
      return player
    },
    of: (src) => players.filter((player) => player.src === src),
  }
}
