/**
 * Plays one remote audio file; across the app one sound plays at a time. Every sound bubble plays
 * through it.
 *
 *   const { isPlaying, duration, currentTime, play, pause } = useAudioPlayer(url)
 *
 * The player is made (and loads the file, so its length shows) when the hook is called, without
 * playing and without touching whatever plays elsewhere: only `play` stops the other sound. Each
 * `play` starts a fresh player from the beginning. The player goes when the caller's scope ends.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'

export interface UseAudioPlayerOptions {
  autoplay?: boolean
  loop?: boolean
  onEnded?: () => void
  onError?: (error: unknown) => void
  onTimeUpdate?: (seconds: number) => void
}

export interface UseAudioPlayerReturn {
  audioContext: Readonly<Ref<AudioPlayer | null>>
  isPlaying: Ref<boolean>
  /** Seconds. */
  duration: Ref<number>
  /** Seconds. */
  currentTime: Ref<number>
  isMuted: Ref<boolean>
  volume: Ref<number>
  isLoading: Ref<boolean>
  error: Ref<unknown>
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  setVolume(value: number): void
  toggleMute(): void
  setSource(source: string): void
  destroyAudio(): void
}

/** The player that last started to play anywhere in the app, with its address. */
export const currentAudioContext = shallowRef<{ player: AudioPlayer; source: string } | null>(null)

/** The address of the sound playing now, or null: lists keep that sound's row alive. */
export const playingAudioSource: ComputedRef<string | null> = computed(() => currentAudioContext.value?.source ?? null)

export function useAudioPlayer(source: string, options: UseAudioPlayerOptions = {}): UseAudioPlayerReturn {
  const audioContext = shallowRef<AudioPlayer | null>(null)
  const isPlaying = ref(false)
  const duration = ref(0)
  const currentTime = ref(0)
  const isMuted = ref(false)
  const volume = ref(1)
  const isLoading = ref(false)
  const error = ref<unknown>(null)
  let address = source ?? ''

  function release(): void {
    const player = audioContext.value
    if (!player) return
    if (currentAudioContext.value?.player === player) currentAudioContext.value = null
    player.destroy()
    audioContext.value = null
    isPlaying.value = false
  }

  function makePlayer(): AudioPlayer {
    release()
    const player = createAudioPlayer({ src: address, autoplay: options.autoplay, loop: options.loop })
    // Events of a player this hook has let go of are ignored.
    const mine = (step: (value?: unknown) => void) => (value?: unknown) => {
      if (audioContext.value === player) step(value)
    }
    player.on('play', mine(() => (isPlaying.value = true)))
    player.on('pause', mine(() => (isPlaying.value = false)))
    player.on(
      'stop',
      mine(() => {
        isPlaying.value = false
        currentTime.value = 0
      }),
    )
    player.on(
      'ended',
      mine(() => {
        isPlaying.value = false
        if (currentAudioContext.value?.player === player) currentAudioContext.value = null
        options.onEnded?.()
      }),
    )
    player.on(
      'error',
      mine((reason) => {
        error.value = reason ?? new Error('audio error')
        isPlaying.value = false
        if (currentAudioContext.value?.player === player) currentAudioContext.value = null
        options.onError?.(reason)
      }),
    )
    player.on(
      'timeupdate',
      mine((seconds) => {
        currentTime.value = typeof seconds === 'number' ? seconds : player.currentTime
        options.onTimeUpdate?.(currentTime.value)
      }),
    )
    player.on(
      'canplay',
      mine(() => {
        if (player.duration > 0) duration.value = player.duration
        isLoading.value = false
      }),
    )
    player.on('waiting', mine(() => (isLoading.value = true)))
    if (isMuted.value || volume.value !== 1) player.setVolume(isMuted.value ? 0 : volume.value)
    audioContext.value = player
    return player
  }

  function play(): void {
    // The one place another sound is stopped: it goes idle, at its start, and is not destroyed.
    const other = currentAudioContext.value
    if (other && other.player !== audioContext.value) other.player.stop()
    currentAudioContext.value = null
    const player = makePlayer()
    error.value = null
    currentTime.value = 0
    player.play()
    currentAudioContext.value = { player, source: address }
  }

  function pause(): void {
    audioContext.value?.pause()
  }

  function stop(): void {
    const player = audioContext.value
    if (!player) return
    player.stop()
    if (currentAudioContext.value?.player === player) currentAudioContext.value = null
  }

  function seek(seconds: number): void {
    audioContext.value?.seek(seconds)
  }

  function setVolume(value: number): void {
    const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 1))
    volume.value = clamped
    if (!isMuted.value) audioContext.value?.setVolume(clamped)
  }

  function toggleMute(): void {
    isMuted.value = !isMuted.value
    audioContext.value?.setVolume(isMuted.value ? 0 : volume.value)
  }

  function setSource(next: string): void {
    address = next ?? ''
    if (audioContext.value) makePlayer()
  }

  if (address) makePlayer()
  if (getCurrentScope()) onScopeDispose(release)

  return {
    audioContext,
    isPlaying,
    duration,
    currentTime,
    isMuted,
    volume,
    isLoading,
    error,
    play,
    pause,
    stop,
    seek,
    setVolume,
    toggleMute,
    setSource,
    destroyAudio: release,
  }
}
