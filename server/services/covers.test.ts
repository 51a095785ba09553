// Every cover and poster the services serve keeps its words inside the picture, drawn with the
// real font: the texts alone are rendered and their ink measured against the picture's edges
// (for course covers, against the part a list still shows when it crops them to 3:2).
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing.ts'
import { fitText, wrapTo } from './covers.ts'

const svc = useTestApp()

/** The SVG with only its texts, in black: what is left to measure. */
function textsOnly(svg: string): string {
  // The opening tag carries the size, the viewBox and the font family, so the texts alone land
  // exactly where they do on the full cover.
  const open = /^<svg[^>]*>/.exec(svg)?.[0] ?? ''
  const texts = svg.match(/<text[\s\S]*?<\/text>/g) ?? []
  // The texts of a cover can be white or half transparent. Their own fill and opacity go, so that
  // each letter is solid black and can't vanish on the white ground that `inkOf` lays under it.
  return `${open}${texts.map((t) => t.replace(/\s(fill|opacity)="[^"]*"/g, '').replace('<text', '<text fill="#000"')).join('')}</svg>`
}

interface Ink { width: number; height: number; left: number; top: number; right: number; bottom: number }

/**
 * Renders the texts alone on white, trims the empty border and reads the ink's box from what the
 * trim took away. All values are output pixels; `right` and `bottom` lie just past the last inked
 * pixel.
 */
async function inkOf(svg: string): Promise<Ink> {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1])
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1])
  // The flattened picture is written out before the trim, so that the trim compares finished
  // pixels with plain white.
  const flat = await sharp(Buffer.from(textsOnly(svg))).flatten({ background: '#fff' }).png().toBuffer()
  const { info } = await sharp(flat).trim({ background: '#fff', threshold: 40 }).toBuffer({ resolveWithObject: true })
  // sharp gives trim offsets as negative numbers: an offset of -27 means that the ink starts at
  // pixel 27.
  const left = -(info.trimOffsetLeft ?? 0)
  const top = -(info.trimOffsetTop ?? 0)
  return { width, height, left, top, right: left + info.width, bottom: top + info.height }
}

/**
 * Collects the cover addresses from the seeded tables. Some tables store the address itself,
 * others only an id from which the route's path is built. The kind beside each address decides how
 * wide a margin the test demands.
 */
function coverUrls(): Array<[string, 'book' | 'course']> {
  const all = <T>(sql: string): T[] => svc.deps.db.prepare(sql).all() as T[]
  const urls: Array<[string, 'book' | 'course']> = []
  for (const r of all<{ u: string }>('SELECT material_image AS u FROM courses')) urls.push([r.u, 'course'])
  for (const r of all<{ u: string }>('SELECT course_image AS u FROM lessons')) urls.push([r.u, 'course'])
  for (const r of all<{ bookId: string }>('SELECT bookId FROM store_books')) urls.push([`/store/media/cover/${r.bookId}.svg`, 'book'])
  for (const r of all<{ u: string }>('SELECT book_img AS u FROM word_books')) urls.push([r.u, 'book'])
  for (const r of all<{ id: number }>('SELECT id FROM ebooks')) urls.push([`/media/ebook/cover/${r.id}.svg`, 'book'])
  for (const r of all<{ id: number }>('SELECT id FROM daan_books')) urls.push([`/media/daan/cover/${r.id}.svg`, 'book'])
  for (const r of all<{ type: number; item_id: number }>('SELECT type, item_id FROM library_items')) urls.push([`/media/courses/item/${r.type}-${r.item_id}.svg`, 'book'])
  return urls
}

describe('covers', () => {
  it('every served cover keeps all of its words inside the picture', async () => {
    const urls = coverUrls()
    // With an empty list the loop below would find no faults and the test would pass without
    // looking at a single cover.
    expect(urls.length).toBeGreaterThan(100)
    // Faults are gathered rather than thrown, so one run names every bad cover.
    const faults: string[] = []
    // Sixteen covers are fetched and rendered at a time, and the next batch waits for the last to
    // finish, which bounds the images held at once.
    for (let i = 0; i < urls.length; i += 16) {
      await Promise.all(
        urls.slice(i, i + 16).map(async ([url, kind]) => {
          const res = await svc.app.inject({ method: 'GET', url })
          if (res.statusCode !== 200) return void faults.push(`${url}: status ${res.statusCode}`)
          const svg = res.body
          if (svg.includes('…')) faults.push(`${url}: a text was cut`)
          const ink = await inkOf(svg)
          // A list shows a 16:10 course cover cropped to 3:2 at the narrowest: 1/32 of the width
          // goes at each side. Book covers are shown whole.
          const side = kind === 'course' ? ink.width / 32 + 2 : 4
          // A course cover 640 px wide has a side of 640 / 32 + 2 = 22, so its ink must stay
          // between 22 and 618. A book cover needs only 4 px at each side, and both kinds need 2
          // px at top and bottom.
          if (ink.left < side || ink.right > ink.width - side || ink.top < 2 || ink.bottom > ink.height - 2) faults.push(`${url}: ink ${ink.left}–${ink.right} × ${ink.top}–${ink.bottom} of ${ink.width} × ${ink.height}`)
        }),
      )
    }
    expect(faults).toEqual([])
  }, 60_000)
})

describe('fitting a text', () => {
  // At 20 px with the 4% margin a CJK character counts as 20.8 px. "《红楼梦》" takes 104 of the 110
  // px, and one more character would make 124.8, so the line breaks right after the bracket.
  it.each([
    ['《红楼梦》整本书阅读', 110, ['《红楼梦》', '整本书阅读']],
    ['英语 高一上册（人教版）', 150, ['英语 高一上册', '（人教版）']],
    ['Reading and Thinking', 120, ['Reading and', 'Thinking']],
    ['小说阅读：环境与情节', 110, ['小说阅读：', '环境与情节']],
  ])('%s at 20 px in %i px breaks between whole names and words', (text, width, want) => {
    expect(wrapTo(text, 20, width)).toEqual(want)
  })

  it('shrinks a long title to fit its lines, and past the floor cuts it with "…"', () => {
    // At 30 px "语文《红楼梦》" would need 7 × 31.2 ≈ 218 px, and the title falls into three lines. At 27
    // px it needs about 197, which leaves two lines.
    const fitted = fitText('语文《红楼梦》整本书阅读', { width: 200, maxLines: 2, max: 30, min: 14 })
    expect(fitted.lines.join('')).toBe('语文《红楼梦》整本书阅读')
    expect(fitted.lines.length).toBeLessThanOrEqual(2)
    expect(fitted.size).toBeLessThan(30)
    // At the floor of 16 px a line holds six of these characters (99.84 px), so forty need seven
    // lines. Two are kept, and the second gives up characters until "…" fits.
    const cut = fitText('很'.repeat(40), { width: 100, maxLines: 2, max: 20, min: 16 })
    expect(cut.size).toBe(16)
    expect(cut.lines).toHaveLength(2)
    expect(cut.lines[1].endsWith('…')).toBe(true)
  })
})
