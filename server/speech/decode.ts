// Clips made ready for scoring (score.ts): an MP3 decoded to mono samples, given up as soon as it
// runs longer than the longest recording, and sounds resampled to the scoring rate.
import { MPEGDecoder } from 'mpg123-decoder'

export const SCORE_RATE = 16000

export interface Decoded { samples: Float32Array; sampleRate: number }

/** The recorder stops at 600000 ms. */
export const MAX_RECORDING_SECONDS = 600
/** A clip may run a little over the recording (the encoder's padding); more is refused. */
export const MAX_CLIP_SECONDS = MAX_RECORDING_SECONDS + 2

/** A clip that decodes to more than the longest recording. */
export class ClipTooLong extends Error {
  constructor(seconds: number) {
    super(`clip longer than ${seconds} s`)
    this.name = 'ClipTooLong'
  }
}

/** Bytes fed to the decoder at a time, so a clip too long is given up as soon as it is known. */
const FEED = 64 * 1024
/**
 * The decoder reports each error through console.error, and on some broken streams repeats one
 * error without end; past this many the stream counts as undecodable.
 */
const MAX_DECODER_ERRORS = 50

/**
 * Decodes an MP3 clip; a mono file comes back as two equal channels, the first is taken. A clip
 * whose decoded length passes `maxSeconds` is refused (ClipTooLong) without decoding the rest.
 */
export async function decodeMp3(bytes: Uint8Array, maxSeconds = Infinity): Promise<Decoded> {
  // A decoder of its own for each clip: one shared decoder reset by a second clip while the
  // first is still decoding would decode freed memory.
  const decoder = new MPEGDecoder()
  await decoder.ready
  const report = console.error
  let errors = 0
  console.error = (...args: unknown[]) => {
    if (++errors > MAX_DECODER_ERRORS) throw new Error(`undecodable: ${String(args[0])}`)
  }
  try {
    const parts: Float32Array[] = []
    let total = 0
    let sampleRate = 0
    for (let at = 0; at < bytes.length; at += FEED) {
      const out = decoder.decode(bytes.subarray(at, at + FEED))
      if (!out.samplesDecoded) continue
      sampleRate = out.sampleRate || sampleRate
      parts.push(out.channelData[0].slice(0, out.samplesDecoded))
      total += out.samplesDecoded
      if (total > maxSeconds * (sampleRate || SCORE_RATE)) throw new ClipTooLong(maxSeconds)
    }
    const samples = new Float32Array(total)
    let at = 0
    for (const p of parts) {
      samples.set(p, at)
      at += p.length
    }
    return { samples, sampleRate: sampleRate || SCORE_RATE }
  } finally {
    console.error = report
    decoder.free()
  }
}

/** Linear resampling: plenty for comparing spectra below 8 kHz. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to || samples.length === 0) return samples
  const n = Math.max(1, Math.round((samples.length * to) / from))
  const out = new Float32Array(n)
  const step = from / to
  for (let i = 0; i < n; i++) {
    const x = i * step
    const j = Math.floor(x)
    const a = samples[j] ?? 0
    const b = samples[j + 1] ?? a
    out[i] = a + (b - a) * (x - j)
  }
  return out
}

export const int16ToFloat = (s: Int16Array): Float32Array => Float32Array.from(s, (v) => v / 32768)
