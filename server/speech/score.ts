// The pronunciation-scoring stand-in: compares a recorded clip with the synthesizer's readings of
// the expected text in several voices (American man and woman, British men), keeping the closest.
// Each sound is cut into frames and described by its energy in mel bands. Voice activity: the
// clip's noise floor is measured in its quieter frames, and only frames well over it, and near
// enough to the speech peak, are compared, in clip and reference alike, so silence, pauses and
// noise between words drop out. Level: band energies are taken relative to each sound's own
// speech peak. Noise: its band energies are taken off the clip's, and both sounds are floored at
// the same level per band, so what the noise hides in one is hidden in the other too. Channel:
// the cepstra of the log band energies are normalised to mean 0 and variance 1 over the speech
// (cepstral mean and variance normalisation), so a microphone's colour and gain drop out. Voice:
// short clips are also described on frequency axes warped up and down (a child's formants sit up
// to a third higher than an adult's). The cepstra are aligned by dynamic time warping within a band
// around the diagonal (a ten-minute clip costs ten times a one-minute one, not a hundred), and the
// mean distance along the alignment is mapped to 0-100, scaled down by a noise check (spectral
// flatness of the speech range: hiss is flat, voiced speech is not) and a length penalty (a clip
// much shorter or longer than the reference is not the same reading). No speech scores 0. The
// references are kept once described, so a word asked again is not synthesized again. It is a
// stand-in for a real assessment engine, good enough to rank readings, not to teach. Everything
// here runs in the calling thread: the services run it in the speech workers.
import { ClipTooLong, decodeMp3, type Decoded, int16ToFloat, MAX_CLIP_SECONDS, resample, SCORE_RATE } from './decode.ts'
import { speakHere, type SynthOptions } from './engine.ts'
import { bandEnergies, BINS, cepstrum, FRAME_SIZE, flatness, melBank, MEL_BANDS, powerSpectrum } from './features.ts'

export { ClipTooLong, decodeMp3, type Decoded, int16ToFloat, MAX_CLIP_SECONDS, MAX_RECORDING_SECONDS, resample, SCORE_RATE } from './decode.ts'

const HOP = 160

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

/** A frame's RMS under which it counts as no sound at all (-54 dB below full scale). */
const SILENCE_RMS = 0.002
/** A frame's RMS under which it is digital silence (-100 dB below full scale). */
const DIGITAL_SILENCE = 1e-5
/** Deepest a frame's energy may sit under the speech peak and still count as speech, in dB. */
const SPEECH_DEPTH_DB = -25
/** Speech must rise this far over the noise floor, in dB. */
const OVER_NOISE_DB = 10
/**
 * However loud the noise (or however little quiet a clip has to measure it in), speech is
 * trimmed no closer to its peak than this, in dB.
 */
const SHALLOWEST_DB = -6
/** Band energy floor under the speech peak: quieter detail is not compared. */
const BAND_FLOOR = 10 ** (-45 / 10)
/** Cepstral coefficients per frame, the level (0) included: after normalisation it is the loudness contour. */
const CEPSTRA = 13
/**
 * Frequency warps a clip is also described with (see ./features.ts): voices whose formants sit
 * lower or higher than the references' (a child's up to a third higher).
 */
const WARPS = [1, 1.1, 1.2, 1.3, 0.9]
/** Clips longer than this many frames (30 s) are described unwarped only: each warp costs a pass, and the warps are for a word or a sentence. */
const WARPED_FRAMES = 3000
const banks = WARPS.map((a) => melBank(a))

/** A sound described frame by frame. */
interface Described {
  frames: number
  /** Each frame's energy in dB relative to the speech peak. */
  levelDb: Float64Array
  /** Noise floor in dB relative to the speech peak (-Infinity for digital silence). */
  floorDb: number
  /** Per warp: MEL_BANDS band energies per frame, relative to the speech peak's energy. */
  bands: Float32Array[]
  /** Per warp: the noise's band energies (mean of the quietest frames), relative as `bands`. */
  noise: Float64Array[]
  flatness: Float32Array
  /** False when no frame is loud enough to be sound at all. */
  heard: boolean
}

function quantile(values: Float64Array, q: number): number {
  const sorted = Float64Array.from(values).sort()
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
}

/**
 * Frames of 16 kHz samples, their band energies on each of `warps` banks, levels and noise floor.
 * A `clean` sound (the synthesizer's) has no noise: its quietest frames are speech too.
 */
