// Pictures sent to the dev services, read header first: the kind comes from the first bytes and
// the size from the header (sharp's `metadata()` decodes no pixel), so a picture that is no
// raster photo, or that declares more pixels than a phone camera takes, is refused before any
// decoding. What is let through is opened already shrunk to the size the tools work at.
import sharp, { type Metadata, type OutputInfo, type Sharp } from 'sharp'
import { bmpHeader } from './bmp.ts'
import { isTimeout } from './limits.ts'
import { runInWorker } from './workers.ts'

/** The kinds of picture the photo picker sends as they are. */
export type RasterFormat = 'png' | 'jpeg' | 'webp' | 'gif' | 'bmp'

/** More pixels than this (a 25-megapixel camera) is refused: decoded it would pass the memory budget. */
export const MAX_INPUT_PIXELS = 25_000_000
/** Bitmaps and GIFs are decoded whole, not row by row; they are held to a smaller size. */
export const MAX_WHOLE_PIXELS = 12_000_000
/** Long side the tools work at; larger photos read no better and much slower. */
export const MAX_SIDE = 2400

export type RefusalReason = 'unreadable' | 'unsupported' | 'tooLarge'

export class PictureRefused extends Error {
  constructor(readonly reason: RefusalReason, detail: string) {
    super(detail)
  }
}

export interface PictureInfo { format: RasterFormat; width: number; height: number }

/** The raster kind the first bytes show, or null. */
export function rasterFormat(b: Buffer): RasterFormat | null {
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg'
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif'
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp'
  return null
}

/** Whether the bytes are a picture of a kind the tools do not take (vector, TIFF, HEIF, PDF...). */
function otherPictureKind(b: Buffer): boolean {
  const head = b.toString('latin1', 0, Math.min(b.length, 512)).replace(/^\uFEFF|^\xEF\xBB\xBF/, '').trimStart()
  if (/^<(\?xml|svg|!DOCTYPE svg)/i.test(head) || /<svg[\s>]/i.test(head)) return true
  if (head.startsWith('%PDF')) return true
  if (b.length >= 4 && (b.readUInt32BE(0) === 0x49492a00 || b.readUInt32BE(0) === 0x4d4d002a)) return true // TIFF
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp') return true // HEIF, AVIF
  if (b.length >= 2 && b[0] === 0xff && b[1] === 0x0a) return true // JPEG XL
  if (b.length >= 12 && b.readUInt32BE(0) === 0x0c && b.toString('latin1', 4, 8) === 'jP  ') return true // JPEG 2000
  return false
}

/** Kind and declared size, read from the header only; throws `PictureRefused`. */
export async function inspectPicture(b: Buffer): Promise<PictureInfo> {
  const format = rasterFormat(b)
  if (!format) throw otherPictureKind(b) ? new PictureRefused('unsupported', 'not a raster photo') : new PictureRefused('unreadable', 'not a picture')
  let width: number
  let height: number
  if (format === 'bmp') {
    const h = bmpHeader(b)
    if (!h) throw new PictureRefused('unreadable', 'bad bitmap header')
    ;({ width, height } = h)
  } else {
    let meta: Metadata
    try {
      meta = await sharp(b, { limitInputPixels: false }).metadata()
    } catch {
      throw new PictureRefused('unreadable', 'bad header')
    }
    if (meta.format !== format) throw new PictureRefused('unreadable', `header of ${meta.format}`)
    width = meta.width ?? 0
    height = meta.height ?? 0
  }
  if (!(width > 0 && height > 0)) throw new PictureRefused('unreadable', 'no size')
  const limit = format === 'bmp' || format === 'gif' ? MAX_WHOLE_PIXELS : MAX_INPUT_PIXELS
  if (width * height > limit) throw new PictureRefused('tooLarge', `${width}x${height}`)
  return { format, width, height }
}

/** Longest a single sharp pipeline may run. */
const SHARP_SECONDS = 20

/**
 * The picture, checked header first, opened as a sharp pipeline that is turned upright, has no
 * alpha (flattened onto white) and is at most `maxSide` on its long side.
 */
export async function openPicture(b: Buffer, maxSide = MAX_SIDE, signal?: AbortSignal): Promise<{ image: Sharp; info: PictureInfo }> {
  const info = await inspectPicture(b)
  let image: Sharp
  if (info.format === 'bmp') {
    let raw: { data: Uint8Array; width: number; height: number; channels: 3 }
    try {
      raw = await runInWorker('decodeBmp', { bytes: new Uint8Array(b.buffer, b.byteOffset, b.byteLength) }, { signal })
    } catch (e) {
      if (isTimeout(e)) throw e
      throw new PictureRefused('unreadable', (e as Error).message)
    }
    image = sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } })
  } else {
    image = sharp(b, { failOn: 'error', limitInputPixels: info.format === 'gif' ? MAX_WHOLE_PIXELS : MAX_INPUT_PIXELS, sequentialRead: true })
  }
  image = image
    .timeout({ seconds: SHARP_SECONDS })
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
  return { image, info }
}

/** Decodes an opened picture to raw pixels; a picture whose data does not decode is refused as unreadable. */
export async function rawPixels(image: Sharp): Promise<{ data: Buffer; info: OutputInfo }> {
  try {
    return await image.raw().toBuffer({ resolveWithObject: true })
  } catch (e) {
    throw new PictureRefused('unreadable', (e as Error).message)
  }
}
