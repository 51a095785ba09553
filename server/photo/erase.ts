// Handwriting erase for photographed test papers: the photo is checked header first and opened
// shrunk to the tools' working size (picture.ts), its pixels are erased in a worker thread
// (ink.ts), and the result goes back as PNG.
import sharp from 'sharp'
import { openPicture, rawPixels } from './picture.ts'
import { runInWorker } from './workers.ts'

export { enhance, isInk } from './ink.ts'

/** The erased and enhanced picture as PNG; throws `PictureRefused` for a picture it does not take. */
export async function erasePicture(image: Buffer, signal?: AbortSignal): Promise<{ png: Buffer; width: number; height: number }> {
  const { image: pic } = await openPicture(image, undefined, signal)
  const { data, info } = await rawPixels(pic.toColourspace('srgb').removeAlpha())
  signal?.throwIfAborted()
  const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  // The pixels move to the worker when they own their memory, and are copied otherwise.
  const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
  const { grey } = await runInWorker('eraseInk', { data: pixels, width: info.width, height: info.height, channels: info.channels }, { signal, transfer: own ? [data.buffer as ArrayBuffer] : [] })
  const png = await sharp(grey, { raw: { width: info.width, height: info.height, channels: 1 } }).png().toBuffer()
  return { png, width: info.width, height: info.height }
}
