// Bitmap photos as the picker sends them: the header read without the pixels, truncated and
// oversized bitmaps refused, and a bitmap erased and opened like any other photo.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { bmpHeader, decodeBmp } from './bmp.ts'
import { erasePicture, isInk } from './erase.ts'
import { inspectPicture, openPicture, PictureRefused } from './picture.ts'

/** A bitmap written by hand: 40-byte header, bottom-up rows padded to 4 bytes. */
function bmp(width: number, height: number, bits: 1 | 8 | 24, pixel: (x: number, y: number) => number, palette: number[][] = []): Buffer {
  // Rows are rounded up to whole 32-bit words: 5 pixels of 24 bits take 15 bytes and are stored in
  // 16, while 5 pixels of 1 bit take 4 bytes.
  const stride = Math.floor((bits * width + 31) / 32) * 4
  const pal = Buffer.alloc(palette.length * 4)
  // Palette entries are stored blue, green, red and a zero byte, while the tests give them as red,
  // green, blue.
  palette.forEach(([r, g, b], i) => pal.set([b, g, r, 0], i * 4))
  const offset = 14 + 40 + pal.length
  // The buffer starts zeroed, which the 1-bit case relies on: it ORs each pixel into its byte, the
  // leftmost pixel in the highest bit.
  const out = Buffer.alloc(offset + stride * height)
  out.write('BM', 0, 'latin1')
  out.writeUInt32LE(out.length, 2)
  out.writeUInt32LE(offset, 10)
  out.writeUInt32LE(40, 14)
  out.writeInt32LE(width, 18)
  out.writeInt32LE(height, 22)
  out.writeUInt16LE(1, 26)
  out.writeUInt16LE(bits, 28)
  out.writeUInt32LE(palette.length, 46)
  pal.copy(out, 54)
  for (let y = 0; y < height; y++) {
    // A positive height in the header means the bottom row comes first, so picture row 0 is
    // written last.
    const row = offset + stride * (height - 1 - y)
    for (let x = 0; x < width; x++) {
      const v = pixel(x, y)
      // Colours are 0xRRGGBB numbers, so taking the low byte first gives the blue, green, red
      // order of the file.
      if (bits === 24) out.set([v & 0xff, (v >> 8) & 0xff, v >> 16], row + x * 3)
      else if (bits === 8) out[row + x] = v
      else out[row + (x >> 3)] |= v << (7 - (x & 7))
    }
  }
  return out
}

const RED = 0xd42a2a
const BLUE = 0x1f3fb8

describe('bitmaps', () => {
  // Index 1 is the red entry in both palettes, so all three files hold the same picture and share
  // the expectations below.
  it.each([
    ['24 bits', bmp(5, 3, 24, (x) => (x < 2 ? RED : BLUE))],
    ['8 bits with a palette', bmp(5, 3, 8, (x) => (x < 2 ? 1 : 0), [[0x1f, 0x3f, 0xb8], [0xd4, 0x2a, 0x2a]])],
    ['1 bit with a palette', bmp(5, 3, 1, (x) => (x < 2 ? 1 : 0), [[0x1f, 0x3f, 0xb8], [0xd4, 0x2a, 0x2a]])],
  ])('decodes a bitmap of %s, top row first, with rows padded', (_n, file) => {
    const { data, width, height } = decodeBmp(file)
    expect([width, height]).toEqual([5, 3])
    for (let y = 0; y < 3; y++) {
      // Decoded rows are 5 × 3 = 15 bytes with no padding; a padding byte left in would shift
      // every row after the first.
      expect([...data.subarray(y * 15, y * 15 + 3)]).toEqual([0xd4, 0x2a, 0x2a])
      expect([...data.subarray(y * 15 + 12, y * 15 + 15)]).toEqual([0x1f, 0x3f, 0xb8])
    }
  })

  it('reads a bitmap header without its pixels, and refuses a bitmap cut off or declaring a huge size', async () => {
    const full = bmp(300, 200, 24, () => BLUE)
    expect(bmpHeader(full)).toMatchObject({ width: 300, height: 200, bits: 24, compression: 0 })
    expect(() => decodeBmp(full.subarray(0, full.length - 10))).toThrow(/cut off/)
    // Only the 54 header bytes are kept, so the refusal has to come from the declared 16000 ×
    // 16000 size, before any pixel is needed.
    const bomb = Buffer.from(full.subarray(0, 54))
    bomb.writeInt32LE(16000, 18)
    bomb.writeInt32LE(16000, 22)
    await expect(inspectPicture(bomb)).rejects.toMatchObject({ reason: 'tooLarge' })
    // Inspection reads the header alone and so accepts the cut-off file; the missing 10 bytes
    // matter only once `openPicture` decodes the pixels.
    await expect(inspectPicture(full.subarray(0, full.length - 10))).resolves.toMatchObject({ format: 'bmp', width: 300, height: 200 })
    await expect(openPicture(full.subarray(0, full.length - 10))).rejects.toBeInstanceOf(PictureRefused)
  })

  it('erases the ink of a bitmap photo as of a PNG: the picker sends bitmaps as they are', async () => {
    // A sheet: paper, a black print bar, a blue pen stroke.
    const sheet = bmp(400, 300, 24, (x, y) => (y >= 100 && y < 120 ? 0x1d1d1f : y >= 200 && y < 210 && x > 50 && x < 350 ? BLUE : 0xf4f2ea))
    const { png, width, height } = await erasePicture(sheet)
    expect([width, height]).toEqual([400, 300])
    // One channel leaves one byte a pixel, so a pixel's index is row × 400 + column.
    const { data } = await sharp(png).extractChannel(0).raw().toBuffer({ resolveWithObject: true })
    // The stroke's own red value is 0x1f (31), so 255 here shows it was painted over; the print
    // bar, 0x1d (29), must stay dark.
    expect(data[205 * 400 + 200]).toBe(255)
    expect(data[110 * 400 + 200]).toBeLessThan(40)
    expect(isInk(0x1f, 0x3f, 0xb8)).toBe(true)
  })

  it('opens a bitmap as any other photo, in a worker, shrunk to the working size', async () => {
    const { image, info } = await openPicture(bmp(3000, 1000, 24, (x) => (x < 1500 ? RED : BLUE)))
    // `info` keeps the size of the original photo, while the image itself is scaled by 0.8 to a
    // long side of 2400.
    expect(info).toEqual({ format: 'bmp', width: 3000, height: 1000 })
    const { data, info: out } = await image.raw().toBuffer({ resolveWithObject: true })
    expect([out.width, out.height]).toEqual([2400, 800])
    expect([...data.subarray(0, 3)]).toEqual([0xd4, 0x2a, 0x2a])
  })
})
