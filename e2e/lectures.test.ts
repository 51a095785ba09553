// Lecture listening in the real app: choosing a textbook, opening a lesson, and the lecture player
// following the synthesized recording (the highlighted line against the line being heard, at 1.0
// and 2.0), seeking by a tap on a line, the speed sheet and looping back to the first line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, type Phone } from './harness'
import { axeFindings, describeFindings } from './axe'

/**
 * The spelling "letures" is part of the app's routes, so it has to stay as it is for the selectors
 * to match.
 */
const layer = (route: string): string => `.page-layer[data-route="pages/letures/${route}"]`
const INDEX = layer('index/index')
const ADD = layer('addBook/index')
const PLAYER = layer('studyWords/index')

/**
 * One entry of the highlight log: the line's index, the playback position in seconds at that
 * moment, and the playback speed then in force.
 */
interface Change { line: number; at: number; rate: number }

describe.skipIf(noBrowser)('lecture listening', () => {
  let phone: Phone
  let userId = 0
  // Gives the text as rendered, where separate blocks are divided by line breaks.
  const text = (sel: string) => phone.page.locator(sel).first().innerText()
  /** The lesson's line times in seconds, read from the transcript the page was given. */
  let times: number[] = []

  beforeAll(async () => {
    phone = await startPhone()
    // Every audio element the app creates, so the test can read the real playback position, and a
    // log of each change of the highlighted line with the position at that moment.
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __audios: HTMLAudioElement[]; __changes: Change[] }
      w.__audios = []
      w.__changes = []
      const play = HTMLMediaElement.prototype.play
      // An audio element made by script need not be in the document, where a selector could find
      // it. Wrapping play() catches it at its first start, the includes() test keeps a replay from
      // listing it twice, and the original call's promise is still returned.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this instanceof HTMLAudioElement && !w.__audios.includes(this)) w.__audios.push(this)
        return play.call(this)
      }
      let last = -1
      const watch = (): void => {
        const el = document.querySelector('.page-layer[data-route="pages/letures/studyWords/index"] .line.current') as HTMLElement | null
        const a = w.__audios[w.__audios.length - 1]
        // No highlighted line counts as -1, which is not logged but is remembered, so the same
        // line lighting up again afterwards makes a new entry.
        const line = el ? Number(el.dataset.line) : -1
        // Checked once per frame and logged only on a change. The position is thus read at most
        // about a frame after the highlight moved, which is small beside the limits tested below.
        if (a && line !== last && line >= 0) w.__changes.push({ line, at: a.currentTime, rate: a.playbackRate })
        last = line
        requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })
    ;({ userId } = await phone.storeLogin())
    // The address carries the user's id, which is known only after storeLogin() has returned it.
    await phone.open(`#/pages/letures/index/index?user_id=${userId}`)
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  // The function is sent to the page as source text, so it cannot use variables of the test, only
  // the element passed to it. That element is the last one recorded, the recording now in use.
  const audio = <T>(fn: (a: HTMLAudioElement) => T): Promise<T> =>
    phone.page.evaluate(`(${fn.toString()})(window.__audios[window.__audios.length - 1])`) as Promise<T>
  const changes = (): Promise<Change[]> => phone.page.evaluate('window.__changes') as Promise<Change[]>
  const current = async (): Promise<number> => Number(await phone.page.locator(`${PLAYER} .line.current`).first().getAttribute('data-line'))

  it('without a textbook shows the banner and the empty shelf, and the chooser sets one', async () => {
    await phone.page.waitForSelector(`${INDEX} .empty-banner`)
    expect(await text(`${INDEX} .empty-banner`)).toContain('Hi，欢迎热爱学习的同学')
    expect(await text(`${INDEX} .manage`)).toContain('点击此处，可以切换你的课本')
    expect(await text(`${INDEX} .empty`)).toContain('咦～ 我怎么还没添加课本')
    expect(await text(`${INDEX} .empty`)).toContain('请先添加课本')
    await phone.shot('lectures-index-empty')
    await phone.page.locator(INDEX).getByRole('button', { name: '请先添加课本' }).tap()
    await phone.page.waitForSelector(`${ADD} .book-row`)
    expect(await phone.page.locator(`${ADD} .book-row`).count()).toBe(2)
    await phone.shot('lectures-add-book')
    await phone.page.locator(ADD).getByRole('button', { name: /^开始学习：/ }).first().tap()
    await phone.page.waitForSelector('.alert-son')
    expect(await text('.alert-son')).toContain('温馨提示')
    await phone.page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).tap()
    await phone.page.waitForSelector(`${INDEX} .card`)
    expect(await text(`${INDEX} .card`)).toContain('人教版高一必修第一册')
    expect(await phone.page.locator(`${INDEX} .unit`).allInnerTexts()).toEqual(['Welcome Unit\n展开', 'Unit 1 Teenage Life\n展开', 'Unit 2 Travelling Around\n展开'])
    // The choice is kept by the service: it is still there after a reload.
    await phone.page.reload()
    await phone.page.waitForSelector(`${INDEX} .card`)
  })

  it('expands a unit to its lessons and opens the player, which reads the lesson aloud', async () => {
    await phone.page.locator(`${INDEX} .unit-head`).first().tap()
    await phone.page.waitForSelector(`${INDEX} .lesson`, { timeout: 20000 })
    expect(await text(`${INDEX} .unit.open`)).toContain('收起')
    await phone.shot('lectures-index-unit')
    await phone.page.locator(INDEX).getByRole('button', { name: /^开始学习：/ }).first().tap()
    await phone.page.waitForSelector(`${PLAYER} .line`)
    expect(await text(`${PLAYER} .lesson-name`)).toBe('Listening and Speaking: First Day at School')
    expect(await text(`${PLAYER} .van-nav-bar__title`)).toBe('Welcome Unit')
    await expect.poll(() => audio((a) => !a.paused && a.currentTime > 0.2), { timeout: 10000 }).toBe(true)
    expect(await audio((a) => [a.loop, a.playbackRate])).toEqual([true, 1])
    const item = JSON.parse(new URL(phone.page.url().replace('#/', '')).searchParams.get('item') ?? '{}') as { content: string }
    times = item.content.split('\n').map((l) => {
      const [m, s] = l.split('   ')[0].split(':')
      return Number(m) * 60 + Number(s)
    })
    expect(await text(`${PLAYER} .t-len`)).toMatch(/^00:\d\d$/)
  })

  /** Lag of each highlight change behind its line's time (the position at the change minus it). */
  const lags = (list: Change[]): number[] => list.map((c) => c.at - times[c.line])
  /** How far into its line each change came, as a share of the line's length (1: the next line
   *  had already begun, so the highlight showed a line no longer heard). */
  const shares = (list: Change[]): number[] => list.filter((c) => c.line + 1 < times.length).map((c) => (c.at - times[c.line]) / (times[c.line + 1] - times[c.line]))
  const stats = (l: number[]) => {
    const s = [...l].sort((a, b) => a - b)
    return { n: s.length, median: Number(s[Math.floor(s.length / 2)].toFixed(3)), worst: Number(s.reduce((w, x) => (Math.abs(x) > Math.abs(w) ? x : w), 0).toFixed(3)) }
  }

  it('highlights each line as it is heard at 1.0', async () => {
    const start = (await changes()).length
    await expect.poll(async () => (await changes()).slice(start).map((c) => c.line).includes(times.length - 1), { timeout: 30000, interval: 250 }).toBe(true)
    const seen = (await changes()).slice(start).filter((c) => c.rate === 1)
    expect(seen.map((c) => c.line)).toEqual(expect.arrayContaining([1, 2, 3, times.length - 1]))
    const st = stats(lags(seen))
    console.log('lecture highlight lag at 1.0 (s):', JSON.stringify(st))
    // Lines start just after a whole second, so the whole-second rule switches as the line begins;
    // the lateness is the player's position updates (about four a second).
    // The lag itself depends on the machine's load, so it is printed above; a highlight early, or
    // still on a line when the next one is heard, is wrong however loaded the machine is.
    for (const l of lags(seen)) expect(l).toBeGreaterThan(-0.1)
    for (const f of shares(seen)) expect(f).toBeLessThan(1)
    await phone.shot('lectures-player')
  })

  it('seeks to a tapped line', async () => {
    await phone.page.locator(`${PLAYER} .line[data-line="3"]`).tap()
    await expect.poll(() => current(), { timeout: 3000 }).toBe(3)
    const at = await audio((a) => a.currentTime)
    console.log(`lecture seek to line 3: heard at ${(at - times[3]).toFixed(3)} s into the line`)
    expect(at).toBeGreaterThanOrEqual(times[3])
    expect(at).toBeLessThan(times[4])
    // A line is a button: Enter on it seeks there too, and the line heard is marked current.
    await phone.page.locator(`${PLAYER} .line[data-line="1"]`).focus()
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => current(), { timeout: 3000 }).toBe(1)
    expect(await phone.page.locator(`${PLAYER} .line[data-line="1"]`).getAttribute('aria-current')).toBe('true')
  })

  it('changes the speed to 2.0 in the sheet, and the highlight still follows', async () => {
    await phone.page.locator(PLAYER).getByRole('button', { name: '1.0倍' }).tap()
    await phone.page.waitForSelector('.van-action-sheet__header:has-text("选择倍数")')
    await phone.shot('lectures-speed-sheet')
    expect(describeFindings(await axeFindings(phone.page))).toEqual([])
    expect(await phone.page.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['0.5', '0.8', '1.0', '1.25', '1.5', '2.0'])
    await phone.page.locator('.van-action-sheet__item', { hasText: '2.0' }).tap()
    await expect.poll(() => text(`${PLAYER} .speed`)).toBe('2.0倍')
    expect(await audio((a) => a.playbackRate)).toBe(2)
    await phone.page.locator(`${PLAYER} .line[data-line="0"]`).tap()
    const start = (await changes()).length
    await expect.poll(async () => (await changes()).slice(start).some((c) => c.line === times.length - 1), { timeout: 30000, interval: 250 }).toBe(true)
    const seen = (await changes()).slice(start).filter((c) => c.rate === 2 && c.line > 0)
    console.log('lecture highlight lag at 2.0 (s):', JSON.stringify(stats(lags(seen))))
    for (const l of lags(seen)) expect(l).toBeGreaterThan(-0.1)
    for (const f of shares(seen)) expect(f).toBeLessThan(1)
  })

  it('loops back to the first line with the speed kept, pauses and plays', async () => {
    await expect.poll(() => current(), { timeout: 30000, interval: 200 }).toBe(0)
    expect(await audio((a) => [a.loop, a.playbackRate, a.paused])).toEqual([true, 2, false])
    expect(await text(`${PLAYER} .speed`)).toBe('2.0倍')
    await phone.page.locator(PLAYER).getByRole('button', { name: '暂停' }).tap()
    await expect.poll(() => audio((a) => a.paused)).toBe(true)
    const pos = await text(`${PLAYER} .t-pos`)
    // Over a second in which a playing lesson would move its clock on, the paused one keeps still.
    await phone.page.waitForTimeout(1200)
    expect(await text(`${PLAYER} .t-pos`)).toBe(pos)
    await phone.page.locator(PLAYER).getByRole('button', { name: '播放', exact: true }).tap()
    await expect.poll(() => audio((a) => a.paused)).toBe(false)
  })

  it('stops the recording when the player closes', async () => {
    await phone.page.goBack()
    await phone.page.waitForSelector(`${INDEX} .lesson`)
    // The element can still be asked after its page has closed because the init script's list
    // holds on to it.
    await expect.poll(() => audio((a) => a.paused)).toBe(true)
  })

  it('scrolls a transcript longer than the screen to keep the line heard in view', async () => {
    await phone.page.locator(INDEX).getByRole('button', { name: /^开始学习：/ }).nth(1).tap()
    await expect.poll(() => phone.page.locator(`${PLAYER} .line`).count()).toBe(13)
    const view = () => phone.page.locator(PLAYER).evaluate((layer) => {
      const body = layer.querySelector('.page-body') as HTMLElement
      const box = body.getBoundingClientRect()
      const cur = layer.querySelector('.line.current')?.getBoundingClientRect()
      return { top: body.scrollTop, room: body.scrollHeight - body.clientHeight, inView: !!cur && cur.top >= box.top && cur.bottom <= box.bottom }
    })
    expect((await view()).room).toBeGreaterThan(0)
    // Heard from line 6 on, the lines below the fold come up as they are read.
    const sixth = phone.page.locator(`${PLAYER} .line[data-line="6"]`)
    await sixth.tap()
    await expect.poll(() => current(), { timeout: 30000, interval: 250 }).toBeGreaterThanOrEqual(9)
    const v = await view()
    expect(v.top).toBeGreaterThan(0)
    expect(v.inView).toBe(true)
    await phone.shot('lectures-player-long')
    await phone.page.goBack()
    await phone.page.waitForSelector(`${INDEX} .lesson`)
  })
})
