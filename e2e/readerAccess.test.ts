// The reader without sight and without a finger: sentences reached by keyboard and announced,
// the loading and "重试" states of its first load, and the phone-wide rules (zoom, notch) that
// the reader and the title bars follow.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { layoutBook, spanBook } from '../server/services/store/content.ts'
import { noBrowser, selectedTab, startPhone, type Phone, phoneAtHome } from './harness'
import { axeFindings, describeFindings } from './axe'
import { READER, bookPages, lessonAudio, openReader, pagePoints, stack, tool, type StorePoint } from './reader/helpers'

/**
 * Two browser suites each start their own phone and read the reader from outside, through the DOM
 * and the audio details the page exposes. The first opens the span book by page or by raw route,
 * then compares what is shown with points fetched straight from the store; one journey holds and
 * aborts the book request and another fakes its answer. The second reads styles and box positions.
 * Its inset journey leaves --safe-top at 30px on the document, so a test that needs the flat
 * layout has to run before it.
 */
const SPAN = layoutBook(spanBook).bookId
type Win = { __lumaro: { open(url: string): void } }

describe.skipIf(noBrowser)('reader for keyboard and screen-reader users', () => {
  let phone: Phone
  let page: Phone['page']
  let points: StorePoint[]

  beforeAll(async () => {
    phone = await startPhone()
    page = phone.page
    await phone.storeLogin()
    await phone.open()
    await selectedTab(page, '首页').waitFor()
    points = await pagePoints(phone, (await bookPages(phone, SPAN))[0].pageId)
  })
  // Routes go first, so that a held or faked book answer cannot reach the next journey. goBack
  // leaves one page at a time and the reader may lie beneath another page, hence the loop over the
  // stack.
  afterEach(async () => {
    await page.unrouteAll()
    while ((await stack(page)).includes('pages/readBook/detail/detail')) await page.goBack()
  })
  // Page errors are gathered over the whole suite and compared once here, so a failure at this
  // point can stem from any of the journeys above.
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('names each sentence hotspot by its sentence; Enter and Space play it, the live region says it, arrow keys turn the page', async () => {
    await openReader(page, SPAN)
    // openReader returns as soon as a hotspot shows, named or not. The attributes below are read
    // once without polling, so a named hotspot has to be there first.
    await page.waitForSelector(`${READER} .hotspots .spot[aria-label]`)
    const spots = page.locator(`${READER} .spot`)
    // evaluateAll lists the hotspots in DOM order, which is also the Tab order for tabindex 0, so
    // this checks that the keyboard meets the sentences in the order they are spoken. The points
    // are copied before sorting because sort works in place and the array is shared by the suite.
    expect(await spots.evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.getAttribute('tabindex'), e.getAttribute('aria-label')]))).toEqual(
      [...points].sort((a, b) => a.beginTime - b.beginTime).map((p) => ['button', '0', (p as StorePoint & { displayEn: string }).displayEn]),
    )
    expect(await page.locator(`${READER} .hotspots`).getAttribute('lang')).toBe('en')
    expect(await page.locator(`${READER} .page-img`).first().getAttribute('alt')).toBe('第1页')

    const [first, second] = [...points].sort((a, b) => a.beginTime - b.beginTime) as Array<StorePoint & { displayEn: string }>
    // The second sentence is played before the first, so a key that merely started the recording
    // from its beginning would miss the position check. Ending on the first leaves the focus and
    // the sentence line there for the checks after the loop.
    for (const [p, key] of [[second, 'Enter'], [first, ' ']] as const) {
      const el = page.locator(`${READER} .spot[data-sentence="${p.sentenceId}"]`)
      await el.focus()
      await page.keyboard.press(key === ' ' ? 'Space' : key)
      await expect.poll(async () => (await lessonAudio(page)).paused).toBe(false)
      // The 0.1 s allows for a seek that lands slightly early. For a sentence from 2.0 to 4.5 the
      // position must be at least 1.9 here and still below 4.5 in the next read.
      expect((await lessonAudio(page)).currentTime).toBeGreaterThanOrEqual(p.beginTime - 0.1)
      expect((await lessonAudio(page)).currentTime).toBeLessThan(p.endTime)
      expect(await el.getAttribute('aria-current')).toBe('true')
      const live = page.locator(`${READER} [aria-live="polite"]`)
      await expect.poll(() => live.textContent()).toBe(p.displayEn)
    }
    // The sentence line under the page is English, and the reader stays on the page.
    expect(await page.locator(`${READER} .sentence-line`).getAttribute('lang')).toBe('en')
    expect(await page.locator(`${READER} .sentence-line`).innerText()).toBe(first.displayEn)
    await phone.shot('reader-keyboard')

    // Arrow keys turn the page from a focused sentence; the next page's sentences take the keys.
    await page.keyboard.press('ArrowRight')
    const next = await pagePoints(phone, (await bookPages(phone, SPAN))[1].pageId)
    // Hotspots are replaced some time after the key press, so this polls until the first one
    // belongs to page 2. Only then is the recording read, without polling: the turn must already
    // have paused it.
    await expect.poll(() => page.locator(`${READER} .spot`).first().getAttribute('data-sentence')).toBe([...next].sort((a, b) => a.beginTime - b.beginTime)[0].sentenceId)
    expect((await lessonAudio(page)).paused).toBe(true)
    // The focus has to move to the new page's first sentence. If the focused hotspot were removed
    // without that, the browser would drop the focus to the body and the next arrow key would no
    // longer come from a sentence.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-sentence'))).toBe([...next].sort((a, b) => a.beginTime - b.beginTime)[0].sentenceId)
  })

  it('reports the mode switches\' state, keeps the reader\'s targets finger-sized, and the catalogue and settings pass axe', async () => {
    await openReader(page, SPAN)
    const fudu = tool(page, 'fudu')
    expect(await fudu.getAttribute('aria-pressed')).toBe('false')
    await fudu.tap()
    expect(await fudu.getAttribute('aria-pressed')).toBe('true')
    // The second tap checks the way back and also leaves the mode off for the steps that follow.
    await fudu.tap()
    expect(await fudu.getAttribute('aria-pressed')).toBe('false')

    // The area a finger can hit: the element's box grown by its ::before/::after.
    const hitSizes = await page.evaluate((r) => {
      const root = document.querySelector(r) as HTMLElement
      const targets = [...root.querySelectorAll<HTMLElement>('.reader-bar button, .ml-tab, .spot')]
      return targets.map((el) => {
        const box = el.getBoundingClientRect()
        // Only a pseudo-element that is really generated (content other than none) and absolutely
        // positioned counts, since it can widen the hit area without changing the element's own
        // box.
        const grow = ['::before', '::after'].map((p) => getComputedStyle(el, p)).filter((c) => c.content !== 'none' && c.position === 'absolute')
        // The larger size wins rather than the sum, because the two overlap: a 30px box with a
        // 44px ::after counts as 44. A computed width of "auto" parses to NaN, which becomes 0 and
        // leaves the box's own width standing.
        const w = Math.max(box.width, ...grow.map((c) => parseFloat(c.width) || 0))
        const h = Math.max(box.height, ...grow.map((c) => parseFloat(c.height) || 0))
        return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', w: Math.round(w), h: Math.round(h) }
      })
    }, READER)
    // An empty list would pass the size check below, so this first proves that the selectors found
    // the targets. The filter then keeps the names and sizes of those that are too small, which a
    // failure prints.
    expect(hitSizes.length).toBeGreaterThan(8)
    expect(hitSizes.filter((t) => t.w < 44 || t.h < 44)).toEqual([])

    // The catalogue by keyboard: it takes the focus on the current lesson and gives it back.
    const focused = (cls: string) => page.evaluate((c) => !!document.activeElement?.classList.contains(c), cls)
    await page.locator(`${READER} .ml-tab`).focus()
    await page.keyboard.press('Enter')
    await page.waitForSelector('.ml-drawer .ml-row')
    await expect.poll(() => focused('ml-row')).toBe(true)
    expect(describeFindings(await axeFindings(page))).toEqual([])
    await phone.shot('reader-catalogue-open')
    // The focus is on a catalogue row by now, so Enter picks that row. This must close the drawer
    // and return the focus to the tab that opened it.
    await page.keyboard.press('Enter')
    await page.waitForSelector('.ml-drawer', { state: 'hidden' })
    await expect.poll(() => focused('ml-tab')).toBe(true)

    await tool(page, 'settings').tap()
    await page.waitForSelector('.set-panel .set-ok')
    expect(await page.locator('.set-panel [data-set="ksqy"]').getAttribute('aria-label')).toBe('点读区域')
    expect(describeFindings(await axeFindings(page))).toEqual([])
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-set'))).toBe('ksqy')
    await page.locator('.set-panel').getByRole('button', { name: '确认' }).tap()
    await page.waitForSelector('.set-panel', { state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-tool'))).toBe('settings')
  })

  it('shows a loading state until the book answers, then "重试" after a failure, which loads the book', async () => {
    let release: () => void = () => undefined
    // A promise executor runs at once, so release already holds the real resolver when the route
    // is set up. The first book request then waits until the test has seen the loading state.
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    await page.route('**/store/diandu/bookdtl*', async (route) => {
      calls += 1
      if (calls === 1) {
        await held
        await route.abort('internetdisconnected')
      } else {
        await route.continue()
      }
    })
    // openReader is not used here because it waits for hotspots, which cannot appear while the
    // book request is held.
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), `/pages/readBook/detail/detail?id=${SPAN}&subjectId=EN`)
    await page.waitForSelector(`${READER} .pager-empty[aria-busy="true"] .van-loading`)
    await phone.shot('reader-loading')
    release()
    const retry = page.locator(`${READER} .load-state__failed`)
    await retry.waitFor()
    expect(await retry.getAttribute('role')).toBe('alert')
    expect(await retry.innerText()).toContain('重试')
    expect(await page.locator(`${READER} .van-loading`).count()).toBe(0)
    await phone.shot('reader-load-failed')
    await retry.getByRole('button', { name: '重试' }).tap()
    await page.waitForSelector(`${READER} .hotspots .spot`)
    // One request came from opening and one from the tap. A third would mean that the reader had
    // asked again by itself.
    expect(calls).toBe(2)
    expect(await retry.count()).toBe(0)
  })

  it('a book that answers with no pages says so in its empty pager', async () => {
    // Code 0 is the store's success code, so the empty lists must lead to the empty-book message
    // and not to the failed state with its retry button.
    await page.route('**/store/diandu/bookdtl*', (route) => route.fulfill({ json: { code: 0, msg: '', data: { lessonList: [], pageList: [] } } }))
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), `/pages/readBook/detail/detail?id=${SPAN}&subjectId=EN`)
    await page.locator(READER).getByText('本书暂无点读内容').waitFor()
    expect(await page.locator(`${READER} .page-img`).count()).toBe(0)
    await phone.shot('reader-no-pages')
  })
})

