// npm run chimes: synthesizes the right and wrong answer sounds and encodes them as small mono
// MP3 files, which the media host serves (server/seed/media/dadui.mp3, dacuo.mp3). The output is
// committed; run this again only to change the sounds.
import { writeFileSync } from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'

const RATE = 22050

/** Sums notes (Hz, start s, length s, level, harmonics) into 16-bit samples. */
function render(totalSeconds, notes) {
  const out = new Float32Array(Math.round(totalSeconds * RATE))
  for (const { freq, at, length, level, partials } of notes) {
    const start = Math.round(at * RATE)
    const n = Math.round(length * RATE)
    for (let i = 0; i < n && start + i < out.length; i++) {
      const t = i / RATE
      // A quick attack and an exponential fall, like a struck bell or a marimba bar.
      const env = Math.min(1, t / 0.006) * Math.exp((-5 * t) / length)
      let v = 0
      partials.forEach((amp, k) => (v += amp * Math.sin(2 * Math.PI * freq * (k + 1) * t)))
      out[start + i] += level * env * v
    }
  }
  const peak = out.reduce((m, x) => Math.max(m, Math.abs(x)), 0) || 1
  const samples = new Int16Array(out.length)
  // Fade the last 20 ms so the file ends in silence.
  const fade = Math.round(0.02 * RATE)
  for (let i = 0; i < out.length; i++) {
    const tail = Math.min(1, (out.length - i) / fade)
    samples[i] = Math.round((out[i] / peak) * 0.8 * tail * 32767)
  }
  return samples
}

function mp3(samples) {
  const enc = new Mp3Encoder(1, RATE, 48)
  const parts = []
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)))
  parts.push(enc.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p)))
}

const bell = [1, 0.35, 0.12]
// Right: a rising major arpeggio C6, E6, G6 with the last note held a little.
const right = render(0.7, [
  { freq: 1046.5, at: 0, length: 0.3, level: 0.8, partials: bell },
  { freq: 1318.5, at: 0.09, length: 0.3, level: 0.8, partials: bell },
  { freq: 1568.0, at: 0.18, length: 0.5, level: 0.9, partials: bell },
])
// Wrong: two low, slightly buzzy notes falling a semitone.
const buzz = [1, 0.5, 0.33, 0.25, 0.2]
const wrong = render(0.6, [
  { freq: 196.0, at: 0, length: 0.25, level: 0.8, partials: buzz },
  { freq: 185.0, at: 0.2, length: 0.4, level: 0.8, partials: buzz },
])

writeFileSync(new URL('../server/seed/media/dadui.mp3', import.meta.url), mp3(right))
writeFileSync(new URL('../server/seed/media/dacuo.mp3', import.meta.url), mp3(wrong))
console.log('wrote server/seed/media/dadui.mp3 and dacuo.mp3')
