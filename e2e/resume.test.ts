// Back where the student left off: the reader reopens a book on the page and at the rate last
// chosen; the word exercise, reloaded mid-list, shows the word it was on; the lesson video,
// reloaded, plays on from where it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { swipe, tap } from './finger'
import { noBrowser, selectedTab, startPhone, type Phone } from './harness'
import { READER, leaveReader, openReader } from './reader/helpers'
import { SPAN } from './reader/setup'

const EXERCISE = '.page-layer[data-route="pages/words/ekeystoExercises/index"]'
const PLAYER = '.page-layer[data-route="pages/audit/shuyangList"]'
type Win = { __lumaro: { stack(): string[] } }

describe.skipIf(noBrowser)('back where the student left off', () => {
  let phone: Phone
  let userId = 0
  beforeAll(async () => {
    phone = await startPhone()
    ;({ userId } = await phone.storeLogin())
    await phone.open()
    await selectedTab(phone.page, '首页').waitFor()
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  /** The index of the page the pager shows, from where its track stands. */
  const shownPage = () =>
    phone.page.locator(`${READER} .van-swipe__track`).evaluate((el) => Math.round(-new DOMMatrix(getComputedStyle(el).transform).m41 / (el.parentElement?.clientWidth || 1)))
  /** The rate chip the settings panel marks, opened and dismissed by finger. */
  async function chosenRate(): Promise<string> {
    await tap(phone.page, phone.page.locator(READER).getByRole('button', { name: '设置', exact: true }))
    const on = phone.page.locator('.set-panel .chip.on')
    await on.waitFor()
    return (await on.textContent())?.trim() ?? ''
  }

  it('reopens the reader on the page last shown at the rate last chosen', async () => {
    const page = phone.page
    await openReader(page, SPAN)
    for (const want of [1, 2]) {
      await swipe(page, { x: 320, y: 320 }, { x: 40, y: 320 })
      await expect.poll(shownPage).toBe(want)
    }
    await tap(page, page.locator(READER).getByRole('button', { name: '设置', exact: true }))
    await tap(page, page.locator('.set-panel').getByRole('button', { name: '1.5', exact: true }))
    await tap(page, page.locator('.set-panel').getByRole('button', { name: '确认' }))
    await page.locator('.set-panel').waitFor({ state: 'hidden' })
    await leaveReader(page)

    await page.evaluate((url) => (window as unknown as { __lumaro: { open(u: string): void } }).__lumaro.open(url), `/pages/readBook/detail/detail?id=${SPAN}&subjectId=EN`)
    await page.locator(READER).waitFor()
    await expect.poll(shownPage).toBe(2)
    await phone.shot('resume-reader-page-3')
    expect(await chosenRate()).toBe('1.5')
    // Dismissed by a tap below the panel, which keeps the stored rate.
    await tap(page, { x: 187, y: 620 })
    await page.locator('.set-panel').waitFor({ state: 'hidden' })
    await leaveReader(page)
  })

  it('resumes the word exercise, reloaded mid-list, at the word it was on', async () => {
    const page = phone.page
    const book = phone.server.deps.db.prepare("SELECT * FROM word_books WHERE book_updown = '必修第一册'").get() as Record<string, unknown>
    const item = JSON.stringify({ user_id: String(userId), position: 0, item: book, unit_name: 'Welcome Unit' })
    await page.evaluate((url) => (location.hash = url), `#/pages/words/ekeystoExercises/index?item=${encodeURIComponent(item)}`)
    const position = () => page.locator(`${EXERCISE} .position`).innerText()
    const word = () => page.locator(`${EXERCISE} .word`).innerText()
    await expect.poll(position).toBe('1/20')
    // Two answers by finger, right or wrong: a wrong one waits for "下一词".
    for (const next of ['2/20', '3/20']) {
      await tap(page, page.locator(`${EXERCISE} .option`).first())
      const onward = page.locator(EXERCISE).getByRole('button', { name: '下一词' })
      if (await onward.waitFor({ timeout: 800 }).then(() => true, () => false)) await tap(page, onward)
      await expect.poll(position, { timeout: 5000 }).toBe(next)
    }
    const before = await word()
    await page.reload()
    await page.waitForFunction(() => (window as unknown as Win).__lumaro?.stack().at(-1) === 'pages/words/ekeystoExercises/index')
    await expect.poll(position).toBe('3/20')
    expect(await word()).toBe(before)
    await phone.shot('resume-exercise-reloaded')
  })

  it('resumes the lesson video, reloaded, within 2 s of where it was, on the lesson chosen', async () => {
    const page = phone.page
    await page.evaluate((url) => (location.hash = url), '#/pages/audit/shuyangList?id=1001')
    const rows = page.locator(PLAYER).getByRole('listitem')
    await rows.nth(1).waitFor()
    // Where the video is, and where its playing began (the start of its first played stretch).
    const video = () =>
      page.evaluate((sel) => {
        const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
        return v ? { time: v.currentTime, from: v.played.length ? v.played.start(0) : -1 } : null
      }, PLAYER)
    const lesson = () => page.locator(`${PLAYER} .player-lesson`).innerText()
    await expect.poll(async () => (await video())?.time ?? 0, { timeout: 15000 }).toBeGreaterThan(0.3)
    const second = (await rows.nth(1).innerText()).split('\n')[0].trim()
    await tap(page, rows.nth(1).getByRole('button'))
    await expect.poll(lesson).toBe(second)
    await expect.poll(async () => (await video())?.time ?? 0, { timeout: 15000 }).toBeGreaterThan(4)
    const left = (await video())!.time
    await page.reload()
    await expect.poll(async () => (await video())?.time ?? 0, { timeout: 15000 }).toBeGreaterThan(left - 2)
    expect(await lesson()).toBe(second)
    // Seeking to the kept place comes first; its played stretch starts once the sound is on.
    await expect.poll(async () => (await video())?.from ?? -1, { timeout: 15000 }).toBeGreaterThanOrEqual(0)
    const from = (await video())!.from
    console.log(`lesson video left at ${left.toFixed(2)} s, resumed from ${from.toFixed(2)} s after a reload`)
    expect(Math.abs(from - left)).toBeLessThanOrEqual(2)
    expect(await rows.nth(1).getAttribute('class')).toContain('on')
  })
})

