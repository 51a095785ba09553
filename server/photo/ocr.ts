// Text recognition for the photo stand-ins: tesseract.js with the language data of the npm
// packages (never downloaded: `langPath` points into the package and nothing is cached). One
// worker per language, created on first use and kept warm while any dev-services app is open.
import { createRequire } from 'node:module'
import sharp from 'sharp'
import { createWorker, PSM, type Worker } from 'tesseract.js'
import { openPicture, rawPixels } from './picture.ts'
import { runInWorker } from './workers.ts'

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

/** A picture made ready for reading: grey, evened out, straightened and scaled. */
export interface PreparedPicture {
  png: Buffer
  grey: Buffer
  width: number
  height: number
  /** Degrees the photo was turned clockwise; the prepared picture is turned back by it. */
  angle: number
  /** Prepared pixels per pixel of the photo at the working size. */
  scale: number
  /** The photo at the working size, which the prepared picture came from. */
  source: { width: number; height: number }
  /** For a sheet of exercises, the box of each item, in prepared pixels. */
  items: Array<{ x0: number; y0: number; x1: number; y1: number; line: number }>
}

/** Height of a text line the reader reads best at, in pixels. */
export const READING_LINE = 48

/** How much to scale a page whose text lines are `lineHeight` high: only when far from the best size. */
export function readingScale(lineHeight: number, width: number, height: number): number {
  if (!lineHeight) return 1
  let f = Math.min(2.5, Math.max(0.4, READING_LINE / lineHeight))
  if (f > 0.8 && f < 1.25) f = 1
  // The reader's time grows with the pixels: no more than the tools' working size's worth.
  return Math.min(f, 3000 / Math.max(width, height))
}

/**
 * Phone photos come turned, with colour casts, uneven light and alpha; the reader wants none of
 * that. The photo is checked header first and shrunk to the tools' working size; its light is
 * evened out and it is turned straight in a worker thread (flatten.ts), then scaled so its text
 * lines are of the height the reader reads best. Throws `PictureRefused` for a picture it does
 * not take. `items` takes ruled lines (grids, underlines) out and finds the items of a sheet of
 * short exercises.
 */
export async function preparePicture(image: Buffer, signal?: AbortSignal, opts: { items?: boolean } = {}): Promise<PreparedPicture> {
  const { image: base } = await openPicture(image, undefined, signal)
  const { data, info } = await rawPixels(base.toColourspace('srgb').removeAlpha())
  signal?.throwIfAborted()
  const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
  const page = await runInWorker('readyToRead', { data: pixels, width: info.width, height: info.height, channels: info.channels, items: opts.items }, { signal, transfer: own ? [data.buffer as ArrayBuffer] : [] })
  const scale = readingScale(page.lineHeight, page.width, page.height)
  let grey = Buffer.from(page.grey.buffer, page.grey.byteOffset, page.grey.byteLength)
  let width = page.width
  let height = page.height
  if (scale !== 1) {
    width = Math.max(1, Math.round(page.width * scale))
    height = Math.max(1, Math.round(page.height * scale))
    grey = await sharp(grey, { raw: { width: page.width, height: page.height, channels: 1 } }).resize(width, height, { fit: 'fill', kernel: scale > 1 ? 'cubic' : 'lanczos3' }).extractChannel(0).raw().toBuffer()
  }
  const png = await sharp(grey, { raw: { width, height, channels: 1 } }).png({ compressionLevel: 1 }).toBuffer()
  const f = width / page.width
  const items = page.items.map((b) => ({ x0: Math.floor(b.x0 * f), y0: Math.floor(b.y0 * f), x1: Math.ceil(b.x1 * f), y1: Math.ceil(b.y1 * f), line: b.line }))
  return { png, grey, width, height, angle: page.angle, scale: f, source: { width: page.width, height: page.height }, items }
}

/** Where a point of the prepared picture lies on the photo, as fractions of its width and height. */
export function onPhoto(pic: Pick<PreparedPicture, 'angle' | 'scale' | 'source'>, x: number, y: number): { x: number; y: number } {
  const { width, height } = pic.source
  const a = (pic.angle * Math.PI) / 180
  const dx = x / pic.scale - width / 2
  const dy = y / pic.scale - height / 2
  return { x: (width / 2 + dx * Math.cos(a) - dy * Math.sin(a)) / width, y: (height / 2 + dx * Math.sin(a) + dy * Math.cos(a)) / height }
}

export interface ReadOptions {
  /** The only characters the reader may answer. */
  whitelist?: string
  /** Read only this part of the picture, as one line of text. */
  line?: { left: number; top: number; width: number; height: number }
  /** The request's time limit: its end stops the reading (and restarts the reader). */
  signal?: AbortSignal
  /** Text alone, without lines and word boxes: the reader's full layout of a page is large, and
   *  taking it over from the reader's thread holds the event loop for tens of milliseconds. */
  textOnly?: boolean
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
    return worker.recognize(pic.png, opts.line ? { rectangle: opts.line } : {}, { text: true, blocks: !opts.textOnly })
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