function describe(samples: Float32Array, warps: number, clean = false): Described {
  const n = samples.length >= FRAME_SIZE ? Math.floor((samples.length - FRAME_SIZE) / HOP) + 1 : 0
  const power = new Float64Array(BINS)
  const bands = Array.from({ length: warps }, () => new Float32Array(n * MEL_BANDS))
  const energy = new Float64Array(n)
  const rms = new Float64Array(n)
  const flat = new Float32Array(n)
  for (let t = 0; t < n; t++) {
    const frame = samples.subarray(t * HOP, t * HOP + FRAME_SIZE)
    let s = 0
    for (let i = 0; i < FRAME_SIZE; i++) s += frame[i] * frame[i]
    rms[t] = Math.sqrt(s / FRAME_SIZE)
    powerSpectrum(frame, power)
    for (let w = 0; w < warps; w++) bandEnergies(power, banks[w], bands[w], t * MEL_BANDS)
    let e = 0
    for (let b = 0; b < MEL_BANDS; b++) e += bands[0][t * MEL_BANDS + b]
    energy[t] = e
    flat[t] = flatness(power)
  }
  // The speech peak: the third loudest frame, so one click does not set it, and the same
  // whatever the length of the quiet around the speech.
  const peak = n ? Float64Array.from(energy).sort()[Math.max(0, n - 3)] : 0
  // The noise floor: among the quieter frames, leaving out digital silence (an encoder's
  // padding, a microphone not yet open), which would hide any noise after it.
  const sounding = energy.filter((_, t) => rms[t] >= DIGITAL_SILENCE)
  const quiet = sounding.length ? quantile(sounding, 0.1) : 0
  const heard = n > 0 && Float64Array.from(rms).sort()[Math.max(0, n - 3)] >= SILENCE_RMS
  const levelDb = Float64Array.from(energy, (e) => 10 * Math.log10(e / peak))
  const floorDb = clean ? -Infinity : 10 * Math.log10(quiet / peak)
  const noise = bands.map((bw) => {
    const mean = new Float64Array(MEL_BANDS)
    if (clean) return mean
    let count = 0
    for (let t = 0; t < n; t++) {
      if (energy[t] > quiet) continue
      count++
      for (let b = 0; b < MEL_BANDS; b++) mean[b] += bw[t * MEL_BANDS + b]
    }
    for (let b = 0; b < MEL_BANDS; b++) mean[b] /= Math.max(1, count) * (peak || 1)
    return mean
  })
  for (const bw of bands) for (let i = 0; i < bw.length; i++) bw[i] /= peak || 1
  return { frames: n, levelDb, floorDb, bands, noise, flatness: flat, heard }
}

/** Frames at or above `depthDb` under the peak. */
const speechAt = (d: Described, depthDb: number): number[] => {
  const out: number[] = []
  for (let t = 0; t < d.frames; t++) if (d.levelDb[t] >= depthDb) out.push(t)
  return out
}

/**
 * Cepstra of the chosen frames: the noise's energy taken off each band, what is left floored at
 * `floor` (the same for clip and reference, so detail hidden by one's noise is hidden in the
 * other too), logs, DCT, then each coefficient brought to mean 0 and variance 1 over the frames
 * (cepstral mean and variance normalisation: the microphone's colour and level drop out).
 */
