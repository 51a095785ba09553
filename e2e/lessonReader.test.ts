// The lesson reader in the real app: opened by "跟读" on the shelf, fed by the reading service,
// with "跟读模式" on a tapped sentence opens the follow-reading dialog; a reading recorded through
// Chromium's fake microphone (the sentence as the synthesizer says it) comes back with a score.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { noBrowser, startPhone, startServer, type Phone, type TestServer } from './harness'
import { synthesize, wavBytes } from '../server/speech/synth.ts'
import { axeFindings, describeFindings } from './axe'

const READER = '.page-layer[data-route="pages/readBook/gendu/gendu"]'
const SHELF = '.page-layer[data-route="pages/readBook/index/index"]'

// Server, phone and microphone recording are made once for the three tests, which run in order:
// the reader opened by the first is the one the others work in.
describe.skipIf(noBrowser)('lesson reader with follow-reading', () => {
  let server: TestServer
  let phone: Phone
  let sentence = ''

  beforeAll(async () => {
    // The server comes first because the sentence is read from its database. The sound file is
    // made from that sentence, and the browser must be given the file when it starts.
    server = await startServer()
    // Takes the first hotspot of the book's first page, both by their sort order. It has to be the
    // one the tests tap first, since the dialog's text is compared with it.
    const row = server.deps.db
      .prepare("SELECT t.record FROM store_points t JOIN store_pages p ON p.pageId = t.pageId JOIN store_books b ON b.bookId = p.bookId WHERE json_extract(b.record, '$.bookName') = '英语 高一上册（人教版）' ORDER BY p.sort, t.sort LIMIT 1")
      .get() as { record: string }
    sentence = (JSON.parse(row.record) as { displayEn: string }).displayEn
    // The sentence spoken after half a second of quiet is what the microphone hears.
    const { samples, sampleRate } = await synthesize(sentence)
    // Two seconds longer than the speech and zero-filled, so the rest is silence: half a second
    // before it and one and a half after. At 16000 samples a second that is 32000 extra samples,
    // with the speech starting at 8000.
    const padded = new Int16Array(samples.length + sampleRate * 2)
    padded.set(samples, sampleRate / 2)
    const wav = join(server.dataDir, 'microphone.wav')
    writeFileSync(wav, wavBytes(padded, sampleRate))
    // The first switch answers the permission prompt by itself, the second replaces the microphone
    // by a fake one, and the third feeds that from the file, played once and not repeated.
    phone = await startPhone({ server, args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}%noloop`] })
    await phone.storeLogin()
    await phone.open('#/pages/readBook/index/index')
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone?.close()
    // The server was started here and handed to the phone, so it is closed here too, after the
    // phone that uses it.
    await server?.close()
  })

  it('opens from "跟读" on the shelf and shows the first page\'s hotspots', async () => {
    const row = phone.page.locator(`${SHELF} .book-row`, { hasText: '英语 高一上册（人教版）' }).first()
    await row.waitFor()
    const t0 = Date.now()
    await row.locator('.book-follow').tap()
    await phone.page.waitForSelector(`${READER} .spot`, { timeout: 15000 })
    console.log('lesson reader: opening to first hotspots', Date.now() - t0, 'ms')
    expect(await phone.page.locator('.van-toast').filter({ hasText: '资源加载中...' }).isVisible().catch(() => false)).toBe(false)
    await phone.shot('lesson-reader')
  })

  it('has "跟读模式" between "中文翻译" and "播放倍数", on at opening', async () => {
    await phone.page.locator(`${READER} [data-tool="settings"]`).tap()
    await phone.page.waitForSelector('.set-panel [data-set="gengdu"]')
    // Breaks the panel's text into its separate labels, without blanks, so that indexOf gives each
    // label's place from the top.
    const labels = (await phone.page.locator('.set-panel .set-body').innerText()).split('\n').map((x) => x.trim()).filter(Boolean)
    expect(labels.indexOf('跟读模式')).toBeGreaterThan(labels.indexOf('中文翻译'))
    expect(labels.indexOf('跟读模式')).toBeLessThan(labels.indexOf('播放倍数'))
    expect(await phone.page.locator('.set-panel [data-set="gengdu"]').getAttribute('aria-checked')).toBe('true')
    await phone.shot('lesson-reader-settings')
    // The panel is closed again, and its disappearance awaited, so that it does not cover the
    // hotspots in the next test.
    await phone.page.locator('.set-panel .set-ok').tap()
    await phone.page.waitForSelector('.set-panel', { state: 'hidden' })
  })

  it('a tapped sentence plays and opens the dialog; a held-down reading is scored', async () => {
    await phone.page.locator(`${READER} .spot`).first().tap()
    const dialog = phone.page.locator('.gendu')
    await dialog.waitFor()
    expect(await dialog.locator('.gendu-text').innerText()).toBe(sentence)
    expect(await dialog.locator('.gendu-score').count()).toBe(0)
    // Waits for the opening animations to end, because a half-faded dialog would give the
    // accessibility check wrong colours to measure.
    await phone.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    expect(describeFindings(await axeFindings(phone.page))).toEqual([])
    const rec = dialog.locator('.gendu-rec')
    // A finger held on the button: touch events with a real touch point, as a phone sends them.
    const box = (await rec.boundingBox())!
    // The touch point is the middle of the button: a box at x 100 with a width of 60 gives 130.
    const touch = [{ identifier: 1, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }]
    await rec.dispatchEvent('touchstart', { touches: touch, targetTouches: touch, changedTouches: touch })
    await expect.poll(() => rec.getAttribute('class')).toContain('on')
    await phone.shot('lesson-reader-recording')
    // Counted from the start of the capture, this leaves about 3 s for the sentence after the half
    // second of quiet.
    await phone.page.waitForTimeout(3500)
    const released = Date.now()
    // The finger has left the screen, so it appears only among the changed touches; the other two
    // lists are empty, as in a real release.
    await rec.dispatchEvent('touchend', { touches: [], targetTouches: [], changedTouches: touch })
    await dialog.locator('.gendu-score').waitFor({ timeout: 20000 })
    console.log('lesson reader: release to score', Date.now() - released, 'ms')
    // Removing the unit turns "85分" into 85. If anything but a number remained, the result would
    // be NaN and fail the comparison with zero.
    const score = Number((await dialog.locator('.gendu-badge').innerText()).replace('分', ''))
    expect(score).toBeGreaterThan(0)
    // Rebuilding the text from the number shows that the badge holds nothing besides the score and
    // its unit.
    expect(await dialog.locator('.gendu-badge').innerText()).toBe(`${score}分`)
    // The scoring indicator is gone once the score is there.
    await expect.poll(() => phone.page.locator('.van-toast', { hasText: '努力评测中...' }).isVisible(), { timeout: 2000 }).toBe(false)
    await phone.shot('lesson-reader-score')
    await dialog.locator('.gendu-play').tap()
    await expect.poll(() => dialog.locator('.gendu-play').getAttribute('class')).toContain('on')
    await dialog.locator('.gendu-close').tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('records while Space is held on the record button, for a keyboard', async () => {
    await phone.page.locator(`${READER} .spot`).first().tap()
    const dialog = phone.page.locator('.gendu')
    await dialog.waitFor()
    // Found by role and name, as assistive technology would find it, so the button must keep both.
    const rec = dialog.getByRole('button', { name: '按住录音' })
    // Key presses go to the focused element, so the button needs the focus before Space is held
    // down.
    await rec.focus()
    await phone.page.keyboard.down('Space')
    await expect.poll(() => dialog.locator('.gendu-rec').getAttribute('class')).toContain('on')
    await phone.page.waitForTimeout(1500)
    await phone.page.keyboard.up('Space')
    // Releasing the key must end the recording. No score is asked for in this test, only that the
    // reading can be played back.
    await expect.poll(() => dialog.locator('.gendu-rec').getAttribute('class')).not.toContain('on')
    // The reading was kept: the play-back button plays it.
    await expect.poll(() => phone.page.locator('.van-toast', { hasText: '努力评测中...' }).isVisible(), { timeout: 20000 }).toBe(false)
    await dialog.locator('.gendu-play').tap()
    await expect.poll(() => dialog.locator('.gendu-play').getAttribute('class')).toContain('on')
    await dialog.locator('.gendu-close').tap()
    await dialog.waitFor({ state: 'hidden' })
  })
})
