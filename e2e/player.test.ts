// The lesson player in the real app: the starting lesson plays and is recorded, the star and
// its toasts, the player removed under another page and rebuilt on return.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, setAppHidden, startPhone, type Phone } from './harness'
import { centreOf, press } from './finger'
import { swipeBy } from './scrolling'

/**
 * `stack()` lists the open routes without a leading slash, the page on top last; the tests wait on
 * its last entry to know that a page change is done.
 */
type Win = { __lumaro: { stack(): string[] } }
/**
 * The page layer of the player. Selectors built on it cannot match a row, button or video in the
 * layer of another page.
 */
const L = '.page-layer[data-route="pages/audit/shuyangList"]'

/**
 * Lesson ids come from the server's own database in `sort` order, so index 2 here is the row
 * `lessonButton(p, 2)` taps and the page labels 第3讲.
 */
function lessonsOf(p: Phone, materialId: number): number[] {
  return (p.server.deps.db.prepare('SELECT id FROM lessons WHERE material_id = ? ORDER BY sort').all(materialId) as Array<{ id: number }>).map((r) => r.id)
}
/**
 * Reads the lesson records oldest first, with `id` settling equal times. Callers compare the whole
 * array, so a lesson recorded twice fails as surely as one not recorded.
 */
function history(p: Phone, userId: number): number[] {
  return (p.server.deps.db.prepare('SELECT look_id FROM study_history WHERE user_id = ? AND type = 0 ORDER BY updated_at, id').all(userId) as Array<{ look_id: number }>).map((r) => r.look_id)
}
/**
 * `get` gives undefined when there is no row, so the double negation turns "row found" into a
 * boolean.
 */
const favourite = (p: Phone, userId: number, course: number): boolean => !!p.server.deps.db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND type = 0 AND sc_id = ?').get(userId, course)

/** The button of the lesson at `i` in the player's lesson list. */
const lessonButton = (p: Phone, i: number) => p.page.locator(L).getByRole('listitem').nth(i).getByRole('button')

/** The video's state in the player layer, or null when there is no video element. */
const videoState = (p: Phone) =>
  p.page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
    // `currentSrc` stays empty until the browser has chosen a source, hence the fallback to `src`.
    // Plain values are returned because the element itself cannot cross from the page to the test.
    return v ? { src: v.currentSrc || v.src, paused: v.paused, time: v.currentTime } : null
  }, L)

