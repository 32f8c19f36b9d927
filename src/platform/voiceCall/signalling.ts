/**
 * How the browser's engine meets the other side of a room: a small seam between the WebRTC
 * connection and whatever carries its offers, answers and candidates. The cloud service's own
 * room cannot be reached from a browser here, so a build on a real back end has no signalling and
 * a join fails; demo and test builds end the seam in a peer simulated inside the app (./simulatedPeer).
 */
import { USE_MOCK } from '@/config/settings'
import type { VoiceCallRoom } from './types'

export type SignalMessage =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: RTCIceCandidateInit | null }
  /** Someone else is in the room now, or has left it. */
  | { kind: 'peer-joined'; userId: string }
  | { kind: 'peer-left'; userId: string; reason: number }
  /** The room's network lost this side, or has it back. */
  | { kind: 'network'; state: 'lost' | 'recovered' }

export interface VoiceSignalling {
  /** Admits this side to the room with its credentials; rejects when the room refuses them. */
  join(room: VoiceCallRoom): Promise<void>
  send(message: SignalMessage): void
  onMessage(handler: (message: SignalMessage) => void): void
  leave(): void
}

export type SignallingFactory = () => Promise<VoiceSignalling>

export class SignallingUnavailableError extends Error {
  constructor() {
    super('the voice-call service is not reachable from a browser')
    this.name = 'SignallingUnavailableError'
  }
}

const unavailable: SignallingFactory = async () => ({
  join: () => Promise.reject(new SignallingUnavailableError()),
  send: () => {},
  onMessage: () => {},
  leave: () => {},
})

/** The signalling of this build. */
export const defaultSignalling: SignallingFactory = USE_MOCK
  ? () => import('./simulatedPeer').then((module) => module.createSimulatedSignalling())
  : unavailable
