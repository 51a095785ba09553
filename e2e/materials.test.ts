// Study materials in the real app: the paging rules with exactly 10 and with 3 materials, a
// material's files with their icons, and PDF and Word documents drawn in the preview page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { Document, ExternalHyperlink, Packer, Paragraph, TextRun } from 'docx'
import { animationsDone, noBrowser, startPhone, type Phone } from './harness'
import { swipe, tap as tapAt } from './finger'
import { inFlight, scrollSettled, swipeToEnd } from './scrolling'

type Win = { __lumaro: { stack(): string[] } }
/**
 * Gives the route on top, or undefined while the stack is empty, which a poll simply tries again.
 */
const top = (p: Phone) => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack().at(-1))
/**
 * Several page layers can be in the document at once, so each selector is tied to one route.
 */
const layer = (route: string) => `.page-layer[data-route="${route}"]`
const I = layer('pages/information/index')
const DD = layer('pages/information/dataDown')
const F = layer('pages/information/searchFile')

/**
 * Returns a live array: entries are added in the order the requests are sent, long after this
 * function has returned. Call it before opening the page, or the first request is missed.
 */
function listRequests(page: Page): Array<{ class_id: number; pageNum: number }> {
  const asked: Array<{ class_id: number; pageNum: number }> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/qz-server/shop/getMaterialList')) asked.push(r.postDataJSON() as { class_id: number; pageNum: number })
  })
  return asked
}

/** The finger swipes through the list to its end, then once more where the end already is. */
async function toEnd(phone: Phone, idle: () => Promise<unknown>): Promise<void> {
  const layer = phone.page.locator(I)
  // Stops once the end text is there exactly once. The idle callback waits for list requests under
  // way, so a page still loading is not taken for the end.
  await swipeToEnd(phone.page, layer, async () => (await layer.getByText('没有更多了').count()) === 1, idle)
  const box = await layer.locator('.page-body').boundingBox()
  // boundingBox gives null for an element that is not visible, and the swipe below needs real
  // numbers.
  if (!box) throw new Error('no page body')
  // The extra swipe runs from 60 px above the bottom edge to 140 px below the top edge. For a body
  // at y 100 with height 500 that is from 540 up to 240. If paging were still open, this pull
  // would ask for another page.
  await swipe(phone.page, { x: box.x + box.width / 2, y: box.y + box.height - 60 }, { x: box.x + box.width / 2, y: box.y + 140 })
  // The scroll has to come to rest first, because it can still start a request while moving. After
  // that, idle covers whatever was started.
  await scrollSettled(layer.locator('.page-body'))
  await idle()
}

