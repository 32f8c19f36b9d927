/**
 * The browser's voice-call engine: this side's microphone from `getUserMedia`, sent over an
 * `RTCPeerConnection` whose offers, answers and candidates go through the signalling seam; the
 * other side's voice plays through an audio element. Volumes come from `AnalyserNode`s on both
 * streams. Browsers have no speaker or earpiece route: a route change is accepted and reported as
 * unsupported once.
 */
import { createLogger } from '@/utils/logger'
import { defaultSignalling, type SignalMessage, type SignallingFactory, type VoiceSignalling } from './signalling'
import { ROUTE_UNSUPPORTED, voiceCallEvents, type AudioRoute, type VoiceCallEngine, type VoiceCallEvent, type VoiceCallEvents, type VoiceCallRoom } from './types'

const log = createLogger('voiceCall')

/** Marks for the call benchmark: the other side's voice heard for the first time. */
export const FIRST_AUDIO_MARK = 'voice-call:first-audio-frame'
/** A level above this (0 to 1, RMS) counts as sound. */
const SOUND_LEVEL = 0.002
const FIRST_AUDIO_POLL_MS = 20
const FIRST_AUDIO_GIVE_UP_MS = 15_000

export function createWebVoiceCallEngine(signalling: SignallingFactory = defaultSignalling): VoiceCallEngine {
  return new WebVoiceCallEngine(signalling)
}

/**
 * Taps a stream to measure it. The analyser is not connected to the context's destination, so
 * measuring adds no sound of its own.
 */
class Meter {
  private readonly analyser: AnalyserNode
  private readonly source: MediaStreamAudioSourceNode
  private readonly samples: Float32Array<ArrayBuffer>

  constructor(context: AudioContext, stream: MediaStream) {
    this.source = context.createMediaStreamSource(stream)
    this.analyser = context.createAnalyser()
    this.analyser.fftSize = 512
    // One buffer, refilled by each reading. It matches the analyser's 512 samples, about 10.7 ms
    // of sound at 48 kHz.
    this.samples = new Float32Array(this.analyser.fftSize)
    this.source.connect(this.analyser)
  }

  /** The RMS level, 0 to 1. */
  level(): number {
    this.analyser.getFloatTimeDomainData(this.samples)
    let sum = 0
    for (const sample of this.samples) sum += sample * sample
    // A steady sample value of 0.5 gives 0.5; a sine that peaks at 1 gives about 0.707.
    return Math.sqrt(sum / this.samples.length)
  }

  disconnect(): void {
    this.source.disconnect()
  }
}

/** 0 to 100, on a scale where ordinary speech reads about 30 to 70. */
function volumeOf(level: number): number {
  // Silence has no finite decibel value, so it is answered before the logarithm.
  if (level <= 0) return 0
  const db = 20 * Math.log10(level)
  // Maps -60 dB to 0 and 0 dB to 100. A level of 0.1 is -20 dB, so 40 / 60 gives 67; 0.001 is -60
  // dB and gives 0.
  return Math.max(0, Math.min(100, Math.round(((db + 60) / 60) * 100)))
}

/**
 * The microphone and the room have separate lifetimes and may start in either order: `enterRoom`
 * picks up a track that is already running, and `startLocalAudio` puts its track on a sender that
 * already exists. Leaving a room keeps the microphone running; `destroy` ends both for good.
 */
class WebVoiceCallEngine implements VoiceCallEngine {
  private readonly events = voiceCallEvents()
  private signalling: VoiceSignalling | null = null
  private connection: RTCPeerConnection | null = null
  private sender: RTCRtpSender | null = null
  private localStream: MediaStream | null = null
  private remoteStream: MediaStream | null = null
  private remoteAudio: HTMLAudioElement | null = null
  private context: AudioContext | null = null
  private localMeter: Meter | null = null
  private remoteMeter: Meter | null = null
  private volumeTimer: ReturnType<typeof setInterval> | null = null
  private firstAudioTimer: ReturnType<typeof setInterval> | null = null
  /**
   * Empty while no other party is known; the volume report then holds this side alone.
   */
  private remoteUserId = ''
  private routeReported = false
  /**
   * True between `connectionLost` and `connectionRecovery`, so the two events alternate.
   */
  private lost = false
  private destroyed = false
  /** Bumped by every join and exit, so a late step of an earlier join does nothing. */
  private generation = 0

  constructor(private readonly openSignalling: SignallingFactory) {}

  on<K extends VoiceCallEvent>(event: K, handler: VoiceCallEvents[K]): void {
    this.events.on(event, handler)
  }

  removeAllListeners(): void {
    this.events.clear()
  }

