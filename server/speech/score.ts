// The pronunciation-scoring stand-in: compares a recorded clip with the synthesizer's readings of
// the expected text. Both are trimmed to their speech, described frame by frame by MFCC vectors
// (mean removed, so the microphone's colour and level matter less), aligned by dynamic time
// warping within a band around the diagonal (so a ten-minute clip costs ten times a one-minute
// one, not a hundred), and the mean distance along the alignment is mapped to 0-100. The result
// is scaled by a noise check (spectral flatness: hiss is flat, voiced speech is not) and a length
// penalty (a clip much shorter or longer than the reference is not the same reading). No speech
// scores 0. It is a stand-in for a real assessment engine, good enough to rank readings, not to
// teach. Everything here runs in the calling thread: the services run it in the speech workers.
import { MPEGDecoder } from 'mpg123-decoder'
import { speakHere, type SynthOptions } from './engine.ts'
import { FRAME_SIZE, frameFeatures } from './features.ts'

export const SCORE_RATE = 16000
const FRAME = FRAME_SIZE
const HOP = 160
const MFCC_COUNT = 13

export interface Decoded { samples: Float32Array; sampleRate: number }

export interface ScoreDetail {
  score: number
  /** Mean MFCC distance along the alignment. */
  distance: number
  /** Mean spectral flatness of the clip's speech (0 tonal .. 1 noise). */
  flatness: number
  /** Speech length of the clip over that of the reference. */
  lengthRatio: number
  /** Seconds of speech found in the clip. */
  speechSeconds: number
}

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

function frames(samples: Float32Array): Float32Array[] {
  const out: Float32Array[] = []
  for (let at = 0; at + FRAME <= samples.length; at += HOP) out.push(samples.subarray(at, at + FRAME))
  return out
}

const rms = (f: Float32Array): number => {
  let s = 0
  for (let i = 0; i < f.length; i++) s += f[i] * f[i]
  return Math.sqrt(s / f.length)
}

/** Quietest level counted as sound at all (about -46 dBFS). */
const SILENCE_RMS = 0.005

/** The frames from the first to the last one loud enough to be speech; empty when none is. */
export function speechFrames(samples: Float32Array): Float32Array[] {
  const all = frames(samples)
  const levels = all.map(rms)
  const peak = Math.max(0, ...levels)
  if (peak < SILENCE_RMS) return []
  const gate = Math.max(SILENCE_RMS, peak * 0.08)
  const first = levels.findIndex((l) => l >= gate)
  let last = levels.length - 1
  while (last > first && levels[last] < gate) last--
  return all.slice(first, last + 1)
}

function features(speech: Float32Array[]): { mfcc: number[][]; flatness: number } {
  const mfcc: number[][] = []
  let flat = 0
  for (const f of speech) {
    const r = frameFeatures(f, MFCC_COUNT)
    // Coefficient 0 is the frame's loudness; the shape of the spectrum is what is compared.
    mfcc.push(r.mfcc.slice(1))
    flat += Number.isFinite(r.flatness) ? r.flatness : 1
  }
  const dims = MFCC_COUNT - 1
  const mean = new Array<number>(dims).fill(0)
  for (const v of mfcc) for (let i = 0; i < dims; i++) mean[i] += v[i] / mfcc.length
  return { mfcc: mfcc.map((v) => v.map((x, i) => x - mean[i])), flatness: speech.length ? flat / speech.length : 1 }
}

/**
 * Half-width, in frames, of the band around the diagonal that the alignment keeps to: 3 s of
 * drift between a reader and the reference either way. Sequences within it are aligned in full.
 */
export const BAND = 300

/**
 * Mean frame distance along the cheapest alignment of two vector sequences, the path kept within
 * `band` frames of the straight line from start to end (cost: the longer length times the band).
 */
