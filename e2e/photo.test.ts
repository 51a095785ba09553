// The three photo tools in the real app: each sample photo of the dev services picked through
// the file chooser, the result drawn, and the ways out (declined notice, cancelled pick, save).
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { warmOcr } from '../server/photo/ocr.ts'
import { SAMPLES_BASE } from '../server/photo/oralService.ts'
import { sampleSums, sumValue } from '../server/photo/samples.ts'
import { noBrowser, startPhone, startServer, type Phone, type TestServer } from './harness'
import { tap } from './finger'
import { swipeBy } from './scrolling'

/**
 * __pwned stays undefined unless a piece of the markup in HOSTILE, or of the false picture file,
 * runs as code; the tests read it for that reason.
 */
type Win = { __lumaro: { stack(): string[] }; __pwned?: number }
/**
 * Asks the running app for its page stack, bottom page first: ['pages/index/index',
 * 'pages/index/photoTiPage'] means the photo page lies on top of Home.
 */
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
const layer = (route: string): string => `.page-layer[data-route="${route}"]`
const TI = layer('pages/index/photoTiPage')
const CHACHU = layer('pages/index/chachuPage')
const PIGAI = layer('pages/index/pigaiPage')

/** A question of the bank like the sample's, with HTML that must not run. */
const HOSTILE = {
  subject: '<p>已知集合 A = {x | x² − 3x + 2 = 0}，B = {1, 2, 3}，则集合 A 与 B 的交集为（　）<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>',
  options: '{"A":"{1}","B":"{2}","C":"{1, 2}","D":"{1, 2, 3}"}',
  answer: '<p>C <a href="javascript:window.__pwned=3">详见</a></p>',
  analysis: '<p>由 x² − 3x + 2 = 0 得 x = 1 或 2，A = {1, 2}，所以 A∩B = {1, 2}。</p><iframe src="javascript:window.parent.__pwned=4"></iframe>',
}

