// Home in the real app: drawn after launch, review mode, the update offer (Android only), the
// grid's look-up pages and the general-competence list.
import { afterEach, describe, expect, it } from 'vitest'
import { defaultAppConfig, writeAppConfig, writeReviewSwitches } from '../server/services/account.ts'
import { IOS_UA, noBrowser, startPhone, type Phone } from './harness'
import { swipeBy } from './scrolling'
import { tap } from './finger'

/**
 * Checks what Home draws under different service configurations, and where its buttons lead. Each
 * test starts a phone with a fresh server, writes any special configuration straight into that
 * server's state, stores a login and then opens the app; the order matters because the app reads
 * both while it launches. Tests that expect something to be absent first wait for another part of
 * Home or for the network to fall quiet, so a count of zero is not merely a page that has yet to
 * draw. Page changes are judged by the app's own stack, read through the test hook.
 */
type Win = { __lumaro: { stack(): string[] } }
/**
 * The whole stack from the bottom up, so a comparison shows both the page on top and what lies
 * beneath it.
 */
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
const HOME = '.page-layer[data-route="pages/index/index"]'
/**
 * The tab texts in document order, found by role; trimmed because textContent keeps the white
 * space of the markup.
 */
const tabs = async (p: Phone): Promise<string[]> => (await p.page.getByRole('navigation', { name: '主导航' }).getByRole('button').allTextContents()).map((t) => t.trim())

