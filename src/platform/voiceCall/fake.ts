/**
 * A voice-call engine for unit tests: it records what the page asked of it, fails where a test
 * says, and lets the test play the room (the other side enters, the connection is lost).
 *
 *   const voice = installFakeVoiceCall()
 *   voice.joinFails = true
 *   voice.engine?.remoteEnter('peer-1')
 */
import { __setVoiceCallFactoryForTests } from './index'
import { voiceCallEvents, type AudioRoute, type VoiceCallEngine, type VoiceCallEvent, type VoiceCallEvents, type VoiceCallRoom } from './types'

export interface FakeVoiceCallControl {
  /** Every engine made, oldest first. */
  readonly engines: FakeVoiceCallEngine[]
  /** The newest engine. */
  readonly engine: FakeVoiceCallEngine | undefined
  joinFails: boolean
  microphoneFails: boolean
  stopFails: boolean
  routeFails: boolean
  uninstall(): void
}

export class FakeVoiceCallEngine implements VoiceCallEngine {
  private readonly events = voiceCallEvents()
  /** Operations in the order asked, with what they were given. */
  readonly calls: Array<[string, ...unknown[]]> = []
  room: VoiceCallRoom | null = null
  microphoneOn = false
  route: AudioRoute | null = null
  volumeInterval = 0
  destroyed = false
  listening = true

  constructor(private readonly control: FakeVoiceCallControl) {}

  on<K extends VoiceCallEvent>(event: K, handler: VoiceCallEvents[K]): void {
    this.events.on(event, handler)
  }

  removeAllListeners(): void {
    this.calls.push(['removeAllListeners'])
    this.listening = false
    this.events.clear()
  }

  async enterRoom(room: VoiceCallRoom): Promise<void> {
    this.calls.push(['enterRoom', room])
    if (this.control.joinFails) {
      this.events.emit('enterRoom', -1)
      throw new Error('join refused')
    }
    this.room = room
    this.events.emit('enterRoom', 120)
  }

  async exitRoom(): Promise<void> {
    this.calls.push(['exitRoom'])
    this.room = null
  }

  enableAudioVolumeEvaluation(intervalMs: number): void {
    this.calls.push(['enableAudioVolumeEvaluation', intervalMs])
    this.volumeInterval = intervalMs
  }

  async startLocalAudio(): Promise<void> {
    this.calls.push(['startLocalAudio'])
    if (this.control.microphoneFails) throw new Error('no microphone')
    this.microphoneOn = true
  }

  async stopLocalAudio(): Promise<void> {
    this.calls.push(['stopLocalAudio'])
    if (this.control.stopFails) throw new Error('cannot stop')
    this.microphoneOn = false
  }

  async setAudioRoute(route: AudioRoute): Promise<void> {
    this.calls.push(['setAudioRoute', route])
    if (this.control.routeFails) throw new Error('no route')
    this.route = route
  }

  destroy(): void {
    this.calls.push(['destroy'])
    this.destroyed = true
    this.events.clear()
  }

  /** The names of the operations asked, in order. */
  get operations(): string[] {
    return this.calls.map(([name]) => name)
  }

  remoteEnter(userId = 'peer-1'): void {
    this.events.emit('remoteUserEnter', userId)
  }

  remoteLeave(userId = 'peer-1'): void {
    this.events.emit('remoteUserLeave', userId, 0)
  }

  loseConnection(): void {
    this.events.emit('connectionLost')
  }

  fail(message = 'engine error'): void {
    this.events.emit('error', { code: -1, message })
  }
}

/** Puts a fake engine factory in place for the running test. */
export function installFakeVoiceCall(): FakeVoiceCallControl {
  const control: FakeVoiceCallControl = {
    engines: [],
    get engine() {
      return this.engines[this.engines.length - 1]
    },
    joinFails: false,
    microphoneFails: false,
    stopFails: false,
    routeFails: false,
    uninstall: () => __setVoiceCallFactoryForTests(null),
  }
  __setVoiceCallFactoryForTests(() => {
    const engine = new FakeVoiceCallEngine(control)
    control.engines.push(engine)
    return engine
  })
  return control
}
