// Paged lists at the sizes that break paging: none, one, exactly a page, a first page that
// exactly fills the phone's screen, one more than a page, and a long list. The rows are put in
// the dev services' database for each case; the student then swipes through the list with a
// finger until it says it ended, and every row must have been reached, each page asked for once
// and none past the end.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { noBrowser, startPhone, startServer, type Phone, type TestServer } from './harness'
import { inFlight, swipeToEnd } from './scrolling'
import type { ServiceDeps } from '../server/context'

const layer = (route: string) => `.page-layer[data-route="${route}"]`

interface ListUnderTest {
  name: string
  route: string
  /** The address of the list's page request, and the page number it asked for. */
  request: string
  pageOf(body: Record<string, unknown>): number
  /** The request is one of the list under test (not of the tab or class shown before it). */
  ours(body: Record<string, unknown>): boolean
  /** Replaces the rows the list shows with `n` rows titled by `title(i)`. */
  seed(deps: ServiceDeps, n: number): void
  title(i: number): string
  /** From the opened page to the list under test (a segment or tab the student picks). */
  reach(page: Page, l: Locator): Promise<void>
  rows(l: Locator): Locator
  /** The text the list shows when it has nothing; its end footer, if it has one. */
  empty: string
  ended?: string
  /** The page numbers a list of `n` rows asks for. */
  pages(n: number): number[]
  /** The most rows the first screen shows with nothing to scroll (measured at 375x667). */
  screen: number
}

const pagesUpTo = (last: number): number[] => Array.from({ length: last }, (_, i) => i + 1)

const compositions: ListUnderTest = {
  name: 'compositions (高考满分作文, after choosing 高中)',
  route: 'pages/zuowen/index/index',
  request: '/api/zuowen/list',
  pageOf: (b) => Number(b.page),
  ours: (b) => Number(b.classid) === 301,
  seed(deps, n) {
    const db = deps.db
    db.transaction(() => {
      db.prepare('DELETE FROM zuowen WHERE class_id = 301').run()
      const ins = db.prepare('INSERT INTO zuowen (id, class_id, title, daoyu, content, sort) VALUES (?, 301, ?, ?, ?, ?)')
      for (let i = 0; i < n; i++) ins.run(5000 + i, this.title(i), '<p>导语</p>', '<p>正文</p>', i)
    })()
  },
  title: (i) => `测试作文${i + 1}`,
  async reach(_page, l) {
    await l.getByRole('tab', { name: '高中' }).tap()
    await expect.poll(() => l.getByRole('navigation', { name: '作文分类' }).getByRole('button').first().textContent()).toContain('高考满分作文')
  },
  rows: (l) => l.getByRole('listitem').getByRole('button'),
  empty: '暂无作文',
  ended: '没有更多了',
  screen: 10,
  // Paging stops once the list holds the class's total.
  pages: (n) => pagesUpTo(Math.max(1, Math.ceil(n / 10))),
}

const materials: ListUnderTest = {
  name: 'study materials (知识清单, after a tab change)',
  route: 'pages/information/index',
  request: '/qz-server/shop/getMaterialList',
  pageOf: (b) => Number(b.pageNum),
  ours: (b) => Number(b.class_id) === 903,
  seed(deps, n) {
    const db = deps.db
    db.transaction(() => {
      db.prepare('DELETE FROM shop_files WHERE material_id IN (SELECT id FROM shop_materials WHERE class_id = 903)').run()
      db.prepare('DELETE FROM shop_materials WHERE class_id = 903').run()
      const ins = db.prepare('INSERT INTO shop_materials (id, class_id, material_name, sort) VALUES (?, 903, ?, ?)')
      for (let i = 0; i < n; i++) ins.run(7000 + i, this.title(i), i)
    })()
  },
  title: (i) => `测试资料${i + 1}`,
  async reach(page, l) {
    // Through the first tab to its end first: the finger is at the bottom when the tab changes.
    await expect.poll(() => l.getByRole('tab').count()).toBe(3)
    await swipeToEnd(page, l, async () => (await l.getByText('没有更多了').count()) === 1)
    await l.getByRole('tab', { name: '知识清单' }).tap()
    await expect.poll(() => l.getByRole('tab', { name: '知识清单' }).getAttribute('aria-selected')).toBe('true')
  },
  rows: (l) => l.getByRole('list').getByRole('button'),
  empty: '暂无资料',
  ended: '没有更多了',
  screen: 6,
  // A full first page keeps paging open until a page comes back short.
  pages: (n) => (n < 10 ? [1] : pagesUpTo(Math.floor(n / 10) + 1)),
}

