// Launch sequence, deep links and the system back, in the real app.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, selectedTab, startPhone, tabButton, type Phone } from './harness'

/**
 * Checks which page the app lands on for each kind of start: no login, a valid or rejected one, a
 * slow check, a deep link and a broken link, and then what going back does from there. The login
 * and any request handlers or listeners are put in place before the app is opened, because the
 * launch sequence runs as soon as the page loads. The outcome is read from the stack in the test
 * hook, and the document and the address are compared with it where they matter.
 */
type Win = { __lumaro: { stack(): string[]; pages(): string[] } }
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())

describe.skipIf(noBrowser)('launch', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('stays on the entry page without a stored login: no tab bar, no overlay', async () => {
    phone = await startPhone()
    await phone.open()
    // open() returns once the shell exists, which can be before the first page is on the stack.
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().length === 1)
    expect(await stackOf(phone)).toEqual(['pages/index/register'])
    expect(await phone.page.locator('.tab-bar').count()).toBe(0)
    expect(await phone.page.locator('.lumaro-loading').count()).toBe(0)
    // The pattern is anchored at its end, so a query added after the route would fail it.
    expect(phone.page.url()).toMatch(/#\/pages\/index\/register$/)
    await phone.shot('launch-no-login')
  })

  it('lands on the Home tab with a valid stored login, the entry page gone', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const t0 = Date.now()
    await phone.open()
    await selectedTab(phone.page, '首页').waitFor()
    // The start time of a navigation entry is 0, so this is the page's clock at this moment, which
    // leaves out the time spent on the test's side.
    const nav = await phone.page.evaluate(() => performance.getEntriesByType('navigation')[0].startTime + performance.now())
    console.log(`Home tab drawn ${Date.now() - t0} ms after navigation start (page clock ${Math.round(nav)} ms)`)
    expect(await stackOf(phone)).toEqual(['pages/index/index'])
    // pages() is checked besides the stack, so the entry page must have gone from both lists.
    expect(await phone.page.evaluate(() => (window as unknown as Win).__lumaro.pages())).not.toContain('pages/index/register')
    const texts = await phone.page.getByRole('navigation', { name: '主导航' }).getByRole('button').allTextContents()
    expect(texts.map((t) => t.trim())).toEqual(['首页', '推荐', '课堂', '点读', '我的'])
    await phone.shot('launch-home')
  })

  it('lands on the entry page when the service rejects the stored login', async () => {
    phone = await startPhone()
    // This token was not issued by the fresh service. It is written directly, as storeLogin would
    // create a valid one.
    await phone.context.addInitScript(() => localStorage.setItem('token', 'f'.repeat(48)))
    // The wait is started before the app opens and awaited later; started afterwards, it could
    // miss an answer that had already come.
    const checked = phone.page.waitForResponse('**/account/api/checkin')
    await phone.open()
    // join() puts a comma between entries, so equality with one route also proves that the stack
    // holds a single page.
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().join() === 'pages/index/register')
    // Once the check has answered: still the entry page, no tab bar, no overlay.
    await checked
    // The inner callback runs one frame after the outer one, which gives the page a chance to draw
    // whatever the answer changed before it is read.
    await phone.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await stackOf(phone)).toEqual(['pages/index/register'])
    expect(await phone.page.locator('.tab-bar').count()).toBe(0)
    // Only visible overlays count here, so one that is kept in the document but hidden is
    // accepted.
    expect(await phone.page.locator('.lumaro-loading:visible').count()).toBe(0)
  })

  it('opens a deep link above the Home tab, which is built only when the back button returns to it', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const homeLists: string[] = []
    // Listening starts before the app opens, so a request made early in the launch is recorded
    // too.
    phone.page.on('request', (r) => {
      if (r.url().includes('get_recommend_lists')) homeLists.push(r.url())
    })
    await phone.open('#/pages/mine/aboutus')
    // The link names one page, yet the stack must hold two: Home is placed underneath so that back
    // has somewhere to go.
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().length === 2)
    expect(await stackOf(phone)).toEqual(['pages/index/index', 'pages/mine/aboutus'])
    expect(phone.page.url()).toMatch(/#\/pages\/mine\/aboutus$/)
    await expect.poll(() => phone.page.locator('.page-layer[data-route="pages/mine/aboutus"] .van-nav-bar__title').textContent()).toBe('关于我们')
    // Home waits beneath, not built: no layer, none of its requests (over a wait in which a
    // Home built by mistake would have asked for its lists).
    await phone.page.waitForTimeout(300)
    expect(await phone.page.locator('.page-layer[data-route="pages/index/index"]').count()).toBe(0)
    expect(homeLists).toEqual([])
    await phone.page.goBack()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().join() === 'pages/index/index')
    expect(phone.page.url()).toMatch(/#\/pages\/index\/index$/)
    // A drawn row means that the list was requested and answered, so the recorded requests can be
    // checked without polling.
    await phone.page.waitForSelector('.page-layer[data-route="pages/index/index"] .home__row')
    expect(homeLists.length).toBeGreaterThan(0)
    await expect.poll(() => selectedTab(phone.page, '首页').count()).toBe(1)
    // A reload keeps the top page: Home again.
    await phone.page.reload()
    await selectedTab(phone.page, '首页').waitFor()
  })

  it('leaves the app on a back press on a tab page', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    await selectedTab(phone.page, '首页').waitFor()
    await tabButton(phone.page, '我的').tap()
    // Back must be pressed after the switch has finished, or the test would leave from Home and
    // not from 我的.
    await selectedTab(phone.page, '我的').waitFor()
    await phone.page.goBack()
    // about:blank is where the browser page stood before the app was opened. Reaching it with one
    // step back shows that the tab switch added no history entry of its own.
    await phone.page.waitForURL('about:blank')
  })

  it('a link to a page carrying broken JSON says so and offers back', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // %7B decodes to an opening brace, so the page receives "{not-json", which looks like an
    // object but cannot be parsed.
    await phone.open('#/pages/words/studyWords/index?item=%7Bnot-json')
    await phone.page.waitForSelector('.bad-query')
    expect(await phone.page.locator('.bad-query p').textContent()).toBe('页面参数有误，无法打开此页面。')
    await phone.shot('launch-bad-query')
    await phone.page.locator('.bad-query').getByRole('button', { name: '返回' }).tap()
    // Although the link was the first thing opened, 返回 leads to Home and the broken page leaves
    // the stack.
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().join() === 'pages/index/index')
  })

  it('keeps the splash up while a slow check of the stored login runs, never drawing the login form, then shows Home', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // The empty function only satisfies the type checker until the next line, where the promise
    // runs its callback at once and stores the real resolver here.
    let answer: () => void = () => undefined
    const held = new Promise<void>((r) => (answer = r))
    // The request is held in the browser until answer() is called and then goes on to the real
    // service, so the login check itself is genuine.
    await phone.page.route('**/account/api/checkin', async (route) => {
      await held
      await route.continue()
    })
    // Registered before the navigation, so that a check sent during loading is not missed.
    const asked = phone.page.waitForRequest('**/account/api/checkin')
    await phone.page.goto(phone.server.url + '/')
    await asked
    // A wait over which the held check keeps the splash up and draws no login form.
    await phone.page.waitForTimeout(400)
    // What the finger would touch in the middle of the screen is the splash; no login form exists.
    expect(await phone.page.evaluate(() => document.elementFromPoint(187, 333)?.closest('#launch-splash') !== null)).toBe(true)
    expect(await phone.page.locator('#launch-splash').textContent()).toContain('Lumaro')
    expect(await phone.page.locator('.register').count()).toBe(0)
    await phone.shot('launch-splash')
    // From here the launch goes on with the real answer, and the splash has to give way to Home.
    answer()
    await selectedTab(phone.page, '首页').waitFor()
    await expect.poll(() => phone.page.locator('#launch-splash').count()).toBe(0)
    expect(await stackOf(phone)).toEqual(['pages/index/index'])
  })

  it('shows a new user the login form at once, without the splash and without waiting on the service', async () => {
    phone = await startPhone()
    // A check would never answer: with no stored login none is made.
    await phone.page.route('**/account/api/checkin', () => undefined)
    // Navigates directly instead of through open(), so the login form is the first thing waited
    // for.
    await phone.page.goto(phone.server.url + '/')
    await phone.page.waitForSelector('.register')
    await expect.poll(() => phone.page.locator('#launch-splash').count()).toBe(0)
    // The point is the middle of the 375x667 screen, 187.5 and 333.5 rounded down, so a splash
    // still lying over the form would be found there instead.
    expect(await phone.page.evaluate(() => document.elementFromPoint(187, 333)?.closest('.register') !== null)).toBe(true)
  })

  it('keeps the pages upright when the phone is turned on its side', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    await selectedTab(phone.page, '首页').waitFor()
    // Swapping width and height stands in for turning the phone; the page is not loaded again.
    await phone.page.setViewportSize({ width: 667, height: 375 })
    // The box is measured as it lies on the screen. A bar as long as the 375 px short side
    // measures about 375 in height once turned, while an upright bar would be far lower than the
    // 300 asked for.
    const box = await phone.page.locator('.tab-bar').boundingBox()
    // The tab bar now runs down the long side: the app is drawn in portrait, turned.
    expect(box?.height).toBeGreaterThan(300)
    await phone.shot('launch-landscape')
  })
})
