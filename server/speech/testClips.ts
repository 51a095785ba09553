// Clips for tests of the scoring: readings made by the synthesizer and encoded the way the
// recorder encodes them (16 kHz mono MP3 at 32 kbit/s), and noise and silence of the same form.
import { Mp3Encoder } from '@breezystack/lamejs'
import { resample, SCORE_RATE } from './score.ts'
import { synthesize, type SynthOptions } from './synth.ts'

export function mp3Of(samples: Float32Array, sampleRate: number): Buffer {
  const s16 = resample(samples, sampleRate, SCORE_RATE)
  const pcm = Int16Array.from(s16, (v) => Math.max(-32768, Math.min(32767, Math.round(v * 32767))))
  const enc = new Mp3Encoder(1, SCORE_RATE, 32)
  return Buffer.concat([enc.encodeBuffer(pcm), enc.flush()].map((p) => Buffer.from(p)))
}

/** The text spoken, with half a second of quiet before and after, as a recording would have. */
export async function readingMp3(text: string, opts: SynthOptions = {}): Promise<Buffer> {
  const { samples, sampleRate } = await synthesize(text, opts)
  const padded = new Float32Array(samples.length + sampleRate)
  padded.set(Float32Array.from(samples, (v) => v / 32768), sampleRate / 2)
  return mp3Of(padded, sampleRate)
}

/** Seeded white noise, so a failing run can be repeated. */
export function noiseMp3(seconds: number, level = 0.3, seed = 7): Buffer {
  let x = seed
  const n = Math.round(seconds * SCORE_RATE)
  const s = new Float32Array(n)
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0
    s[i] = ((x / 2 ** 32) * 2 - 1) * level
  }
  return mp3Of(s, SCORE_RATE)
}

export const silenceMp3 = (seconds: number): Buffer => mp3Of(new Float32Array(Math.round(seconds * SCORE_RATE)), SCORE_RATE)