describe.skipIf(noBrowser)('study materials', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('keeps paging open after exactly 10 until page 2 adds nothing, and closes it after 3', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Both listeners are attached before the page opens, so the very first list request is
    // recorded and waited for too.
    const asked = listRequests(phone.page)
    const loading = inFlight(phone.page, (url) => url.endsWith('/qz-server/shop/getMaterialList'))
    await phone.open('#/pages/information/index')
    await expect.poll(() => phone.page.locator(`${I} .info-row`).count()).toBe(10)
    expect(await phone.page.locator(`${I} .van-tab`).allTextContents()).toEqual(['高考真题', '期中期末', '知识清单'])
    await phone.shot('materials-first')

    await phone.page.locator(I).getByRole('tab', { name: '期中期末' }).tap()
    // The old and the new list both have ten rows, so a count could pass on the old one. The first
    // name tells them apart.
    await expect.poll(() => phone.page.locator(`${I} .info-name`).first().textContent()).toBe('高一上学期期中考试 数学')
    expect(await phone.page.locator(`${I} .info-row`).count()).toBe(10)
    // Ten rows are a full page, which does not reveal whether more exist, so the list still offers
    // loading.
    expect(await phone.page.locator(`${I} .info-more`).textContent()).toBe('上拉加载更多')
    await toEnd(phone, loading.idle)
    expect(await phone.page.locator(`${I} .info-more`).textContent()).toBe('没有更多了')
    // Page 2 is asked for once and adds nothing, which closes paging. The extra swipe in toEnd
    // would have added a 3 to this list had it stayed open.
    expect(asked.filter((a) => a.class_id === 902).map((a) => a.pageNum)).toEqual([1, 2])
    expect(await phone.page.locator(`${I} .info-row`).count()).toBe(10)

    await phone.page.locator(I).getByRole('tab', { name: '知识清单' }).tap()
    // Here the count alone is enough, since it drops from ten to three.
    await expect.poll(() => phone.page.locator(`${I} .info-row`).count()).toBe(3)
    // Three rows are less than a full page, so the end is known at once, without asking for page
    // 2.
    expect(await phone.page.locator(`${I} .info-more`).textContent()).toBe('没有更多了')
    await toEnd(phone, loading.idle)
    expect(asked.filter((a) => a.class_id === 903).map((a) => a.pageNum)).toEqual([1])
    await phone.shot('materials-three')

    // The search box narrows the chosen class by name.
    await phone.page.locator(`${I} .info-search input`).fill('英语')
    await phone.page.locator(`${I} .info-search input`).press('Enter')
    await expect.poll(() => phone.page.locator(`${I} .info-name`).allTextContents()).toEqual(['高中英语 语法知识清单'])
  })

  // The tabs stay at the top while the list under them scrolls: a tab chosen far down a list
  // shows its own list from the first material, not from where the old one was scrolled to.
  it('a tab chosen far down the list shows the new list from its first material', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/information/index')
    const { page } = phone
    await expect.poll(() => page.locator(`${I} .info-row`).count()).toBe(10)
    const body = page.locator(`${I} .page-body`)
    // Each quick swipe moves the finger up by 410 px, and three of them take the list well past
    // the 300 px required below.
    for (let i = 0; i < 3; i++) await swipe(page, { x: 187, y: 560 }, { x: 187, y: 150 }, { ms: 150 })
    // Without this wait, scrollTop would be read in the middle of a movement and the tab tapped
    // while the list still runs.
    await scrollSettled(body)
    expect(await body.evaluate((e) => e.scrollTop)).toBeGreaterThan(300)
    await tapAt(page, page.locator(I).getByRole('tab', { name: '期中期末' }))
    const first = page.locator(`${I} .info-row`).first()
    await expect.poll(() => first.textContent()).toContain('高一上学期期中考试 数学')
    const tabs = await page.locator(`${I} .info__tabs`).boundingBox()
    const row = await first.boundingBox()
    // The first row must begin at or below the lower edge of the tabs, less one pixel for
    // rounding. With tabs at y 100 and height 44, the row may start at 143. A scroll position kept
    // from the old list would put it higher.
    expect(row!.y).toBeGreaterThanOrEqual(tabs!.y + tabs!.height - 1)
    expect(row!.y).toBeLessThan(667)
    await phone.shot('materials-tab-far-down')
  })

  it('lists a material\'s files with PDF and Word icons and draws both in the preview page', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/information/index')
    await phone.page.locator(I).getByRole('listitem').first().getByRole('button').tap()
    await expect.poll(() => top(phone)).toBe('pages/information/dataDown')
    await expect.poll(() => phone.page.locator(`${DD} .dd-row`).count()).toBe(2)
    // Checks the order as well as the icons. The steps below rely on it, opening row 0 as the PDF
    // and row 1 as the Word file.
    expect(await phone.page.locator(`${DD} .dd-row .file-icon`).evaluateAll((els) => els.map((e) => e.getAttribute('class')))).toEqual(['file-icon pdf', 'file-icon word'])
    await phone.shot('materials-files')
    // The service builds a file once; warm it, so the times below are the phone's own.
    for (const f of ['8001-paper.pdf', '8001-answers.docx']) expect((await phone.page.request.get(`${phone.server.url}/files/materials/${f}`)).status()).toBe(200)

    await phone.page.locator(DD).getByRole('listitem').nth(0).getByRole('button').tap()
    await expect.poll(() => top(phone)).toBe('pages/information/searchFile')
    await expect.poll(() => phone.page.locator(`${F} .sf`).getAttribute('data-status'), { timeout: 30000 }).toBe('drawn')
    // Pages holding a canvas and pages in total are counted apart, so the test does not demand
    // that each page is already drawn.
    expect(await phone.page.locator(`${F} .doc-page[data-drawn="true"] canvas`).count()).toBeGreaterThanOrEqual(1)
    expect(await phone.page.locator(`${F} .doc-page`).count()).toBeGreaterThanOrEqual(3)
    // The page drawn is not blank: its canvas has dark text pixels.
    const inked = await phone.page.locator(`${F} .doc-page canvas`).first().evaluate((c: HTMLCanvasElement) => {
      // Takes the top quarter of the canvas. Without a drawing context the array is empty, the
      // count stays 0 and the check below fails.
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, Math.floor(c.height / 4)).data ?? new Uint8ClampedArray()
      let dark = 0
      // Each pixel takes four bytes, hence the step of 4. It counts as dark when red and green are
      // both under 100.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 1] < 100) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(500)
    // Read before the zoom taps, so the figures belong to the first drawing. They go into the log
    // line at the end and are not checked against a limit.
    const pdfMs = { first: Number(await phone.page.locator(`${F} .sf`).getAttribute('data-first-page-ms')), drawn: Number(await phone.page.locator(`${F} .sf`).getAttribute('data-drawn-ms')) }
    await animationsDone(phone.page)
    await phone.shot('preview-pdf')
    // Zoomed in, the page is wider than the phone and read by scrolling across.
    await phone.page.locator(F).getByRole('button', { name: '放大' }).tap()
    await phone.page.locator(F).getByRole('button', { name: '放大' }).tap()
    await expect.poll(() => phone.page.locator(`${F} .sf-zoom-value`).textContent()).toBe('200%')
    // The factor 1.8 leaves some room below the full double width: for a view 375 px wide, the
    // content has to be wider than 675 px.
    expect(await phone.page.locator(`${F} .sf-scroll`).evaluate((e) => e.scrollWidth > e.clientWidth * 1.8)).toBe(true)
    await phone.shot('preview-pdf-zoomed')
    await phone.page.locator(F).getByRole('button', { name: '缩小' }).tap()
    await phone.page.locator(F).getByRole('button', { name: '缩小' }).tap()
    // scrollWidth is never less than clientWidth, so this holds exactly when nothing is left to
    // scroll sideways.
    await expect.poll(() => phone.page.locator(`${F} .sf-scroll`).evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)

    await phone.page.locator(F).getByRole('button', { name: '分享' }).tap()
    await expect.poll(() => phone.page.locator('.share-moudle .van-share-sheet__title').textContent()).toBe('2024年新高考Ⅰ卷 数学（试卷）')
    await phone.page.locator('.share-moudle').getByRole('button', { name: '取消' }).tap()

    await phone.page.goBack()
    // Wait until the first preview is off the top. Both files use the same route and selector, so
    // its "drawn" status could otherwise be taken for that of the Word file.
    await expect.poll(() => top(phone)).toBe('pages/information/dataDown')
    await phone.page.locator(DD).getByRole('listitem').nth(1).getByRole('button').tap()
    await expect.poll(() => phone.page.locator(`${F} .sf`).getAttribute('data-status'), { timeout: 30000 }).toBe('drawn')
    expect(await phone.page.locator(`${F} section.docx`).count()).toBeGreaterThanOrEqual(3)
    expect(await phone.page.locator(`${F} .doc-word`).textContent()).toContain('参考答案及解析')
    const wordMs = Number(await phone.page.locator(`${F} .sf`).getAttribute('data-drawn-ms'))
    // The Word pages fit the phone's width, and follow the zoom.
    const wordWidth = () => phone.page.locator(`${F} section.docx`).first().evaluate((e) => e.getBoundingClientRect().width)
    expect(await wordWidth()).toBeLessThanOrEqual(375)
    expect(await wordWidth()).toBeGreaterThan(300)
    await phone.page.locator(F).getByRole('button', { name: '放大' }).tap()
    // One zoom step has to widen a page of at most 375 px beyond 450 px, which is more than 1.2
    // times.
    await expect.poll(wordWidth).toBeGreaterThan(450)
    await phone.page.locator(F).getByRole('button', { name: '缩小' }).tap()
    await expect.poll(wordWidth).toBeLessThanOrEqual(375)
    await phone.shot('preview-word')
    console.log(`[measure] preview: first PDF page ${pdfMs.first} ms, PDF laid out ${pdfMs.drawn} ms, Word drawn ${wordMs} ms`)
  })

  // The last column is the body of a faked reply, and null leaves the request to the real service.
  // The fourth column says whether a download link is expected.
  it.each([
    ['a file kind it cannot draw, with a download link', 'materials/8023-outline.txt', '该类型文件暂不支持预览', true, null],
    ['a missing file, with a download link', 'materials/9999-paper.pdf', '文件无法预览', true, null],
    ['a broken PDF, with a download link', 'materials/8001-paper.pdf', '文件无法预览', true, '%PDF-1.7 broken'],
    ['an empty Word file, with a download link', 'materials/8001-answers.docx', '文件无法预览', true, ''],
    ['a path that climbs out of the file host, with no link', '../account/docs/privacy.html', '文件地址无效', false, null],
  ])('shows a plain message for %s', async (_what, url, text, link, body) => {
    phone = await startPhone()
    await phone.storeLogin()
    // Compared with null and not tested for truth, because the empty string is a real case: a Word
    // file of zero bytes.
    if (body !== null) await phone.page.route(`**/files/${url}`, (r) => r.fulfill({ status: 200, body }))
    // Encoding keeps the slashes and the Chinese name inside their query values. The climbing path
    // becomes ..%2Faccount%2Fdocs%2Fprivacy.html and reaches the page whole.
    await phone.open(`#/pages/information/searchFile?name=${encodeURIComponent('复习提纲')}&url=${encodeURIComponent(url)}`)
    await expect.poll(() => phone.page.locator(`${F} .sf-notice`).textContent(), { timeout: 20000 }).toContain(text)
    expect(await phone.page.locator(`${F} .sf-download`).count()).toBe(link ? 1 : 0)
    expect(await phone.page.locator(`${F} .sf-loading`).count()).toBe(0)
    // The "bad-" part marks faked bodies: the broken PDF gives preview-message-bad-8001-paper.pdf,
    // and the missing file gives preview-message-9999-paper.pdf.
    await phone.shot(`preview-message-${body === null ? '' : 'bad-'}${url.split('/').pop()}`)
  })

  it('keeps a Word file\'s links to web pages and drops any other', async () => {
    const link = (text: string, href: string) => new ExternalHyperlink({ link: href, children: [new TextRun({ text, style: 'Hyperlink' })] })
    // One paragraph with plain text, a web link and a script link, so both kinds go through the
    // same drawing.
    const doc = new Document({ sections: [{ children: [new Paragraph({ children: [new TextRun('参考：'), link('教材网站', 'https://example.com/book'), link('点我', 'javascript:window.__hit=1')] })] }] })
    // Packs a real docx file in memory, which the route below serves in place of the one on the
    // service.
    const body = await Packer.toBuffer(doc)
    phone = await startPhone()
    await phone.storeLogin()
    await phone.page.route('**/files/materials/8002-answers.docx', (r) => r.fulfill({ status: 200, body }))
    await phone.open(`#/pages/information/searchFile?name=${encodeURIComponent('解析')}&url=${encodeURIComponent('materials/8002-answers.docx')}`)
    await expect.poll(() => phone.page.locator(`${F} .sf`).getAttribute('data-status'), { timeout: 20000 }).toBe('drawn')
    const links = await phone.page.locator(`${F} .doc-word a`).evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))
    // getAttribute gives null for an attribute that is not there. The second link therefore keeps
    // its text but has lost both href and target.
    expect(links).toEqual([['教材网站', 'https://example.com/book', '_blank'], ['点我', null, null]])
    await phone.page.locator(F).getByText('点我', { exact: true }).tap()
    // Had the script in the link run, it would have set __hit to 1 on the page's window.
    expect(await phone.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
