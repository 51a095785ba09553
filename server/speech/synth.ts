// Speech for the dev services: English text spoken by eSpeak NG (compiled to WebAssembly, shipped
// inside its package, so nothing is downloaded). The engine loads once per process; each call
// hands back 16-bit mono samples. `spokenAddress` keeps one WAV file per text under DATA_DIR and
// serves it from the media host, so a word is synthesized only the first time it is asked for.
import createModule, { type ESpeakWorker } from '@echogarden/espeak-ng-emscripten'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServiceDeps } from '../context.ts'

export interface SynthOptions {
  /** eSpeak voice name, optionally with a variant ("en-us", "en-gb", "en-us+f3"). */
  voice?: string
  /** Speaking speed relative to natural speed (1). */
  speed?: number
}

export interface Speech { samples: Int16Array; sampleRate: number }

export const DEFAULT_VOICE = 'en-us'
/** eSpeak's own natural rate, in words per minute. */
const NATURAL_WPM = 175
/** Longer text is refused rather than tying up the services (a lesson line is far shorter). */
export const MAX_TEXT_LENGTH = 2000
/** Synthesis stops at this length whatever the text (a lesson line takes seconds). */
export const MAX_SPEECH_SECONDS = 120
/** Where the spoken files are served on the media host. */
export const SPEECH_PATH = '/speech'

let engine: Promise<ESpeakWorker> | null = null

function loadEngine(): Promise<ESpeakWorker> {
  if (engine) return engine
  const loading = createModule().then((m) => new m.eSpeakNGWorker())
  // A failed load is tried again next time instead of failing every later call.
  loading.catch(() => { engine = null })
  engine = loading
  return loading
}

/** Loads the engine ahead of the first synthesis; a failure shows at that synthesis. */
export function warmUp(): void {
  loadEngine().catch(() => undefined)
}

/**
 * The engine reads SSML tags (a `<break time="3600s"/>` would make an hour of silence) and
 * `[[...]]` as phoneme codes; the texts here are plain words and sentences, so both are taken
 * apart before speaking.
 */
export function plainText(text: string): string {
  return text.replace(/[<>]/g, ' ').replace(/\[\[/g, '[ [').replace(/\]\]/g, '] ]')
}

/** The text spoken with the given voice and speed, as 16-bit mono samples. */
export async function synthesize(text: string, opts: SynthOptions = {}): Promise<Speech> {
  if (text.length > MAX_TEXT_LENGTH) throw new Error(`text longer than ${MAX_TEXT_LENGTH} characters`)
  const worker = await loadEngine()
  const voice = opts.voice ?? DEFAULT_VOICE
  if (worker.set_voice(voice) !== 0) throw new Error(`unknown voice: ${voice}`)
  const speed = opts.speed && Number.isFinite(opts.speed) ? Math.min(3, Math.max(0.3, opts.speed)) : 1
  worker.set_rate(Math.round(NATURAL_WPM * speed))
  const chunks: Int16Array[] = []
  const limit = MAX_SPEECH_SECONDS * worker.get_samplerate()
  let total = 0
  worker.synthesize(plainText(text), (samples) => {
    if (samples.length) chunks.push(samples.slice())
    total += samples.length
    // Returning true ends the synthesis.
    return total >= limit
  })
  const samples = new Int16Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    samples.set(c, at)
    at += c.length
  }
  return { samples, sampleRate: worker.get_samplerate() }
}

/** A mono 16-bit PCM WAV file of the samples. */
export function wavBytes(samples: Int16Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2
  const out = Buffer.alloc(44 + dataBytes)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + dataBytes, 4)
  out.write('WAVE', 8, 'ascii')
  out.write('fmt ', 12, 'ascii')
  out.writeUInt32LE(16, 16) // size of the fmt chunk
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // one channel
  out.writeUInt32LE(sampleRate, 24)
  out.writeUInt32LE(sampleRate * 2, 28) // bytes per second
  out.writeUInt16LE(2, 32) // bytes per frame
  out.writeUInt16LE(16, 34) // bits per sample
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(dataBytes, 40)
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2)
  return out
}

/** Folder of the cached spoken files. */
export const speechDir = (deps: Pick<ServiceDeps, 'dataDir'>): string => join(deps.dataDir, 'speech')

/** File name of a text's spoken form: a digest of text, voice and speed. */
export function speechFileName(text: string, opts: SynthOptions = {}): string {
  const key = JSON.stringify([text, opts.voice ?? DEFAULT_VOICE, opts.speed ?? 1])
  return `${createHash('sha256').update(key).digest('hex').slice(0, 32)}.wav`
}

// Texts being synthesized right now, so two requests for the same word share one synthesis.
const inFlight = new Map<string, Promise<void>>()

/** The media-host address of the text spoken aloud, synthesizing and caching it on first use. */
export async function spokenAddress(deps: Pick<ServiceDeps, 'dataDir' | 'settings'>, text: string, opts: SynthOptions = {}): Promise<string> {
  const name = speechFileName(text, opts)
  const dir = speechDir(deps)
  const file = join(dir, name)
  if (!existsSync(file)) {
    let job = inFlight.get(file)
    if (!job) {
      job = (async () => {
        const { samples, sampleRate } = await synthesize(text, opts)
        mkdirSync(dir, { recursive: true })
        // Written under another name first, so a reader never sees half a file.
        const part = `${file}.${process.pid}.part`
        writeFileSync(part, wavBytes(samples, sampleRate))
        renameSync(part, file)
      })().finally(() => inFlight.delete(file))
      inFlight.set(file, job)
    }
    await job
  }
  return `${deps.settings.LUMARO_MEDIA_URL}${SPEECH_PATH}/${name}`
}