  async enterRoom(room: VoiceCallRoom): Promise<void> {
    if (this.destroyed) throw new Error('the engine was released')
    if (this.connection) await this.exitRoom()
    // Taken after the `exitRoom` above, which bumps the counter too. Each later step compares
    // `mine` with the counter to learn whether this join is still the current one.
    const mine = ++this.generation
    const started = performance.now()
    try {
      const signalling = await this.openSignalling()
      // The join was overtaken while the signalling opened. This signalling is not yet in the
      // field that `closeConnection` clears, so it has to be left here.
      if (mine !== this.generation) return signalling.leave()
      this.signalling = signalling
      const connection = new RTCPeerConnection({ iceServers: [] })
      this.connection = connection
      // The transceiver puts two-way audio into the offer even when the microphone is still off. A
      // later `replaceTrack` on its sender can then start the voice without a new offer.
      this.sender = connection.addTransceiver('audio', { direction: 'sendrecv' }).sender
      const track = this.localStream?.getAudioTracks()[0]
      if (track) await this.sender.replaceTrack(track)
      connection.ontrack = (event) => {
        // A track can arrive without a stream; the audio element and the meter both need one, so
        // it is wrapped.
        if (mine === this.generation) this.attachRemote(event.streams[0] ?? new MediaStream([event.track]))
      }
      connection.onicecandidate = (event) => {
        // The browser ends its gathering with a null candidate, which is passed on as null.
        if (mine === this.generation) signalling.send({ kind: 'candidate', candidate: event.candidate?.toJSON() ?? null })
      }
      connection.onconnectionstatechange = () => {
        if (mine === this.generation) this.onConnectionState(connection.connectionState)
      }
      // Registered before `join`, so a message that arrives as soon as the room is joined finds
      // its handler.
      signalling.onMessage((message) => {
        if (mine === this.generation) void this.onSignal(message)
      })
      await signalling.join(room)
      if (mine !== this.generation) return
      const offer = await connection.createOffer()
      await connection.setLocalDescription(offer)
      signalling.send({ kind: 'offer', sdp: offer.sdp ?? '' })
      // Reports the time taken in milliseconds, at least 1: a join of 0.3 ms rounds to 0 and is
      // reported as 1. Success is thus positive and failure is -1. It means the offer was handed
      // to the signalling, not that the other side has answered.
      this.events.emit('enterRoom', Math.max(1, Math.round(performance.now() - started)))
    } catch (error) {
      // An overtaken join resolves quietly. Its error must not close the connection or raise
      // events, since both may by now belong to a newer join.
      if (mine !== this.generation) return
      this.closeConnection()
      const message = error instanceof Error ? error.message : String(error)
      this.events.emit('enterRoom', -1)
      this.events.emit('error', { code: -1, message })
      throw error
    }
  }

  async exitRoom(): Promise<void> {
    const wasIn = this.connection !== null
    // Bumped even without a connection, which cancels a join still waiting for its signalling.
    // Such a join gets no `exitRoom` event, as `wasIn` is false.
    this.generation++
    this.closeConnection()
    if (wasIn) this.events.emit('exitRoom', 0)
  }

  enableAudioVolumeEvaluation(intervalMs: number): void {
    if (this.volumeTimer !== null) clearInterval(this.volumeTimer)
    this.volumeTimer = null
    // Written as a negation so that NaN switches the report off as well, like 0 and negative
    // values.
    if (!(intervalMs > 0) || this.destroyed) return
    this.volumeTimer = setInterval(() => {
      // The empty `userId` stands for this side. A missing meter reads as volume 0, so the report
      // keeps its shape while the microphone is off.
      const volumes = [{ userId: '', volume: volumeOf(this.localMeter?.level() ?? 0) }]
      if (this.remoteUserId) volumes.push({ userId: this.remoteUserId, volume: volumeOf(this.remoteMeter?.level() ?? 0) })
      this.events.emit('userVoiceVolume', volumes)
    }, intervalMs)
  }

