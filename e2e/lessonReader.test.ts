// The lesson reader in the real app: opened by "跟读" on the shelf, fed by the reading service,
// with "跟读模式" on a tapped sentence opens the follow-reading dialog; a reading recorded through
// Chromium's fake microphone (the sentence as the synthesizer says it) comes back with a score.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { noBrowser, startPhone, startServer, type Phone, type TestServer } from './harness'
import { synthesize, wavBytes } from '../server/speech/synth.ts'
import { axeFindings, describeFindings } from './axe'
import { centreOf, press, tap } from './finger'
import type { Locator, Page } from 'playwright-core'

/**
 * Each page of the app sits in its own layer, so every selector is prefixed with the layer of its
 * page. The tests also use these layers to tell a page that has been left (detached) from one
 * still open.
 */
const READER = '.page-layer[data-route="pages/readBook/gendu/gendu"]'
const SHELF = '.page-layer[data-route="pages/readBook/index/index"]'

// A touch the system takes away while the finger is still down (a call coming in): a local
// helper, as the shared finger has no cancel. Its own CDP session puts the touch down and cancels it.
async function cancelledPress(page: Page, target: Locator, whileDown: () => Promise<void>): Promise<void> {
  // The centre is measured before the touch goes down, and rounded to whole pixels for the
  // dispatched event.
  const at = await centreOf(target)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(at.x), y: Math.round(at.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }] })
  // The callback runs between touchStart and touchCancel, so what it checks or waits for happens
  // with the finger still on the target.
  await whileDown()
  // A touchCancel is sent with an empty list of points: it ends the touch without the touchend
  // that a lifted finger would give.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  await cdp.detach()
}