export function dtw(x: number[][], y: number[][], band = BAND): number {
  if (!x.length || !y.length) return Infinity
  // Rows run along the longer sequence, so the diagonal rises at most one column a row and
  // the band of one row always meets the band of the next.
  const [a, b] = x.length >= y.length ? [x, y] : [y, x]
  const n = a.length
  const m = b.length
  // Vectors laid out flat, for speed; the sums are the same.
  const dims = a[0].length
  const pack = (v: number[][]): Float64Array => {
    const out = new Float64Array(v.length * dims)
    v.forEach((row, i) => out.set(row, i * dims))
    return out
  }
  const fa = pack(a)
  const fb = pack(b)
  const dist = (i: number, j: number): number => {
    let s = 0
    for (let k = 0, p = i * dims, q = j * dims; k < dims; k++) s += (fa[p + k] - fb[q + k]) ** 2
    return Math.sqrt(s)
  }
  // Cost and path length of the best path to each cell, two rows kept; cells outside a row's
  // band stay Infinity.
  let prev = new Float64Array(m + 1).fill(Infinity)
  let prevLen = new Float64Array(m + 1)
  let cur = new Float64Array(m + 1).fill(Infinity)
  let curLen = new Float64Array(m + 1)
  prev[0] = 0
  // Band of the row the `cur` buffer held last (row 0 holds only its first cell).
  let heldLo = 0
  let prevLo = 0
  for (let i = 1; i <= n; i++) {
    const centre = (i * m) / n
    const lo = Math.max(1, Math.floor(centre - band))
    const hi = Math.min(m, Math.ceil(centre + band))
    cur.fill(Infinity, heldLo, lo)
    for (let j = lo; j <= hi; j++) {
      const d = dist(i - 1, j - 1)
      let best = prev[j - 1]
      let len = prevLen[j - 1]
      if (prev[j] < best) { best = prev[j]; len = prevLen[j] }
      if (cur[j - 1] < best) { best = cur[j - 1]; len = curLen[j - 1] }
      cur[j] = best + d
      curLen[j] = len + 1
    }
    heldLo = prevLo
    prevLo = lo
    ;[prev, cur] = [cur, prev]
    ;[prevLen, curLen] = [curLen, prevLen]
  }
  return prev[m] / prevLen[m]
}

// Distance at or below which a reading scores 100, and at or above which it scores 0.
const BEST = 6
const WORST = 40

interface Features { frames: number; mfcc: number[][]; flatness: number }

/** The speech frames of a decoded sound and their features. */
function describe(sound: Decoded): Features {
  const speech = speechFrames(resample(sound.samples, sound.sampleRate, SCORE_RATE))
  return { frames: speech.length, ...features(speech) }
}

function compare(c: Features, r: Features): ScoreDetail {
  const speechSeconds = (c.frames * HOP) / SCORE_RATE
  // Under a tenth of a second of sound is a click, not a reading.
  if (c.frames < 10 || !r.frames) return { score: 0, distance: Infinity, flatness: 1, lengthRatio: c.frames / Math.max(1, r.frames), speechSeconds }
  const lengthRatio = c.frames / r.frames
  // Far longer than the reference: not the same reading, and not worth a long alignment.
  if (lengthRatio > 10) return { score: 0, distance: Infinity, flatness: 1, lengthRatio, speechSeconds }
  const distance = dtw(c.mfcc, r.mfcc)
  const closeness = Math.min(1, Math.max(0, (WORST - distance) / (WORST - BEST)))
  // Flatness of voiced speech sits well under 0.3; broadband noise is near 0.5 and above.
  const noise = Math.min(1, Math.max(0, (0.45 - c.flatness) / 0.15))
  const length = Math.min(1, lengthRatio / 0.5, 2.5 / lengthRatio)
  return { score: Math.round(100 * closeness * noise * length), distance, flatness: c.flatness, lengthRatio, speechSeconds }
}

export function scoreClip(clip: Decoded, reference: Decoded): ScoreDetail {
  return compare(describe(clip), describe(reference))
}

/**
 * The synthesizer reads the expected text in a man's and in a woman's voice; a clip is scored
 * against the closer one, so a reader is not marked down for the pitch and timbre of their voice.
 */
export const REFERENCE_VOICES = ['en-us', 'en-us+f3']

/** Scores a decoded clip against the synthesizer's reading of `text` (in `opts.voice` only, when given). */
export async function scoreReading(clip: Decoded, text: string, opts: SynthOptions = {}): Promise<ScoreDetail> {
  // The clip is described once, however many voices it is compared with.
  const c = describe(clip)
  let best: ScoreDetail | null = null
  for (const voice of opts.voice ? [opts.voice] : REFERENCE_VOICES) {
    const ref = await speakHere(text, { ...opts, voice })
    const detail = compare(c, describe({ samples: int16ToFloat(ref.samples), sampleRate: ref.sampleRate }))
    if (!best || detail.score > best.score || (detail.score === best.score && detail.distance < best.distance)) best = detail
  }
  return best as ScoreDetail
}

export type ScoreOutcome = { ok: true; detail: ScoreDetail } | { ok: false; reason: 'notBase64' | 'undecodable' | 'tooLong' }

/** An MP3 clip decoded (at most MAX_CLIP_SECONDS of it) and scored against the reading of `text`. */
export async function scoreMp3(bytes: Uint8Array, text: string): Promise<ScoreOutcome> {
  let clip: Decoded
  try {
    clip = await decodeMp3(bytes, MAX_CLIP_SECONDS)
  } catch (err) {
    return { ok: false, reason: err instanceof ClipTooLong ? 'tooLong' : 'undecodable' }
  }
  if (clip.samples.length === 0) return { ok: false, reason: 'undecodable' }
  return { ok: true, detail: await scoreReading(clip, text) }
}