function cepstra(d: Described, warp: number, chosen: number[], floor: Float64Array): number[][] {
  const bands = d.bands[warp]
  const noise = d.noise[warp]
  const logs = new Float64Array(MEL_BANDS)
  const out = new Float64Array(chosen.length * CEPSTRA)
  chosen.forEach((t, i) => {
    for (let b = 0; b < MEL_BANDS; b++) logs[b] = Math.log(Math.max(0, bands[t * MEL_BANDS + b] - noise[b]) + floor[b])
    cepstrum(logs, CEPSTRA, out, i * CEPSTRA)
  })
  const rows = chosen.length
  for (let k = 0; k < CEPSTRA; k++) {
    let mean = 0
    for (let i = 0; i < rows; i++) mean += out[i * CEPSTRA + k] / rows
    let v = 0
    for (let i = 0; i < rows; i++) v += (out[i * CEPSTRA + k] - mean) ** 2 / rows
    const sd = Math.sqrt(v) || 1
    for (let i = 0; i < rows; i++) out[i * CEPSTRA + k] = (out[i * CEPSTRA + k] - mean) / sd
  }
  return Array.from({ length: rows }, (_, i) => Array.from(out.subarray(i * CEPSTRA, (i + 1) * CEPSTRA)))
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
const BEST = 1.2
const WORST = 4.2

const silent = (speechSeconds: number, lengthRatio: number): ScoreDetail => ({ score: 0, distance: Infinity, flatness: 1, lengthRatio, speechSeconds })

function compare(c: Described, r: Described): ScoreDetail {
  // Both are trimmed to the same depth under their peaks, as deep as the clip's noise allows.
  const depth = Math.min(SHALLOWEST_DB, Math.max(SPEECH_DEPTH_DB, c.floorDb + OVER_NOISE_DB, r.floorDb + OVER_NOISE_DB))
  const cf = c.heard ? speechAt(c, depth) : []
  const rf = speechAt(r, depth)
  const speechSeconds = (cf.length * HOP) / SCORE_RATE
  // Under a tenth of a second of sound is a click, not a reading.
  if (cf.length < 10 || !rf.length) return silent(speechSeconds, cf.length / Math.max(1, rf.length))
  const lengthRatio = cf.length / rf.length
  // Far longer than the reference: not the same reading, and not worth a long alignment.
  if (lengthRatio > 10) return silent(speechSeconds, lengthRatio)
  let distance = Infinity
  for (let w = 0; w < c.bands.length; w++) {
    const floor = Float64Array.from({ length: MEL_BANDS }, (_, b) => Math.max(BAND_FLOOR, 2 * c.noise[w][b], 2 * r.noise[0][b]))
    distance = Math.min(distance, dtw(cepstra(c, w, cf, floor), cepstra(r, 0, rf, floor)))
  }
  let flat = 0
  for (const t of cf) flat += c.flatness[t] / cf.length
  const closeness = Math.min(1, Math.max(0, (WORST - distance) / (WORST - BEST)))
  const noise = Math.min(1, Math.max(0, (NOISE_FLATNESS - flat) / 0.15))
  const length = Math.min(1, lengthRatio / 0.5, 2.5 / lengthRatio)
  return { score: Math.round(100 * closeness * noise * length), distance, flatness: flat, lengthRatio, speechSeconds }
}

/** Mean flatness of a clip's speech at and above which it counts as noise. */
const NOISE_FLATNESS = 0.85

const describeSound = (sound: Decoded, warps: number, clean = false): Described => describe(resample(sound.samples, sound.sampleRate, SCORE_RATE), warps, clean)

/** Describes a clip on every warp, or only the plain one when it is long. */
const describeClip = (clip: Decoded): Described => {
  const seconds = clip.samples.length / clip.sampleRate
  return describeSound(clip, (seconds * SCORE_RATE) / HOP > WARPED_FRAMES ? 1 : WARPS.length)
}

/**
 * The synthesizer reads the expected text in four voices: an American man, an American woman,
 * and two British men (Received Pronunciation, and eSpeak's own English of Great Britain). A clip
 * is scored against the closest one, so a reader is not marked down for the pitch, timbre or
 * accent of their voice.
 */
export const REFERENCE_VOICES = ['en-us', 'en-us+f3', 'en-gb-x-rp', 'en']

/** References described, by voice, speed and text, newest last; bounded by their frames. */
const references = new Map<string, Described>()
let referenceFrames = 0
/** About 17 minutes of reference speech (some 12 MB). */
const MAX_REFERENCE_FRAMES = 100000

async function reference(text: string, opts: SynthOptions): Promise<Described> {
  const key = JSON.stringify([opts.voice, opts.speed ?? 1, text])
  const kept = references.get(key)
  if (kept) {
    references.delete(key)
    references.set(key, kept)
    return kept
  }
  const ref = await speakHere(text, opts)
  const d = describeSound({ samples: int16ToFloat(ref.samples), sampleRate: ref.sampleRate }, 1, true)
  references.set(key, d)
  referenceFrames += d.frames
  for (const [k, old] of references) {
    if (referenceFrames <= MAX_REFERENCE_FRAMES || k === key) break
    references.delete(k)
    referenceFrames -= old.frames
  }
  return d
}

/** Scores a decoded clip against the synthesizer's reading of `text` (in `opts.voice` only, when given). */
export async function scoreReading(clip: Decoded, text: string, opts: SynthOptions = {}): Promise<ScoreDetail> {
  // The clip is described once, however many voices it is compared with.
  const c = describeClip(clip)
  // Nothing loud enough to be sound: no reference is needed to score it 0.
  if (!c.heard) return silent(0, 0)
  let best: ScoreDetail | null = null
  for (const voice of opts.voice ? [opts.voice] : REFERENCE_VOICES) {
    const detail = compare(c, await reference(text, { ...opts, voice }))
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