describe.skipIf(noBrowser)('Home', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('is drawn with its grid and list after launch with a valid login', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Taken before open(), so the logged figure includes loading the page. It is printed for
    // information and no limit is set on it.
    const t0 = Date.now()
    await phone.open()
    const home = phone.page.locator(HOME)
    // The grid and the list are waited for separately, since the checks below read each of them
    // once without polling.
    await home.locator('.home__row').first().waitFor()
    await home.locator('.home__tool').first().waitFor()
    const drawn = Date.now() - t0
    const pageClock = await phone.page.evaluate(() => Math.round(performance.now()))
    console.log(`Home drawn (grid and list) ${drawn} ms after navigation start (page clock ${pageClock} ms)`)
    expect(await home.locator('.home__tool').allTextContents()).toEqual(['素养', '字典', '历史', '成语', '拍照搜题', '试卷擦除', '口算批改', 'AI聊天', '听课文', '资料下载', '章节练习'])
    expect(await home.locator('.home__subject').allTextContents()).toEqual(['语文', '数学', '英语', '全部'])
    expect(await home.locator('.home__list-head h2').textContent()).toBe('好课推荐')
    // The subject feed repeats a course and holds two unlisted entries: 25 − 3 rows.
    expect(await home.locator('.home__row').count()).toBe(22)
    // Two decimals are required and 万 is optional: "1.25万人正在学习" passes, "1.2万人正在学习" does not.
    expect(await home.locator('.home__row .course-row__count').first().textContent()).toMatch(/^\d+\.\d{2}(万)?人正在学习$/)
    // Four cells per row fill the width less 30 px.
    const box = await home.locator('.home__tool').first().boundingBox()
    // (375 − 30) / 4 is 86.25, and one digit of precision accepts a difference below 0.05. The box
    // is in CSS pixels, so the device scale factor of 2 plays no part.
    expect(box?.width).toBeCloseTo((375 - 30) / 4, 1)
    // Local storage holds strings, so the flag is compared with the text "false", not with a
    // boolean.
    expect(await phone.page.evaluate(() => localStorage.getItem('isSh'))).toBe('false')
    expect(await tabs(phone)).toEqual(['首页', '推荐', '课堂', '点读', '我的'])
    expect(await phone.page.locator('.alert-son').count()).toBe(0)
    await phone.shot('home')
    await swipeBy(phone.page, home, 450)
    await phone.shot('home-list')
  })

  it('a list that fails on the first load says so, and a finger on "重试" fetches it', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // The route handler reads this variable at each request, so setting it to false later lets the
    // next request through without changing the route.
    let fail = true
    await phone.page.route('**/get_recommend_lists', (route) => (fail ? route.abort('internetdisconnected') : route.fallback()))
    await phone.open()
    const home = phone.page.locator(HOME)
    const retry = home.locator('.home__list').getByRole('button', { name: '重试' })
    await retry.waitFor()
    // The retry button must stand in for the list, not beside rows.
    expect(await home.locator('.home__row').count()).toBe(0)
    await swipeBy(phone.page, home, 450)
    await phone.shot('home-list-failed')
    fail = false
    // This tap sends a touch to the centre of the button's box, so anything lying over the button
    // would receive it instead and the rows would not come.
    await tap(phone.page, retry)
    await home.locator('.home__row').first().waitFor()
    expect(await home.locator('.home__row').count()).toBe(22)
    // Once the rows are in, the failure notice has to be gone too.
    expect(await retry.count()).toBe(0)
  })

  it('keeps still while the configuration and the list arrive (layout shift at most 0.02)', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Layout shifts not caused by input, summed from the first paint on.
    await phone.page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      // The observer is set up by an init script, before the page's own scripts run, and buffered
      // also delivers shifts recorded before it began to observe.
      new PerformanceObserver((list) => {
        // The browser marks shifts that closely follow input with hadRecentInput; these are
        // expected movement and are left out of the sum.
        for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await phone.open()
    const home = phone.page.locator(HOME)
    await home.locator('.home__row').first().waitFor()
    await home.locator('.home__tool').first().waitFor()
    // Waits for the network to fall quiet, so that shifts caused by late answers are counted as
    // well.
    await phone.page.waitForLoadState('networkidle')
    const shift = await phone.page.evaluate(() => (window as unknown as { __shift: number }).__shift)
    console.log(`Home cumulative layout shift ${shift.toFixed(3)}`)
    // A shift scores the share of the screen it affects times the distance moved over the longer
    // side. If the whole 375x667 screen moved 13 px it would score 13 / 667 = 0.019 and pass; 14
    // px gives 0.021 and fails.
    expect(shift).toBeLessThanOrEqual(0.02)
  })

  it('in review mode hides the Classroom tab, the subjects and the switched cards, and stores "isSh"', async () => {
    phone = await startPhone()
    const deps = phone.server.deps
    writeAppConfig(deps, { ...defaultAppConfig(), review_version: '4.8.7' })
    // Here true goes with hidden: the checks below expect the daan and words cards and 拍照搜题 to be
    // gone, while the book card stays.
    writeReviewSwitches(deps, '*', 'lumaro', { 视频模块: true, 答案模块: true, 搜题模块: true, 单词模块: true })
    await phone.storeLogin()
    await phone.open()
    const home = phone.page.locator(HOME)
    // The heading is polled first because it shows that review mode has taken effect; the tabs and
    // cards after it are read once.
    await expect.poll(() => home.locator('.home__list-head h2').textContent()).toBe('素养')
    await home.locator('.home__row').first().waitFor()
    expect(await tabs(phone)).toEqual(['首页', '推荐', '点读', '我的'])
    expect(await home.locator('.home__subject').count()).toBe(0)
    expect(await home.locator('[data-card="daan"]').count()).toBe(0)
    expect(await home.locator('[data-card="words"]').count()).toBe(0)
    expect(await home.locator('[data-card="book"]').count()).toBe(1)
    expect(await home.locator('.home__tool').allTextContents()).not.toContain('拍照搜题')
    const counts = await home.locator('.home__row .course-row__count').allTextContents()
    expect(counts.length).toBe(8)
    // The set folds equal texts together, so this holds only when all eight rows show the same
    // count. Its single decimal also differs from the two decimals of the normal list.
    expect(new Set(counts)).toEqual(new Set(['0.8万人正在学习']))
    expect(await phone.page.evaluate(() => localStorage.getItem('isSh'))).toBe('true')
    await phone.shot('home-review')
    await home.getByRole('button', { name: '更多' }).tap()
    // The page opens above Home, which stays in the stack beneath it.
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index', 'pages/audit/suyangIndex/suyangIndex'])
    const suyang = phone.page.locator('.page-layer[data-route="pages/audit/suyangIndex/suyangIndex"]')
    await suyang.locator('.suyang__row').first().waitFor()
    expect(await suyang.locator('.suyang__row').count()).toBe(8)
    await phone.shot('suyang')
  })

  it('offers a newer version on Android, with the tab bar hidden until a button is pressed', async () => {
    phone = await startPhone()
    // Only version_code differs from the defaults, so the offer comes from that one value.
    writeAppConfig(phone.server.deps, { ...defaultAppConfig(), version_code: '490' })
    await phone.storeLogin()
    await phone.open()
    const dialog = phone.page.getByRole('dialog', { name: '版本更新' })
    await dialog.waitFor()
    expect(await dialog.locator('.alert-son__title').textContent()).toBe('版本更新')
    expect(await dialog.locator('.alert-son__ok').textContent()).toBe('开始更新')
    // Compared with the default configuration itself, so a change of wording there does not break
    // this test.
    expect(await dialog.locator('.alert-son__content').textContent()).toBe(defaultAppConfig().update_refresh)
    // The tab bar has to be out of the document, not just covered by the dialog.
    expect(await phone.page.locator('.tab-bar').count()).toBe(0)
    await phone.shot('home-update')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => phone.page.locator('.alert-son').count()).toBe(0)
    await phone.page.locator('.tab-bar').waitFor()
    // Declining must not have opened the download page.
    expect(await stackOf(phone)).toEqual(['pages/index/index'])
  })

  it('"开始更新" opens the download page with the package address', async () => {
    phone = await startPhone()
    writeAppConfig(phone.server.deps, { ...defaultAppConfig(), version_code: '490' })
    await phone.storeLogin()
    await phone.open()
    await phone.page.getByRole('dialog', { name: '版本更新' }).getByRole('button', { name: '开始更新' }).tap()
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index', 'pages/download/download'])
    // The address travels as a query value and may be percent-encoded in the URL, so it is decoded
    // before the comparison.
    expect(decodeURIComponent(phone.page.url())).toContain('url=/files/packages/lumaro-4.9.0.apk')
  })

  it('offers no update on iOS', async () => {
    phone = await startPhone({ userAgent: IOS_UA })
    // The same configuration brings up the offer in the Android test, which leaves the user agent
    // as the difference.
    writeAppConfig(phone.server.deps, { ...defaultAppConfig(), version_code: '490' })
    await phone.storeLogin()
    await phone.open()
    // The rows show that Home has been drawn, so the missing dialog is not just a matter of
    // reading too early.
    await phone.page.locator(`${HOME} .home__row`).first().waitFor()
    expect(await phone.page.locator('.alert-son').count()).toBe(0)
    expect(await phone.page.locator('.tab-bar').count()).toBe(1)
  })

  it('a channel configuration that is not JSON leaves the grid and list out, without an error', async () => {
    phone = await startPhone()
    // The string breaks off inside an array and cannot be parsed, while the configuration around
    // it stays valid. That no exception escapes to the page is checked by afterEach.
    writeAppConfig(phone.server.deps, { ...defaultAppConfig(), channel_config: '{"studys": [', review_version: '487', version_code: '490' })
    await phone.storeLogin()
    await phone.open()
    const home = phone.page.locator(HOME)
    // The subjects are expected in spite of the broken string, so they show that Home itself was
    // drawn.
    await home.locator('.home__subject').first().waitFor()
    // The configuration and the course list answered (nothing further will be drawn).
    await phone.page.waitForLoadState('networkidle')
    expect(await home.locator('.home__tool').count()).toBe(0)
    expect(await home.locator('.home__row').count()).toBe(0)
    // No offer is expected here, although version_code is the same 490 that brings one up with a
    // readable channel configuration.
    expect(await phone.page.locator('.alert-son').count()).toBe(0)
    expect(await tabs(phone)).toEqual(['首页', '推荐', '课堂', '点读', '我的'])
    expect(await phone.page.evaluate(() => localStorage.getItem('isSh'))).toBe('false')
  })

  it('opens the dictionary, history and idiom look-ups from the grid', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    const home = phone.page.locator(HOME)
    // Names match by substring unless exact is set, so a button whose longer name contains this
    // word would match too.
    await home.getByRole('button', { name: '字典', exact: true }).tap()
    const lookup = phone.page.locator('.page-layer[data-route="pages/audit/index/index"]')
    // The page shows an entry for 天 before anything has been typed.
    await expect.poll(() => lookup.locator('.lookup__hanzi').textContent()).toBe('天')
    const field = lookup.locator('.van-search input')
    await field.fill('山')
    // Filling the field does not search; Enter submits it.
    await field.press('Enter')
    await expect.poll(() => lookup.locator('.lookup__hanzi').textContent()).toBe('山')
    await phone.shot('lookup-dictionary')
    // A character without an entry must lead to the empty state and not leave the test waiting on
    // a result.
    await field.fill('龘')
    await field.press('Enter')
    await expect.poll(() => lookup.locator('.load-state').textContent()).toContain('数据返回为空')
    await phone.page.goBack()
    await home.getByRole('button', { name: '成语', exact: true }).tap()
    // All three look-ups share one route, so this layer selector is the same as before and the
    // content class tells them apart. Going back to Home between them keeps a single look-up open
    // at a time.
    await expect.poll(() => phone.page.locator('.page-layer[data-route="pages/audit/index/index"] .lookup__idiom-name').textContent()).toBe('马到成功')
    await phone.shot('lookup-idiom')
    await phone.page.goBack()
    await home.getByRole('button', { name: '历史', exact: true }).tap()
    await phone.page.locator('.page-layer[data-route="pages/audit/index/index"] .lookup__event').first().waitFor()
    await phone.shot('lookup-history')
  })
})
