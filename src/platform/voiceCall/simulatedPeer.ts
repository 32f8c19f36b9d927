/**
 * The other side of a room in demo and test builds: a second `RTCPeerConnection` in this page that
 * answers the engine's offer and sends a soft tone from an `OscillatorNode`, so the voice really
 * travels through WebRTC (microphone capture, encoding, the connection, playback and the volume
 * meters). It admits a room whose id is a positive whole number and whose user id and signature
 * are present, as the service would check them.
 */
import type { SignalMessage, VoiceSignalling } from './signalling'
import type { VoiceCallRoom } from './types'

const TONE_HZ = 392
const TONE_GAIN = 0.08
/** The tone swells and fades like speech, 0.6 times a second. */
const SWELL_HZ = 0.6
const JOIN_DELAY_MS = 30

const live = new Set<SimulatedPeer>()

export function createSimulatedSignalling(): VoiceSignalling {
  return new SimulatedPeer()
}

/** Every simulated peer in a room loses the network for `ms`, then has it back (stand-in control). */
export function interruptSimulatedPeers(ms: number): number {
  for (const peer of live) peer.interrupt(ms)
  return live.size
}

/** How many simulated peers are in a room. */
export function simulatedPeerCount(): number {
  return live.size
}

class SimulatedPeer implements VoiceSignalling {
  private handler: ((message: SignalMessage) => void) | null = null
  private connection: RTCPeerConnection | null = null
  private context: AudioContext | null = null
  private track: MediaStreamTrack | null = null
  private room: VoiceCallRoom | null = null
  private announced = false
  private resumeTimer: ReturnType<typeof setTimeout> | null = null
  private left = false

  async join(room: VoiceCallRoom): Promise<void> {
    if (!Number.isInteger(room.roomId) || room.roomId <= 0 || !room.userId || !room.userSig) throw new Error('the room refused the credentials')
    await new Promise((resolve) => setTimeout(resolve, JOIN_DELAY_MS))
    if (this.left) throw new Error('left before joining')
    this.room = room
    live.add(this)
  }

  send(message: SignalMessage): void {
    void this.receive(message).catch(() => {})
  }

  onMessage(handler: (message: SignalMessage) => void): void {
    this.handler = handler
  }

  leave(): void {
    this.left = true
    live.delete(this)
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer)
    this.connection?.close()
    this.connection = null
    this.track?.stop()
    this.track = null
    void this.context?.close().catch(() => {})
    this.context = null
    this.handler = null
  }

  interrupt(ms: number): void {
    if (!this.track) return
    this.track.enabled = false
    this.deliver({ kind: 'network', state: 'lost' })
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer)
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null
      if (this.track) this.track.enabled = true
      this.deliver({ kind: 'network', state: 'recovered' })
    }, ms)
  }

  private deliver(message: SignalMessage): void {
    // Like a server's reply: never inside the sender's own call.
    setTimeout(() => {
      if (!this.left) this.handler?.(message)
    }, 0)
  }

  private async receive(message: SignalMessage): Promise<void> {
    if (this.left) return
    if (message.kind === 'offer') return this.answer(message.sdp)
    if (message.kind === 'candidate' && message.candidate && this.connection) await this.connection.addIceCandidate(message.candidate)
  }

  private async answer(sdp: string): Promise<void> {
    const connection = new RTCPeerConnection({ iceServers: [] })
    this.connection = connection
    connection.onicecandidate = (event) => this.deliver({ kind: 'candidate', candidate: event.candidate?.toJSON() ?? null })
    connection.onconnectionstatechange = () => {
      if (connection.connectionState !== 'connected' || this.announced) return
      this.announced = true
      this.deliver({ kind: 'peer-joined', userId: `peer-${this.room?.roomId ?? ''}` })
    }
    const track = this.tone()
    if (track) connection.addTrack(track, new MediaStream([track]))
    await connection.setRemoteDescription({ type: 'offer', sdp })
    const answer = await connection.createAnswer()
    await connection.setLocalDescription(answer)
    this.deliver({ kind: 'answer', sdp: answer.sdp ?? '' })
  }

  private tone(): MediaStreamTrack | null {
    const Context = globalThis.AudioContext
    if (!Context) return null
    const context = new Context()
    this.context = context
    void context.resume().catch(() => {})
    const oscillator = context.createOscillator()
    oscillator.frequency.value = TONE_HZ
    const gain = context.createGain()
    gain.gain.value = TONE_GAIN
    // A slow swell on the gain, so the volume reports move.
    const swell = context.createOscillator()
    swell.frequency.value = SWELL_HZ
    const depth = context.createGain()
    depth.gain.value = TONE_GAIN * 0.6
    swell.connect(depth).connect(gain.gain)
    const destination = context.createMediaStreamDestination()
    oscillator.connect(gain).connect(destination)
    oscillator.start()
    swell.start()
    this.track = destination.stream.getAudioTracks()[0] ?? null
    return this.track
  }
}