// One server serves the whole suite, while each test gets its own phone. The helpers below read
// the shared `phone`, so a test has to call phoneAt before any of them.
describe.skipIf(noBrowser)('photo tools', () => {
  let server: TestServer
  let phone: Phone
  const youdaoRequests: string[] = []

  beforeAll(async () => {
    // Awaited before the server starts, so the work done here does not eat into the 20 to 30 s the
    // tests allow for a result.
    await warmOcr(['chi_sim', 'eng'])
    server = await startServer()
    const db = server.deps.db
    // The new question needs an existing unit to hang on, and the one with the lowest id is taken.
    // With no units at all, `unit` is undefined and the next statement throws, failing the setup.
    const unit = db.prepare('SELECT unit_id FROM tiku_units ORDER BY unit_id LIMIT 1').get() as { unit_id: number }
    // The values are bound to placeholders, so the quotes and tags in HOSTILE reach the table
    // unchanged.
    db.prepare('INSERT INTO tiku_questions (unit_id, category, subject, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, 0)').run(unit.unit_id, '单选题', HOSTILE.subject, HOSTILE.options, HOSTILE.answer, HOSTILE.analysis)
  })
  afterAll(async () => {
    // If the setup threw before the server was assigned, there is nothing to close, and the `?.`
    // keeps a second error from joining the first.
    await server?.close()
  })
  afterEach(async () => {
    // A test whose own expectations all hold still fails here if its phone collected an error.
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  // Opens a fresh phone at `hash`, logged in and with `storage` in place before the app's code
  // runs. The entries decide which steps a test meets: with nothing stored the permission notice
  // comes first, with `read` it is passed over, and with `auth` as well the question search goes
  // from its notice straight to the picker sheet.
  async function phoneAt(hash: string, storage: Record<string, string> = {}): Promise<Phone> {
    phone = await startPhone({ server })
    await phone.storeLogin()
    await phone.context.addInitScript((s) => {
      // An init script runs in each new document, about:blank included, where touching
      // localStorage throws; only http and https pages are filled.
      if (!location.protocol.startsWith('http')) return
      // The script runs again on a reload, so a key that already has a value is left alone and
      // what the app stored meanwhile survives.
      for (const [k, v] of Object.entries(s)) if (!localStorage.getItem(k)) localStorage.setItem(k, v)
    }, storage)
    // Emptied in place, because the listener and the tests share this one array across the whole
    // suite.
    youdaoRequests.length = 0
    // Attached before the page is opened, so that a request sent during the opening is counted
    // too.
    phone.page.on('request', (r) => {
      if (r.url().includes('/youdao/')) youdaoRequests.push(r.url())
    })
    await phone.open(hash)
    return phone
  }

  const sample = async (name: string): Promise<Buffer> => Buffer.from(await (await fetch(server.url + `${SAMPLES_BASE}/${name}`)).arrayBuffer())

  /** Chooses "从相册选择" in the picker sheet and gives the file chooser the sample; returns when it was handed over. */
  async function pickSample(name: string): Promise<number> {
    await phone.page.locator('.image-source-sheet').waitFor()
    await phone.shot(`photo-sheet-${name.replace('.png', '')}`)
    // The wait starts before the tap and is awaited after it: started later, it could miss the
    // event, and awaited here, it would block the tap that causes it.
    const chooser = phone.page.waitForEvent('filechooser')
    await sheet().getByRole('button', { name: '从相册选择' }).tap()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await sample(name) })
    // Taken once the file is handed over, so the times logged by the tests leave out fetching the
    // sample and opening the chooser.
    return Date.now()
  }

  // Polls, because one notice can follow another in the same kind of element and the old text may
  // still be there at first. With `start` only the beginning has to match; otherwise the whole
  // text must.
  async function dialogText(text: string, start = false): Promise<void> {
    const shown = (): Promise<string> => phone.page.locator('.alert-son__content').innerText()
    if (start) await expect.poll(async () => (await shown()).startsWith(text)).toBe(true)
    else await expect.poll(shown).toBe(text)
  }

  // The phone's picker sheet, and the app's notice with its two buttons.
  const sheet = () => phone.page.locator('.image-source-sheet')
  // A function rather than a fixed locator, since `phone` is replaced for each test. The
  // permission notice and the search notice carry the same title, so only their text (dialogText)
  // or their button tells them apart.
  const notice = () => phone.page.getByRole('dialog', { name: '温馨提示' })

  /** Confirms the notice on screen: the permission notice's "同意", the search notice's "确定". */
  async function acceptDialog(ok: '同意' | '确定' = '确定'): Promise<void> {
    await notice().waitFor()
    await notice().getByRole('button', { name: ok, exact: true }).tap()
    // Waits until the notice has left the document, so that a later step cannot find the old one
    // under the same title.
    await notice().waitFor({ state: 'detached' })
  }

  it('拍照搜题: permission, search notice, verification, then the recognised question with its similar questions', async () => {
    // Nothing is stored beforehand, so this test passes through each step that the others skip by
    // storing `read` and `auth`.
    await phoneAt('')
    await phone.page.getByRole('button', { name: '拍照搜题', exact: true }).tap()
    await phone.page.locator(TI).waitFor()
    await dialogText('Lumaro对存储空间/照片/相机/摄像头/麦克风权限申请说明', true)
    // Tapped without waiting for the notice to go, as the search notice follows under the same
    // title; the next dialogText polls until the new text is there.
    await notice().getByRole('button', { name: '同意', exact: true }).tap()
    await dialogText('目前只支持单道题目的搜索，后续会支持整页题目的搜索。')
    await phone.shot('photo-ti-notice')
    await acceptDialog()
    const dialog = phone.page.locator('.auth-dialog')
    await dialog.waitFor()
    await dialog.locator('input[name="name"]').fill('李明')
    await dialog.locator('input[name="idNumber"]').fill('11010520080512003X')
    await dialog.getByRole('button', { name: '开始认证' }).tap()
    const picked = await pickSample('question.png')
    await phone.page.locator('.lumaro-loading', { hasText: '努力搜题中...' }).waitFor()
    const page = phone.page.locator(TI)
    await page.locator('[data-test="question"]').first().waitFor({ timeout: 30000 })
    console.log(`photo question search: picked → result drawn ${Date.now() - picked} ms`)
    await phone.page.locator('.lumaro-loading').waitFor({ state: 'hidden' })
    expect(await page.locator('[data-test="text"]').innerText()).toContain('已知集合')
    expect(await page.innerText()).toContain('同类题讲解')
    expect(await page.locator('.number').first().innerText()).toBe('第1题')
    // Other labels and repeats are allowed; the two named here just have to be among them.
    expect(await page.locator('.label').allInnerTexts()).toEqual(expect.arrayContaining(['解答', '解析']))
    expect(await page.locator('.box').first().innerText()).toContain('C')
    // The bank's HTML is shown, its code is not: no handler, no script, no frame ran (a wait
    // over which nothing may happen: a broken image's handler would run within it).
    await phone.page.waitForTimeout(300)
    // A failure shows which piece of HOSTILE ran: 1 is the image's handler, 2 the script, 3 the
    // link and 4 the frame.
    expect(await phone.page.evaluate(() => (window as unknown as Win).__pwned)).toBeUndefined()
    expect(await page.locator('script, iframe, [onerror]').count()).toBe(0)
    expect(await page.locator('.result').evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('15px')
    await phone.shot('photo-ti-result')
    await swipeBy(phone.page, page, 400)
    await phone.shot('photo-ti-result-scrolled')
    // The verification has left the same entry that other tests store in advance to skip it.
    expect(await phone.page.evaluate(() => localStorage.getItem('auth'))).toBe('ok')
    expect(youdaoRequests).toHaveLength(1)
  })

  it.each([
    ['no reply', (r: Route) => r.abort('internetdisconnected'), ['网络不给力，请稍后再试~']],
    ['a reply without data', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: '202', requestId: 'r1' }) }), []],
  ])('拍照搜题: %s leaves nothing below the bar', async (_name, answer, toasts) => {
    await phoneAt('#/pages/index/photoTiPage', { read: 'ok', auth: 'ok' })
    // Set after the page is open but before the photo is picked, which is early enough because the
    // search is sent only after the pick.
    await phone.page.route((u) => u.pathname.endsWith('/ocrquestionapi'), answer)
    const seen: string[] = []
    // A toast is gone again after a short while, so each is reported to the test as it appears
    // instead of being looked for afterwards. The function has to be exposed before the observer
    // that calls it is installed.
    await phone.page.exposeFunction('__toast', (t: string) => seen.push(t))
    await phone.page.evaluate(() => {
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.lumaro-toast')) {
          const t = (el as HTMLElement).innerText.trim()
          // The observer fires for each change in the document, so a reported toast is marked to
          // be counted once. One still without text is left unmarked and looked at again at the
          // next change. Attributes are not observed, so the mark itself triggers nothing.
          if (t && !el.hasAttribute('data-seen')) {
            el.setAttribute('data-seen', '')
            void (window as unknown as { __toast(t: string): void }).__toast(t)
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await dialogText('目前只支持单道题目的搜索，后续会支持整页题目的搜索。')
    await acceptDialog()
    await pickSample('question.png')
    // The request event is raised for intercepted requests as well, so the count reaches 1 even
    // though neither answer comes from the server.
    await expect.poll(() => youdaoRequests.length).toBe(1)
    await phone.page.locator('.lumaro-loading').waitFor({ state: 'hidden' })
    // A wait over which nothing may be drawn below the bar.
    await phone.page.waitForTimeout(600)
    const page = phone.page.locator(TI)
    const below = await page.evaluate((el) => {
      const bar = el.querySelector('.photo-bar')
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      let text = ''
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement
        // Gathers the text a user could see outside the bar; text in hidden elements does not
        // count. Without a bar all visible text would count, and the expectation of an empty
        // string would fail.
        if (parent && !bar?.contains(parent) && parent.checkVisibility()) text += n.textContent
      }
      return text.trim()
    })
    expect(below).toBe('')
    // Compared as a whole list: the aborted request must give exactly its one toast, and the reply
    // without data must give none.
    expect(seen).toEqual(toasts)
    await phone.shot(`photo-ti-${toasts.length ? 'no-reply' : 'no-data'}`)
    expect(await stackOf(phone)).toEqual(['pages/index/index', 'pages/index/photoTiPage'])
  })

  it.each([
    ['试卷擦除', 'chachuPage', 'paper.png', '/ocr_writing_erase', '擦除失败，请换一张清晰的试卷照片再试', '重新擦除', `${CHACHU} .paper[data-erased="true"]`],
    ['口算批改', 'pigaiPage', 'sums.png', '/tipaipaiOralCommon', '批改失败，请重新拍照再试', '重新批改', `${PIGAI} [data-test="frame"]`],
  ])('%s: a reply cut off half-way says so; a finger on its resend button sends the same photo and shows the result', async (_name, route, photo, path, toast, resend, result) => {
    // The listener and the route below are in place before the pick, so the first request is both
    // recorded and cut.
    await phoneAt(`#/pages/index/${route}`, { read: 'ok' })
    const bodies: string[] = []
    phone.page.on('request', (r) => {
      if (r.url().endsWith(path)) bodies.push(r.postData() ?? '')
    })
    await phone.page.route((u) => u.pathname.endsWith(path), async (r) => {
      // The server's real reply is fetched and only its first half passed on, 50 characters of 101
      // for example. The status stays 200, so the failure shows only when the JSON is parsed. As
      // the route applies once, the resent request gets the whole reply.
      const text = await (await r.fetch()).text()
      await r.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) })
    }, { times: 1 })
    await pickSample(photo)
    await phone.page.locator('.lumaro-toast', { hasText: toast }).waitFor({ timeout: 20000 })
    const button = phone.page.getByRole('button', { name: resend })
    await button.waitFor({ timeout: 10000 })
    expect(await phone.page.locator(result).count()).toBe(0)
    // The whole button is on the screen, where a finger can reach it.
    const box = await button.boundingBox()
    // The screen is 667 px high: a button at y 610 with height 44 ends at 654 and passes, one at y
    // 640 ends at 684 and fails. A missing box gives null, which is not true either.
    expect(box && box.y >= 0 && box.y + box.height <= 667).toBe(true)
    await phone.page.locator('.lumaro-loading').waitFor({ state: 'hidden' })
    await phone.shot(`photo-${route}-resend`)
    await tap(phone.page, button)
    await phone.page.locator(result).first().waitFor({ timeout: 20000 })
    expect(bodies).toHaveLength(2)
    // The photo travels either in the `image` field of a JSON body or as `q` in a form body. Only
    // the photo is taken out and compared, not the whole body.
    const photoOf = (b: string): string => (b.startsWith('{') ? (JSON.parse(b) as { image: string }).image : new URLSearchParams(b).get('q') ?? '')
    expect(photoOf(bodies[1])).toBe(photoOf(bodies[0]))
    // A form body without `q` yields an empty string, and two empty strings would be equal; the
    // length makes sure a photo was really sent.
    expect(photoOf(bodies[0]).length).toBeGreaterThan(1000)
    expect(await button.count()).toBe(0)
  })

  it('拍照搜题: declining the search notice leaves the page without any request', async () => {
    await phoneAt('#/pages/index/photoTiPage', { read: 'ok', auth: 'ok' })
    await dialogText('目前只支持单道题目的搜索，后续会支持整页题目的搜索。')
    await notice().getByRole('button', { name: '取消' }).tap()
    // Polled, since leaving takes a moment; the sheet and the requests are checked only once Home
    // is alone on the stack.
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index'])
    expect(await phone.page.locator('.image-source-sheet').count()).toBe(0)
    expect(youdaoRequests).toEqual([])
  })

  it('试卷擦除: a cancelled pick says so and leaves the page 2 s later', async () => {
    await phoneAt('#/pages/index/chachuPage', { read: 'ok' })
    await phone.page.locator('.image-source-sheet').waitFor()
    await sheet().getByRole('button', { name: '取消' }).tap()
    await phone.page.locator('.lumaro-toast', { hasText: '没有权限选择相册，请去系统设置打开权限方可使用！' }).waitFor()
    const t = Date.now()
    expect(await stackOf(phone)).toEqual(['pages/index/index', 'pages/index/chachuPage'])
    await expect.poll(() => stackOf(phone), { timeout: 5000 }).toEqual(['pages/index/index'])
    // The clock starts only after the toast was seen, so the 2 s measure somewhat shorter here.
    // The limit of 1500 ms leaves room for that and still catches a page that leaves at once.
    expect(Date.now() - t).toBeGreaterThan(1500)
    expect(youdaoRequests).toEqual([])
  })

  it('口算批改: the system back while the picker sheet is up leaves the page and takes the sheet away', async () => {
    await phoneAt('#/pages/index/pigaiPage', { read: 'ok' })
    await phone.page.locator('.image-source-sheet').waitFor()
    await phone.page.goBack()
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index'])
    await phone.page.locator('.image-source-sheet').waitFor({ state: 'detached' })
    // Longer than the cancelled pick's 2 s leave: the page must not go back a second time.
    await phone.page.waitForTimeout(2500)
    expect(await stackOf(phone)).toEqual(['pages/index/index'])
  })

  it('试卷擦除: a file that is not a picture says so and leaves the page', async () => {
    await phoneAt('#/pages/index/chachuPage', { read: 'ok' })
    await phone.page.locator('.image-source-sheet').waitFor()
    const chooser = phone.page.waitForEvent('filechooser')
    await sheet().getByRole('button', { name: '从相册选择' }).tap()
    // The name and the type both claim a PNG, so only the content can show that it is not a
    // picture. Its onload would set __pwned if the content were ever run as markup.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="window.__pwned=1">not a picture</svg>') })
    await phone.page.locator('.lumaro-toast', { hasText: '无法读取这张图片，请选择照片' }).waitFor()
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index'])
    expect(youdaoRequests).toEqual([])
    expect(await phone.page.evaluate(() => (window as unknown as Win).__pwned)).toBeUndefined()
  })

  it('试卷擦除: a 12-megapixel photo goes out as a JPEG of at most 2000 px and comes back erased', async () => {
    await phoneAt('#/pages/index/chachuPage', { read: 'ok' })
    // 3000 × 4000 is 12 million pixels. The longer side has to come down from 4000 to 2000, a
    // factor of 0.5, which takes the width from 3000 to 1500, the size expected below.
    const huge = await sharp(await sample('paper.png')).resize(3000, 4000).png().toBuffer()
    const sent = phone.page.waitForRequest((r) => r.url().includes('/youdao/ocr_writing_erase'))
    await phone.page.locator('.image-source-sheet').waitFor()
    // The steps of pickSample are repeated here because that helper hands over the sample as it
    // is, not the enlarged copy.
    const chooser = phone.page.waitForEvent('filechooser')
    await sheet().getByRole('button', { name: '从相册选择' }).tap()
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: huge })
    const q = new URLSearchParams((await sent).postData() ?? '').get('q') ?? ''
    const meta = await sharp(Buffer.from(q, 'base64')).metadata()
    console.log(`huge photo: ${huge.length} bytes picked, ${q.length} Base64 characters sent`)
    expect(meta).toMatchObject({ format: 'jpeg', width: 1500, height: 2000 })
    await phone.page.locator(`${CHACHU} .paper[data-erased="true"]`).waitFor({ timeout: 20000 })
  })

  it('试卷擦除: the erased paper fills the window, and "保存图片" saves it', async () => {
    await phoneAt('')
    await phone.page.getByRole('button', { name: '试卷擦除', exact: true }).tap()
    // With nothing stored the permission notice appears; no search notice follows in this tool,
    // and the picker sheet comes next.
    await acceptDialog('同意')
    const page = phone.page.locator(CHACHU)
    const picked = await pickSample('paper.png')
    await phone.page.locator('.lumaro-loading', { hasText: '努力擦除中...' }).waitFor()
    await page.locator('.paper[data-erased="true"]').waitFor({ timeout: 20000 })
    // Gives false while the picture is loading and its own width in pixels afterwards, so the poll
    // ends only when the erased picture has really been decoded.
    await expect.poll(() => page.locator('.paper').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(1200)
    console.log(`handwriting erase: picked → erased picture drawn ${Date.now() - picked} ms`)
    await phone.page.locator('.lumaro-loading').waitFor({ state: 'hidden' })
    const box = await page.locator('.paper').boundingBox()
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({ width: 375, height: 667 })
    await phone.shot('photo-chachu-erased')
    const download = phone.page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).tap()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^lumaro-\d+\.png$/)
    const saved = readFileSync(await file.path())
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // the format of the saved file whatever its name says.
    expect(saved.subarray(1, 4).toString()).toBe('PNG')
    await phone.page.locator('.lumaro-toast', { hasText: '保存成功' }).waitFor()
    await phone.shot('photo-chachu-saved')
  })

  it('口算批改: each sum of the sample sheet carries a green or red frame on the stretched photo', async () => {
    await phoneAt('#/pages/index/pigaiPage', { read: 'ok' })
    const page = phone.page.locator(PIGAI)
    const picked = await pickSample('sums.png')
    await phone.page.locator('.lumaro-loading', { hasText: '努力批改中...' }).waitFor()
    await expect.poll(() => page.locator('[data-test="frame"]').count(), { timeout: 20000 }).toBe(sampleSums.length)
    console.log(`oral-arithmetic check: picked → frames drawn ${Date.now() - picked} ms`)
    await phone.page.locator('.lumaro-loading').waitFor({ state: 'hidden' })
    // The expected number is worked out from the sample's own data: a sum counts as wrong when the
    // written result differs from the computed one, and the rest must be framed as right.
    const wrong = sampleSums.filter((s) => sumValue(s.a, s.op, s.b) !== s.written).length
    expect(await page.locator('.frame--wrong').count()).toBe(wrong)
    expect(await page.locator('.frame--right').count()).toBe(sampleSums.length - wrong)
    // This local `sheet` hides the picker helper of the same name inside this test; pickSample is
    // defined outside and still uses the helper.
    const sheet = await page.locator('.sheet').boundingBox()
    expect(sheet && [Math.round(sheet.width), Math.round(sheet.height)]).toEqual([375, 667])
    const style = await page.locator('.frame').first().evaluate((el) => {
      const s = getComputedStyle(el)
      return { radius: s.borderTopLeftRadius, width: s.borderTopWidth, colour: s.borderTopColor }
    })
    expect(style).toMatchObject({ radius: '10px', width: '2px' })
    // A translucent computed colour reads like rgba(r, g, b, 0.4). Only the last part is matched,
    // so the check holds whether the first frame is green or red.
    expect(style.colour).toMatch(/, 0\.4\)$/)
    await phone.shot('photo-pigai-frames')
  })
})
