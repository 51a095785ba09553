// The library detail pages when their first reply is broken: a body that is not JSON, a body cut
// off half-way, a refusal (a code other than 0) and no network at all each show the failure with
// "重试"; a finger on "重试" asks again, and the next reply's content shows. Never a blank screen,
// never a page error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { noBrowser, startPhone, type Phone } from './harness'
import { centreOf, tap } from './finger'

type Win = { __lumaro: { stack(): string[] } }

interface Detail {
  name: string
  route: string
  /** The query that opens a record the dev services have. */
  query(phone: Phone): string
  /** The path of the first load's request. */
  path: string
  /** A refusal in the service's own form. */
  refused: object
  /** What shows once the record is loaded. */
  content: string
}

const one = (phone: Phone, sql: string): number => (phone.server.deps.db.prepare(sql).get() as { id: number }).id

const details: Detail[] = [
  { name: 'e-book reader', route: 'pages/book/detail/detail', query: (p) => `id=${one(p, 'SELECT id FROM ebooks WHERE id IN (SELECT material_id FROM ebook_pages) ORDER BY id LIMIT 1')}`, path: '/qz-server/course/list', refused: { status: 500, msg: '服务繁忙' }, content: '.page-pager__slide.current img' },
  { name: 'answer book', route: 'pages/daan/detail/detail', query: (p) => `id=${one(p, 'SELECT id FROM daan_books ORDER BY id LIMIT 1')}`, path: '/api/daan/detail', refused: { code: 50000, msg: '服务繁忙' }, content: '.page-pager__slide.current img' },
  { name: 'composition', route: 'pages/zuowen/detail/detail', query: (p) => `id=${one(p, 'SELECT id FROM zuowen ORDER BY id LIMIT 1')}`, path: '/api/zuowen/detail', refused: { code: 50000, msg: '服务繁忙' }, content: '.zwd-title' },
  { name: 'grammar articles', route: 'pages/yufa/indexTwo/index', query: (p) => `classId=${one(p, 'SELECT id FROM yufa_article_classes ORDER BY sort, id LIMIT 1')}`, path: '/api/yufa/articles', refused: { code: 50000, msg: '服务繁忙' }, content: '.yfa-title' },
  { name: 'grammar lesson', route: 'pages/yufa/indexTwoDetail/index', query: (p) => `id=${one(p, 'SELECT id FROM yufa_lessons WHERE class_id IS NOT NULL ORDER BY id LIMIT 1')}`, path: '/api/yufa/detail', refused: { code: 50000, msg: '服务繁忙' }, content: '.yfl-body' },
  { name: 'grammar details', route: 'pages/yufa/xjDetail/index', query: (p) => `id=${one(p, 'SELECT id FROM yufa_lessons WHERE section_id IS NOT NULL ORDER BY id LIMIT 1')}`, path: '/api/yufa/detail', refused: { code: 50000, msg: '服务繁忙' }, content: '.xj-title' },
]

type Breakage = [string, (route: Route, d: Detail) => Promise<void>]

const breakages: Breakage[] = [
  ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })],
  ['a body cut off half-way', async (r) => {
    const res = await r.fetch()
    const text = await res.text()
    await r.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) })
  }],
  ['a refusal', (r, d) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(d.refused) })],
  ['no network', (r) => r.abort('internetdisconnected')],
]

const cases = details.flatMap((d) => breakages.map(([how, answer]) => ({ ...d, how, answer })))

/** Waits until a finger at the control's centre would land on it (a toast may lie over it meanwhile). */
async function reachable(control: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const at = await centreOf(control)
      return control.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at)
    })
    .toBe(true)
}

describe.skipIf(noBrowser)('detail pages whose first reply is broken', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await startPhone()
    await phone.storeLogin()
  })
  afterAll(async () => {
    await phone?.close()
  })

  it.each(cases)('$name, $how: "重试" with the failure, the content after it', async (c) => {
    const { page } = phone
    const layer = page.locator(`.page-layer[data-route="${c.route}"]`)
    const matches = (u: URL) => u.pathname.endsWith(c.path)
    let broken = 0
    const breakFirst = async (r: Route) => {
      broken++
      await c.answer(r, c)
    }
    await page.route(matches, breakFirst, { times: 1 })
    await page.goto('about:blank')
    await phone.open(`#/${c.route}?${c.query(phone)}`)
    await page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, c.route)

    const failed = layer.locator('.load-state[data-state="failed"]')
    await failed.waitFor({ timeout: 10000 })
    expect(broken).toBe(1)
    expect((await failed.innerText()).trim()).not.toBe('')
    expect(await layer.locator(c.content).count()).toBe(0)
    const retry = failed.getByRole('button', { name: '重试' })
    await retry.waitFor({ timeout: 5000 })
    await reachable(retry)
    await phone.shot(`detail-retry-${c.route.split('/').slice(1, 3).join('-')}-${breakages.findIndex(([h]) => h === c.how)}`)

    await tap(page, retry)
    await layer.locator(c.content).first().waitFor()
    expect(await layer.locator('.load-state').count()).toBe(0)
    expect(await layer.locator(c.content).first().isVisible()).toBe(true)
    expect(phone.errors).toEqual([])
  })
})
