// Speech for the dev services: English text spoken by eSpeak NG (./engine.ts) in the speech
// workers, so the services' own thread never waits for it; each call hands back 16-bit mono
// samples. `spokenAddress` keeps one WAV file per text under DATA_DIR and serves it from the
// media host, so a word is synthesized only the first time it is asked for; the folder is kept
// under a size bound, the least recently used files going first.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { endianness } from 'node:os'
import { join } from 'node:path'
import type { ServiceDeps } from '../context.ts'
import { DEFAULT_VOICE, MAX_TEXT_LENGTH, type Speech, type SynthOptions } from './engine.ts'
import { SpeechCache } from './speechCache.ts'
import { speakInWorker } from '../workers/speech.ts'

export { DEFAULT_VOICE, MAX_SPEECH_SECONDS, MAX_TEXT_LENGTH, plainText, type Speech, type SynthOptions } from './engine.ts'

/** Where the spoken files are served on the media host. */
export const SPEECH_PATH = '/speech'
/** Default bound of the spoken files' folder, in megabytes (setting LUMARO_SPEECH_CACHE_MB). */
export const SPEECH_CACHE_MB = 200

/** Starts a speech worker and its engine ahead of the first synthesis; a failure shows at that synthesis. */
export function warmUp(): void {
  speakInWorker('').catch(() => undefined)
}

/** The text spoken with the given voice and speed, as 16-bit mono samples (in a speech worker). */
export function synthesize(text: string, opts: SynthOptions = {}): Promise<Speech> {
  if (text.length > MAX_TEXT_LENGTH) return Promise.reject(new Error(`text longer than ${MAX_TEXT_LENGTH} characters`))
  return speakInWorker(text, opts)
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
  if (endianness() === 'LE') Buffer.from(samples.buffer, samples.byteOffset, dataBytes).copy(out, 44)
  else for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2)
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
const caches = new Map<string, SpeechCache>()

/** The size bound of a spoken files' folder. */
export function speechCache(dir: string): SpeechCache {
  let cache = caches.get(dir)
  if (!cache) {
    cache = new SpeechCache(dir, /^[0-9a-f]{32}\.wav$/)
    caches.set(dir, cache)
  }
  return cache
}

type SpeechDeps = Pick<ServiceDeps, 'dataDir' | 'settings'> & Partial<Pick<ServiceDeps, 'speechCacheBytes'>>

/** The media-host address of the text spoken aloud, synthesizing and caching it on first use. */
export async function spokenAddress(deps: SpeechDeps, text: string, opts: SynthOptions = {}): Promise<string> {
  const name = speechFileName(text, opts)
  const dir = speechDir(deps)
  const file = join(dir, name)
  const cache = speechCache(dir)
  if (existsSync(file)) {
    cache.used(name)
  } else {
    let job = inFlight.get(file)
    if (!job) {
      job = (async () => {
        const { samples, sampleRate } = await synthesize(text, opts)
        mkdirSync(dir, { recursive: true })
        const bytes = wavBytes(samples, sampleRate)
        // Written under another name first, so a reader never sees half a file.
        const part = `${file}.${process.pid}.part`
        writeFileSync(part, bytes)
        renameSync(part, file)
        cache.added(name, bytes.length, deps.speechCacheBytes ?? SPEECH_CACHE_MB * 1024 * 1024)
      })().finally(() => inFlight.delete(file))
      inFlight.set(file, job)
    }
    await job
  }
  return `${deps.settings.LUMARO_MEDIA_URL}${SPEECH_PATH}/${name}`
}
