/**
 * The voice-call plugin of the cloud communication service, as the call page uses it: one shared
 * engine that joins a numeric room with the service's application id, a user id and a user
 * signature, carries this side's microphone and the other side's voice, reports volumes and room
 * events, and is released when the call is over.
 *
 *   const engine = createVoiceCallEngine()
 *   engine.on('remoteUserEnter', (userId) => …)
 *   await engine.enterRoom({ roomId: 8801, userId: '50001', sdkAppId: 1400000001, userSig, scene: AUDIO_CALL_SCENE })
 *   engine.enableAudioVolumeEvaluation(500)
 *   await engine.startLocalAudio()
 *   …
 *   destroyVoiceCallEngine()
 *
 * The browser's engine (./web) is WebRTC behind a small signalling seam; a native shell puts the
 * service's own plugin in its place. Unit tests use the fake (./fake). Room credentials (the user
 * signature above all) are never logged.
 */
import type { VoiceCallEngine, VoiceCallEngineFactory } from './types'
import { createWebVoiceCallEngine } from './web'

export * from './types'

let factory: VoiceCallEngineFactory = createWebVoiceCallEngine
let shared: VoiceCallEngine | null = null

/** The shared engine, made on first use (again after a release). */
export function createVoiceCallEngine(): VoiceCallEngine {
  shared ??= factory()
  return shared
}

/** Releases the shared engine; quiet when there is none or it fails. */
export function destroyVoiceCallEngine(): void {
  const engine = shared
  shared = null
  try {
    engine?.destroy()
  } catch {
    // A release that fails leaves nothing to do.
  }
}

/** Tests put the fake in place; null goes back to the browser's engine. */
export function __setVoiceCallFactoryForTests(next: VoiceCallEngineFactory | null): void {
  destroyVoiceCallEngine()
  factory = next ?? createWebVoiceCallEngine
}
