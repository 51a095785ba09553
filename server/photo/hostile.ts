// Pictures nobody prepared for, to try the picture endpoints with: a small PNG declaring
// 16000×16000 pixels, an SVG declaring the same, a JPEG cut off halfway, bytes that are no
// picture, a GIF header in front of page markup, and a large but honest phone photo.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createDeflate } from 'node:zlib'
import sharp from 'sharp'
import { samplePng } from './samples.ts'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(b: Buffer): number {
  let c = 0xffffffff
  for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A valid PNG of one colour (white, 8-bit RGB) of the given size, written row by row so the
 * bomb itself never exists decoded; 16000×16000 comes to 775 KB. Compressing it takes a few
 * seconds, so it is kept in the temporary folder once made.
 */
export async function bombPng(width = 16000, height = 16000): Promise<Buffer> {
  const file = join(tmpdir(), `lumaro-bomb-${width}x${height}.png`)
  if (existsSync(file)) return readFileSync(file)
  const png = await writeBombPng(width, height)
  writeFileSync(`${file}.${process.pid}.part`, png)
  renameSync(`${file}.${process.pid}.part`, file)
  return png
}

async function writeBombPng(width: number, height: number): Promise<Buffer> {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  const deflate = createDeflate({ level: 9 })
  const parts: Buffer[] = []
  deflate.on('data', (b: Buffer) => parts.push(b))
  const done = new Promise((ok) => deflate.on('end', ok))
  // Filter 0 then white for the first row; filter "up" with zero differences for every other.
  const first = Buffer.alloc(1 + width * 3, 255)
  first[0] = 0
  const rest = Buffer.alloc(1 + width * 3, 0)
  rest[0] = 2
  deflate.write(first)
  for (let y = 1; y < height; y++) if (!deflate.write(rest)) await new Promise((ok) => deflate.once('drain', ok))
  deflate.end()
  await done
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', Buffer.concat(parts)), chunk('IEND', Buffer.alloc(0))])
}

/** An SVG of a couple of hundred bytes that asks to be drawn at 16000×16000. */
export function bombSvg(): Buffer {
  return Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="16000" height="16000"><rect width="100%" height="100%" fill="#fff"/><circle cx="8000" cy="8000" r="7000" fill="#1f3fb8"/></svg>')
}

/** The sample test paper as a JPEG, cut off after half of its bytes. */
export async function truncatedJpeg(): Promise<Buffer> {
  const jpeg = await sharp(await samplePng('paper.png')).jpeg({ quality: 85 }).toBuffer()
  return jpeg.subarray(0, jpeg.length >> 1)
}

/** A GIF header followed by page markup: the first bytes of a picture, and nothing more. */
export function gifPolyglot(): Buffer {
  return Buffer.from('GIF89a/*<html><body><script>alert(document.cookie)</script></body></html>*/=1;')
}

/** A real GIF with page markup appended after its trailer: it decodes, and carries the markup. */
export async function gifWithMarkup(): Promise<Buffer> {
  const gif = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#1f3fb8' } }).gif().toBuffer()
  return Buffer.concat([gif, Buffer.from('<html><script>alert(document.cookie)</script></html>')])
}

/** A large honest photo: the sample test paper as a 6000×4000 JPEG. */
export async function largePhoto(): Promise<Buffer> {
  return sharp(await samplePng('paper.png')).resize(6000, 4000, { fit: 'fill' }).jpeg({ quality: 85 }).toBuffer()
}

/** The hostile pictures by name, for tests and figures. */
export async function hostilePictures(): Promise<Array<[string, Buffer]>> {
  return [
    ['PNG declaring 16000x16000', await bombPng()],
    ['SVG declaring 16000x16000', bombSvg()],
    ['JPEG cut off halfway', await truncatedJpeg()],
    ['bytes that are no picture', Buffer.from('just some text, not a picture at all. '.repeat(40))],
    ['6000x4000 phone photo', await largePhoto()],
  ]
}