describe.skipIf(noBrowser)('lesson reader with follow-reading', () => {
  let server: TestServer
  // One server and one phone serve the whole suite. The tests run in order on the same app, so
  // each must close its dialog or panel before the next one taps the page.
  let phone: Phone
  let sentence = ''

  // The order matters here: the sentence comes from the server's database, the sound file is made
  // from the sentence, and the browser takes the file's path as a launch argument, so the phone
  // has to start last.
  beforeAll(async () => {
    server = await startServer()
    // Sorting by page and then by point gives the book's first sentence. The tests tap the first
    // hotspot on the first page, so both must mean the same sentence for the dialog text and the
    // spoken recording to match.
    const row = server.deps.db
      .prepare("SELECT t.record FROM store_points t JOIN store_pages p ON p.pageId = t.pageId JOIN store_books b ON b.bookId = p.bookId WHERE json_extract(b.record, '$.bookName') = '英语 高一上册（人教版）' ORDER BY p.sort, t.sort LIMIT 1")
      .get() as { record: string }
    sentence = (JSON.parse(row.record) as { displayEn: string }).displayEn
    // The sentence spoken after half a second of quiet is what the microphone hears.
    const { samples, sampleRate } = await synthesize(sentence)
    // A new Int16Array is filled with zeros, which is silence, so two seconds of quiet are added
    // in all. At 16000 samples a second that is 32000 extra samples: speech starts at index 8000,
    // and 24000 zeros (1.5 s) follow it.
    const padded = new Int16Array(samples.length + sampleRate * 2)
    padded.set(samples, sampleRate / 2)
    const wav = join(server.dataDir, 'microphone.wav')
    writeFileSync(wav, wavBytes(padded, sampleRate))
    // The first two flags accept the microphone prompt without a user and replace the device with
    // a fake one. The third makes the file its sound, and %noloop plays it once instead of
    // starting the sentence again during a long recording.
    phone = await startPhone({ server, args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}%noloop`] })
    await phone.storeLogin()
    await phone.open('#/pages/readBook/index/index')
  })
  // The errors gathered on the phone are checked once for the whole suite, so an error raised in
  // an early test shows up here. The phone is closed before the server it talks to.
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone?.close()
    await server?.close()
  })

  it('opens from "跟读" on the shelf and shows the first page\'s hotspots', async () => {
    const row = phone.page.locator(`${SHELF} .book-row`, { hasText: '英语 高一上册（人教版）' }).first()
    await row.waitFor()
    const t0 = Date.now()
    await row.getByRole('button', { name: /^跟读 / }).tap()
    await phone.page.waitForSelector(`${READER} .spot`, { timeout: 15000 })
    console.log('lesson reader: opening to first hotspots', Date.now() - t0, 'ms')
    // This is read once and not polled: by the time the first hotspot exists, the loading toast
    // must already be gone.
    expect(await phone.page.locator('.van-toast').filter({ hasText: '资源加载中...' }).isVisible().catch(() => false)).toBe(false)
    await phone.shot('lesson-reader')
  })

  it('has "跟读模式" between "中文翻译" and "播放倍数", on at opening', async () => {
    await phone.page.locator(READER).getByRole('button', { name: '设置', exact: true }).tap()
    await phone.page.waitForSelector('.set-panel [data-set="gengdu"]')
    // The panel's text is cut into trimmed, non-empty lines, so a label's index is its place from
    // top to bottom and the order of the settings can be compared as numbers.
    const labels = (await phone.page.locator('.set-panel .set-body').innerText()).split('\n').map((x) => x.trim()).filter(Boolean)
    expect(labels.indexOf('跟读模式')).toBeGreaterThan(labels.indexOf('中文翻译'))
    expect(labels.indexOf('跟读模式')).toBeLessThan(labels.indexOf('播放倍数'))
    // The later tests that expect a tapped sentence to open the dialog rely on this switch being
    // on at the start.
    expect(await phone.page.locator('.set-panel [data-set="gengdu"]').getAttribute('aria-checked')).toBe('true')
    await phone.shot('lesson-reader-settings')
    await phone.page.locator('.set-panel').getByRole('button', { name: '确认' }).tap()
    await phone.page.waitForSelector('.set-panel', { state: 'hidden' })
  })

  it('a tapped sentence plays and opens the dialog; a held-down reading is scored', async () => {
    await phone.page.locator(`${READER} .spot`).first().tap()
    const dialog = phone.page.locator('.gendu')
    await dialog.waitFor()
    expect(await dialog.locator('.gendu-text').innerText()).toBe(sentence)
    expect(await dialog.locator('.gendu-score').count()).toBe(0)
    // Waiting for running animations to end lets the accessibility check judge the dialog's final
    // colours, not those of a half-finished fade.
    await phone.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    expect(describeFindings(await axeFindings(phone.page))).toEqual([])
    const rec = dialog.locator('.gendu-rec')
    // A finger held at the button's centre (on the microphone icon), then lifted.
    const finger = await press(phone.page, dialog.getByRole('button', { name: '按住录音' }))
    await expect.poll(() => rec.getAttribute('class')).toContain('on')
    await phone.shot('lesson-reader-recording')
    await phone.page.waitForTimeout(3500) // the finger held down this long: the recording's length
    const released = Date.now()
    await finger.lift()
    await expect.poll(() => dialog.locator('.gendu-hint').innerText()).toBe('按住麦克风跟读')
    await dialog.locator('.gendu-score').waitFor({ timeout: 20000 })
    console.log('lesson reader: release to score', Date.now() - released, 'ms')
    // The badge reads as a number and its unit, so "86分" becomes 86. Text that is not a number
    // would give NaN and fail the comparison with 0; rebuilding the badge text from the number
    // then shows that nothing else stands in it.
    const score = Number((await dialog.locator('.gendu-badge').innerText()).replace('分', ''))
    expect(score).toBeGreaterThan(0)
    expect(await dialog.locator('.gendu-badge').innerText()).toBe(`${score}分`)
    // The scoring indicator is gone once the score is there.
    await expect.poll(() => phone.page.locator('.van-toast', { hasText: '努力评测中...' }).isVisible(), { timeout: 2000 }).toBe(false)
    await phone.shot('lesson-reader-score')
    await dialog.getByRole('button', { name: '播放录音' }).tap()
    await expect.poll(() => dialog.locator('.gendu-play').getAttribute('class')).toContain('on')
    await dialog.getByRole('button', { name: '关闭' }).tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('records while Space is held on the record button, for a keyboard', async () => {
    await phone.page.locator(`${READER} .spot`).first().tap()
    const dialog = phone.page.locator('.gendu')
    await dialog.waitFor()
    const rec = dialog.getByRole('button', { name: '按住录音' })
    // The button is focused and not tapped, since a touch on it would itself start a recording.
    // Keyboard down without a matching up keeps Space held until the explicit release.
    await rec.focus()
    await phone.page.keyboard.down('Space')
    await expect.poll(() => dialog.locator('.gendu-rec').getAttribute('class')).toContain('on')
    await phone.page.waitForTimeout(1500) // the key held down this long
    await phone.page.keyboard.up('Space')
    await expect.poll(() => dialog.locator('.gendu-rec').getAttribute('class')).not.toContain('on')
    // The reading was kept: the play-back button plays it.
    await expect.poll(() => phone.page.locator('.van-toast', { hasText: '努力评测中...' }).isVisible(), { timeout: 20000 }).toBe(false)
    await dialog.getByRole('button', { name: '播放录音' }).tap()
    await expect.poll(() => dialog.locator('.gendu-play').getAttribute('class')).toContain('on')
    await dialog.getByRole('button', { name: '关闭' }).tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('stops recording when the system cancels the touch', async () => {
    await tap(phone.page, phone.page.locator(`${READER} .spot`).first())
    const dialog = phone.page.locator('.gendu')
    await dialog.waitFor()
    await cancelledPress(phone.page, dialog.getByRole('button', { name: '按住录音' }), async () => {
      // The hint changes to "release to finish" once recording has begun. Without this wait the
      // cancel could arrive before there was a recording to stop.
      await expect.poll(() => dialog.locator('.gendu-hint').innerText()).toBe('松开结束录音')
      await phone.page.waitForTimeout(1000) // the finger held down this long
    })
    // No touchend was sent, so a return to the idle hint shows that the cancel by itself ended the
    // recording.
    await expect.poll(() => dialog.locator('.gendu-hint').innerText()).toBe('按住麦克风跟读')
    expect(await dialog.locator('.gendu-rec').getAttribute('class')).not.toContain('on')
    await expect.poll(() => phone.page.locator('.van-toast', { hasText: '努力评测中...' }).isVisible(), { timeout: 20000 }).toBe(false)
    await tap(phone.page, dialog.getByRole('button', { name: '关闭' }))
    await dialog.waitFor({ state: 'hidden' })
  })

  it('keeps "跟读模式" off once confirmed off, when the reader is opened again', async () => {
    await tap(phone.page, phone.page.locator(`${READER} [data-tool="settings"]`))
    const toggle = phone.page.locator('.set-panel').getByRole('switch', { name: '跟读模式' })
    await toggle.waitFor()
    await tap(phone.page, toggle)
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await tap(phone.page, phone.page.locator('.set-panel').getByRole('button', { name: '确认' }))
    await phone.page.waitForSelector('.set-panel', { state: 'hidden' })
    // Local storage holds strings, so the stored value is the text 'false' and not a boolean. It
    // is read after the panel has closed on "确认", the step that confirms the choice.
    expect(await phone.page.evaluate(() => localStorage.getItem('gengdu'))).toBe('false')
    await tap(phone.page, phone.page.locator(READER).getByRole('button', { name: '返回' }))
    // Waiting until the old reader is detached ensures that the next opening builds a new one,
    // which has to take the setting from what was kept.
    await phone.page.waitForSelector(READER, { state: 'detached' })
    await tap(phone.page, phone.page.locator(SHELF).getByRole('button', { name: '跟读 英语 高一上册（人教版）' }))
    await phone.page.waitForSelector(`${READER} .spot`, { timeout: 15000 })
    // A tapped sentence plays; no follow-reading dialog opens.
    await tap(phone.page, phone.page.locator(`${READER} .spot`).first())
    // The spoken text proves that the tap reached the sentence. Without it, the missing dialog
    // below could just mean that the tap did nothing.
    await expect.poll(() => phone.page.locator(`${READER} [data-test="spoken"]`).innerText()).toBe(sentence)
    // A wait in which the follow-reading dialog, were it to open, would have shown.
    await phone.page.waitForTimeout(800)
    expect(await phone.page.locator('.gendu').isVisible()).toBe(false)
  })

  it('a book without follow-reading content says so under a title bar whose back arrow returns to the shelf', async () => {
    // The previous test ends with the reader open. The check lets this test start from the shelf
    // whether that test ran to its end, stopped early or was left out.
    if (await phone.page.locator(READER).count()) {
      await tap(phone.page, phone.page.locator(READER).getByRole('button', { name: '返回' }))
      await phone.page.waitForSelector(READER, { state: 'detached' })
    }
    await tap(phone.page, phone.page.locator(SHELF).getByRole('button', { name: '跟读 英语 高一上册（外研版）' }))
    const reader = phone.page.locator(READER)
    await reader.waitFor()
    // Still there once the toast has gone.
    await expect.poll(() => phone.page.locator('.van-toast').filter({ hasText: '本书暂无跟读内容' }).isVisible(), { timeout: 5000 }).toBe(false)
    // The same words appear in the toast and in the page, so the search is limited to the reader's
    // layer and made after the toast has gone.
    await expect.poll(() => reader.getByText('本书暂无跟读内容').isVisible()).toBe(true)
    expect(await reader.locator('.spot').count()).toBe(0)
    await phone.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    expect(describeFindings(await axeFindings(phone.page))).toEqual([])
    await phone.shot('lesson-reader-no-content')
    await tap(phone.page, reader.getByRole('button', { name: '返回' }))
    await phone.page.waitForSelector(READER, { state: 'detached' })
    expect(await phone.page.locator(SHELF).isVisible()).toBe(true)
  })
})