const answers: ListUnderTest = {
  name: 'answer books (all subjects and grades)',
  route: 'pages/daan/index/index',
  request: '/content/api/daan/list',
  pageOf: (b) => Number(b.page),
  ours: () => true,
  seed(deps, n) {
    const db = deps.db
    db.transaction(() => {
      db.prepare('DELETE FROM daan_books').run()
      const ins = db.prepare('INSERT INTO daan_books (id, title, subject_id, grade_id, pages, sort) VALUES (?, ?, 2, 11, 4, ?)')
      for (let i = 0; i < n; i++) ins.run(6000 + i, this.title(i), i)
    })()
  },
  title: (i) => `测试答案${i + 1}`,
  async reach() {},
  rows: (l) => l.getByRole('listitem').getByRole('button', { name: /^测试答案\d+/ }),
  empty: '暂无内容',
  screen: 4,
  pages: (n) => pagesUpTo(Math.max(1, Math.ceil(n / 10))),
}

// Each list at each size once; where a screenful is a page (10 compositions), one case is both.
const SIZES: Array<[string, string, number, ListUnderTest]> = [compositions, materials, answers].flatMap((list) => {
  const sizes = new Map<number, string[]>()
  const add = (n: number, what: string) => sizes.set(n, [...(sizes.get(n) ?? []), what])
  add(0, 'none')
  add(1, 'one')
  add(10, 'exactly a page')
  add(list.screen, 'exactly a screen')
  add(11, 'one more than a page')
  add(25, 'two and a half pages')
  return [...sizes].map(([n, what]): [string, string, number, ListUnderTest] => [list.name, what.join(', '), n, list])
})

describe.skipIf(noBrowser)('paged lists at edge sizes', () => {
  let server: TestServer
  let phone: Phone
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(async () => {
    await server.close()
  })
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it.each(SIZES)('%s, %s (%i rows): every row is reached by swiping, each page asked once', async (_name, _what, n, list) => {
    list.seed(server.deps, n)
    phone = await startPhone({ server })
    await phone.storeLogin()
    const page = phone.page
    const asked: number[] = []
    page.on('request', (r) => {
      if (r.url().endsWith(list.request) && list.ours((r.postDataJSON() ?? {}) as Record<string, unknown>)) asked.push(list.pageOf((r.postDataJSON() ?? {}) as Record<string, unknown>))
    })
    const loading = inFlight(page, (url) => url.endsWith(list.request))
    await phone.open(`#/${list.route}`)
    const l = page.locator(layer(list.route))
    const body = l.locator('.page-body')
    await list.reach(page, l)
    const rows = list.rows(l)
    const idle = () => loading.idle()
    const noOverlay = () => expect.poll(() => page.locator('.lumaro-loading:visible').count(), { timeout: 5000 }).toBe(0)

    if (n === 0) {
      await expect.poll(() => l.getByText(list.empty).isVisible()).toBe(true)
      await idle()
      expect(asked).toEqual([1])
      expect(await rows.count()).toBe(0)
      return
    }
    await expect.poll(() => rows.first().textContent()).toContain(list.title(0))
    if (n === list.screen) {
      // The screenful: nothing to scroll, and no room for one more row below the last (and
      // below the end footer, where the list has one).
      const bottom = await body.evaluate((el) => ({ scroll: el.scrollHeight - el.clientHeight, at: el.getBoundingClientRect().bottom }))
      const row = await rows.last().boundingBox()
      const end = list.ended ? await l.getByText(/^(上拉加载更多|没有更多了)$/).boundingBox() : row
      if (!row || !end) throw new Error('no last row')
      expect(bottom.scroll).toBeLessThanOrEqual(0)
      expect(bottom.at - (end.y + end.height)).toBeLessThan(row.height)
    }
    await noOverlay()
    await phone.shot(`list-sizes-${list.route.split('/')[1]}-${n}-first`)

    // Swipe up through the list until it has said it ended and no page is on its way.
    await swipeToEnd(page, l, async () => (list.ended ? (await l.getByText(list.ended).count()) === 1 : (await rows.count()) >= n), idle)
    await idle()

    expect(await rows.allTextContents()).toEqual(Array.from({ length: n }, (_, i) => expect.stringContaining(list.title(i))))
    if (list.ended) expect(await l.getByText(list.ended).isVisible()).toBe(true)
    // The last row is where a finger can touch it: not under the header, inside the screen.
    const last = await rows.last().boundingBox()
    if (!last) throw new Error('no last row')
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('li')?.textContent ?? '', { x: last.x + last.width / 2, y: last.y + last.height / 2 })
    expect(hit).toContain(list.title(n - 1))
    expect(asked).toEqual(list.pages(n))
    await noOverlay()
    await phone.shot(`list-sizes-${list.route.split('/')[1]}-${n}-end`)
  })
})