describe.skipIf(noBrowser)('zoom, theme greys and the notch', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await phoneAtHome()
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('lets the user pinch-zoom and keeps the page under a notch', async () => {
    const viewport = await phone.page.locator('meta[name="viewport"]').getAttribute('content')
    // Browsers report non-zero safe-area insets to the page only when it covers the whole screen,
    // so the inset rules tested below depend on this setting.
    expect(viewport).toContain('viewport-fit=cover')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })

  it('raises Vant\'s text greys to the readable grey, whatever order the style sheets load in', async () => {
    const greys = await phone.page.evaluate(() => {
      const probe = document.createElement('span')
      document.body.append(probe)
      const out = ['--van-text-color-2', '--van-gray-6', '--muted-text-color'].map((v) => {
        // Reading the variable itself would give its text as written in the style sheet. Used as a
        // colour it comes back as rgb(), so #6b6f75 and rgb(107, 111, 117) compare equal.
        probe.style.color = `var(${v})`
        return getComputedStyle(probe).color
      })
      probe.remove()
      return out
    })
    expect(greys).toEqual(['rgb(107, 111, 117)', 'rgb(107, 111, 117)', 'rgb(107, 111, 117)'])
  })

  it('moves the title bar, the reader toolbar and Home\'s search bar below the top inset of the safe area', async () => {
    const page = phone.page
    // The inset variable reads the browser's safe-area inset; a notch is emulated by setting it.
    const declared = await page.evaluate(() =>
      [...document.styleSheets].flatMap((s) => [...s.cssRules]).map((r) => (r as CSSStyleRule).style?.getPropertyValue('--safe-top') ?? '').find(Boolean),
    )
    expect(declared?.replace(/\s/g, '')).toBe('env(safe-area-inset-top,0px)')
    const measure = () =>
      page.evaluate(() => {
        const top = (sel: string) => {
          // Several layers can hold a match, and offsetParent is null inside a layer with display
          // none, so the first one on view is measured. With none on view the result is -1 both
          // before and after, and the difference of 0 fails the 30px check.
          const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.offsetParent !== null)
          return el ? el.getBoundingClientRect().top : -1
        }
        return { search: top('.home__search > *'), bar: top('.system-bar .van-nav-bar__content'), reader: top('.reader-bar .bar-items') }
      })
    await phone.page.evaluate(() => (location.hash = '#/pages/mine/aboutus'))
    await page.waitForSelector('.page-layer[data-route="pages/mine/aboutus"] .system-bar')
    // The flat positions of all three bars are taken before the inset is set, each while its own
    // page is on view.
    const flat = { bar: (await measure()).bar }
    await page.goBack()
    await openReader(page, SPAN)
    const flatReader = (await measure()).reader
    await page.goBack()
    await selectedTab(page, '首页').waitFor()
    const flatSearch = (await measure()).search

    // An inline value on the root element outranks the style sheets' normal declaration. Home is
    // still showing, so its search bar is measured first; a precision of 0 accepts differences
    // within half a pixel of 30.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-top', '30px'))
    expect((await measure()).search - flatSearch).toBeCloseTo(30, 0)
    await phone.page.evaluate(() => (location.hash = '#/pages/mine/aboutus'))
    await page.waitForSelector('.page-layer[data-route="pages/mine/aboutus"] .system-bar')
    expect((await measure()).bar - flat.bar).toBeCloseTo(30, 0)
    await phone.shot('notch-title-bar')
    await page.goBack()
    await openReader(page, SPAN)
    expect((await measure()).reader - flatReader).toBeCloseTo(30, 0)
    await phone.shot('notch-reader')
  })
})
