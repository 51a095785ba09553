// The pronunciation-scoring stand-in: compares a recorded clip with the synthesizer's readings of
// the expected text. Both are trimmed to their speech, described frame by frame by MFCC vectors
// (mean removed, so the microphone's colour and level matter less), aligned by dynamic time
// warping, and the mean distance along the alignment is mapped to 0-100. The result is scaled by
// a noise check (spectral flatness: hiss is flat, voiced speech is not) and a length penalty (a
// clip much shorter or longer than the reference is not the same reading). No speech scores 0.
// It is a stand-in for a real assessment engine, good enough to rank readings, not to teach.
import Meyda from 'meyda'
import { MPEGDecoder } from 'mpg123-decoder'
import { synthesize, type SynthOptions } from './synth.ts'

export const SCORE_RATE = 16000
const FRAME = 512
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

let decoder: MPEGDecoder | null = null

/** Decodes an MP3 clip; a mono file comes back as two equal channels, the first is taken. */
export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  if (!decoder) {
    const d = new MPEGDecoder()
    await d.ready
    decoder = d
  }
  await decoder.reset()
  const out = decoder.decode(bytes)
  const samples = out.channelData[0] ?? new Float32Array(0)
  return { samples: samples.slice(0, out.samplesDecoded), sampleRate: out.sampleRate || SCORE_RATE }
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
  Meyda.bufferSize = FRAME
  Meyda.sampleRate = SCORE_RATE
  Meyda.numberOfMFCCCoefficients = MFCC_COUNT
  Meyda.windowingFunction = 'hamming'
  const mfcc: number[][] = []
  let flat = 0
  for (const f of speech) {
    const r = Meyda.extract(['mfcc', 'spectralFlatness'], f) as { mfcc: number[]; spectralFlatness: number } | null
    if (!r) continue
    // Coefficient 0 is the frame's loudness; the shape of the spectrum is what is compared.
    mfcc.push(r.mfcc.slice(1))
    flat += Number.isFinite(r.spectralFlatness) ? r.spectralFlatness : 1
  }
  const dims = MFCC_COUNT - 1
  const mean = new Array<number>(dims).fill(0)
  for (const v of mfcc) for (let i = 0; i < dims; i++) mean[i] += v[i] / mfcc.length
  return { mfcc: mfcc.map((v) => v.map((x, i) => x - mean[i])), flatness: speech.length ? flat / speech.length : 1 }
}

/** Mean frame distance along the cheapest alignment of two vector sequences. */
export function dtw(a: number[][], b: number[][]): number {
  if (!a.length || !b.length) return Infinity
  const dist = (x: number[], y: number[]): number => {
    let s = 0
    for (let i = 0; i < x.length; i++) s += (x[i] - y[i]) ** 2
    return Math.sqrt(s)
  }
  // cost and path length of the best path to each cell, one row at a time
  let prev = new Float64Array(b.length + 1).fill(Infinity)
  let prevLen = new Float64Array(b.length + 1)
  prev[0] = 0
  for (let i = 1; i <= a.length; i++) {
    const cur = new Float64Array(b.length + 1).fill(Infinity)
    const curLen = new Float64Array(b.length + 1)
    for (let j = 1; j <= b.length; j++) {
      const d = dist(a[i - 1], b[j - 1])
      let best = prev[j - 1]
      let len = prevLen[j - 1]
      if (prev[j] < best) { best = prev[j]; len = prevLen[j] }
      if (cur[j - 1] < best) { best = cur[j - 1]; len = curLen[j - 1] }
      cur[j] = best + d
      curLen[j] = len + 1
    }
    prev = cur
    prevLen = curLen
  }
  return prev[b.length] / prevLen[b.length]
}

// Distance at or below which a reading scores 100, and at or above which it scores 0.
const BEST = 6
const WORST = 40

export function scoreClip(clip: Decoded, reference: Decoded): ScoreDetail {
  const c = speechFrames(resample(clip.samples, clip.sampleRate, SCORE_RATE))
  const r = speechFrames(resample(reference.samples, reference.sampleRate, SCORE_RATE))
  const speechSeconds = (c.length * HOP) / SCORE_RATE
  // Under a tenth of a second of sound is a click, not a reading.
  if (c.length < 10 || !r.length) return { score: 0, distance: Infinity, flatness: 1, lengthRatio: c.length / Math.max(1, r.length), speechSeconds }
  const lengthRatio = c.length / r.length
  // Far longer than the reference: not the same reading, and not worth a long alignment.
  if (lengthRatio > 10) return { score: 0, distance: Infinity, flatness: 1, lengthRatio, speechSeconds }
  const fc = features(c)
  const fr = features(r)
  const distance = dtw(fc.mfcc, fr.mfcc)
  const closeness = Math.min(1, Math.max(0, (WORST - distance) / (WORST - BEST)))
  // Flatness of voiced speech sits well under 0.3; broadband noise is near 0.5 and above.
  const noise = Math.min(1, Math.max(0, (0.45 - fc.flatness) / 0.15))
  const length = Math.min(1, lengthRatio / 0.5, 2.5 / lengthRatio)
  return { score: Math.round(100 * closeness * noise * length), distance, flatness: fc.flatness, lengthRatio, speechSeconds }
}

/**
 * The synthesizer reads the expected text in a man's and in a woman's voice; a clip is scored
 * against the closer one, so a reader is not marked down for the pitch and timbre of their voice.
 */
export const REFERENCE_VOICES = ['en-us', 'en-us+f3']

/** Scores a decoded clip against the synthesizer's reading of `text` (in `opts.voice` only, when given). */
export async function scoreReading(clip: Decoded, text: string, opts: SynthOptions = {}): Promise<ScoreDetail> {
  let best: ScoreDetail | null = null
  for (const voice of opts.voice ? [opts.voice] : REFERENCE_VOICES) {
    const ref = await synthesize(text, { ...opts, voice })
    const detail = scoreClip(clip, { samples: int16ToFloat(ref.samples), sampleRate: ref.sampleRate })
    if (!best || detail.score > best.score || (detail.score === best.score && detail.distance < best.distance)) best = detail
  }
  return best as ScoreDetail
}
