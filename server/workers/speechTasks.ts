// The speech worker: speaks texts, scores recordings and encodes MP3 for the main thread
// (./speech.ts), one task at a time, each in this thread's own engine, decoder and encoder.
import { parentPort } from 'node:worker_threads'
import { speakHere, type SynthOptions } from '../speech/engine.ts'
import { encodeMp3 } from '../speech/mp3.ts'
import { scoreMp3, type ScoreOutcome } from '../speech/score.ts'

/**
 * Checked before decoding because Buffer.from skips characters outside the alphabet instead of
 * failing. An empty string does not match either.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

type Task = (...args: never[]) => Promise<{ result: unknown; transfer?: ArrayBuffer[] }>

const tasks: Record<string, Task> = {
  async speak(text: string, opts: SynthOptions) {
    const speech = await speakHere(text, opts)
    // Handing over the buffer moves the samples to the main thread without copying them; this
    // thread can't use them afterwards.
    return { result: speech, transfer: [speech.samples.buffer as ArrayBuffer] }
  },
  async score(audioBase64: string, text: string) {
    const outcome: ScoreOutcome = BASE64.test(audioBase64) ? await scoreMp3(Buffer.from(audioBase64, 'base64'), text) : { ok: false, reason: 'notBase64' }
    return { result: outcome }
  },
  async mp3(pcm: Int16Array, sampleRate: number, kbps: number) {
    const out = encodeMp3(pcm, sampleRate, kbps)
    return { result: out, transfer: [out.buffer as ArrayBuffer] }
  },
}

const port = parentPort
if (!port) throw new Error('the speech tasks run in a worker thread')
// The id goes back unchanged with the reply, since the pool ignores a reply whose id is not that
// of the slot's current job.
port.on('message', async ({ id, kind, args }: { id: number; kind: string; args: never[] }) => {
  try {
    const task = tasks[kind]
    if (!task) throw new Error(`unknown task: ${kind}`)
    const { result, transfer } = await task(...args)
    port.postMessage({ id, ok: true, result }, transfer ?? [])
  } catch (err) {
    // A failure becomes a reply and not an uncaught error, which would end the worker; the pool
    // builds a new Error from this text.
    port.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) })
  }
})
