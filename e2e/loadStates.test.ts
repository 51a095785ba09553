// First loads on a slow or broken network: each list shows its loading state while the first
// reply is on its way (never its empty text), a plain message with "重试" when it fails, and
// its content after the retry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { animationsDone, noBrowser, selectedTab, startPhone, type Phone } from './harness'

type Win = { __lumaro: { stack(): string[] } }

interface Case {
  name: string
  address: string
  route: string
  /** The path of the first load's request. */
  path: string
  /** What the list shows once loaded. */
  rows: string
}

const cases: Case[] = [
  { name: 'shelf', address: 'pages/readBook/index/index', route: 'pages/readBook/index/index', path: '/store/diandu/booklist', rows: '.book-row' },
  { name: 'catalogue', address: 'pages/index/all?fromIndex=1', route: 'pages/index/all', path: '/morvex/get_two_lists', rows: '.cat-course' },
  { name: 'classroom', address: 'pages/index/all1', route: 'pages/index/all1', path: '/morvex/get_material_lists_prod', rows: '.cat-course' },
  { name: 'recommended', address: 'pages/tj/videoIndex', route: 'pages/tj/videoIndex', path: '/morvex/get_recommend_lists', rows: '.feed-row' },
  { name: 'favourites', address: 'pages/mine/myscList?tag=0', route: 'pages/mine/myscList', path: '/content/api/collection/list', rows: '.mysc-row' },
  { name: 'search', address: 'pages/search/index/index?key=数学', route: 'pages/search/index/index', path: '/content/api/search', rows: '.search__row' },
  { name: 'competence courses', address: 'pages/audit/suyangIndex/suyangIndex', route: 'pages/audit/suyangIndex/suyangIndex', path: '/morvex/get_recommend_lists', rows: '.course-row' },
]

describe.skipIf(noBrowser)('first loads', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin()
    phone.server.deps.db.prepare('INSERT INTO favourites (user_id, type, sc_id, created_at) VALUES (?, 0, 1002, 0)').run(userId)
    await phone.open()
    await selectedTab(phone.page, '首页').waitFor()
  })
  afterAll(async () => {
    await phone?.close()
  })

  it.each(cases)('$name: loading while slow, "重试" when it fails, the list after the retry', async ({ name, address, route, path, rows }) => {
    const { page } = phone
    const layer = `.page-layer[data-route="${route}"]`
    const matches = (u: URL) => u.pathname.endsWith(path)
    // The first reply is held back, then fails as a dropped connection does.
    let fail!: () => void
    const failing = new Promise<void>((r) => (fail = r))
    let held = 0
    const hold = async (r: Route) => {
      held++
      await failing
      await r.abort('failed')
    }
    await page.route(matches, hold)
    // Every notice the page ever draws, even for a single frame before its first request.
    await page.evaluate((r) => {
      const w = window as unknown as { __notices: string[] }
      w.__notices = []
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(`.page-layer[data-route="${r}"] .load-state`)) {
          const st = el.getAttribute('data-state') ?? ''
          if (w.__notices.at(-1) !== st) w.__notices.push(st)
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] })
    }, route)

    await page.evaluate((a) => (location.hash = '#/' + a), address)
    await page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, route)
    await expect.poll(() => held).toBeGreaterThan(0)
    await page.locator(`${layer} .load-state[data-state="loading"]`).waitFor()
    expect(await page.locator(`${layer} .van-empty`).count()).toBe(0)
    await animationsDone(page)
    await phone.shot(`load-${name}-loading`)

    fail()
    const failed = page.locator(`${layer} .load-state[data-state="failed"]`)
    await failed.waitFor()
    expect(await failed.textContent()).toContain('加载失败，请检查网络后重试')
    expect(await page.locator(`${layer} ${rows}`).count()).toBe(0)
    // Past the network toast, so the picture shows the failed state alone. Only some of these
    // loads toast a failure, so this waits out the toast's 2 s rather than for it to go.
    await page.waitForTimeout(2200)
    await phone.shot(`load-${name}-failed`)

    await page.unroute(matches, hold)
    await failed.getByRole('button', { name: '重试' }).tap()
    await expect.poll(() => page.locator(`${layer} ${rows}`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${layer} .load-state`).count()).toBe(0)
    // Never the empty text on the way: loading, the failure, loading again.
    expect(await page.evaluate(() => (window as unknown as { __notices: string[] }).__notices)).toEqual(['loading', 'failed', 'loading'])
    expect(phone.errors).toEqual([])
  })
})
