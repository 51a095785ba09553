// The point-reading reader in Chromium at phone size: hotspots over the printed sentences,
// sentences that stop at their end, continuous reading over a page turn, the A-B loop, the
// rate kept across openings, and nothing left behind after leaving.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chineseBook, clipBook, layoutBook, spanBook, specialBook } from '../server/services/store/content.ts'
import { noBrowser, setAppHidden, startPhone, type Phone } from './harness'
import {
  READER, audioStats, bookPages, leaveReader, lessonAudio, median, openReader, pagePoints, pendingTimers, spot, stack, swipe, tool, type StorePoint,
} from './reader/helpers'

/**
 * The ids are computed from the book definitions and not written out, so these journeys and the
 * checks on page content use the same source.
 */
const SPAN = layoutBook(spanBook).bookId
const CLIP = layoutBook(clipBook).bookId
const SPECIAL = layoutBook(specialBook).bookId
const CHINESE = layoutBook(chineseBook).bookId

describe.skipIf(noBrowser)('point-reading reader', () => {
  // One phone serves all the journeys of this block. The rate and the area setting outlive the
  // reader, so a value changed in one journey is still there in the next unless it is set back.
  let phone: Phone
  let page: Phone['page']
  let pages: Array<{ pageId: string; imageUrl: string }>
  // The points of the first and second page of the span book as the server gives them: sentence
  // ids, boxes and times. Most journeys choose their sentences from these.
  let p1: StorePoint[]
  let p2: StorePoint[]

  beforeAll(async () => {
    phone = await startPhone()
    page = phone.page
    await phone.storeLogin()
    await phone.open()
    // The home tab must be up first, because every reader is opened above it and left to it again.
    await page.waitForSelector('.tab-item.selected[data-tab="首页"]')
    pages = await bookPages(phone, SPAN)
    p1 = await pagePoints(phone, pages[0].pageId)
    p2 = await pagePoints(phone, pages[1].pageId)
  })
  // A failed journey must not leave its reader open beneath the next one.
  afterEach(async () => {
    // After a journey that has left its reader the loop does not run at all; otherwise it goes
    // back until the route is gone from the stack.
    while ((await stack(page)).includes('pages/readBook/detail/detail')) await page.goBack()
  })
  afterAll(async () => {
    // The errors of all the journeys gather in the one phone, so they are checked once at the end.
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  /** Spot boxes against the sentence boxes of the drawn page picture (its rendered size). */
  async function expectSpotsOnSentences(points: StorePoint[], natural: { width: number; height: number }): Promise<void> {
    // The box is taken from the first page of the pager, so this must be called while that page is
    // in view and with the points of that page.
    const img = await page.locator(`${READER} .van-swipe-item`).nth(0).locator('img').boundingBox()
    if (!img) throw new Error('no page image')
    // Picture pixels are turned into screen pixels. A page 1050 wide drawn at 375 gives a factor
    // of about 0.357, so a startX of 210 lies 75 px from the left edge of the image.
    const sx = img.width / natural.width
    const sy = img.height / natural.height
    for (const p of points) {
      const box = await spot(page, p.sentenceId).boundingBox()
      if (!box) throw new Error(`no hotspot ${p.sentenceId}`)
      // A nonzero startX_P marks a point whose box is given in fractions of the page. With 0.2 on
      // an image 375 px wide the box begins 75 px in, and the natural size is not used. Other
      // points are in picture pixels and need the scale.
      const clip = !!p.startX_P
      const want = clip
        ? { x: img.x + (p.startX_P ?? 0) * img.width, y: img.y + (p.startY_P ?? 0) * img.height, w: ((p.endX_P ?? 0) - (p.startX_P ?? 0)) * img.width, h: ((p.endY_P ?? 0) - (p.startY_P ?? 0)) * img.height }
        : { x: img.x + p.startX * sx, y: img.y + p.startY * sy, w: (p.endX - p.startX) * sx, h: (p.endY - p.startY) * sy }
      // Browser layout may round by parts of a pixel, so each edge and size may differ by a little
      // over half a pixel.
      expect(Math.abs(box.x - want.x)).toBeLessThan(0.6)
      expect(Math.abs(box.y - want.y)).toBeLessThan(0.6)
      expect(Math.abs(box.width - want.w)).toBeLessThan(0.6)
      expect(Math.abs(box.height - want.h)).toBeLessThan(0.6)
    }
  }

  it('shows the first page with its hotspots on the printed sentences', async () => {
    const ms = await openReader(page, SPAN)
    console.log(`reader opened to first hotspots shown: ${ms} ms`)
    expect(await page.locator(`${READER} .reader-bar`).evaluate((el) => el.getBoundingClientRect().height)).toBe(60)
    // The order counts as well as the wording. The empty third entry is an item that has no text.
    expect(await page.locator(`${READER} .bar-items > *`).allTextContents()).toEqual(['复读', '连读', '', 'AB复读', '翻译', '设置'])
    await expectSpotsOnSentences(p1, { width: 1050, height: 1510 })
    // The page in view is fetched first, its box sized before it arrives; sideways moves are the pager's.
    const current = page.locator(`${READER} .van-swipe-item`).nth(0).locator('img')
    const pagerHeight = await page.locator(`${READER} .pager`).evaluate((el) => parseFloat((el as HTMLElement).style.height))
    // The attributes come back as strings, so width and height are made numbers before comparing.
    // The height has to equal the rounded height of the pager, which keeps the layout from
    // shifting when the picture arrives.
    expect(await current.evaluate((el) => [el.getAttribute('loading'), el.getAttribute('fetchpriority'), Number(el.getAttribute('width')), Number(el.getAttribute('height'))])).toEqual(['eager', 'high', 375, Math.round(pagerHeight)])
    expect(await page.locator(`${READER} .pager`).evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y')
    await spot(page, p1[1].sentenceId).tap()
    // The text line must show the English of the tapped sentence. Tapping the second one rules out
    // a line that merely shows the first.
    await expect.poll(() => page.locator(`${READER} .text-line`).textContent()).toContain(spanBook.pages[0].sentences[1].en)
    await phone.shot('reader-span-first-page')
    await leaveReader(page)
  })

  // The natural size belongs to the pictures of each book and sets the scale for points in pixels,
  // so it has to change along with the book.
  it.each([
    ['a book of the special-book table', SPECIAL, { width: 1050, height: 1560 }, 'reader-special-book'],
    ['a book of clip points', CLIP, { width: 1000, height: 1400 }, 'reader-clip-book'],
  ])('lays the hotspots of %s on its printed sentences', async (_, bookId, natural, shot) => {
    await openReader(page, bookId)
    const first = (await bookPages(phone, bookId))[0]
    await expectSpotsOnSentences(await pagePoints(phone, first.pageId), natural)
    await phone.shot(shot)
    await leaveReader(page)
  })

  it('has no sentence-text line for Chinese', async () => {
    await openReader(page, CHINESE, 'CN')
    expect(await page.locator(`${READER} .text-line`).count()).toBe(0)
    await leaveReader(page)
  })

  it('stops each tapped sentence at its end, at rates 1 and 2', async () => {
    await openReader(page, SPAN)
    const report: string[] = []
    for (const rate of [1, 2]) {
      // The reader is at rate 1 when this starts, so the panel is opened only for rate 2.
      if (rate !== 1) {
        await tool(page, 'settings').tap()
        await page.locator(`.set-panel [data-rate="${rate}"]`).tap()
        await page.locator('.set-panel .set-ok').tap()
        // While the panel is still closing it could take the tap meant for a sentence.
        await page.locator('.set-panel').waitFor({ state: 'hidden' })
      }
      const over: number[] = []
      // Page 1 is in view at the start of each rate; the second round first swipes on and waits
      // for the hotspots of page 2.
      for (const [pi, points] of [[0, p1], [1, p2]] as const) {
        if (pi === 1) {
          await swipe(page)
          await page.waitForSelector(`${READER} .spot[data-sentence="${points[0].sentenceId}"]`)
        }
        for (const p of points) {
          await spot(page, p.sentenceId).tap()
          // Being paused is not enough, since the player may still be standing at the end of the
          // sentence before. Only a time beyond this sentence's beginning shows that it has been
          // played and then stopped.
          await page.waitForFunction((b) => {
            // Other sounds may be listed too, so the lesson's player is found by its address.
            const a = (window as unknown as { __lumaro: { audioDetails(): Array<{ src: string; currentTime: number; paused: boolean }> } }).__lumaro.audioDetails().find((x) => x.src.includes('/lesson/'))
            return !!a && a.paused && a.currentTime > b
          }, p.beginTime, { timeout: 10000 })
          const a = await lessonAudio(page)
          expect(a.playbackRate).toBe(rate)
          // Seconds past the printed end: a stop at 4.27 for a sentence ending at 4.20 adds 0.07,
          // and a stop that came too early would be negative.
          over.push(a.currentTime - p.endTime)
        }
      }
      // Back to page 1, where the next rate begins.
      await swipe(page, false)
      await page.waitForSelector(`${READER} .spot[data-sentence="${p1[0].sentenceId}"]`)
      const ms = over.map((o) => Math.round(o * 1000))
      report.push(`rate ${rate}: ${over.length} sentences, past endTime median ${Math.round(median(over) * 1000)} ms, worst ${Math.max(...ms)} ms, best ${Math.min(...ms)} ms`)
      // Never before the end; at most one 100 ms poll (plus the element's own clock steps) after it.
      expect(Math.min(...over)).toBeGreaterThanOrEqual(0)
      // One poll of 100 ms covers more audio at a higher rate, so the limit grows with it: 0.25
      // seconds at rate 1 and 0.35 at rate 2.
      expect(Math.max(...over)).toBeLessThan(0.1 * rate + 0.15)
    }
    console.log(`sentence stop accuracy: ${report.join('; ')}`)
    // Back to the usual rate for the journeys below.
    await tool(page, 'settings').tap()
    await page.locator('.set-panel [data-rate="1"]').tap()
    await page.locator('.set-panel .set-ok').tap()
    await leaveReader(page)
  }, 150000)

  it('reads on continuously across a page turn', async () => {
    await openReader(page, SPAN)
    await tool(page, 'liandu').tap()
    expect(await tool(page, 'liandu').getAttribute('class')).toContain('on')
    // Starting from the last sentence of page 1 means that the very next one lies on page 2, so
    // the turn comes soon.
    const last = p1[p1.length - 1]
    await spot(page, last.sentenceId).tap()
    // The pager turns by itself and reading goes on with page 2's first sentence.
    await page.waitForSelector(`${READER} .spot.current[data-sentence="${p2[0].sentenceId}"]`, { timeout: 15000 })
    // The computed transform is a matrix whose horizontal shift is minus one page width of 375 px
    // once page 2 is in view.
    const track = await page.locator(`${READER} .van-swipe__track`).evaluate((el) => getComputedStyle(el).transform)
    expect(track).toContain('-375')
    const a = await lessonAudio(page)
    expect(a.paused).toBe(false)
    expect(a.currentTime).toBeGreaterThanOrEqual(p2[0].beginTime)
    // Reaching the second sentence as well shows that reading goes on within the new page and did
    // not end with its first sentence.
    await page.waitForSelector(`${READER} .spot.current[data-sentence="${p2[1].sentenceId}"]`, { timeout: 10000 })
    await phone.shot('reader-continuous-page-2')
    // A swipe by the user stops the reading at once.
    await swipe(page, false)
    await expect.poll(async () => (await lessonAudio(page)).paused).toBe(true)
    // Continuous reading is switched off again before leaving, so that it is not still on for
    // whatever follows.
    await tool(page, 'liandu').tap()
    await leaveReader(page)
  }, 90000)

  it.each([
    ['span', 'the next page cannot load'],
    ['clip', 'the next clip cannot load'],
  ])('%s, continuous reading offline: stops with the network toast when %s, and plays again once online', async (kind) => {
    const bookId = kind === 'span' ? SPAN : CLIP
    const points = kind === 'span' ? p1 : await pagePoints(phone, (await bookPages(phone, CLIP))[0].pageId)
    await openReader(page, bookId)
    await tool(page, 'liandu').tap()
    // The last sentence but one leaves time to cut the network while it plays. The clip book then
    // lacks the next clip, while the span book can read to the end of the page and lacks the next
    // page.
    await spot(page, points[points.length - 2].sentenceId).tap()
    // Playback has to be under way before the network goes, otherwise the failure would hit the
    // first load and not the reading on.
    await expect.poll(async () => (await audioStats(page)).playing).toBe(1)
    // No toast of an earlier journey is still up.
    await expect.poll(() => page.locator('.lumaro-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await phone.context.setOffline(true)
    try {
      // The toast comes only when reading reaches what is missing, so the timeout has to cover the
      // sentences still to be played.
      await expect.poll(() => page.locator('.lumaro-toast:visible').textContent(), { timeout: 20000 }).toBe('网络错误，请检查您的网络')
      // The button must follow the player: it may not go on showing playback after the sound has
      // stopped.
      await expect.poll(() => tool(page, 'play').getAttribute('data-playing')).toBe('false')
      expect((await audioStats(page)).playing).toBe(0)
      await phone.shot(`reader-offline-${kind}`)
    } finally {
      // The phone is shared, so the network is restored even if a check above fails; the later
      // journeys would otherwise run offline.
      await phone.context.setOffline(false)
    }
    // Back online: the play button reads on (asking again for points that did not come).
    await tool(page, 'play').tap()
    await expect.poll(async () => (await audioStats(page)).playing, { timeout: 10000 }).toBe(1)
    expect(await tool(page, 'play').getAttribute('data-playing')).toBe('true')
    await tool(page, 'liandu').tap()
    await leaveReader(page)
  }, 60000)

  it('pauses continuous reading when the app goes to the background, and turns no page unseen', async () => {
    await openReader(page, SPAN)
    await tool(page, 'liandu').tap()
    // The last sentence of the page is chosen because reading on from it would turn the page,
    // which is what must not happen while the app is hidden.
    await spot(page, p1[p1.length - 1].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).paused).toBe(false)
    await setAppHidden(page, true)
    try {
      await expect.poll(async () => (await lessonAudio(page)).paused).toBe(true)
      expect(await tool(page, 'play').getAttribute('data-playing')).toBe('false')
      const track = () => page.locator(`${READER} .van-swipe__track`).evaluate((el) => getComputedStyle(el).transform)
      const before = await track()
      // Nothing can be polled for when nothing should happen, so the test allows time for an
      // unwanted turn and then compares the pager position with the one before.
      await page.waitForTimeout(2500)
      expect(await track()).toBe(before)
      expect((await audioStats(page)).playing).toBe(0)
    } finally {
      // The shared phone comes back to the front even after a failed check.
      await setAppHidden(page, false)
    }
    // Back in front: still paused until the user plays.
    expect((await lessonAudio(page)).paused).toBe(true)
    await tool(page, 'liandu').tap()
    await leaveReader(page)
  }, 60000)

  it('loops A-B from A to B with the markers on the two sentences', async () => {
    await openReader(page, SPAN)
    await tool(page, 'ab').tap()
    // The second and third sentence of the page, so the loop has to begin somewhere other than the
    // start of the audio.
    const [a, b] = [p1[1], p1[2]]
    await spot(page, a.sentenceId).tap()
    await spot(page, b.sentenceId).tap()
    const marker = page.locator(`${READER} .marker[data-marker="B"]`)
    await marker.waitFor()
    const mb = await marker.boundingBox()
    const sb = await spot(page, b.sentenceId).boundingBox()
    if (!mb || !sb) throw new Error('no marker')
    // The marker sits at the top right of the hotspot, its left edge 24 px before the right edge
    // and its top 24 px above. For a hotspot at x 100, y 300 and 200 wide, that is x 276 and y
    // 276.
    expect(Math.abs(mb.x - (sb.x + sb.width - 24))).toBeLessThan(0.6)
    expect(Math.abs(mb.y - (sb.y - 24))).toBeLessThan(0.6)
    await phone.shot('reader-ab-markers')
    // Watch the position: it must get near B's end and then jump back to A, twice.
    const seen = await page.evaluate(async ({ begin, end }) => {
      const hooks = (window as unknown as { __lumaro: { audioDetails(): Array<{ src: string; currentTime: number }> } }).__lumaro
      const loops: number[] = []
      let prev = 0
      // Time for two full passes and 4 seconds to spare: with A beginning at 3 and B ending at 8,
      // that is 14 seconds. The limit ends the watch if the loop never comes.
      const until = Date.now() + 2 * (end - begin) * 1000 + 4000
      while (loops.length < 2 && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 50))
        const t = hooks.audioDetails().find((x) => x.src.includes('/lesson/'))?.currentTime ?? 0
        // A jump is a sample near the end followed by one near the beginning. With 3 and 8 as
        // bounds, 7.9 followed by 3.05 counts and 7.9 is stored, while ordinary progress from 7.85
        // to 7.9 does not.
        if (prev > end - 0.7 && t < begin + 0.3) loops.push(prev)
        prev = t
      }
      return loops
    }, { begin: a.beginTime, end: b.endTime })
    expect(seen).toHaveLength(2)
    for (const top of seen) {
      expect(top).toBeGreaterThan(b.endTime - 0.7)
      // The last position seen before each jump must still lie inside sentence B, so the loop may
      // not run on into the next sentence.
      expect(top).toBeLessThan(b.endTime)
    }
    // The second tap on the tool ends the loop before the reader is left.
    await tool(page, 'ab').tap()
    await leaveReader(page)
  }, 90000)

  it('keeps a changed rate after leaving and reopening the reader', async () => {
    await openReader(page, SPAN)
    await tool(page, 'settings').tap()
    await page.locator('.set-panel [data-rate="1.5"]').tap()
    await phone.shot('reader-settings')
    await page.locator('.set-panel .set-ok').tap()
    await spot(page, p1[0].sentenceId).tap()
    // The rate is read from the playing audio and not from the panel, so it shows that the setting
    // has reached the player.
    await expect.poll(async () => (await lessonAudio(page)).playbackRate).toBe(1.5)
    await leaveReader(page)

    // The reader is opened afresh and the settings are not touched before the tap, so the rate
    // must come from what was kept.
    await openReader(page, SPAN)
    await spot(page, p1[0].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).playbackRate).toBe(1.5)
    await tool(page, 'settings').tap()
    // The panel has to agree with the player: the marked choice is the stored one and not the
    // default.
    expect(await page.locator('.set-panel .chip.on').textContent()).toBe('1.5')
    // Dismissing by the overlay keeps the stored rate.
    await page.locator('.van-overlay').last().tap({ position: { x: 180, y: 600 } })
    await page.locator('.set-panel').waitFor({ state: 'hidden' })
    await leaveReader(page)
  })

  it('with "点读区域" off draws only the current sentence, and every area still plays on a tap', async () => {
    await openReader(page, SPAN)
    await tool(page, 'settings').tap()
    // This control is a switch, so the same tap at the end of the journey turns the areas back on.
    await page.locator('.set-panel [data-set="ksqy"]').tap()
    await page.locator('.set-panel .set-ok').tap()
    await page.locator('.set-panel').waitFor({ state: 'hidden' })
    expect(await page.locator(`${READER} .spot.outline`).count()).toBe(0)
    await spot(page, p1[3].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).paused).toBe(false)
    // With a single match required, this also shows that no second sentence is marked as current.
    expect(await page.locator(`${READER} .spot.current`).getAttribute('data-sentence')).toBe(p1[3].sentenceId)
    // All the hotspots stay in the page so that they can still be tapped; those not drawn have a
    // fully transparent border. Counting the other borders gives the number of areas the user
    // sees.
    const drawn = await page.locator(`${READER} .spot`).evaluateAll((els) => els.filter((el) => getComputedStyle(el).borderTopColor !== 'rgba(0, 0, 0, 0)').length)
    expect(drawn).toBe(1)
    await phone.shot('reader-areas-off')
    await tool(page, 'settings').tap()
    await page.locator('.set-panel [data-set="ksqy"]').tap()
    await page.locator('.set-panel .set-ok').tap()
    await leaveReader(page)
  })

  it('jumps to a lesson from the catalogue', async () => {
    await openReader(page, SPAN)
    await page.locator(`${READER} .ml-tab`).tap()
    const rows = page.locator('.ml-drawer .ml-row')
    // The span book has two lessons, one row for each, and the second row is the one tapped below.
    await expect.poll(() => rows.count()).toBe(2)
    // The drawer slides in; take the picture once it stands still.
    await expect.poll(async () => (await page.locator('.ml-drawer').boundingBox())?.x).toBeCloseTo(375 * 0.3, 0)
    await phone.shot('reader-catalogue')
    await rows.nth(1).tap()
    // The first page whose lesson id ends in "-l2" is where the catalogue must lead. Its first
    // sentence has the page id followed by "-s1", which the wait below looks for.
    const lesson2 = layoutBook(spanBook).pages.find((p) => p.lessonId.endsWith('-l2'))
    if (!lesson2) throw new Error('no second lesson')
    await page.waitForSelector(`${READER} .spot[data-sentence="${lesson2.pageId}-s1"]`)
    await leaveReader(page)
  })

  it('glides on to the page a finger turned to, and takes the next swipe at once', async () => {
    await openReader(page, SPAN)
    // Every frame's pager position, to see the glide after the finger lifts.
    const xs = () => page.evaluate(() => (window as unknown as { __xs: number[] }).__xs)
    // The recorder is started before the swipe, so that no frame of the movement is missed. The
    // list hangs on the window, where later calls can read it.
    await page.locator(`${READER} .van-swipe__track`).evaluate((el) => {
      const seen: number[] = []
      ;(window as unknown as { __xs: number[] }).__xs = seen
      const frame = () => {
        // m41 is the horizontal shift in the transform matrix: 0 on the first page and -375 on the
        // second.
        seen.push(new DOMMatrix(getComputedStyle(el).transform).m41)
        // The recording ends by itself once the reader has been removed, so no frame callback
        // lives on into the next journey.
        if (el.isConnected) requestAnimationFrame(frame)
      }
      frame()
    })
    // The finger lets go 280 px along: the last 95 px are a glide, not a jump.
    await swipe(page)
    // The glide has ended when the newest sample is exactly one page width.
    await expect.poll(async () => (await xs()).at(-1)).toBe(-375)
    // The finger lets go at -280, so samples strictly between -281 and -375 belong to the glide. A
    // pager that jumped would leave none.
    expect((await xs()).filter((x) => x < -281 && x > -375).length).toBeGreaterThan(0)
    // On over the third page, which has no sentences, to the fourth with its hotspots.
    for (const x of [-750, -1125]) {
      await swipe(page)
      // Each swipe must settle on its page before the next one is made; -750 is the third page and
      // -1125 the fourth.
      await expect.poll(async () => (await xs()).at(-1)).toBe(x)
    }
    const fourth = await pagePoints(phone, pages[3].pageId)
    await page.waitForSelector(`${READER} .spot[data-sentence="${fourth[0].sentenceId}"]`)
    await leaveReader(page)
  })

  it.each(['the catalogue', 'a swipe from the last page of lesson 1'])('plays lesson 2 from its first sentence after %s', async (how) => {
    const book = layoutBook(spanBook)
    // The index of lesson 2's first page is also the number of swipes needed to reach it from page
    // 1.
    const first2 = book.pages.findIndex((p) => p.lessonId.endsWith('-l2'))
    const pts = await pagePoints(phone, pages[first2].pageId)
    await openReader(page, SPAN)
    // A tapped sentence of lesson 1 leaves its end time behind.
    await spot(page, p1[0].sentenceId).tap()
    // The sentence is left to finish, so the reader holds an end time from lesson 1 when the
    // lesson changes.
    await expect.poll(async () => (await lessonAudio(page)).paused, { timeout: 10000 }).toBe(true)
    if (how === 'the catalogue') {
      await page.locator(`${READER} .ml-tab`).tap()
      await page.locator('.ml-drawer .ml-row').nth(1).tap()
    } else {
      for (let i = 1; i <= first2; i++) {
        await swipe(page)
        // After swipe i the track must have moved i page widths, so for the second swipe the text
        // contains -750.
        await expect.poll(() => page.locator(`${READER} .van-swipe__track`).evaluate((el) => getComputedStyle(el).transform)).toContain(`${-375 * i}`)
      }
    }
    await page.waitForSelector(`${READER} .spot[data-sentence="${pts[0].sentenceId}"]`)
    // No sentence of this page has been tapped, so the play button has to find the first one by
    // itself.
    await tool(page, 'play').tap()
    await page.waitForSelector(`${READER} .spot.current[data-sentence="${pts[0].sentenceId}"]`)
    // An end time left over from lesson 1 could stop the new audio at once, so playback must get
    // at least 0.3 seconds past the beginning of the sentence.
    await expect.poll(async () => (await lessonAudio(page)).currentTime, { timeout: 5000 }).toBeGreaterThan(pts[0].beginTime + 0.3)
    const a = await lessonAudio(page)
    // The hotspots may be right while the sound is still the old one, so the address must be that
    // of the second lesson.
    expect(a.src).toContain(book.lessons[1].audioUrl)
    expect(a.paused).toBe(false)
    expect(await tool(page, 'play').getAttribute('data-playing')).toBe('true')
    await leaveReader(page)
  }, 60000)

  it('leaves nothing playing and no timer or player behind after 20 openings', async () => {
    // Both figures are taken with no reader open, since each journey leaves its own, which makes
    // them a fair base for the comparison.
    const before = { timers: await pendingTimers(page), audio: await audioStats(page) }
    const times: number[] = []
    for (let i = 0; i < 20; i++) {
      // Even rounds open the span book and odd ones the clip book, so both kinds of audio are
      // started and given up.
      times.push(await openReader(page, i % 2 ? CLIP : SPAN))
      await page.locator(`${READER} .spot`).first().tap()
      // In rounds 0, 4, 8, 12 and 16 the continuous reading tool is tapped as well, so the reader
      // is also left after that.
      if (i % 4 === 0) await tool(page, 'liandu').tap()
      // The short wait lets the audio get going, so that leaving has something to stop.
      await page.waitForTimeout(150)
      await leaveReader(page)
    }
    // Closing may take a moment after the last reader has gone, so the figures are not read at
    // once.
    await page.waitForTimeout(300)
    const after = { timers: await pendingTimers(page), audio: await audioStats(page) }
    console.log(`after 20 openings: timers ${before.timers} -> ${after.timers}, audio ${JSON.stringify(before.audio)} -> ${JSON.stringify(after.audio)}; open-to-hotspots median ${median(times)} ms, worst ${Math.max(...times)} ms`)
    // The rest of the app may have timers of its own, so the number is compared with the one
    // before and not with zero.
    expect(after.timers).toBe(before.timers)
    // For audio the measure is absolute: no player may be left at all, not even a paused one.
    expect(after.audio).toEqual({ live: 0, playing: 0 })
    expect(await stack(page)).not.toContain('pages/readBook/detail/detail')
  }, 120000)
})
