/**
 * The phone's sound recorder, as a manager with start/stop and its events. The web one records
 * the microphone with `MediaRecorder` and hands back an mp3; the stand-in one (./standIn) answers
 * as a test sets it.
 */
export interface RecorderSettings {
  format: 'mp3'
  /** Longest recording, in ms; the recorder stops itself there. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
}

export interface RecordedFile {
  /** A temporary address of the file on this phone. */
  tempFilePath: string
  /** Length in ms, where the recorder knows it. */
  duration?: number
}

export interface RecorderEvents {
  start: () => void
  stop: (file: RecordedFile) => void
  error: (error: unknown) => void
}

export interface RecorderManager {
  start(settings: RecorderSettings): void
  /** Ends the recording; "stop" follows with the file. */
  stop(): void
  /** Ends the recording and drops it; no "stop" follows. */
  cancel(): void
  on<K extends keyof RecorderEvents>(event: K, handler: RecorderEvents[K]): () => void
}

export interface RecorderAdapter {
  /** Whether the app may use the microphone; asks the user where the system would. */
  requestPermission(): Promise<boolean>
  createManager(): RecorderManager
}

let adapter: RecorderAdapter | null = null

async function current(): Promise<RecorderAdapter> {
  if (!adapter) adapter = (await import('./web')).webRecorder
  return adapter
}

export async function requestMicrophonePermission(): Promise<boolean> {
  return (await current()).requestPermission()
}

export async function createRecorderManager(): Promise<RecorderManager> {
  return (await current()).createManager()
}

/** Tests put the stand-in in place; null goes back to the web recorder. */
export function __setRecorderAdapterForTests(next: RecorderAdapter | null): void {
  adapter = next
}

/** A small event hub the managers share. */
export function recorderEvents() {
  const handlers: { [K in keyof RecorderEvents]: Set<RecorderEvents[K]> } = { start: new Set(), stop: new Set(), error: new Set() }
  return {
    on<K extends keyof RecorderEvents>(event: K, handler: RecorderEvents[K]): () => void {
      handlers[event].add(handler)
      return () => handlers[event].delete(handler)
    },
    emit<K extends keyof RecorderEvents>(event: K, ...args: Parameters<RecorderEvents[K]>): void {
      for (const handler of [...handlers[event]]) (handler as (...a: unknown[]) => void)(...args)
    },
  }
}
