/**
 * The voice-call engine's contract: rooms, events and operations (see ./index).
 */
/** The service's audio-call scene. */
export const AUDIO_CALL_SCENE = 'audioCall'
export type VoiceCallScene = typeof AUDIO_CALL_SCENE

export type AudioRoute = 'speaker' | 'earpiece'

export interface VoiceCallRoom {
  /** The room, as a number. */
  roomId: number
  /** The id under which this side joins. */
  userId: string
  sdkAppId: number
  userSig: string
  scene: VoiceCallScene
}

export interface VoiceCallNotice {
  code: number | string
  message: string
}

/** One speaker's volume, 0 to 100; this side is the user id "". */
export interface VoiceVolume {
  userId: string
  volume: number
}

export interface VoiceCallEvents {
  remoteUserEnter: (userId: string) => void
  remoteUserLeave: (userId: string, reason: number) => void
  userVideoAvailable: (event: { userId: string; available: boolean }) => void
  /** Positive: joined, in the ms it took; negative: the join failed. */
  enterRoom: (result: number) => void
  exitRoom: (reason: number) => void
  error: (error: VoiceCallNotice) => void
  warning: (warning: VoiceCallNotice) => void
  firstVideoFrame: (event: { userId: string }) => void
  /** The other side's voice is heard for the first time. */
  firstAudioFrame: (userId: string) => void
  userVoiceVolume: (volumes: VoiceVolume[]) => void
  /** The media connection to the room was lost, and later came back. */
  connectionLost: () => void
  connectionRecovery: () => void
}

export type VoiceCallEvent = keyof VoiceCallEvents

export interface VoiceCallEngine {
  on<K extends VoiceCallEvent>(event: K, handler: VoiceCallEvents[K]): void
  removeAllListeners(): void
  /** Resolves once this side is in the room; rejects when the join failed. */
  enterRoom(room: VoiceCallRoom): Promise<void>
  exitRoom(): Promise<void>
  /** Volume reports every `intervalMs` (0 stops them). */
  enableAudioVolumeEvaluation(intervalMs: number): void
  startLocalAudio(): Promise<void>
  stopLocalAudio(): Promise<void>
  setAudioRoute(route: AudioRoute): Promise<void>
  /** Leaves any room and lets go of the devices; the engine is not used again. */
  destroy(): void
}

export type VoiceCallEngineFactory = () => VoiceCallEngine

/** The warning the browser's engine gives, once, for an audio route it cannot set. */
export const ROUTE_UNSUPPORTED = 'AUDIO_ROUTE_UNSUPPORTED'


/** A small typed event hub the engines share. */
export function voiceCallEvents() {
  const handlers = new Map<VoiceCallEvent, Set<(...args: never[]) => void>>()
  return {
    on<K extends VoiceCallEvent>(event: K, handler: VoiceCallEvents[K]): void {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler as (...args: never[]) => void)
    },
    emit<K extends VoiceCallEvent>(event: K, ...args: Parameters<VoiceCallEvents[K]>): void {
      for (const handler of [...(handlers.get(event) ?? [])]) (handler as (...a: unknown[]) => void)(...args)
    },
    clear(): void {
      handlers.clear()
    },
  }
}
