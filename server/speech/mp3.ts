// MP3 encoding of 16-bit mono samples (lamejs), in the calling thread: the services run it in the
// speech workers.
import { Mp3Encoder } from '@breezystack/lamejs'

export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, sampleRate, kbps)
  const parts: Uint8Array[] = []
  const chunk = 1152 * 16
  for (let i = 0; i < pcm.length; i += chunk) parts.push(enc.encodeBuffer(pcm.subarray(i, i + chunk)))
  parts.push(enc.flush())
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
