// The work the image worker threads do: plain functions of bytes and pixels.
import { decodeBmp } from './bmp.ts'
import { flattenPage } from './flatten.ts'
import { textItems, withoutRules } from './rules.ts'
import { eraseInk } from './ink.ts'

const bytes = (a: Uint8Array): Buffer => Buffer.from(a.buffer, a.byteOffset, a.byteLength)

type Pixels = { data: Uint8Array; width: number; height: number; channels: number }

export const tasks = {
  decodeBmp: (p: { bytes: Uint8Array }) => decodeBmp(bytes(p.bytes)),
  /**
   * The page evened out and straightened, as grey levels for the reader; for a sheet of
   * exercises, also without its ruled lines and with the boxes of its items.
   */
  readyToRead: (p: Pixels & { items?: boolean }) => {
    const page = flattenPage(p.data, p.width, p.height, p.channels)
    const base = { width: page.width, height: page.height, angle: page.angle, lineHeight: page.lineHeight }
    if (!p.items) return { ...base, grey: page.grey, items: [] }
    const { grey, rules } = withoutRules(page.grey, page.width, page.height, page.lineHeight)
    return { ...base, grey, items: textItems(grey, rules, page.width, page.height) }
  },
  /** The page evened out, straightened and erased. */
  eraseInk: (p: Pixels) => {
    const page = flattenPage(p.data, p.width, p.height, p.channels)
    return { grey: eraseInk(page.rgb, page.width, page.height, 3, page.lineHeight), angle: page.angle }
  },
}

export type Tasks = typeof tasks
export type TaskName = keyof Tasks