  async startLocalAudio(): Promise<void> {
    if (this.destroyed) throw new Error('the engine was released')
    if (this.localStream) return
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } })
    // The permission prompt can outlast the engine. The stream is not stored yet, so its tracks
    // are stopped here or the microphone would stay on.
    if (this.destroyed) {
      stream.getTracks().forEach((track) => track.stop())
      throw new Error('the engine was released')
    }
    this.localStream = stream
    await this.sender?.replaceTrack(stream.getAudioTracks()[0] ?? null)
    const context = this.audioContext()
    if (context) this.localMeter = new Meter(context, stream)
  }

  async stopLocalAudio(): Promise<void> {
    const stream = this.localStream
    // The fields are cleared before the wait below, so volume reports read 0 at once.
    this.localStream = null
    this.localMeter?.disconnect()
    this.localMeter = null
    // `replaceTrack` rejects on a closed connection, and the tracks below would then not be
    // stopped.
    if (this.sender && this.connection?.signalingState !== 'closed') await this.sender.replaceTrack(null)
    stream?.getTracks().forEach((track) => track.stop())
  }

  async setAudioRoute(route: AudioRoute): Promise<void> {
    if (this.routeReported) return
    this.routeReported = true
    log.info('a browser has no audio route; asked for', route)
    this.events.emit('warning', { code: ROUTE_UNSUPPORTED, message: 'the browser chooses where the sound plays' })
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.generation++
    this.enableAudioVolumeEvaluation(0)
    // Runs before `stopLocalAudio` because it clears the sender: with no sender there is nothing
    // to wait for, and the microphone stops within this call. No `exitRoom` event is raised on
    // this path.
    this.closeConnection()
    void this.stopLocalAudio().catch(() => {})
    void this.context?.close().catch(() => {})
    this.context = null
    this.events.clear()
  }

  // --- inside ---------------------------------------------------------------------------------

  private audioContext(): AudioContext | null {
    // One context serves both meters and is kept from call to call until `destroy`. Without Web
    // Audio the result is null: the call still works, but volumes read 0 and `firstAudioFrame` is
    // not raised.
    if (this.context) return this.context
    const Context = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
    if (!Context) return null
    this.context = new Context()
    // Started by a tap somewhere in this document (the call's confirmation or "接听").
    void this.context.resume().catch(() => {})
    return this.context
  }

  /**
   * The caller does not wait for this promise, so failures become a `SIGNAL` warning here and the
   * call goes on.
   */
  private async onSignal(message: SignalMessage): Promise<void> {
    const connection = this.connection
    if (!connection) return
    try {
      switch (message.kind) {
        case 'answer':
          await connection.setRemoteDescription({ type: 'answer', sdp: message.sdp })
          return
        case 'offer':
          await connection.setRemoteDescription({ type: 'offer', sdp: message.sdp })
          await connection.setLocalDescription(await connection.createAnswer())
          this.signalling?.send({ kind: 'answer', sdp: connection.localDescription?.sdp ?? '' })
          return
        case 'candidate':
          if (message.candidate) await connection.addIceCandidate(message.candidate)
          return
        case 'peer-joined':
          this.remoteUserId = message.userId
          this.events.emit('remoteUserEnter', message.userId)
          return
        case 'peer-left':
          // A late leave of someone else must not clear the party now in the call.
          if (this.remoteUserId === message.userId) this.remoteUserId = ''
          this.events.emit('remoteUserLeave', message.userId, message.reason)
          return
        case 'network':
          // Goes through the same `lost` flag as the peer connection, so a drop noticed by both is
          // reported once.
          this.onConnectionState(message.state === 'lost' ? 'disconnected' : 'connected')
      }
    } catch (error) {
      this.events.emit('warning', { code: 'SIGNAL', message: error instanceof Error ? error.message : String(error) })
    }
  }

  private onConnectionState(state: RTCPeerConnectionState): void {
    if ((state === 'disconnected' || state === 'failed') && !this.lost) {
      this.lost = true
      this.events.emit('connectionLost')
    } else if (state === 'connected' && this.lost) {
      this.lost = false
      this.events.emit('connectionRecovery')
    }
  }

  private attachRemote(stream: MediaStream): void {
    // A repeated event for the same stream would otherwise restart playback and the first-sound
    // watch.
    if (this.remoteStream === stream) return
    this.remoteStream = stream
    this.remoteMeter?.disconnect()
    const audio = this.remoteAudio ?? new Audio()
    this.remoteAudio = audio
    audio.autoplay = true
    audio.srcObject = stream
    // Browsers may refuse to play without a user gesture. The refusal is logged and the meter is
    // still set up.
    void audio.play().catch((error: unknown) => log.warn('the remote voice did not start', error instanceof Error ? error.name : error))
    const context = this.audioContext()
    if (!context) return
    this.remoteMeter = new Meter(context, stream)
    this.watchFirstAudio()
  }

  /** The first moment the other side's stream carries sound. */
  private watchFirstAudio(): void {
    if (this.firstAudioTimer !== null) clearInterval(this.firstAudioTimer)
    const since = performance.now()
    this.firstAudioTimer = setInterval(() => {
      const level = this.remoteMeter?.level() ?? 0
      const gaveUp = performance.now() - since > FIRST_AUDIO_GIVE_UP_MS
      // Keeps polling while it is quiet and time remains. After 15 seconds the watch ends without
      // a mark or an event, even if sound is heard on that very poll.
      if (level < SOUND_LEVEL && !gaveUp) return
      clearInterval(this.firstAudioTimer!)
      this.firstAudioTimer = null
      if (gaveUp) return
      performance.mark(FIRST_AUDIO_MARK)
      this.events.emit('firstAudioFrame', this.remoteUserId)
    }, FIRST_AUDIO_POLL_MS)
  }

  /**
   * Can be called repeatedly, or with a join half done, since each part may be absent. It leaves
   * the microphone, the volume timer and the audio context alone, and keeps the audio element for
   * the next call.
   */
  private closeConnection(): void {
    if (this.firstAudioTimer !== null) clearInterval(this.firstAudioTimer)
    this.firstAudioTimer = null
    this.signalling?.leave()
    this.signalling = null
    this.connection?.close()
    this.connection = null
    this.sender = null
    this.remoteMeter?.disconnect()
    this.remoteMeter = null
    if (this.remoteAudio) {
      this.remoteAudio.pause()
      this.remoteAudio.srcObject = null
    }
    this.remoteStream = null
    this.remoteUserId = ''
    // Reset so that the first drop of the next call is reported again.
    this.lost = false
  }
}
