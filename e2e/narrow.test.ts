// Narrow and wide phones: on the point-reading shelf a title takes at most two lines, shows its
// bracketed edition ("（人教版）") whole on one line, and is cut only after it; Home's drawn
// pictures (banner, tool icons, course covers) load and keep inside their places.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, tabButton, type Phone } from './harness'
import { swipeBy } from './scrolling'
import { wordBooks } from '../server/seed/words/books.ts'
import { lectureBooks } from '../server/seed/lectures/books.ts'

/**
 * Functions passed to evaluate run in the browser and cannot close over this constant, so it is
 * handed to them as an argument.
 */
const layer = '.page-layer[data-route="pages/readBook/index/index"]'

/**
 * editionLines counts distinct line positions of the bracketed group; it is 0, with editionShown
 * false, when a title has no such group.
 */
interface Measure { name: string; lines: number; editionLines: number; editionShown: boolean }

/** For every title of the list: its line count, and the first bracketed group's lines and
 *  whether it lies inside the title's visible box. */
async function measure(phone: Phone, names: string[]): Promise<Measure[]> {
  // Only serialisable values cross into the page and back, so all DOM work happens in here and
  // plain rows are returned.
  return phone.page.evaluate(
    ({ layer, names }) => {
      const out: Measure[] = []
      const all = [...document.querySelectorAll(`${layer} li *`)]
      for (const name of names) {
        // A wrapper holding nothing but the title has the same textContent. Matches come in
        // document order, so the last one is the innermost element when they are nested.
        const el = all.filter((e) => e.textContent === name).at(-1)
        // A name not on the page gives no row, so the result can be shorter than the list of
        // names.
        if (!el) continue
        const box = el.getBoundingClientRect()
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
        // The characters of the first "（…）" as a range across the title's text nodes.
        const start = name.indexOf('（')
        // One past the closing bracket, as a range end needs. In "AB（人教版）C" start is 2 and end is
        // 7.
        const end = name.indexOf('）', start) + 1
        const range = document.createRange()
        let at = 0
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const len = n.textContent?.length ?? 0
          // The start belongs to the node where the group begins, the end to the node where it
          // finishes, hence the different bounds. With nodes "AB" and "（人教版）", start 2 is not in
          // the first node (0 to 2) but at offset 0 of the second, and end 7 is its offset 5.
          if (start >= at && start < at + len) range.setStart(n, start - at)
          if (end > at && end <= at + len) range.setEnd(n, end - at)
          at += len
        }
        const rects = [...range.getClientRects()].filter((r) => r.width > 0)
        // One line can give several rectangles, for instance when the group spans text nodes;
        // equal rounded tops count as a single line.
        const tops = new Set(rects.map((r) => Math.round(r.top)))
        // Text clipped by overflow still reports its rectangles, so they are compared with the
        // title's box, allowing half a pixel for fractional layout. The length check matters
        // because every() is true for an empty list.
        const shown = rects.length > 0 && rects.every((r) => r.bottom <= box.bottom + 0.5 && r.right <= box.right + 0.5 && r.left >= box.left - 0.5)
        out.push({ name, lines: Math.round(el.scrollHeight / lineHeight), editionLines: tops.size, editionShown: shown })
      }
      return out
    },
    { layer, names },
  )
}

describe.skipIf(noBrowser)('titles on narrow and wide screens', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    await tabButton(phone.page, '点读').tap()
    await phone.page.waitForSelector(`${layer} li`)
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it.each([320, 375, 414])('at %i px every shelf title keeps its edition whole and visible', async (width) => {
    await phone.page.setViewportSize({ width, height: 667 })
    // The expected titles come from the running server's own database, so the test follows
    // whatever books it was seeded with.
    const names = (phone.server.deps.db.prepare('SELECT record FROM store_books ORDER BY rowid').all() as Array<{ record: string }>).map((r) => (JSON.parse(r.record) as { bookName: string }).bookName)
    const rows = await measure(phone, names)
    // Without this floor an empty result would pass, as the loop below would check nothing.
    expect(rows.length).toBeGreaterThanOrEqual(10)
    for (const r of rows) {
      expect(r.editionLines, `${r.name} at ${width} px`).toBe(1)
      expect(r.editionShown, `${r.name} at ${width} px`).toBe(true)
    }
    await phone.shot(`shelf-${width}`)
  })
})

