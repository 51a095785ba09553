// Windows bitmaps, which the photo picker sends as they are and sharp does not read: the header
// alone (size and kind, read before anything is decoded) and the uncompressed forms a phone or
// a paint program writes (1, 4 and 8 bits with a palette; 16, 24 and 32 bits, plain or with
// bit masks). Run-length compressed bitmaps are not read.

export interface BmpHeader { width: number; height: number; topDown: boolean; bits: number; compression: number; dataOffset: number; headerSize: number }

const BI_RGB = 0
const BI_BITFIELDS = 3

/** The bitmap's header, or null when the bytes are no bitmap this reader knows. */
export function bmpHeader(b: Buffer): BmpHeader | null {
  if (b.length < 26 || b[0] !== 0x42 || b[1] !== 0x4d) return null
  const dataOffset = b.readUInt32LE(10)
  const headerSize = b.readUInt32LE(14)
  if (headerSize === 12) {
    return { width: b.readUInt16LE(18), height: b.readUInt16LE(20), topDown: false, bits: b.readUInt16LE(24), compression: BI_RGB, dataOffset, headerSize }
  }
  if (headerSize < 40 || b.length < 14 + headerSize) return null
  const h = b.readInt32LE(22)
  return { width: b.readInt32LE(18), height: Math.abs(h), topDown: h < 0, bits: b.readUInt16LE(28), compression: b.readUInt32LE(30), dataOffset, headerSize }
}

const maskShift = (m: number): number => (m ? 31 - Math.clz32(m & -m) : 0)
const maskMax = (m: number): number => (m ? (m >>> maskShift(m)) : 0)

/** The bitmap as 8-bit RGB rows, top row first; throws on a form it cannot read or cut-off data. */
export function decodeBmp(b: Buffer): { data: Buffer; width: number; height: number; channels: 3 } {
  const hd = bmpHeader(b)
  if (!hd || hd.width <= 0 || hd.height <= 0) throw new Error('not a bitmap')
  const { width, height, bits } = hd
  if (![1, 4, 8, 16, 24, 32].includes(bits)) throw new Error(`bitmap of ${bits} bits`)
  if (hd.compression !== BI_RGB && !(hd.compression === BI_BITFIELDS && (bits === 16 || bits === 32))) throw new Error('compressed bitmap')
  const stride = Math.floor((bits * width + 31) / 32) * 4
  if (hd.dataOffset + stride * height > b.length) throw new Error('bitmap cut off')

  // Palette: after the header (and the masks of a 40-byte header with bit fields), 4 bytes an
  // entry (3 in the oldest form), blue first.
  const entry = hd.headerSize === 12 ? 3 : 4
  const palStart = 14 + hd.headerSize + (hd.headerSize === 40 && hd.compression === BI_BITFIELDS ? 12 : 0)
  const palette = (i: number): [number, number, number] => {
    const p = palStart + i * entry
    return p + 2 < hd.dataOffset ? [b[p + 2], b[p + 1], b[p]] : [0, 0, 0]
  }
  let masks = bits === 16 ? [0x7c00, 0x03e0, 0x001f] : [0xff0000, 0xff00, 0xff]
  if (hd.compression === BI_BITFIELDS) masks = [b.readUInt32LE(54), b.readUInt32LE(58), b.readUInt32LE(62)]
  const channel = (v: number, m: number): number => {
    const max = maskMax(m)
    return max ? Math.round((((v & m) >>> maskShift(m)) * 255) / max) : 0
  }

  const out = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    const row = hd.dataOffset + stride * (hd.topDown ? y : height - 1 - y)
    let o = y * width * 3
    for (let x = 0; x < width; x++, o += 3) {
      let r: number, g: number, bl: number
      if (bits <= 8) {
        const bit = x * bits
        const idx = (b[row + (bit >> 3)] >> (8 - bits - (bit & 7))) & ((1 << bits) - 1)
        ;[r, g, bl] = palette(idx)
      } else if (bits === 24) {
        const p = row + x * 3
        ;[r, g, bl] = [b[p + 2], b[p + 1], b[p]]
      } else {
        const v = bits === 16 ? b.readUInt16LE(row + x * 2) : b.readUInt32LE(row + x * 4)
        ;[r, g, bl] = [channel(v, masks[0]), channel(v, masks[1]), channel(v, masks[2])]
      }
      out[o] = r
      out[o + 1] = g
      out[o + 2] = bl
    }
  }
  return { data: out, width, height, channels: 3 }
}
