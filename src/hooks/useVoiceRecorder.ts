/**
 * Recording a voice message: the microphone permission, start, stop (with the file), cancel, and a
 * clock of whole seconds.
 *
 *   const recorder = useVoiceRecorder({ maxDuration: 120 })
 *   if (await recorder.startRecording()) …; const take = await recorder.stopRecording()
 */
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { openSystemSettings } from '@/platform/runtime'
import { createRecorderManager, requestMicrophonePermission, type RecordedFile, type RecorderManager } from '@/platform/recorder'
import { modal, toast } from '@/platform/ui'
import { useCallTimer } from './useCallTimer'

export interface UseVoiceRecorderOptions {
  /** Longest recording in seconds; 60 by default. */
  maxDuration?: number
  /** Shortest recording that counts, in seconds; 1 by default. */
  minDuration?: number
  format?: 'mp3'
}

export interface VoiceTake {
  path: string
  /** Whole seconds. */
  duration: number
}

export interface UseVoiceRecorderReturn {
  checkAppPermission(): Promise<boolean>
  isRecording: Readonly<Ref<boolean>>
  currentDuration: Readonly<Ref<number>>
  formattedDuration: ComputedRef<string>
  currentAudio: Readonly<Ref<VoiceTake>>
  /** True once recording; false without the permission; rejects when the recorder fails. */
  startRecording(): Promise<boolean>
  /** The take once the recorder has stopped; null when nothing was recording. */
  stopRecording(): Promise<VoiceTake | null>
  cancelRecording(): void
  isTooShort: ComputedRef<boolean>
}

export const PERMISSION_TITLE = '需要麦克风权限'
export const PERMISSION_TEXT = '请允许应用访问麦克风以使用录音功能'
export const RECORD_FAILED_TEXT = '录音失败'

export const RECORDING_SETTINGS = { sampleRate: 44_100, numberOfChannels: 1, encodeBitRate: 192_000 } as const

export function useVoiceRecorder(options: UseVoiceRecorderOptions = {}): UseVoiceRecorderReturn {
  const { maxDuration = 60, minDuration = 1, format = 'mp3' } = options
  const timer = useCallTimer()
  const isRecording = ref(false)
  const currentAudio = ref<VoiceTake>({ path: '', duration: 0 })
  let manager: RecorderManager | null = null
  let removers: Array<() => void> = []
  /** A take the recorder finished by itself (its longest duration) before the finger lifted. */
  let finished: RecordedFile | null = null
  let waitingStop: ((file: RecordedFile | null) => void) | null = null
  let disposed = false

  async function checkAppPermission(): Promise<boolean> {
    if (await requestMicrophonePermission()) return true
    const answer = await modal({ title: PERMISSION_TITLE, content: PERMISSION_TEXT, showCancel: false, confirmText: '去设置' })
    if (answer.confirm) void openSystemSettings('麦克风')
    return false
  }

  function detach(): void {
    removers.forEach((remove) => remove())
    removers = []
  }

  function settle(file: RecordedFile | null): void {
    const waiting = waitingStop
    waitingStop = null
    waiting?.(file)
  }

  async function startRecording(): Promise<boolean> {
    if (!(await checkAppPermission()) || disposed) return false
    const recorder = manager ?? (manager = await createRecorderManager())
    detach()
    finished = null
    return new Promise<boolean>((resolve, reject) => {
      removers.push(
        recorder.on('start', () => {
          isRecording.value = true
          timer.resetTimer()
          timer.startTimer()
          resolve(true)
        }),
        recorder.on('error', (error) => {
          timer.pauseTimer()
          isRecording.value = false
          toast(RECORD_FAILED_TEXT)
          recorder.cancel()
          detach()
          settle(null)
          reject(error instanceof Error ? error : new Error(RECORD_FAILED_TEXT))
        }),
        recorder.on('stop', (file) => {
          timer.pauseTimer()
          isRecording.value = false
          finished = file
          settle(file)
        }),
      )
      recorder.start({ format, duration: maxDuration * 1000, ...RECORDING_SETTINGS })
    })
  }

  async function stopRecording(): Promise<VoiceTake | null> {
    const recorder = manager
    if (!recorder) return null
    let file = finished
    if (!file) {
      if (!isRecording.value) return null
      // The take ends when the finger lifts; encoding it takes a moment more.
      timer.pauseTimer()
      file = await new Promise<RecordedFile | null>((resolve) => {
        waitingStop = resolve
        recorder.stop()
      })
    }
    finished = null
    detach()
    if (!file) return null
    const take = { path: file.tempFilePath, duration: timer.secondTime.value }
    currentAudio.value = take
    return take
  }

  function cancelRecording(): void {
    finished = null
    manager?.cancel()
    detach()
    timer.pauseTimer()
    isRecording.value = false
    settle(null)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      if (isRecording.value) cancelRecording()
      timer.resetTimer()
    })
  }

  return {
    checkAppPermission,
    isRecording,
    currentDuration: timer.secondTime,
    formattedDuration: timer.callTime,
    currentAudio,
    startRecording,
    stopRecording,
    cancelRecording,
    isTooShort: computed(() => timer.secondTime.value < minDuration),
  }
}
