/**
 * A recorded take to mp3: decoded by Web Audio at the target rate, mixed down to mono and encoded
 * with lamejs.
 */
import { Mp3Encoder } from '@breezystack/lamejs'

/**
 * Samples handed to the encoder per call; the last slice may be shorter, as `subarray` stops at
 * the end.
 */
const FRAME = 1152

export interface Mp3Options {
  sampleRate: number
  numberOfChannels: number
  /** Bits a second. */
  encodeBitRate: number
}

/**
 * Decoding in a context opened at the target rate resamples the take, so `buffer.sampleRate` is
 * the rate the encoder needs. The context is closed even when decoding fails.
 */
export async function encodeMp3(recording: Blob, options: Mp3Options): Promise<Blob> {
  const context = new AudioContext({ sampleRate: options.sampleRate })
  let buffer: AudioBuffer
  try {
    buffer = await context.decodeAudioData(await recording.arrayBuffer())
  } finally {
    void context.close()
  }
  return samplesToMp3(mono(buffer), buffer.sampleRate, options)
}

function mono(buffer: AudioBuffer): Float32Array {
  if (buffer.numberOfChannels === 1) return buffer.getChannelData(0)
  const out = new Float32Array(buffer.length)
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    const data = buffer.getChannelData(channel)
    // Dividing by the channel count keeps the mix in range: 0.5 and -0.1 in stereo give 0.2.
    for (let i = 0; i < data.length; i++) out[i] += data[i] / buffer.numberOfChannels
  }
  return out
}

export function samplesToMp3(samples: Float32Array, sampleRate: number, options: Pick<Mp3Options, 'encodeBitRate'>): Blob {
  const encoder = new Mp3Encoder(1, sampleRate, Math.round(options.encodeBitRate / 1000))
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    // Clamped first, because an `Int16Array` wraps values beyond its range. The two scales differ
    // as the range does: -1 becomes -32768 and 1 becomes 32767.
    const s = Math.max(-1, Math.min(1, samples[i]))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  const parts: BlobPart[] = []
  for (let i = 0; i < pcm.length; i += FRAME) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + FRAME))
    if (chunk.length) parts.push(new Uint8Array(chunk))
  }
  // The encoder holds samples back between calls; without the flush the end of the take would be
  // lost.
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}
