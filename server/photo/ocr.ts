// Text recognition for the photo stand-ins: tesseract.js with the language data of the npm
// packages (never downloaded: `langPath` points into the package and nothing is cached). One
// worker per language, created on first use and kept warm while any dev-services app is open.
import { createRequire } from 'node:module'
import sharp from 'sharp'
import { createWorker, PSM, type Worker } from 'tesseract.js'
import { openPicture, rawPixels } from './picture.ts'

export type OcrLanguage = 'chi_sim' | 'eng'

export interface OcrWord { text: string; x0: number; y0: number; x1: number; y1: number }
export interface OcrLine { text: string; words: OcrWord[] }
export interface OcrResult { text: string; lines: OcrLine[]; width: number; height: number }

const require = createRequire(import.meta.url)
const langPathOf = (lang: OcrLanguage): string => (require(`@tesseract.js-data/${lang}`) as { langPath: string }).langPath

const workers = new Map<OcrLanguage, Promise<Worker>>()
let users = 0

function workerFor(lang: OcrLanguage): Promise<Worker> {
  let w = workers.get(lang)
  if (!w) {
    w = createWorker(lang, 1, { langPath: langPathOf(lang), cacheMethod: 'none', gzip: true })
    // A worker that failed to start is dropped, so the next request tries again.
    w.catch(() => workers.delete(lang))
    workers.set(lang, w)
  }
  return w
}

/** An app that may recognise text registers here; the workers end when the last one closes. */
export function useOcr(): () => Promise<void> {
  users++
  let released = false
  return async () => {
    if (released) return
    released = true
    if (--users > 0) return
    const all = [...workers.values()]
    workers.clear()
    await Promise.all(all.map((w) => w.then((x) => x.terminate()).catch(() => undefined)))
  }
}

/** Starts the workers ahead of the first request; settles once they are ready (or failed). */
export async function warmOcr(langs: OcrLanguage[]): Promise<void> {
  await Promise.all(langs.map((l) => workerFor(l).catch(() => undefined)))
}

/** A picture made ready for reading: grey, evened out and flattened onto white. */
export interface PreparedPicture { png: Buffer; grey: Buffer; width: number; height: number }

/**
 * Phone photos come turned, with colour casts and alpha; the reader wants none of that. The
 * photo is checked header first and shrunk to the tools' working size (boxes are answered as
 * fractions anyway); throws `PictureRefused` for a picture it does not take.
 */
export async function preparePicture(image: Buffer, signal?: AbortSignal): Promise<PreparedPicture> {
  const { image: base } = await openPicture(image, undefined, signal)
  const { data, info } = await rawPixels(base.greyscale().normalise())
  const png = await sharp(data, { raw: { width: info.width, height: info.height, channels: 1 } }).png({ compressionLevel: 1 }).toBuffer()
  return { png, grey: data, width: info.width, height: info.height }
}

export interface ReadOptions {
  /** The only characters the reader may answer. */
  whitelist?: string
  /** Read only this part of the picture, as one line of text. */
  line?: { left: number; top: number; width: number; height: number }
  /** The request's time limit: its end stops the reading (and restarts the reader). */
  signal?: AbortSignal
}

/** Reads the picture's text, line by line, with each word's box in picture pixels. */
export function readText(pic: PreparedPicture, lang: OcrLanguage, opts: ReadOptions = {}): Promise<OcrResult> {
  // One read at a time per worker: a read sets the worker's parameters, which another read
  // running alongside would change under it.
  const run = (queues.get(lang) ?? Promise.resolve()).then(() => readNow(pic, lang, opts))
  queues.set(lang, run.catch(() => undefined))
  return run
}

const queues = new Map<OcrLanguage, Promise<unknown>>()

/** Ends a language's reader (a read ran out of time in it); the next read starts a new one. */
function restart(lang: OcrLanguage, w: Promise<Worker>): void {
  if (workers.get(lang) !== w) return
  workers.delete(lang)
  void w.then((x) => x.terminate()).catch(() => undefined)
}

async function readNow(pic: PreparedPicture, lang: OcrLanguage, opts: ReadOptions): Promise<OcrResult> {
  const { signal } = opts
  signal?.throwIfAborted()
  const started = workerFor(lang)
  const recognise = async () => {
    const worker = await started
    await worker.setParameters({ tessedit_char_whitelist: opts.whitelist ?? '', tessedit_pageseg_mode: opts.line ? PSM.SINGLE_LINE : PSM.SINGLE_BLOCK, user_defined_dpi: '300' })
    return worker.recognize(pic.png, opts.line ? { rectangle: opts.line } : {}, { text: true, blocks: true })
  }
  const { data: page } = await new Promise<Awaited<ReturnType<Worker['recognize']>>>((resolve, reject) => {
    const onAbort = (): void => {
      restart(lang, started)
      reject(signal?.reason)
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    recognise().then(resolve, reject).finally(() => signal?.removeEventListener('abort', onAbort))
  })
  const lines: OcrLine[] = []
  for (const block of page.blocks ?? []) {
    for (const para of block.paragraphs) {
      for (const line of para.lines) lines.push({ text: line.text.trim(), words: line.words.map((w) => ({ text: w.text, ...w.bbox })) })
    }
  }
  return { text: page.text ?? '', lines, width: pic.width, height: pic.height }
}
