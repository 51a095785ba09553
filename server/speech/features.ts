// Spectra of 512-sample frames at 16 kHz for the scoring stand-in (./score.ts): the power
// spectrum of a Hamming-windowed frame (radix-2 FFT), its energy in 26 mel bands (triangular
// filters), optionally on a warped frequency axis (vocal tract length normalisation: a child's
// formants sit higher than an adult's, and the warp moves them back), the cepstrum of log band
// energies (DCT-II), and the spectral flatness of the speech range. Window, twiddle factors,
// filter banks and cosines are worked out once, which is what lets a ten-minute clip be
// described in seconds.
export const FRAME_SIZE = 512
export const SAMPLE_RATE = 16000
export const MEL_BANDS = 26
export const BINS = FRAME_SIZE / 2 + 1
const LOG_N = Math.log2(FRAME_SIZE)
const NYQUIST = SAMPLE_RATE / 2

const window = Float64Array.from({ length: FRAME_SIZE }, (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (FRAME_SIZE - 1)))

const bitReversed = Int32Array.from({ length: FRAME_SIZE }, (_, n) => {
  let r = 0
  for (let b = 0; b < LOG_N; b++) if (n & (1 << b)) r |= 1 << (LOG_N - 1 - b)
  return r
})

// Twiddle factors of each stage, as e^(-2πik/N).
const twiddles: Array<{ re: Float64Array; im: Float64Array }> = []
for (let n = 1; n <= LOG_N; n++) {
  const size = 2 ** n
  const re = new Float64Array(size / 2)
  const im = new Float64Array(size / 2)
  for (let k = 0; k < size / 2; k++) {
    const x = (-2 * Math.PI * k) / size
    re[k] = Math.cos(x)
    im[k] = Math.sin(x)
  }
  twiddles.push({ re, im })
}

const re = new Float64Array(FRAME_SIZE)
const im = new Float64Array(FRAME_SIZE)

/** The power spectrum (BINS values, 0 Hz to 8 kHz) of one frame of FRAME_SIZE samples, into `out`. */
export function powerSpectrum(frame: Float32Array, out: Float64Array): void {
  for (let i = 0; i < FRAME_SIZE; i++) {
    re[bitReversed[i]] = frame[i] * window[i]
    im[i] = 0
  }
  for (let n = 1; n <= LOG_N; n++) {
    const size = 2 ** n
    const half = size / 2
    const tw = twiddles[n - 1]
    for (let k = 0; k < half; k++) {
      const wr = tw.re[k]
      const wi = tw.im[k]
      for (let even = k; even < FRAME_SIZE; even += size) {
        const odd = even + half
        const tr = wr * re[odd] - wi * im[odd]
        const ti = wr * im[odd] + wi * re[odd]
        const er = re[even]
        const ei = im[even]
        re[odd] = er - tr
        im[odd] = ei - ti
        re[even] = tr + er
        im[even] = ti + ei
      }
    }
  }
  for (let i = 0; i < BINS; i++) out[i] = re[i] * re[i] + im[i] * im[i]
}

/** Triangular filters, each as its first bin and weights from there. */
export interface MelBank { from: Int32Array; weights: Float64Array[] }

const toMel = (f: number): number => 1127 * Math.log(1 + f / 700)
const fromMel = (m: number): number => 700 * (Math.exp(m / 1127) - 1)
/** Lowest and highest frequency the bands cover: below is hum, above is mostly hiss. */
const LOW_HZ = 100
const HIGH_HZ = 7600

/**
 * The warp of the frequency axis by `alpha`: a straight line through 0 up to a knee, then
 * another to the top, so the whole range maps onto itself.
 */
function warp(f: number, alpha: number): number {
  const knee = 0.85 * NYQUIST * Math.min(1, 1 / alpha)
  if (f <= knee) return f * alpha
  return knee * alpha + ((NYQUIST - knee * alpha) / (NYQUIST - knee)) * (f - knee)
}

/**
 * Mel filter bank with the band edges at `alpha` times their frequencies: a sound whose
 * formants sit `alpha` times higher than another's gives, in it, the other's band energies.
 */
export function melBank(alpha = 1): MelBank {
  const lo = toMel(LOW_HZ)
  const step = (toMel(HIGH_HZ) - lo) / (MEL_BANDS + 1)
  const edges = Array.from({ length: MEL_BANDS + 2 }, (_, i) => warp(fromMel(lo + i * step), alpha))
  const hz = (bin: number): number => (bin * SAMPLE_RATE) / FRAME_SIZE
  const from = new Int32Array(MEL_BANDS)
  const weights: Float64Array[] = []
  for (let b = 0; b < MEL_BANDS; b++) {
    const [l, c, h] = [edges[b], edges[b + 1], edges[b + 2]]
    const first = Math.max(0, Math.ceil((l * FRAME_SIZE) / SAMPLE_RATE))
    const last = Math.min(BINS - 1, Math.floor((h * FRAME_SIZE) / SAMPLE_RATE))
    const w = new Float64Array(Math.max(0, last - first + 1))
    for (let i = first; i <= last; i++) {
      const f = hz(i)
      w[i - first] = Math.max(0, f <= c ? (f - l) / (c - l) : (h - f) / (h - c))
    }
    from[b] = first
    weights.push(w)
  }
  return { from, weights }
}

/** Energy of a power spectrum in each band of `bank`, into `out` at `at`. */
export function bandEnergies(power: Float64Array, bank: MelBank, out: Float32Array, at: number): void {
  for (let b = 0; b < MEL_BANDS; b++) {
    const w = bank.weights[b]
    const first = bank.from[b]
    let s = 0
    for (let i = 0; i < w.length; i++) s += w[i] * power[first + i]
    out[at + b] = s
  }
}

// The speech range of the flatness: voiced speech puts its energy in harmonics there.
const FLAT_FROM = Math.round((100 * FRAME_SIZE) / SAMPLE_RATE)
const FLAT_TO = Math.round((3000 * FRAME_SIZE) / SAMPLE_RATE)

/** Spectral flatness (geometric over arithmetic mean of the amplitudes) from 100 Hz to 3 kHz: near 0 for voiced speech, high for noise. */
export function flatness(power: Float64Array): number {
  let logSum = 0
  let sum = 0
  for (let i = FLAT_FROM; i < FLAT_TO; i++) {
    const a = Math.sqrt(power[i]) + 1e-12
    logSum += Math.log(a)
    sum += a
  }
  const n = FLAT_TO - FLAT_FROM
  return Math.exp(logSum / n) / (sum / n)
}

const cosines = Float64Array.from({ length: MEL_BANDS * MEL_BANDS }, (_, at) => {
  const k = Math.floor(at / MEL_BANDS)
  const n = at % MEL_BANDS
  return Math.cos((Math.PI / MEL_BANDS) * (n + 0.5) * k)
})

/** The first `count` cepstral coefficients (DCT-II) of MEL_BANDS log band energies, into `out` at `to`. */
export function cepstrum(logBands: Float64Array, count: number, out: Float64Array, to: number): void {
  for (let k = 0; k < count; k++) {
    let s = 0
    for (let n = 0; n < MEL_BANDS; n++) s += logBands[n] * cosines[n + k * MEL_BANDS]
    out[to + k] = s
  }
}