describe.skipIf(noBrowser)('lesson player', () => {
  let phone: Phone
  afterEach(async () => {
    // Runs after each test, so anything gathered in `phone.errors` fails a test whose own
    // expectations all held.
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('plays the first lesson, records it once, and keeps the course with the star', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin()
    const lessons = lessonsOf(phone, 1001)
    await phone.open('#/pages/audit/shuyangList?id=1001')
    // The row count is polled first because the class on the next line is read once, without a
    // retry.
    await expect.poll(() => phone.page.locator(`${L} .lesson-row`).count()).toBe(lessons.length)
    expect(await phone.page.locator(`${L} .lesson-row`).first().getAttribute('class')).toContain('on')
    // Time past 0.3 s shows that the video really runs and is not merely loaded. While there is no
    // video element yet, `?? 0` keeps the poll going.
    await expect.poll(async () => (await videoState(phone))?.time ?? 0, { timeout: 10000 }).toBeGreaterThan(0.3)
    expect((await videoState(phone))?.src).toMatch(/\/media\/courses\/video\/lesson-[abc]\.webm$/)
    expect(await phone.page.locator(`${L} .player-course`).textContent()).toBe('语文现代文阅读')
    expect(await phone.page.locator(`${L} .van-nav-bar__title`).textContent()).toBe('语文现代文阅读')
    // Polled, since the record reaches the database on its own schedule after playback starts.
    // Exactly one entry is allowed.
    await expect.poll(() => history(phone, userId)).toEqual([lessons[0]])
    await phone.shot('player-first-lesson')

    // `exact` matters here: names match by substring otherwise, and 取消收藏 contains 收藏.
    await phone.page.locator(L).getByRole('button', { name: '收藏', exact: true }).tap()
    await expect.poll(() => phone.page.locator('.lumaro-toast').last().textContent()).toContain('收藏成功')
    await expect.poll(() => phone.page.locator(`${L} .player-act.star.on`).count()).toBe(1)
    // Toast and star are only what the page shows; this row proves that the service stored the
    // choice.
    expect(favourite(phone, userId, 1001)).toBe(true)
    await phone.shot('player-star-on')
    // The first toast gone, so the next one read is the answer to the second touch.
    await phone.page.locator('.lumaro-toast', { hasText: '收藏成功' }).waitFor({ state: 'hidden' })
    // Once the course is kept, the same star answers to the name 取消收藏.
    await phone.page.locator(L).getByRole('button', { name: '取消收藏' }).tap()
    await expect.poll(() => phone.page.locator('.lumaro-toast').last().textContent()).toContain('取消成功')
    await expect.poll(() => phone.page.locator(`${L} .player-act.star.on`).count()).toBe(0)
    expect(favourite(phone, userId, 1001)).toBe(false)

    // A downward swipe on the right half of the picture turns the volume down, on the left half
    // the brightness.
    const cdp = await phone.page.context().newCDPSession(phone.page)
    // Sends raw touches down a vertical line at `x`: from y 80 in ten steps of 10 px to y 180. The
    // closing touchEnd carries an empty list because no finger is left on the screen.
    const swipe = async (x: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 80 }] })
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 80 + i * 10 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await swipe(300)
    await swipe(60)
    await cdp.detach()
    // Volume is read from the media element itself, brightness from its inline CSS filter, both in
    // one call so that they belong to the same moment.
    const levels = await phone.page.evaluate((sel) => {
      const v = document.querySelector<HTMLVideoElement>(`${sel} video`)!
      return { volume: v.volume, filter: v.style.filter }
    }, L)
    expect(levels.volume).toBeLessThan(0.7)
    // Accepts a brightness from 0.3 up to just under 0.7. The pattern has no end anchor, so 0.52
    // passes on its first decimal.
    expect(levels.filter).toMatch(/^brightness\(0\.[3-6]/)

    // Tapping the third lesson plays it and records it.
    await lessonButton(phone, 2).tap()
    // The first lesson's record must stay in front: the tap adds a second row and leaves the
    // earlier one alone.
    await expect.poll(() => history(phone, userId)).toEqual([lessons[0], lessons[2]])
    await expect.poll(() => phone.page.locator(`${L} .player-lesson`).textContent()).toContain('第3讲')
    // Reading text from a locator demands a single match, so this also proves that the first row
    // lost its `on` class.
    expect(await phone.page.locator(`${L} .lesson-row.on`).textContent()).toContain('第3讲')
  })

  it('opens on the video_id lesson; the star shows a course already kept', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin()
    // Inserted before the page opens, so a lit star can only come from what the service reports,
    // not from a touch in this test.
    phone.server.deps.db.prepare('INSERT INTO favourites (user_id, type, sc_id, created_at) VALUES (?, 0, 1004, 0)').run(userId)
    const lessons = lessonsOf(phone, 1004)
    expect(lessons).toHaveLength(6)
    // `video_id` carries the lesson's database id, not its position: `lessons[2]` is the third id
    // and must light the row 第3讲.
    await phone.open(`#/pages/audit/shuyangList?id=1004&video_id=${lessons[2]}`)
    await expect.poll(() => phone.page.locator(`${L} .lesson-row.on`).textContent()).toContain('第3讲')
    await expect.poll(() => phone.page.locator(`${L} .player-act.star.on`).count()).toBe(1)
    // Only the third lesson may appear; a record of the first would mean that it had started
    // before `video_id` was applied.
    await expect.poll(() => history(phone, userId)).toEqual([lessons[2]])

    // The video stays at the top while the lesson list scrolls under it.
    const videoTop = () => phone.page.evaluate((sel) => Math.round(document.querySelector(`${sel} .player-box`)!.getBoundingClientRect().top), L)
    const top0 = await videoTop()
    await swipeBy(phone.page, phone.page.locator(L), 300)
    // Proves that the swipe moved the list. Without it, an unmoved page would pass the next check
    // too.
    expect(await phone.page.evaluate((sel) => document.querySelector<HTMLElement>(`${sel} .page-body`)!.scrollTop, L)).toBeGreaterThan(0)
    expect(await videoTop()).toBe(top0)
    await phone.shot('player-scrolled')
  })

  it('a lesson whose video is the one already playing starts from its beginning', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    expect(lessonsOf(phone, 1004)).toHaveLength(6)
    await phone.open('#/pages/audit/shuyangList?id=1004')
    // Playback must be past 1.5 s before the tap, so that a time below 1 s afterwards can only
    // mean a restart.
    await expect.poll(async () => (await videoState(phone))?.time ?? 0, { timeout: 10000 }).toBeGreaterThan(1.5)
    const first = (await videoState(phone))?.src
    // The fourth lesson of this course has the same video address as the first.
    await lessonButton(phone, 3).tap()
    await expect.poll(() => phone.page.locator(`${L} .player-lesson`).textContent()).toContain('第4讲')
    const now = await videoState(phone)
    // The address must be unchanged, otherwise the time would fall back simply because another
    // file was loaded.
    expect(now?.src).toBe(first)
    // A missing video counts as 99 and fails, where a default of 0 would pass unnoticed.
    expect(now?.time ?? 99).toBeLessThan(1)
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(false)
  })

  it('removes the player under another page and rebuilds it from the start on return', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/audit/shuyangList?id=1001')
    await expect.poll(async () => (await videoState(phone))?.time ?? 0, { timeout: 10000 }).toBeGreaterThan(1)
    // Changing the hash moves within the running app and leaves a browser history entry, which
    // `goBack` below needs.
    await phone.page.evaluate(() => {
      location.hash = '#/pages/tj/detail'
    })
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/tj/detail')
    // Null means that the video element is gone from the layer; a paused one would still return an
    // object.
    await expect.poll(() => videoState(phone)).toBeNull()
    await phone.shot('feed-detail-page')
    await phone.page.goBack()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/audit/shuyangList')
    // Read once, without polling: as soon as the stack names the player again, its video must
    // exist. It had passed 1 s before, so a time under 1 s shows a fresh start.
    const back = await videoState(phone)
    expect(back).not.toBeNull()
    expect(back?.time ?? 99).toBeLessThan(1)
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(false)
  })

  // The service is asked whenever the id is there, whatever its form; only an empty or absurdly
  // long id is not asked about.
  it.each([
    ['no id', null],
    ['an empty id', ''],
    ['an id that is no number', 'abc'],
    ['an id with a quote and SQL', "1' OR 1=1"],
    ['the id of no course', '999999'],
    ['an id of 65 characters', '1'.repeat(65)],
  ])('with %s says the course is not there, in place of a bare black video', async (_n, id) => {
    phone = await startPhone()
    await phone.storeLogin()
    const asked: unknown[] = []
    // Attached before the page opens, so the first list request is not missed. It keeps
    // `materialId` as sent, so an id turned into a number would fail the comparison below.
    phone.page.on('request', (r) => {
      if (r.url().endsWith('/morvex/get_video_lists')) asked.push((JSON.parse(r.postData() ?? '{}') as { materialId?: unknown }).materialId)
    })
    // Null leaves the parameter out, while an empty string still gives `?id=`. Encoding carries
    // the quote, spaces and equals sign through the address unchanged.
    const query = id === null ? '' : `?id=${encodeURIComponent(id)}`
    await phone.open(`#/pages/audit/shuyangList${query}`)
    await expect.poll(() => phone.page.locator(`${L} .load-state`).innerText()).toBe('课程不存在或已下架')
    // A missing course offers no button, unlike a failed load, which offers 重试.
    expect(await phone.page.locator(`${L} .load-state button`).count()).toBe(0)
    // 'abc' must be asked about exactly once, giving ['abc']; null, the empty string and the id of
    // 65 characters must give an empty list.
    expect(asked).toEqual(id && id.length <= 64 ? [id] : [])
    if (id === null) await phone.shot('player-no-course')
  })

  it('a pull-down that starts on the spinner, which the list replaces under the finger, still refreshes and springs back', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    let answer: () => void = () => undefined
    // The promise body runs at once, so `answer` is already the real resolver when the route below
    // first waits on `held`.
    const held = new Promise<void>((resolve) => (answer = resolve))
    let lists = 0
    // Only the first list request is held, which keeps the spinner up; the refresh passes straight
    // through. `lists` counts both.
    await phone.page.route('**/morvex/get_video_lists', async (route) => {
      lists++
      if (lists === 1) await held
      await route.continue()
    })
    await phone.open('#/pages/audit/shuyangList?id=1001')
    const at = await centreOf(phone.page.locator(`${L} .load-state[data-state="loading"]`))
    const finger = await press(phone.page, at)
    // Steps are counted from where the finger first touched, 15 px each: 1 to 6 ends 90 px down,
    // and 7 to 12 carries the same touch on to 180 px. The short wait spaces the moves about a
    // frame apart.
    const pullTo = async (from: number, to: number) => {
      for (let i = from; i <= to; i++) {
        await finger.move({ x: at.x, y: at.y + 15 * i }, 1)
        await phone.page.waitForTimeout(16)
      }
    }
    await pullTo(1, 6)
    // The list arrives while the finger is down: the spinner it touched gives way to the rows.
    answer()
    await phone.page.locator(`${L} .lesson-row`).first().waitFor()
    await pullTo(7, 12)
    await finger.lift()
    // The second request is the refresh itself; a pull lost with the spinner would leave the count
    // at 1.
    await expect.poll(() => lists).toBe(2)
    const track = phone.page.locator(`${L} .van-pull-refresh__track`)
    // At rest the track has either no transform or the identity matrix, so both spellings count as
    // sprung back.
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 3000 }).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await expect.poll(() => phone.page.locator(`${L} .lesson-row`).count()).toBe(lessonsOf(phone, 1001).length)
  })

  it('a lesson list that cannot load says so, offers "重试", and plays once it loads', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.page.route('**/morvex/get_video_lists', (route) => route.abort('internetdisconnected'))
    await phone.open('#/pages/audit/shuyangList?id=1001')
    const notice = phone.page.locator(`${L} .load-state`)
    await expect.poll(() => notice.locator('.load-state__text').innerText()).toBe('课程加载失败，请检查网络后重试')
    await phone.shot('player-list-failed')
    // The block must go before the tap, or the retry would be cut off like the first request.
    await phone.page.unroute('**/morvex/get_video_lists')
    await notice.getByRole('button', { name: '重试' }).tap()
    await expect.poll(() => phone.page.locator(`${L} .lesson-row`).count()).toBe(lessonsOf(phone, 1001).length)
    expect(await notice.count()).toBe(0)
    await expect.poll(async () => (await videoState(phone))?.paused, { timeout: 10000 }).toBe(false)
  })

  it('stops the lesson when the app goes to the background, and starts it again on return', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/audit/shuyangList?id=1001')
    await expect.poll(async () => (await videoState(phone))?.paused, { timeout: 10000 }).toBe(false)
    await setAppHidden(phone.page, true)
    // In the background the video element is removed, not just paused, so its sound cannot go on.
    await expect.poll(() => videoState(phone)).toBeNull()
    await setAppHidden(phone.page, false)
    // A new element has to be built and started without a touch, hence the longer timeout.
    await expect.poll(async () => (await videoState(phone))?.paused, { timeout: 10000 }).toBe(false)
  })
})