describe.skipIf(noBrowser)('Home on narrow and wide screens', () => {
  let phone: Phone
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it.each([320, 414])('at %i px every picture of Home has loaded and stays inside its control', async (width) => {
    // The first width starts the phone and the next one reuses it; afterAll closes it once for
    // both.
    phone ??= await startPhone()
    await phone.storeLogin()
    await phone.page.setViewportSize({ width, height: width === 320 ? 568 : 736 })
    await phone.open()
    const home = phone.page.locator('.page-layer[data-route="pages/index/index"]')
    const tool = home.getByRole('button', { name: 'AI聊天' })
    await tool.waitFor()
    // The pictures are checked only after a tool and a course are present; before that, an empty
    // page would report no faults and pass.
    await home.getByRole('button', { name: /人正在学习/ }).first().waitFor()
    // Each picture on the screen decoded, and drawn inside the button that holds it.
    const faults = () => home.evaluate((root) =>
      [...root.querySelectorAll('img')]
        .filter((img) => img.getBoundingClientRect().top < innerHeight && img.getBoundingClientRect().bottom > 0)
        .map((img) => {
          const own = img.closest('button')?.getBoundingClientRect()
          const box = img.getBoundingClientRect()
          // complete is also true for a picture that failed to load; a natural width of 0 tells
          // that case apart.
          if (!img.complete || img.naturalWidth === 0) return `${img.src} not loaded`
          if (own && (box.left < own.left - 0.5 || box.right > own.right + 0.5)) return `${img.src} outside its button`
          return ''
        })
        .filter(Boolean),
    )
    await expect.poll(faults).toEqual([])
    await phone.shot(`home-${width}`)
    // Only pictures within the viewport are examined, so the page is swiped and the same check
    // repeated for those further down.
    await swipeBy(phone.page, home, 400)
    await expect.poll(faults).toEqual([])
    await phone.shot(`home-list-${width}`)
  })
})

// The word and listening book pages at the narrowest phone: every book title and unit name is
// read in full within two lines, so books that differ only at the end ("第一册", "第二册") can be
// told apart.
const USER = '1'
const studyBook = { id: 1, book_img: '/media/words/cover/1.svg', book_name: '', book_publish: '人教版', book_class: '高一', book_updown: '必修第一册', study_progress: 0, study_all_number: 0, add_time: '', error_number: 0, user_id: USER }
/**
 * Without a book_name the title is the three parts run together: 人教版, 高一 and 必修第一册 give
 * 人教版高一必修第一册.
 */
const joined = (b: { book_name: string; book_publish: string; book_class: string; book_updown: string }) => b.book_name || `${b.book_publish}${b.book_class}${b.book_updown}`
const bookPages = [
  { route: 'pages/letures/addBook/index', address: 'pages/letures/addBook/index', names: lectureBooks.map(joined) },
  { route: 'pages/words/addBook/index', address: `pages/words/addBook/index?user_id=${USER}`, names: wordBooks.map(joined) },
  { route: 'pages/words/studyWords/index', address: `pages/words/studyWords/index?item=${encodeURIComponent(JSON.stringify(studyBook))}`, names: [joined(studyBook), ...wordBooks[0].units.map((u) => u.unit_name)] },
]

describe.skipIf(noBrowser)('book pages at 320 px', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.page.setViewportSize({ width: 320, height: 568 })
    await phone.open()
    await tabButton(phone.page, '首页').waitFor()
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it.each(bookPages)('$route shows every title whole in at most two lines', async ({ route, address, names }) => {
    // Changing the hash moves the running app to the page without reloading the document.
    await phone.page.evaluate((a) => (location.hash = '#/' + a), address)
    const layer = `.page-layer[data-route="${route}"]`
    const page = phone.page.locator(layer)
    // Every name must be present before measuring, since the lookup below assumes a match and
    // selectNodeContents would throw on undefined.
    for (const name of names) await page.getByText(name, { exact: true }).first().waitFor()
    const rows = await phone.page.evaluate(
      ({ layer, names }) =>
        names.map((name) => {
          const el = [...document.querySelectorAll(`${layer} *`)].filter((e) => e.textContent?.trim() === name).at(-1) as HTMLElement
          const range = document.createRange()
          range.selectNodeContents(el)
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
          // Content larger than the visible box in either direction counts as cut; the extra pixel
          // absorbs rounding of these whole-number sizes.
          const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1
          return { name, lines, cut }
        }),
      { layer, names },
    )
    // The second and third route segments name the picture: pages/words/addBook/index becomes
    // books-words-addBook-320.
    await phone.shot(`books-${route.split('/').slice(1, 3).join('-')}-320`)
    for (const r of rows) {
      expect(r.cut, `${r.name} cut`).toBe(false)
      expect(r.lines, `${r.name} lines`).toBeLessThanOrEqual(2)
    }
    await phone.page.evaluate(() => history.back())
  })
})
