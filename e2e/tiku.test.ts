// The question bank in the real app: Home's "章节练习" to the catalogue, a change of subject,
// the chooser, the practice pages with their answer card and score; the 50-question practice
// timing; hostile and malformed input.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noBrowser, startPhone, type Phone } from './harness'
import { axeFindings, describeFindings } from './axe'

type Win = { __lumaro: { stack(): string[]; open(url: string): void; audioDetails(): Array<{ src: string; paused: boolean }> } }
/**
 * Pages lower in the stack stay in the document, so a class name alone could match a covered page.
 * Prefixing with the layer limits a locator to one route, though two open pages of the same route
 * still both match.
 */
const layer = (route: string) => `.page-layer[data-route="${route}"]`
const CATALOGUE = layer('pages/chapterExercise/index')
const CHOOSER = layer('pages/chapterExercise/chapterChoose/chapterChoose')
const PRACTICE = layer('pages/chapterExercise/ChapterPageItem/ChapterPageItem')

/** The /tiku/ operations in the order the page sent them. */
function tikuRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it. Tests therefore empty it
  // with length = 0; assigning a new array would cut them off from later requests.
  const sent: string[] = []
  page.on('request', (r) => {
    // Takes the last path segment, so a URL ending in /tiku/selectEditionList gives
    // selectEditionList. The pattern is anchored at the end, so an address with a query string is
    // not recorded.
    const m = /\/tiku\/(\w+)$/.exec(r.url())
    if (m) sent.push(m[1])
  })
  return sent
}

/** The unit id of a section of 高中 数学 人教A版 必修第一册, from the service's own table. */
function unitId(phone: Phone, name: string): number {
  // A name that is not in the table makes get() return undefined, and reading unit_id then throws,
  // so a mistyped section stops the test here and not later on an empty page.
  return (phone.server.deps.db.prepare("SELECT unit_id FROM tiku_units WHERE grade = '高中' AND discipline = '数学' AND edition = '人教A版' AND unit_name = ?").get(name) as { unit_id: number }).unit_id
}

/**
 * Builds the address the practice page is opened with, which lets a test skip the catalogue and
 * chooser. For [['单选题', 50]] the item parameter is the encoded JSON of one record with
 * category_name 单选题, number 60 and chooseNumber 50. The encoding is needed because JSON contains
 * quotes and braces.
 */
const practiceUrl = (uniteId: number, kinds: Array<[string, number]>): string =>
  `/pages/chapterExercise/ChapterPageItem/ChapterPageItem?item=${encodeURIComponent(JSON.stringify(kinds.map(([category_name, chooseNumber]) => ({ category_name, number: 60, chooseNumber }))))}&uniteId=${uniteId}`

