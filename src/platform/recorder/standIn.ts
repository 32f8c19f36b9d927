/**
 * A recorder that answers as it is told: it starts, is refused the microphone, or fails to start;
 * a finished take is always the same small mp3.
 */
import { recorderEvents, type RecorderAdapter, type RecordedFile } from './index'

export type StandInRecorderOutcome = 'ok' | 'denied' | 'error'

export interface StandInRecorder extends RecorderAdapter {
  outcome: StandInRecorderOutcome
  /** What a finished take answers. */
  file: RecordedFile
  /** Starts so far. */
  starts: number
  /** Stops itself as a real recorder does at its longest duration. */
  reachLimit(): void
}

export const STAND_IN_RECORDING = '/static/stand-in/recording.mp3'

export function createStandInRecorder(outcome: StandInRecorderOutcome = 'ok'): StandInRecorder {
  let running: (() => void) | null = null
  const recorder: StandInRecorder = {
    outcome,
    file: { tempFilePath: STAND_IN_RECORDING },
    starts: 0,
    async requestPermission() {
      return recorder.outcome !== 'denied'
    },
    createManager() {
      const events = recorderEvents()
      let recording = false
      const finish = () => {
        if (!recording) return
        recording = false
        running = null
        events.emit('stop', { ...recorder.file })
      }
      return {
        start() {
          recorder.starts++
          queueMicrotask(() => {
            if (recorder.outcome === 'error') {
              events.emit('error', new Error('recorder failed to start'))
              return
            }
            recording = true
            running = finish
            events.emit('start')
          })
        },
        stop: () => queueMicrotask(finish),
        cancel() {
          recording = false
          running = null
        },
        on: events.on,
      }
    },
    reachLimit() {
      running?.()
    },
  }
  return recorder
}
