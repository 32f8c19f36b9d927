/**
 * The browser's recorder: the microphone through `getUserMedia`, recorded by `MediaRecorder`,
 * stopped by itself at the longest duration, and encoded to mp3 once it stops.
 */
import { permissionState } from '@/platform/runtime'
import { encodeMp3 } from './mp3'
import { recorderEvents, type RecorderAdapter, type RecorderManager, type RecorderSettings } from './index'

async function requestPermission(): Promise<boolean> {
  const state = await permissionState('microphone')
  if (state === 'granted') return true
  if (state === 'denied') return false
  // Not decided yet: asking for the microphone shows the system's question.
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    // This stream was opened only to raise the question; stopping its tracks turns the microphone
    // off again.
    stream.getTracks().forEach((track) => track.stop())
    return true
  } catch {
    return false
  }
}

function createManager(): RecorderManager {
  const events = recorderEvents()
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | null = null
  /** Bumped by every start and cancel: a take that was dropped reports nothing. */
  let take = 0

  // Clears the limit timer and frees the microphone. Both fields are reset to null, so calling it
  // again does nothing.
  const release = () => {
    if (limit !== null) clearTimeout(limit)
    limit = null
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
  }

  async function start(settings: RecorderSettings): Promise<void> {
    // Each callback below compares its own number with `take`. If take 1 is cancelled, `take`
    // becomes 2 and whatever take 1 still delivers is dropped.
    const mine = ++take
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: settings.numberOfChannels, sampleRate: settings.sampleRate, echoCancellation: true },
      })
      // The user may have cancelled while the permission question was open; the microphone just
      // granted is given back and no recorder is made.
      if (mine !== take) return release()
      const chunks: Blob[] = []
      const started = Date.now()
      const media = new MediaRecorder(stream)
      recorder = media
      media.ondataavailable = (event) => event.data.size && chunks.push(event.data)
      media.onerror = (event) => {
        if (mine !== take) return
        release()
        events.emit('error', event)
      }
      media.onstop = async () => {
        // Measured before encoding, so the time spent on the mp3 does not count as recording.
        const duration = Date.now() - started
        release()
        if (mine !== take) return
        try {
          const mp3 = await encodeMp3(new Blob(chunks, { type: media.mimeType }), settings)
          // Checked a second time because a cancel can arrive while the mp3 is being encoded.
          if (mine === take) events.emit('stop', { tempFilePath: URL.createObjectURL(mp3), duration })
        } catch (error) {
          if (mine === take) events.emit('error', error)
        }
      }
      media.onstart = () => mine === take && events.emit('start')
      media.start()
      // Reaching the longest duration goes through the same `onstop` as a manual stop, so the
      // caller gets the file either way.
      limit = setTimeout(() => media.state !== 'inactive' && media.stop(), settings.duration)
    } catch (error) {
      release()
      if (mine === take) events.emit('error', error)
    }
  }

  return {
    start(settings) {
      void start(settings)
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    cancel() {
      // The number must change before the recorder stops: `onstop` fires later, finds its take
      // outdated and emits no "stop".
      take++
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      release()
    },
    on: events.on,
  }
}

export const webRecorder: RecorderAdapter = { requestPermission, createManager }