describe.skipIf(noBrowser)('question bank', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('walks Home → catalogue → another subject → chooser → practice → answer card → score', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Attached before the app opens, so the exact comparison after the tap also proves that Home
    // itself sends no /tiku/ request.
    const sent = tikuRequests(phone.page)
    await phone.open()
    const { page } = phone
    await page.locator('.home__tool', { hasText: '章节练习' }).waitFor()
    const t0 = Date.now()
    await page.locator('.home__tool', { hasText: '章节练习' }).click()
    const cat = page.locator(CATALOGUE)
    await cat.locator('.section-row').first().waitFor()
    console.log(`catalogue: chapter list drawn ${Date.now() - t0} ms after the tap; requests: ${sent.join(' → ')}`)
    expect(sent).toEqual(['searchDisciplineList', 'selectEditionList', 'selectGradeLevelList', 'selectOneGradeLevelList', 'selectMoreGradeLevelList'])
    expect(await page.evaluate(() => localStorage.getItem('stage'))).toBe('高中')
    expect((await cat.locator('.van-dropdown-menu__title').allTextContents()).map((t) => t.trim())).toEqual(['语文', '统编版', '必修上册'])
    expect(await cat.locator('.chapter-name').first().textContent()).toBe('第一单元 青春激扬')
    expect(await cat.locator('.section-name').allTextContents()).toEqual(['沁园春·长沙', '立在地球边上放号', '红烛', '百合花', '哦，香雪'])
    await phone.shot('tiku-1-catalogue')

    // Change the subject in the filter bar.
    await cat.locator('.van-dropdown-menu__item').first().click()
    const options = page.locator('.filter-menu__options[data-column="0"]')
    await options.locator('.filter-menu__option', { hasText: '数学' }).waitFor()
    // Let the panel finish sliding open before the picture.
    await page.waitForTimeout(400)
    await phone.shot('tiku-2-subject-menu')
    // Cleared in place so that the next comparison covers the change of subject alone. The subject
    // list is not fetched again, which leaves four requests of the first five.
    sent.length = 0
    await options.locator('.filter-menu__option', { hasText: '数学' }).click()
    // The new chapter name can only be drawn once the last of the lists has arrived, so the
    // requests can be compared right after it without another wait.
    await expect.poll(() => cat.locator('.chapter-name').first().textContent()).toBe('第一章 集合与常用逻辑用语')
    expect(sent).toEqual(['selectEditionList', 'selectGradeLevelList', 'selectOneGradeLevelList', 'selectMoreGradeLevelList'])
    expect((await cat.locator('.van-dropdown-menu__title').allTextContents()).map((t) => t.trim())).toEqual(['数学', '人教A版', '必修第一册'])
    // The record without a count shows 0题; a chapter without sections does not expand.
    expect(await cat.locator('.section-row', { hasText: '阅读与思考' }).locator('.chapter-count').textContent()).toBe('0题')
    await cat.locator('.chapter-row', { hasText: '数学建模' }).click()
    // Reading the text also proves that a single chapter is open, since a locator that matches two
    // elements throws here. The tapped chapter has not opened, and the first one has not closed.
    expect(await cat.locator('.chapter-row.open .chapter-name').textContent()).toBe('第一章 集合与常用逻辑用语')
    await phone.shot('tiku-3-catalogue-maths')

    // Open the chooser for section 1.1.
    await cat.locator('.section-row', { hasText: '1.1 集合的概念' }).locator('.chapter-count').click()
    const ch = page.locator(CHOOSER)
    await ch.locator('.kind-row').first().waitFor()
    expect(await ch.locator('.chooser-head').textContent()).toBe('高中数学人教A版必修第一册1.1 集合的概念')
    expect(await ch.locator('.kind-name').allTextContents()).toEqual(['单选题(120题)', '多选题(7题)', '判断题(4题)', '填空题(6题)', '解答题(2题)'])
    expect(await ch.locator('.stepper-value').allTextContents()).toEqual(['1', '1', '1', '1', '1'])
    // The total starts at 0 although all five steppers already show 1. Once steppers have been
    // used, the untouched 填空题 does count with its 1.
    expect((await ch.locator('.chooser-total').textContent())?.replace(/\s/g, '')).toBe('已选0题')
    await phone.shot('tiku-4-chooser')
    const row = (name: string) => ch.locator('.kind-row', { hasText: name })
    // One step is ten questions, so 1 becomes 11.
    await row('单选题').locator('[aria-label="增加"]').click()
    // A step down from 1 stops at 0 and does not go negative.
    for (const n of ['多选题', '判断题', '解答题']) await row(n).locator('[aria-label="减少"]').click()
    // Two more steps up reach 7 questions at most.
    await row('多选题').locator('[aria-label="增加"]').click()
    expect(await ch.locator('.stepper-value').allTextContents()).toEqual(['11', '7', '0', '1', '0'])
    // 7 less ten is held at 0, which leaves 11 + 0 + 0 + 1 + 0 = 12 for the total.
    await row('多选题').locator('[aria-label="减少"]').click()
    expect((await ch.locator('.chooser-total').textContent())?.replace(/\s/g, '')).toBe('已选12题')
    await phone.shot('tiku-5-chooser-set')
    await ch.getByRole('button', { name: '开始答题' }).click()

    // Practice: 11 单选题 and 1 填空题.
    const pr = page.locator(PRACTICE)
    await pr.locator('.question-subject').waitFor()
    expect(await pr.locator('.question-tag').textContent()).toBe('单选题')
    expect(await pr.locator('.question-no').textContent()).toBe('1、')
    expect(await pr.locator('.option-key').allTextContents()).toEqual(['A、', 'B、', 'C、', 'D、'])
    await phone.shot('tiku-6-question')
    // The right keys come from the table, in sort order and limited to the 11 chosen. This relies
    // on the page showing the questions in that same order, so that answers[0] belongs to question
    // 1.
    const answers = phone.server.deps.db.prepare("SELECT answer FROM tiku_questions WHERE unit_id = ? AND category = '单选题' ORDER BY sort LIMIT 11").all(unitId(phone, '1.1 集合的概念')) as Array<{ answer: string }>
    // Question 1 right, question 2 wrong.
    await pr.locator(`.option-row[data-key="${answers[0].answer}"]`).click()
    await expect.poll(() => pr.locator('.option-row.right').count()).toBe(1)
    expect((await pr.locator('.result-mine').textContent())?.replace(/\s/g, '')).toBe(`我的答案：${answers[0].answer}答对咯`)
    expect(await pr.locator('.result-right').textContent()).toBe(`正确答案：${answers[0].answer}`)
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Win).__lumaro.audioDetails())).map((a) => a.src)).toEqual(['/media/static/dadui.mp3'])
    await phone.shot('tiku-7-answered-right')
    await pr.getByRole('button', { name: '下一题' }).click()
    // Picks the first key that is not the right one: B when the answer is A, otherwise A. One of
    // four keys always differs from a single answer, so the cast never hides an undefined.
    const wrongKey = ['A', 'B', 'C', 'D'].find((k) => k !== answers[1].answer) as string
    // This one from the keyboard: the options are radio buttons that say which was chosen.
    expect(await pr.getByRole('radio').count()).toBe(4)
    await pr.locator(`.option-row[data-key="${wrongKey}"]`).focus()
    await page.keyboard.press('Space')
    await expect.poll(() => pr.locator('.option-row.wrong').count()).toBe(1)
    // After a wrong choice the options mark just the chosen row; the right option is not
    // highlighted among them.
    expect(await pr.locator('.option-row.right').count()).toBe(0)
    expect(await pr.getByRole('radio', { checked: true }).getAttribute('data-key')).toBe(wrongKey)
    expect(describeFindings(await axeFindings(page, PRACTICE))).toEqual([])
    expect((await pr.locator('.practice-bar').textContent())?.replace(/\s/g, '')).toContain('正答1错答1')
    await phone.shot('tiku-8-answered-wrong')

    // The answer card, a jump to the written question, and the score.
    await pr.getByRole('button', { name: '答题卡' }).click()
    expect(await pr.locator('.card-heading').allTextContents()).toEqual(['单选题(11题)', '填空题(1题)'])
    expect(await pr.locator('.card-cell.right').count()).toBe(1)
    expect(await pr.locator('.card-cell.wrong').count()).toBe(1)
    expect(describeFindings(await axeFindings(page, PRACTICE))).toEqual([])
    await phone.shot('tiku-9-card')
    // Opens the first cell of the second group. Numbering runs on across the kinds, so after 11
    // 单选题 the only 填空题 is number 12, and as the last question it has no 下一题 button.
    await pr.locator('.card-group').nth(1).locator('.card-cell').first().click()
    expect(await pr.locator('.question-no').textContent()).toBe('12、')
    expect(await pr.getByRole('button', { name: '下一题' }).count()).toBe(0)
    const field = pr.locator('.written-field textarea')
    await field.fill('不知道')
    // The right answer shows as soon as the field has text, but the question is counted only when
    // the field loses the focus, which is why the blur comes before the check of the totals.
    expect(await pr.locator('.result-right').textContent()).toMatch(/^正确答案：/)
    await field.blur()
    await expect.poll(async () => (await pr.locator('.practice-bar').textContent())?.replace(/\s/g, '')).toContain('正答1错答2')
    await phone.shot('tiku-10-written')
    await pr.getByRole('button', { name: '答题卡' }).click()
    await pr.getByRole('button', { name: '提交' }).click()
    // One right answer out of the three given is 33.3, shown as 33. The nine unanswered questions
    // do not lower the score; counted over all 12 it would be about 8.
    expect((await pr.locator('.practice-score').textContent())?.replace(/\s/g, '')).toBe('分数：33')
    expect(await pr.getByRole('button', { name: '提交' }).count()).toBe(0)
    await phone.shot('tiku-11-score')

    // Back in the catalogue the bar still shows the current choice, with nothing requested.
    sent.length = 0
    // Two steps back, because the practice page and the chooser both lie above the catalogue.
    await page.goBack()
    await page.goBack()
    await page.locator(CATALOGUE).waitFor({ state: 'visible' })
    expect((await cat.locator('.van-dropdown-menu__title').allTextContents()).map((t) => t.trim())).toEqual(['数学', '人教A版', '必修第一册'])
    await cat.locator('.van-dropdown-menu__item').first().click()
    expect(await page.locator('.filter-menu__options[data-column="0"] .filter-menu__option.on').textContent()).toContain('数学')
    expect(sent).toEqual([])
  })

  it('draws 50 questions and marks a tap at once', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open()
    const { page } = phone
    await page.locator('.home__tool').first().waitFor()
    const id = unitId(phone, '1.1 集合的概念')
    const t0 = Date.now()
    // The address is passed as an argument because the callback runs inside the browser page,
    // where the test's own variables do not exist.
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['单选题', 50]]))
    const pr = page.locator(PRACTICE)
    await pr.locator('.question-subject').waitFor()
    console.log(`practice with 50 questions: first question drawn ${Date.now() - t0} ms after opening`)
    await pr.getByRole('button', { name: '答题卡' }).click()
    expect(await pr.locator('.card-cell').count()).toBe(50)
    await pr.locator('.card-cell').nth(49).click()
    expect(await pr.locator('.question-no').textContent()).toBe('50、')
    // Time from the tap to the mark drawn, measured inside the page.
    const ms = await page.evaluate(() => new Promise<number>((resolve) => {
      const row = document.querySelector<HTMLElement>('.page-layer[data-route="pages/chapterExercise/ChapterPageItem/ChapterPageItem"] .option-row')!
      const start = performance.now()
      // The observer is in place before the click, so a mark set during the click itself is caught
      // too. If no mark ever appears, the promise stays open and the test ends by its timeout.
      const seen = new MutationObserver(() => {
        if (document.querySelector('.option-row.right, .option-row.wrong')) {
          seen.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        }
      })
      // Attributes have to be watched because the mark is a class, which may be put on a row that
      // is already there; watching for added nodes alone would miss that.
      seen.observe(document.body, { subtree: true, attributes: true, childList: true })
      row.click()
    }))
    console.log(`practice: tap to mark drawn ${ms.toFixed(1)} ms`)
    expect(ms).toBeLessThan(200)
    await phone.shot('tiku-12-fifty')

    // A 多选题 with several right keys: tick them (in any order) and confirm.
    const multis = phone.server.deps.db.prepare("SELECT answer FROM tiku_questions WHERE unit_id = ? AND category = '多选题' ORDER BY sort").all(id) as Array<{ answer: string }>
    // An answer is a string with one letter per key, so a length above 1 means several right keys.
    // The unit must hold such a question: otherwise the index is -1 and multi is undefined.
    const at = multis.findIndex((x) => x.answer.length > 1)
    const multi = multis[at]
    // All the 多选题 of the unit are requested, so the index found in the table is also the number of
    // 下一题 clicks needed to reach that question.
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['多选题', multis.length]]))
    // The practice page from the first half is still open beneath this one and has the same route,
    // so the layer that is not hidden has to be picked.
    const top = page.locator(`${PRACTICE}[aria-hidden="false"]`)
    await top.locator('.option-row').first().waitFor()
    for (let i = 0; i < at; i++) await top.getByRole('button', { name: '下一题' }).click()
    // Clicked from last to first: for ABD that is D, B, A. The result below must still read ABD,
    // so the order of ticking has no effect.
    for (const k of [...multi.answer].reverse()) await top.locator(`.option-row[data-key="${k}"]`).click()
    expect(await top.locator('.option-row.ticked').count()).toBe(multi.answer.length)
    await phone.shot('tiku-13-multi-ticked')
    await top.getByRole('button', { name: '确认答案' }).click()
    expect(await top.locator('.option-row.right').count()).toBe(multi.answer.length)
    expect((await top.locator('.result-mine').textContent())?.replace(/\s/g, '')).toBe(`我的答案：${multi.answer}答对咯`)
    await phone.shot('tiku-14-multi-confirmed')
  })

  it('sanitises hostile HTML and shows the empty screen for malformed or failing input', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const id = unitId(phone, '1.2 集合间的基本关系')
    // Each hostile piece sets a different number, so a failing check tells which one ran. They
    // cover the question text, two options and the answer. The high sort value places this
    // question after the unit's others, which is why the last cell of the card is opened.
    phone.server.deps.db.prepare("INSERT INTO tiku_questions (unit_id, category, subject, options, answer, analysis, sort) VALUES (?, '单选题', ?, ?, ?, '', 999)").run(
      id,
      '<p>恶意题目<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>',
      JSON.stringify({ A: '<a href="javascript:window.__pwned=3">甲</a>', B: '<img src=x onerror="window.__pwned=4">乙', C: '丙', D: '丁' }),
      '<img src=x onerror="window.__pwned=5">',
    )
    await phone.open()
    const { page } = phone
    await page.locator('.home__tool').first().waitFor()
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['单选题', 20]]))
    const pr = page.locator(PRACTICE)
    await pr.getByRole('button', { name: '答题卡' }).click()
    await pr.locator('.card-cell').last().click()
    await expect.poll(() => pr.locator('.question-subject').textContent()).toContain('恶意题目')
    // Answering makes the page show the result, so the markup stored as the answer is drawn as
    // well before the check.
    await pr.locator('.option-row').first().click()
    // The click waits for a link inside an option, so the tag itself has to survive the cleaning
    // while its script address must do nothing.
    await pr.locator('.option-row a').first().click()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // Checked separately, because a script element inserted through innerHTML does not run and
    // would leave the variable unset even if it had been kept.
    expect(await pr.locator('script').count()).toBe(0)
    await phone.shot('tiku-15-hostile')

    // Three shapes of bad input: valid JSON that is a number and not a list, text that is not
    // JSON, and a list where the chooser's data is expected.
    for (const url of [
      '/pages/chapterExercise/ChapterPageItem/ChapterPageItem?item=5&uniteId=1',
      '/pages/chapterExercise/ChapterPageItem/ChapterPageItem?item=not-json',
      '/pages/chapterExercise/chapterChoose/chapterChoose?data=%5B1%5D',
    ]) {
      await page.evaluate((u) => (window as unknown as Win).__lumaro.open(u), url)
      // No particular element is awaited here. The pause gives an uncaught error time to reach
      // phone.errors, which is checked after the test.
      await page.waitForTimeout(150)
      await page.goBack()
    }
    // A failing service: the catalogue toasts, the practice pages stay empty.
    await page.route('**/tiku/**', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"系统异常"}' }))
    await page.evaluate(() => (window as unknown as Win).__lumaro.open('/pages/chapterExercise/index'))
    await page.locator('.van-toast', { hasText: '数据加载失败' }).waitFor()
    await page.locator(CATALOGUE).getByRole('button', { name: '重试' }).waitFor()
    await phone.shot('tiku-16-load-failed')
    // The route set above still answers every /tiku/ request with 500, so this practice page,
    // opened with a valid address, fails to load its questions.
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['单选题', 5]]))
    await page.waitForTimeout(200)
    const top = page.locator(`${PRACTICE}[aria-hidden="false"]`)
    // Confirms that a practice page is on top before the two checks for absence, which would also
    // pass if none had opened. The last one makes sure the loading spinner does not stay after the
    // failure.
    expect(await top.count()).toBe(1)
    expect(await top.locator('.question').count()).toBe(0)
    expect(await top.locator('.van-loading').count()).toBe(0)
  })
})
