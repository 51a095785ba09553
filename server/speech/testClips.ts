// Clips for tests of the scoring: readings made by the synthesizer and encoded the way the
// recorder encodes them (16 kHz mono MP3 at 32 kbit/s), and noise and silence of the same form.
// Besides the plain reading, a reading can be made unlike any of the scorer's references, the way
// a phone in a room would hear a student: another voice variant, speed or pitch, a changed level,
// white or pink noise, and the echo of a room.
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

/** A seeded source of numbers in [0, 1), so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let x = seed >>> 0
  return () => (x = (x * 1103515245 + 12345) >>> 0) / 2 ** 32
}

/** Seeded white noise, so a failing run can be repeated. */
export function noiseMp3(seconds: number, level = 0.3, seed = 7): Buffer {
  const next = seeded(seed)
  const n = Math.round(seconds * SCORE_RATE)
  const s = new Float32Array(n)
  for (let i = 0; i < n; i++) s[i] = (next() * 2 - 1) * level
  return mp3Of(s, SCORE_RATE)
}

export const silenceMp3 = (seconds: number): Buffer => mp3Of(new Float32Array(Math.round(seconds * SCORE_RATE)), SCORE_RATE)

export type NoiseKind = 'white' | 'pink'

/**
 * `n` samples of seeded noise whose RMS is `db` decibels below full scale (an RMS of 1). Pink
 * noise (power falling 3 dB an octave, like the hum and rumble of a room) is white noise through
 * Paul Kellet's economy filter.
 */
export function noise(kind: NoiseKind, n: number, db: number, seed = 11): Float32Array {
  const next = seeded(seed)
  const out = new Float32Array(n)
  let b0 = 0
  let b1 = 0
  let b2 = 0
  for (let i = 0; i < n; i++) {
    const w = next() * 2 - 1
    if (kind === 'white') {
      out[i] = w
      continue
    }
    b0 = 0.99765 * b0 + w * 0.099046
    b1 = 0.963 * b1 + w * 0.2965164
    b2 = 0.57 * b2 + w * 1.0526913
    out[i] = b0 + b1 + b2 + w * 0.1848
  }
  let sum = 0
  for (const v of out) sum += v * v
  const gain = 10 ** (db / 20) / Math.sqrt(sum / n || 1)
  for (let i = 0; i < n; i++) out[i] *= gain
  return out
}

/**
 * The echo of a small room: the sound plus itself through a decaying tail of seeded noise that
 * falls by 60 dB in `rt60` seconds, the tail carrying `wet` of the direct sound's energy.
 */
export function withRoom(samples: Float32Array, sampleRate: number, rt60 = 0.35, wet = 0.5, seed = 5): Float32Array {
  const next = seeded(seed)
  const taps = Math.round(rt60 * sampleRate)
  // Reflections start a few milliseconds after the direct sound.
  const delay = Math.round(0.004 * sampleRate)
  const tail = new Float32Array(taps)
  let energy = 0
  for (let i = delay; i < taps; i++) {
    tail[i] = (next() * 2 - 1) * 10 ** ((-3 * i) / taps)
    energy += tail[i] * tail[i]
  }
  const scale = Math.sqrt(wet / (energy || 1))
  const out = new Float32Array(samples.length + taps)
  out.set(samples)
  // Only every other tap: half the work, the same kind of tail.
  for (let k = delay; k < taps; k += 2) {
    const g = tail[k] * scale * Math.SQRT2
    if (g === 0) continue
    for (let i = 0; i < samples.length; i++) out[i + k] += samples[i] * g
  }
  return out
}

export interface Condition {
  /** Synthesizer voice and speed of the reading. */
  voice?: string
  speed?: number
  /**
   * The reading played this many times faster than it was made: pitch and formants rise
   * together, as in a child's shorter voice (the speed given is slowed by as much first).
   */
  pitch?: number
  /** Level change, in dB. */
  gainDb?: number
  /** Noise added over the whole clip, quiet parts included. */
  noise?: { kind: NoiseKind; db: number; seed?: number }
  /** Room echo with this reverberation time, in seconds. */
  room?: number
}

/** The text read under a condition, as the recorder's MP3 with half a second of quiet around it. */
export async function conditionMp3(text: string, c: Condition = {}): Promise<Buffer> {
  const pitch = c.pitch ?? 1
  const made = await synthesize(text, { voice: c.voice, speed: (c.speed ?? 1) / pitch })
  // Made at 22.05 kHz and played `pitch` times faster, then brought to the recorder's rate.
  let s = resample(Float32Array.from(made.samples, (v) => v / 32768), made.sampleRate * pitch, SCORE_RATE)
  if (c.room) s = withRoom(s, SCORE_RATE, c.room)
  const gain = 10 ** ((c.gainDb ?? 0) / 20)
  const padded = new Float32Array(s.length + SCORE_RATE)
  for (let i = 0; i < s.length; i++) padded[i + SCORE_RATE / 2] = s[i] * gain
  if (c.noise) {
    const n = noise(c.noise.kind, padded.length, c.noise.db, c.noise.seed)
    for (let i = 0; i < padded.length; i++) padded[i] += n[i]
  }
  return mp3Of(padded, SCORE_RATE)
}

/**
 * Readings unlike every reference of the scorer (../speech/score.ts): voice variants, speeds and
 * pitches it never reads in, levels, noise and echo it never hears. The goals of the scoring are
 * measured on these, not on what it was tuned with.
 */
export const HEARD = {
  /** A man's voice variant no reference uses, 3 dB quieter, in white noise 39 dB below full scale. */
  white: { voice: 'en-us+m2', gainDb: -3, noise: { kind: 'white', db: -39 } },
  /** The same in pink noise 60 dB below full scale. */
  pink: { voice: 'en-us+m2', gainDb: -3, noise: { kind: 'pink', db: -60 } },
  /** Another man's variant at 0.7 times the natural speed. */
  slower: { voice: 'en-us+m7', speed: 0.7 },
  /** A British voice (Received Pronunciation) in a variant no reference uses, 6 dB louder (its peaks clipped). */
  british: { voice: 'en-gb-x-rp+m4', gainDb: 6 },
  /** British regional accents no reference speaks: Lancaster, West Midlands, Scotland. */
  lancaster: { voice: 'en-gb-x-gbclan+m4' },
  midlands: { voice: 'en-gb-x-gbcwmd+m4' },
  scottish: { voice: 'en-gb-scotland+m4' },
  /** A woman's variant made a third higher in pitch and formants, like a child. */
  child: { voice: 'en-us+f4', pitch: 1.33 },
  /** Room echo of 0.4 s with pink noise 60 dB below full scale. */
  room: { voice: 'en-us+m2', room: 0.4, noise: { kind: 'pink', db: -60 } },
  /** Another variant 20 dB quieter, as from a phone held far off, over faint pink noise. */
  far: { voice: 'en-us+m1', gainDb: -20, noise: { kind: 'pink', db: -70 } },
} satisfies Record<string, Condition>
