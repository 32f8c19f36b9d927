/**
 * Players of remote audio files. The web one is an `HTMLAudioElement`; unit tests put the fake one
 * (./fake) in place.
 */
export type AudioPlayerEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeupdate' | 'canplay' | 'waiting'

export interface AudioPlayerOptions {
  src: string
  autoplay?: boolean
  loop?: boolean
}

export interface AudioPlayer {
  readonly src: string
  /** Seconds; 0 until the file's length is known. */
  readonly duration: number
  /** Seconds. */
  readonly currentTime: number
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  seek(seconds: number): void
  setVolume(volume: number): void
  /** Stops and lets the file go; the player is not used again. */
  destroy(): void
  on(event: AudioPlayerEvent, handler: (value?: unknown) => void): void
}

export type AudioPlayerFactory = (options: AudioPlayerOptions) => AudioPlayer

let factory: AudioPlayerFactory | null = null

export function createAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  return (factory ?? createWebAudioPlayer)(options)
}

/** Tests put their own players in place; null goes back to the web one. */
export function __setAudioPlayerFactoryForTests(next: AudioPlayerFactory | null): void {
  factory = next
}

function createWebAudioPlayer({ src, autoplay = false, loop = false }: AudioPlayerOptions): AudioPlayer {
  const element = new Audio()
  element.preload = 'metadata'
  element.autoplay = autoplay
  element.loop = loop
  const handlers = new Map<AudioPlayerEvent, Set<(value?: unknown) => void>>()
  const emit = (event: AudioPlayerEvent, value?: unknown) => handlers.get(event)?.forEach((handler) => handler(value))
  let destroyed = false
  const listen = (name: string, listener: () => void) => element.addEventListener(name, () => !destroyed && listener())

  listen('play', () => emit('play'))
  listen('pause', () => {
    // A file that ran to its end pauses too; that is reported as the end alone.
    if (!element.ended) emit('pause')
  })
  listen('ended', () => emit('ended'))
  listen('error', () => emit('error', element.error))
  listen('timeupdate', () => emit('timeupdate', element.currentTime))
  listen('loadedmetadata', () => emit('canplay'))
  listen('canplay', () => emit('canplay'))
  listen('waiting', () => emit('waiting'))
  if (src) element.src = src

  const length = () => (Number.isFinite(element.duration) ? element.duration : 0)

  return {
    src,
    get duration() {
      return length()
    },
    get currentTime() {
      return element.currentTime
    },
    play() {
      void element.play()?.catch((error: unknown) => {
        // A play cut short by a pause is no failure.
        if (!destroyed && !(error instanceof DOMException && error.name === 'AbortError')) emit('error', error)
      })
    },
    pause() {
      element.pause()
    },
    stop() {
      element.pause()
      element.currentTime = 0
      emit('stop')
    },
    seek(seconds) {
      element.currentTime = Math.max(0, seconds)
    },
    setVolume(volume) {
      element.volume = Math.min(1, Math.max(0, volume))
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      element.pause()
      element.removeAttribute('src')
      element.load()
      handlers.clear()
    },
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
    },
  }
}
