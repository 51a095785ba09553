// eSpeak NG in the calling thread: English (and Mandarin) text spoken by the engine compiled to
// WebAssembly, shipped inside its package, so nothing is downloaded. The engine loads once per
// thread and speaks one text at a time; the services reach it through the speech workers
// (../workers/), never on their own event loop.
import createModule, { type ESpeakWorker } from '@echogarden/espeak-ng-emscripten'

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
export function warmEngine(): void {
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

/** The text spoken with the given voice and speed, as 16-bit mono samples, in this thread. */
export async function speakHere(text: string, opts: SynthOptions = {}): Promise<Speech> {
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
