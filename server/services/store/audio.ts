// Generated recordings: 8 kHz mono 16-bit WAV with a voiced tone (a few harmonics, a gentle
// pitch glide, a syllable-like swell) exactly over each sentence's time span and silence
// between, so a listener hears where a sentence starts and stops. Served with HTTP Range
// support so the browser's player can seek.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendRange } from '../../http.ts'

export const SAMPLE_RATE = 8000
/** Length of a recording that has no sentences. */
export const TAIL_FALLBACK_S = 1

export interface Voiced { begin: number; end: number; pitch: number }

/** A WAV file of `seconds` with the voiced spans sounding and silence elsewhere. */
export function synthWav(seconds: number, spans: Voiced[]): Buffer {
  const total = Math.max(1, Math.round(seconds * SAMPLE_RATE))
  const buf = Buffer.alloc(44 + total * 2)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + total * 2, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24)
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(total * 2, 40)
  for (const s of spans) {
    const from = Math.max(0, Math.round(s.begin * SAMPLE_RATE))
    const to = Math.min(total, Math.round(s.end * SAMPLE_RATE))
    const len = (to - from) / SAMPLE_RATE
    let phase = 0
    for (let n = from; n < to; n++) {
      const t = (n - from) / SAMPLE_RATE
      // 15 ms attack and 30 ms release inside the span, so sound starts and stops on time.
      const env = Math.min(1, t / 0.015, (len - t) / 0.03)
      const swell = 0.72 + 0.28 * Math.sin(2 * Math.PI * 3.2 * t)
      const f = s.pitch * (1 + 0.05 * Math.sin(2 * Math.PI * 0.6 * t))
      phase += (2 * Math.PI * f) / SAMPLE_RATE
      const v = (Math.sin(phase) + 0.45 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase)) / 1.65
      buf.writeInt16LE(Math.round(v * env * swell * 0.5 * 32767), 44 + n * 2)
    }
  }
  return buf
}

/** A pitch per sentence, cycling through a pleasant range. */
export function pitchFor(index: number): number {
  const steps = [196, 247, 220, 294, 262, 330, 233, 277]
  return steps[index % steps.length]
}

/** Sends a buffer whole or, for a `Range` request, the asked part with 206. */
export const sendRanged = (req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string): FastifyReply => sendRange(req, reply, body, type)
