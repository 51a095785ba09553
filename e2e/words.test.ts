// Vocabulary in the real app: an empty shelf, adding a book, studying a unit with a right and a
// wrong answer, the shelf's progress and wrong-word badge afterwards, and drilling the wrong
// words from the wrong-word book.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { noBrowser, startPhone, startServer, type Phone, type TestServer } from './harness'
import { axeFindings, describeFindings } from './axe'
import { synthesize, wavBytes } from '../server/speech/synth.ts'

/**
 * Several pages use the same class names: `.card` is on the shelf and in the exercise, `.book-row`
 * on the add, error and manage pages. Prefixing a selector with the page's layer keeps a check on
 * the intended page. `layer('index/index')` gives
 * `.page-layer[data-route="pages/words/index/index"]`.
 */
const layer = (route: string): string => `.page-layer[data-route="pages/words/${route}"]`
const SHELF = layer('index/index')
const ADD = layer('addBook/index')
const STUDY = layer('studyWords/index')
const EXERCISE = layer('ekeystoExercises/index')
const ERRORS = layer('errorBook/index')

// The tests share one phone and one account and must run in this order, because they build on each
// other's state: a book added, two words answered with one wrong, the wrong word drilled, the book
// removed. A test run by itself would not find the data it expects.
describe.skipIf(noBrowser)('vocabulary', () => {
  let phone: Phone
  let userId = 0
  const text = (sel: string) => phone.page.locator(sel).first().innerText()
  // Reads the expected translation straight from the server's database, so the checks do not
  // depend on what the page claims. The word must exist in `words`: for an unknown one the query
  // returns undefined and reading `.t` throws.
  const translationOf = (word: string): string =>
    (phone.server.deps.db.prepare('SELECT translate_name AS t FROM words WHERE word_name = ?').get(word) as { t: string }).t
  const back = () => phone.page.goBack()
  /** The app's notice with its two buttons. */
  const notice = () => phone.page.getByRole('dialog', { name: '温馨提示' })

  /** Answers the current word right (or wrong, from the keyboard) by its translation in the database. */
  async function answer(right: boolean): Promise<string> {
    // The word on the card is the key for the database lookup, so it is trimmed first; stray
    // whitespace would make the exact `word_name = ?` match fail.
    const word = (await text(`${EXERCISE} .word`)).trim()
    const t = translationOf(word)
    const options = phone.page.locator(`${EXERCISE} .option`)
    const texts = (await options.allInnerTexts()).map((s) => s.trim())
    // Four different options are required before choosing. With two equal texts, `indexOf` could
    // point at either, and the exact-name radio lookup below would match two elements, which
    // Playwright refuses to tap.
    expect(texts).toHaveLength(4)
    expect(new Set(texts).size).toBe(4)
    // For a wrong answer this takes the first option that is neither the translation nor blank. If
    // the translation stands first, the slot is 1; if it stands anywhere else, the slot is 0.
    // Either search gives -1 when nothing fits, which the next check turns into a clear failure.
    const slot = right ? texts.indexOf(t) : texts.findIndex((x) => x !== t && x !== '')
    expect(slot).toBeGreaterThanOrEqual(0)
    // The two branches cover two ways of input: a right answer is a tap on the radio found by its
    // accessible name, a wrong one is focus plus Enter. `slot` picks the element in the wrong
    // branch alone; for a right answer it just proves that the translation is on offer.
    if (right) {
      await phone.page.locator(EXERCISE).getByRole('radio', { name: t, exact: true }).tap()
    } else {
      await options.nth(slot).focus()
      await phone.page.keyboard.press('Enter')
    }
    // Returning the word lets the caller pin the order of the words as well, such as 'exchange'
    // first and 'lecture' second.
    return word
  }

  beforeAll(async () => {
    // The login has to be stored before the shelf is opened, since the address carries the user id
    // it returns. Waiting for the empty banner then makes sure the first test starts on a loaded
    // page.
    phone = await startPhone()
    ;({ userId } = await phone.storeLogin())
    await phone.open(`#/pages/words/index/index?user_id=${userId}`)
    await phone.page.waitForSelector(`${SHELF} .empty-banner`)
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('greets an empty shelf with the banner, zero figures and the month calendar', async () => {
    expect(await text(`${SHELF} .empty-banner`)).toContain('Hi，欢迎热爱学习的同学')
    expect(await text(`${SHELF} .manage`)).toContain('点击此处，可以管理你的课本')
    expect((await phone.page.locator(`${SHELF} .figure b`).allInnerTexts()).map(Number)).toEqual([0, 0, 0, 0])
    expect(await text(`${SHELF} .badge`)).toBe('0')
    await phone.page.waitForSelector(`${SHELF} .van-calendar`)
    await phone.shot('words-shelf-empty')
  })

  it('adds 人教版 必修第一册 on "添加课本" and shows it on the shelf with 0/120', async () => {
    await phone.page.locator(SHELF).getByRole('button', { name: '添加课本' }).tap()
    await phone.page.waitForSelector(`${ADD} .book-row`)
    expect(await phone.page.locator(`${ADD} .book-row`).count()).toBe(3)
    const first = phone.page.locator(`${ADD} .book-row`).first()
    expect(await first.innerText()).toContain('还未学习此书，赶紧添加去学习吧')
    // `first` is a locator and is looked up again at each use, so the checks after the tap read
    // the row as it is then. The label changes some time after the tap, hence the poll.
    await first.getByRole('button', { name: '添加到学习' }).tap()
    await expect.poll(() => first.innerText()).toContain('移除课本')
    expect(await first.innerText()).toContain('开始学习')
    await phone.shot('words-add-book')
    // The filter menu, open, reads as a named panel of choices that say which is chosen.
    await phone.page.locator(`${ADD} .van-dropdown-menu__item`).first().tap()
    const choices = phone.page.locator(`${ADD} .filter-options[data-column="0"] .filter-option`)
    await choices.first().waitFor()
    expect(await choices.first().getAttribute('aria-pressed')).toBe('false')
    expect(describeFindings(await axeFindings(phone.page, ADD))).toEqual([])
    // `force` skips Playwright's actionability checks, among them the one that the overlay itself
    // would receive the tap. The tap dismisses the open filter menu before the test goes back.
    await phone.page.locator(`${ADD} .van-overlay`).first().tap({ force: true })
    await back()
    await expect.poll(() => phone.page.locator(`${SHELF} .card`).count()).toBe(1)
    const card = await text(`${SHELF} .card`)
    expect(card).toContain('必修第一册')
    // The title says which volume the card is: on its one line, nothing cut off.
    const title = phone.page.locator(`${SHELF} .words-shelf__card-title`)
    // An element's `scrollWidth` grows past its `clientWidth` when its content overflows, so the
    // comparison is true as long as the whole title fits. `textContent` alone would still give the
    // full title when it is visually cut off.
    expect(await title.evaluate((el) => [el.textContent, el.scrollWidth <= el.clientWidth])).toEqual(['必修第一册', true])
    expect(card).toContain('还未开始学习')
    expect(card).toContain('0/120')
    await phone.shot('words-shelf-one-book')
    expect(describeFindings(await axeFindings(phone.page, SHELF))).toEqual([])
  })

  it('studies a unit with a right and a wrong answer', async () => {
    await phone.page.locator(SHELF).getByRole('button', { name: /开始学习|继续学习/ }).tap()
    await phone.page.waitForSelector(`${STUDY} .unit`)
    // The six units share the book's 120 words. The first holds 20 of them, as the position 1/20
    // shows once the exercise opens.
    expect(await phone.page.locator(`${STUDY} .unit`).count()).toBe(6)
    const unit = phone.page.locator(`${STUDY} .unit`).first()
    expect(await unit.locator('.unit-badge').innerText()).toBe('未学习')
    expect((await unit.locator('.unit-btn').allInnerTexts()).map((s) => s.trim())).toEqual(['去学习 GO', '展开'])
    await phone.shot('words-study-units')
    expect(describeFindings(await axeFindings(phone.page, STUDY))).toEqual([])
    // The accessible name goes on after the colon, while the visible label checked above is just
    // "去学习 GO". The pattern is therefore anchored at the start and left open at the end.
    await unit.getByRole('button', { name: /^去学习 GO：/ }).tap()

    await phone.page.waitForSelector(`${EXERCISE} .option`)
    expect(await text(`${EXERCISE} .van-nav-bar__title`)).toBe('Welcome Unit')
    expect(await text(`${EXERCISE} .position`)).toBe('1/20')
    await phone.shot('words-exercise-first')
    const card = phone.page.locator(`${EXERCISE} .card`)
    expect(await card.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(3, 0, 146)')
    expect(await answer(true)).toBe('exchange')
    await phone.page.waitForSelector(`${EXERCISE} .option.right`)
    // Moves on by itself a second after a right choice.
    await expect.poll(() => text(`${EXERCISE} .position`), { timeout: 5000 }).toBe('2/20')
    expect(await answer(false)).toBe('lecture')
    await phone.page.waitForSelector(`${EXERCISE} .option.wrong`)
    expect(await phone.page.locator(`${EXERCISE} .card.wrong`).count()).toBe(1)
    // The error colour: a vertical gradient from #e66f7f to #fc8f9f.
    await expect.poll(() => card.evaluate((e) => getComputedStyle(e).backgroundImage)).toBe('linear-gradient(rgb(230, 111, 127), rgb(252, 143, 159))')
    // A wrong choice marks two options: the chosen one as wrong and the correct one as right. One
    // `.right` here does not mean the answer was accepted.
    expect(await phone.page.locator(`${EXERCISE} .option.right`).count()).toBe(1)
    expect(await phone.page.locator(`${EXERCISE} .option.wrong`).getAttribute('aria-checked')).toBe('true')
    expect(describeFindings(await axeFindings(phone.page, EXERCISE))).toEqual([])
    await phone.shot('words-exercise-wrong')
    // A second tap after the choice changes nothing.
    await phone.page.locator(`${EXERCISE} .option.right`).tap({ force: true })
    expect(await text(`${EXERCISE} .position`)).toBe('2/20')
    // After a wrong answer the exercise stays on the word until "下一词" is tapped, unlike the right
    // answer above. The button is gone again on the fresh third word.
    await phone.page.locator(EXERCISE).getByRole('button', { name: '下一词' }).tap()
    await expect.poll(() => text(`${EXERCISE} .position`)).toBe('3/20')
    expect(await phone.page.locator(`${EXERCISE} .next`).count()).toBe(0)
  })

  it('shows the unit\'s wrong word, then the new progress and the error badge on the shelf', async () => {
    await back()
    const unit = phone.page.locator(`${STUDY} .unit`).first()
    await expect.poll(() => unit.locator('.unit-badge').innerText()).toBe('错题1词')
    await unit.getByRole('button', { name: /^展开：/ }).tap()
    // `hasText` matches any part of a row's text, ignoring case. The word must therefore occur in
    // a single row of the unit, or the later strict lookups would fail.
    const wrongRow = unit.locator('.word-row', { hasText: 'lecture' })
    await expect.poll(() => wrongRow.locator('.relearn').count()).toBe(1)
    expect(await unit.locator('.word-row', { hasText: 'exchange' }).innerText()).toContain('交换')
    await phone.shot('words-study-wrong-word')
    expect(describeFindings(await axeFindings(phone.page, STUDY))).toEqual([])
    await back()
    // A wrong answer counts as studied too: one right and one wrong give 2/120, while the badge
    // below counts just the one wrong word.
    await expect.poll(() => text(`${SHELF} .card-count`)).toBe('2/120')
    expect(await text(`${SHELF} .card-study`)).toBe('继续学习')
    expect(await text(`${SHELF} .card`)).toContain('已学习 2词')
    expect(await text(`${SHELF} .badge`)).toBe('1')
    expect((await phone.page.locator(`${SHELF} .figure b`).allInnerTexts()).map(Number)).toEqual([2, 2, 1, 1])
    expect(await phone.page.locator(`${SHELF} .van-calendar__day.studied`).count()).toBe(1)
    await phone.shot('words-shelf-after-study')
    // Stepping back a month asks for that month, whose marks replace this month's.
    const ranges: unknown[] = []
    // Collects the start date of each overview request. The listener is attached after the shelf
    // has loaded and before the tap, so the list should hold exactly one entry, the one for the
    // month stepped back to.
    const onRequest = (r: import('playwright-core').Request) => {
      if (r.url().endsWith('/words/learnOverview')) ranges.push((r.postDataJSON() as { data: { startTime: string } }).data.startTime)
    }
    phone.page.on('request', onRequest)
    await phone.page.locator(`${SHELF} .van-calendar__header-action`).first().tap()
    const now = new Date()
    // `Date` rolls month -1 over to December of the year before, so in January 2025 this gives 1
    // December 2024. Using day 1 matters: 31 March with the month reduced by one would be 31
    // February, which rolls forward into March again.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    // Built from the local date parts because `toISOString` converts to UTC and could move the
    // first of the month to the day before. The request pads the month, as in 2024-03-01; the
    // calendar's subtitle checked below does not, as in 2024年3月.
    const first = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}-01`
    await expect.poll(() => ranges).toEqual([first])
    await expect.poll(() => phone.page.locator(`${SHELF} .van-calendar__day.studied`).count()).toBe(0)
    expect(await text(`${SHELF} .van-calendar__header-subtitle`)).toContain(`${prev.getFullYear()}年${prev.getMonth() + 1}月`)
    phone.page.off('request', onRequest)
  })

  it('drills exactly the wrong words from the wrong-word book', async () => {
    await phone.page.locator(SHELF).getByRole('button', { name: /^错题集/ }).tap()
    await phone.page.waitForSelector(`${ERRORS} .book-row`)
    const row = phone.page.locator(`${ERRORS} .book-row`)
    expect(await row.count()).toBe(1)
    expect(await row.innerText()).toContain('错题1词')
    await phone.shot('words-error-book')
    await row.getByRole('button', { name: '重学错题' }).tap()
    await phone.page.waitForSelector(`${EXERCISE} .option`)
    // The drill holds one word, not the unit's 20, and `answer` below confirms that it is
    // 'lecture', the word missed earlier.
    expect(await text(`${EXERCISE} .position`)).toBe('1/1')
    expect(await answer(true)).toBe('lecture')
    await phone.page.waitForSelector('.alert-son', { timeout: 5000 })
    expect(await text('.alert-son__content')).toBe('该章节已经学完是否继续学习？')
    await phone.shot('words-exercise-end')
    // The right answer in the drill has cleared the word's error, so after confirming, the
    // wrong-word book has nothing left to list and the shelf's badge falls back to 0.
    await notice().getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => text(`${ERRORS} .all-right`)).toContain('暂无错词')
    await back()
    await expect.poll(() => text(`${SHELF} .badge`)).toBe('0')
  })

  it('manages the books: "移除课本" asks first, and the shelf is empty again afterwards', async () => {
    const MANAGE = layer('manageBook/index')
    // Setting the hash opens the page without a button on the shelf. It also adds a history entry,
    // which is why `back()` at the end of the test returns to the shelf.
    await phone.page.evaluate(() => (location.hash = '#/pages/words/manageBook/index'))
    await phone.page.waitForSelector(`${MANAGE} .book-row`)
    expect(await text(`${MANAGE} .book-row`)).toContain('已学习 2词')
    await phone.page.locator(MANAGE).getByRole('button', { name: /^移除课本：/ }).tap()
    expect(await text('.alert-son__title')).toBe('温馨提示')
    await phone.shot('words-manage-remove')
    // Cancelling must leave the book in place, so the row is counted before the removal is asked
    // for again and confirmed.
    await notice().getByRole('button', { name: '取消' }).tap()
    expect(await phone.page.locator(`${MANAGE} .book-row`).count()).toBe(1)
    await phone.page.locator(MANAGE).getByRole('button', { name: /^移除课本：/ }).tap()
    await notice().getByRole('button', { name: '确定' }).tap()
    await phone.page.waitForSelector(`${MANAGE} .van-empty`)
    await back()
    await phone.page.waitForSelector(`${SHELF} .empty-banner`)
    expect(await text(`${SHELF} .badge`)).toBe('0')
  })

  it('says so when the analysis has nothing for a word that is in no book', async () => {
    const PARSING = layer('wordsParsing/index')
    const token = 'words.test.parsing'
    // Stores a token the server will recognise, valid for 86400000 ms, or 24 hours. The expiry is
    // counted from the server's own clock, `deps.now()`, so it holds even if that differs from the
    // test's.
    phone.server.deps.db.prepare('INSERT INTO baidu_tokens (access_token, expires_at) VALUES (?, ?)').run(token, phone.server.deps.now() + 86400000)
    await phone.page.evaluate((item) => (location.hash = `#/pages/words/wordsParsing/index?item=${encodeURIComponent(item)}`), JSON.stringify({ access_token: token, wordName: 'quokka' }))
    await expect.poll(() => phone.page.locator(PARSING).getByText('暂无该单词的解析').count()).toBe(1)
    expect(await phone.page.locator(PARSING).getByRole('heading', { name: /^(释义|翻译)$/ }).count()).toBe(0)
    // The previous step's "已移除" toast gone before the shot.
    await expect.poll(() => phone.page.locator('.lumaro-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await phone.shot('words-parsing-none')
    await back()
  })
})

// Times of the exercise's sounds, taken in the page: each play() call and its "playing" event.
type Plays = { __plays: Array<{ src: string; called: number; playing?: number }>; __taps: number[]; __entered: number }
/**
 * Runs inside the page before the page's own scripts, so the app's first sound is already
 * recorded. Playwright sends the function over as source text: it may use nothing from this module
 * except types, which are gone at run time.
 */
function watchAudio(): void {
  const w = window as unknown as Plays
  w.__plays = []
  w.__taps = []
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // `called` is set at once; `playing` is filled in by the first "playing" event and stays
    // undefined if the sound does not start. The original `play` is still called on the same
    // element, so the app's sound behaves as before.
    const entry: Plays['__plays'][number] = { src: this.src, called: performance.now() }
    w.__plays.push(entry)
    this.addEventListener('playing', () => (entry.playing ??= performance.now()), { once: true })
    return play.call(this)
  }
  // Listening in the capture phase on `document` notes the time before the handlers on the tapped
  // element run, so a sound started by a click handler is measured from a moment before it. One
  // tap can add three times; the last entry is the latest event.
  for (const ev of ['touchstart', 'touchend', 'click']) document.addEventListener(ev, () => w.__taps.push(performance.now()), true)
}

describe.skipIf(noBrowser)('word exercise with spoken words and a recording', () => {
  let server: TestServer
  let phone: Phone
  const WORD = 'exchange'

  beforeAll(async () => {
    // The server comes first because its data directory holds the recording, and the recording
    // must exist before the phone starts, since its path is a browser launch argument.
    server = await startServer()
    // The word as the synthesizer reads it, after half a second of quiet, as the microphone.
    const { samples, sampleRate } = await synthesize(WORD)
    // The array is one second longer than the speech and starts out as zeros, which are silence.
    // With the speech copied in at half a second, half a second of quiet is left on both sides: at
    // 16000 Hz, 8000 samples before and 8000 after.
    const padded = new Int16Array(samples.length + sampleRate)
    padded.set(samples, sampleRate / 2)
    const wav = join(server.dataDir, 'microphone.wav')
    writeFileSync(wav, wavBytes(padded, sampleRate))
    // The flags accept the microphone prompt without a dialog and feed the file in as the
    // microphone's sound; `%noloop` plays it once instead of repeating it.
    phone = await startPhone({ server, args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}%noloop`] })
    await phone.context.addInitScript(watchAudio)
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone?.close()
    await server?.close()
  })

  it('speaks the word on entering, times the chimes, scores a recording and opens the analysis', async () => {
    const { userId } = await phone.storeLogin()
    const book = server.deps.db.prepare("SELECT * FROM word_books WHERE book_updown = '必修第一册'").get() as Record<string, unknown>
    const item = JSON.stringify({ user_id: String(userId), position: 0, item: book, unit_name: 'Welcome Unit' })
    await phone.open(`#/pages/words/index/index?user_id=${userId}`)
    await phone.page.waitForSelector(`${SHELF} .empty-banner`)
    // Notes requests for the lamejs script. The list must still be empty after the exercise has
    // been entered twice and must have an entry once a recording is scored, which proves that the
    // script is fetched on demand.
    const encoder: string[] = []
    phone.page.on('request', (r) => { if (/lamejs/i.test(r.url())) encoder.push(r.url()) })
    await phone.page.evaluate((url) => {
      ;(window as unknown as Plays).__entered = performance.now()
      location.hash = url
    }, `#/pages/words/ekeystoExercises/index?item=${encodeURIComponent(item)}`)
    await phone.page.waitForSelector(`${EXERCISE} .option`)
    // Time from entering the page to the first spoken word that really started, leaving out sounds
    // under `/static/`. It gives -1 until then, so polling for a value above 0 waits for the
    // sound.
    const spoken = async () => phone.page.evaluate(() => {
      const w = window as unknown as Plays
      const p = w.__plays.find((x) => x.src.includes('/media/') && !x.src.includes('/static/') && x.playing)
      return p ? (p.playing as number) - w.__entered : -1
    })
    await expect.poll(spoken, { timeout: 15000 }).toBeGreaterThan(0)
    const firstSpoken = await spoken()
    // "朗读": from the tap to the word's sound starting.
    const playsBefore = await phone.page.evaluate(() => (window as unknown as Plays).__plays.length)
    await phone.page.locator(EXERCISE).getByRole('button', { name: '朗读' }).tap()
    const readAloud = async () => phone.page.evaluate((n) => {
      const w = window as unknown as Plays
      const p = w.__plays.slice(n).find((x) => x.playing)
      return p ? (p.playing as number) - (w.__taps.at(-1) as number) : -1
    }, playsBefore)
    await expect.poll(readAloud).toBeGreaterThan(0)
    const readAloudMs = await readAloud()

    // A right choice: its chime, then the next word.
    const word = (await phone.page.locator(`${EXERCISE} .word`).innerText()).trim()
    expect(word).toBe(WORD)
    const t = (server.deps.db.prepare('SELECT translate_name AS t FROM words WHERE word_name = ?').get(word) as { t: string }).t
    expect((await phone.page.locator(`${EXERCISE} .option`).allInnerTexts()).map((x) => x.trim())).toContain(t)
    const before = await phone.page.evaluate(() => (window as unknown as Plays).__plays.length)
    await phone.page.locator(EXERCISE).getByRole('radio', { name: t, exact: true }).tap()
    await expect.poll(() => phone.page.locator(`${EXERCISE} .position`).innerText(), { timeout: 5000 }).toBe('2/20')
    const chime = await phone.page.evaluate((n) => {
      const w = window as unknown as Plays
      const tap = w.__taps.at(-1) as number
      const p = w.__plays.slice(n).find((x) => x.src.includes('dadui.mp3'))
      // -1 stands for "did not happen". The test requires that the chime's `play()` was called
      // after the tap, while a chime that did not start playing is merely reported in the log
      // line.
      return { called: p ? p.called - tap : -1, playing: p?.playing ? p.playing - tap : -1, tap }
    }, before)
    expect(chime.called).toBeGreaterThanOrEqual(0)
    // An upper limit, not an exact time: it also includes the polling interval and the calls into
    // the page made since the next word appeared.
    const drawn = await phone.page.evaluate((tap) => performance.now() - tap, chime.tap)
    console.log(`[measure] entering to first word spoken ${firstSpoken.toFixed(0)} ms; "朗读" tap to sound ${readAloudMs.toFixed(0)} ms; tap to chime play() ${chime.called.toFixed(1)} ms, to playing ${chime.playing < 0 ? 'n/a (no chime file)' : `${chime.playing.toFixed(0)} ms`}; right choice to next word shown <= ${drawn.toFixed(0)} ms`)

    // Record the second word? The microphone says "exchange": go back to the first word.
    await phone.page.goBack()
    await phone.page.evaluate((url) => (location.hash = url), `#/pages/words/ekeystoExercises/index?item=${encodeURIComponent(item)}`)
    await phone.page.waitForSelector(`${EXERCISE} .option`)
    expect(encoder).toEqual([])
    await phone.page.locator(EXERCISE).getByRole('button', { name: /录音$/ }).first().tap()
    const [recordBtn, playBtn] = [phone.page.locator('.record-btn').first(), phone.page.locator('.record-btn').last()]
    // Playing before anything is recorded must bring up the notice and must not start a recording,
    // which the unpressed record button confirms.
    await playBtn.tap()
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('当前您未录音！')
    expect(await recordBtn.getAttribute('aria-pressed')).toBe('false')
    await recordBtn.tap()
    await expect.poll(() => recordBtn.innerText()).toContain('录音中')
    expect(await recordBtn.getAttribute('aria-pressed')).toBe('true')
    const score = phone.page.locator('.record-score')
    // The record button is not tapped a second time: the recording has to end and be scored by
    // itself, so the wait is a long one.
    await expect.poll(() => score.count(), { timeout: 15000 }).toBe(1)
    expect(encoder.length).toBeGreaterThan(0)
    const shown = (await score.innerText()).trim()
    console.log(`[measure] exercise recording of "${WORD}" scored: ${shown}`)
    expect(shown).toMatch(/^(较好|优秀) \d+分$/)
    // The blocking indicator goes once the score is in.
    await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.shot('words-exercise-score')
    // Called without a page layer, unlike the other accessibility checks, while the recording
    // dialog is open. The dialog is closed afterwards so that "解析" can be tapped.
    expect(describeFindings(await axeFindings(phone.page))).toEqual([])
    await phone.page.getByRole('dialog', { name: '录音' }).getByRole('button', { name: '关闭' }).tap()

    await phone.page.locator(EXERCISE).getByRole('button', { name: '解析' }).tap()
    const parsing = layer('wordsParsing/index')
    await phone.page.waitForSelector(`${parsing} .block`)
    const entry = await phone.page.locator(parsing).innerText()
    expect(entry).toContain('ɪksˈtʃeɪndʒ')
    expect(entry).toContain('交换；交流')
    expect(entry).toContain('Lucy is an exchange student from Canada.')
    await phone.page.locator(parsing).getByRole('button', { name: '发音' }).tap()
    await phone.shot('words-parsing')
  })
})
