// The course catalogue in the real app: chips, paging at the bottom of the page, the two end
// tests of the pushed page and the Classroom tab, and the shortcuts.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noBrowser, startPhone, tabButton, type Phone } from './harness'
import { swipe } from './finger'
import { atScrollEnd, swipeBy, swipeToEnd, swipeToTop } from './scrolling'

type Win = { __lumaro: { stack(): string[] } }

/** Course-list requests not yet answered, per page. */
const inFlight = new WeakMap<Page, { n: number }>()

function countPages(page: Page): Array<{ classId: number; pageNum: number }> {
  const asked: Array<{ classId: number; pageNum: number }> = []
  const open = { n: 0 }
  inFlight.set(page, open)
  const isList = (url: string) => url.endsWith('/qz-server/morvex/get_material_lists_prod')
  page.on('request', (r) => {
    if (isList(r.url())) {
      open.n++
      const b = r.postDataJSON() as { classId: number; pageNum: number }
      asked.push({ classId: b.classId, pageNum: b.pageNum })
    }
  })
  const done = (r: { url(): string }) => {
    if (isList(r.url())) open.n--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return asked
}

/**
 * Pages lower in the stack can stay in the document, so every lookup is tied to the layer of one
 * route.
 */
const layer = (route: string) => `.page-layer[data-route="${route}"]`

/** Swipes the page's body up until its end is on the screen (a page already at its end gets one
 *  more stroke there, as a reader pushing at the end gives it), and resolves once any course-list
 *  request they started has its reply. */
async function toBottom(page: Page, route: string): Promise<void> {
  const open = inFlight.get(page)
  const idle = async () => {
    if (open) await expect.poll(() => open.n).toBe(0)
  }
  const at = page.locator(layer(route))
  if (await atScrollEnd(at.locator('.page-body'))) await swipeBy(page, at, 200)
  else await swipeToEnd(page, at, async () => true, idle)
  await idle()
}

/** Swipes through the page's list until `n` rows are listed and its end is on the screen. */
async function toEnd(page: Page, route: string, n: number): Promise<void> {
  const open = inFlight.get(page)
  const at = page.locator(layer(route))
  await swipeToEnd(page, at, async () => (await at.locator('.cat-course').count()) >= n, async () => {
    if (open) await expect.poll(() => open.n).toBe(0)
  })
  expect(await at.locator('.cat-course').count()).toBe(n)
}

const rows = (p: Phone, route: string) => p.page.locator(`${layer(route)} .cat-course`)

describe.skipIf(noBrowser)('catalogue', () => {
  let phone: Phone
  // Each test starts its own phone and server state; errors are read before close, while the phone
  // still belongs to that test.
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('pushed page: 25 courses page as 10, 10, 5 and no request after the end', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const asked = countPages(phone.page)
    await phone.open('#/pages/index/all?fromIndex=0')
    const route = 'pages/index/all'
    await expect.poll(() => rows(phone, route).count()).toBe(10)
    expect(await phone.page.locator(`${layer(route)} .cat-panel-title`).textContent()).toBe('高中语文')
    expect((await phone.page.locator(`${layer(route)} .first-row .cat-chip`).allTextContents()).map((t) => t.trim())).toEqual(['语文', '数学', '英语', '物理', '化学'])
    expect((await phone.page.locator(`${layer(route)} .second-row .cat-chip`).allTextContents()).map((t) => t.trim())).toEqual(['生物', '政治', '历史', '地理', '信息技术'])
    expect(await phone.page.locator(`${layer(route)} .cat-chip.on`).textContent()).toContain('语文')
    await expect.poll(() => phone.page.locator(`${layer(route)} .cat-count`).nth(1).textContent()).toBe('1.10万人正在学习')
    await phone.shot('catalogue-first-page')
    // A finger's fling may carry through more than one page: what counts is that each page is
    // asked once, in order, and nothing after the last.
    await toEnd(phone.page, route, 25)
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3])
    await toBottom(phone.page, route)
    await toBottom(phone.page, route)
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 3])
    expect(await phone.page.locator(`${layer(route)} .cat-more`).textContent()).toBe('没有更多了')
    await phone.shot('catalogue-end')

    // Pull-down refresh at the top starts again at page 1, and paging works again.
    await swipeToTop(phone.page, phone.page.locator(layer(route)))
    // A finger pulls down 300 px over about a third of a second.
    await swipe(phone.page, { x: 180, y: 150 }, { x: 180, y: 450 }, { steps: 20, ms: 320 })
    await expect.poll(() => asked.length).toBe(4)
    expect(asked[3]).toEqual({ classId: 30, pageNum: 1 })
    await expect.poll(() => rows(phone, route).count()).toBe(10)
    await toEnd(phone.page, route, 25)
    expect(asked.slice(3).map((a) => a.pageNum)).toEqual([1, 2, 3])
  })

  it('exactly 10 courses: the pushed page asks one page, the Classroom tab asks page 2 once', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const asked = countPages(phone.page)
    await phone.open('#/pages/index/all?fromIndex=1')
    await expect.poll(() => rows(phone, 'pages/index/all').count()).toBe(10)
    await toBottom(phone.page, 'pages/index/all')
    await toBottom(phone.page, 'pages/index/all')
    expect(asked).toEqual([{ classId: 31, pageNum: 1 }])

    await phone.page.goBack()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().join() === 'pages/index/index')
    await tabButton(phone.page, '课堂').tap()
    const tab = 'pages/index/all1'
    await expect.poll(() => rows(phone, tab).count()).toBe(10)
    expect(await phone.page.locator(layer(tab)).getByRole('button', { name: '返回' }).count()).toBe(0)
    await phone.page.locator(layer(tab)).getByRole('tab', { name: '数学' }).tap()
    await expect.poll(() => phone.page.locator(`${layer(tab)} .cat-panel-title`).textContent()).toBe('高中数学')
    await expect.poll(() => asked.filter((a) => a.classId === 31).length).toBe(2)
    await toBottom(phone.page, tab)
    await expect.poll(() => asked.filter((a) => a.classId === 31).map((a) => a.pageNum)).toEqual([1, 1, 2])
    await toBottom(phone.page, tab)
    await toBottom(phone.page, tab)
    expect(asked.filter((a) => a.classId === 31).map((a) => a.pageNum)).toEqual([1, 1, 2])
    expect(await rows(phone, tab).count()).toBe(10)

    // A second-row chip takes the highlight from the first row; an empty class shows the notice.
    await phone.page.locator(layer(tab)).getByRole('tab', { name: '信息技术' }).tap()
    await expect.poll(() => phone.page.locator(`${layer(tab)} .van-empty`).count()).toBe(1)
    expect(await phone.page.locator(`${layer(tab)} .first-row .cat-chip.on`).count()).toBe(0)
    expect(await phone.page.locator(`${layer(tab)} .second-row .cat-chip.on`).textContent()).toContain('信息技术')
    await phone.shot('catalogue-tab-empty-class')
  })

  it('opens favourites, study record and a course from the list', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/index/all?fromIndex=2')
    const route = 'pages/index/all'
    await expect.poll(() => rows(phone, route).count()).toBe(10)
    await phone.page.locator(layer(route)).getByRole('button', { name: '我的收藏' }).tap()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/mine/myscList')
    expect(phone.page.url()).toMatch(/myscList\?tag=0$/)
    await phone.page.goBack()
    await phone.page.locator(layer(route)).getByRole('button', { name: '学习记录' }).tap()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/mine/myscList')
    expect(phone.page.url()).toMatch(/myscList\?tag=1$/)
    await phone.page.goBack()
    await rows(phone, route).first().tap()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/audit/shuyangList')
    expect(phone.page.url()).toMatch(/shuyangList\?id=\d+$/)
  })
})
