// The question bank in the real app: Home's "章节练习" to the catalogue, a change of subject,
// the chooser, the practice pages with their answer card and score; a section without questions.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, type Phone } from './harness'
import { axeFindings, describeFindings } from './axe'
import { tap } from './finger'
import { CATALOGUE, CHOOSER, PRACTICE, drawn, settled, tikuRequests, unitId, addSection, askedOf, wrongAnswer, type Win, type Kind } from './tiku'

describe.skipIf(noBrowser)('question bank', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('walks Home → catalogue → another subject → chooser → practice → answer card → score', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const sent = tikuRequests(phone.page)
    await phone.open()
    const { page } = phone
    const tool = page.getByRole('button', { name: '章节练习' })
    await tool.waitFor()
    const t0 = Date.now()
    await tap(page, tool)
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
    await tap(page, cat.locator('.van-dropdown-menu__item').first())
    const options = page.locator('.filter-menu__options[data-column="0"]')
    await options.getByRole('button', { name: '数学' }).waitFor()
    // The panel has finished sliding open before the picture.
    await settled(page)
    await phone.shot('tiku-2-subject-menu')
    sent.length = 0
    await tap(page, options.getByRole('button', { name: '数学' }))
    await expect.poll(() => cat.locator('.chapter-name').first().textContent()).toBe('第一章 集合与常用逻辑用语')
    expect(sent).toEqual(['selectEditionList', 'selectGradeLevelList', 'selectOneGradeLevelList', 'selectMoreGradeLevelList'])
    expect((await cat.locator('.van-dropdown-menu__title').allTextContents()).map((t) => t.trim())).toEqual(['数学', '人教A版', '必修第一册'])
    // The record without a count shows 0题; a chapter without sections does not expand.
    expect(await cat.locator('.section-row', { hasText: '阅读与思考' }).locator('.chapter-count').textContent()).toBe('0题')
    await tap(page, cat.locator('.chapter-row', { hasText: '数学建模' }).locator('.chapter-toggle'))
    await drawn(page)
    expect(await cat.locator('.chapter-row.open .chapter-name').textContent()).toBe('第一章 集合与常用逻辑用语')
    await phone.shot('tiku-3-catalogue-maths')

    // Open the chooser for section 1.1.
    // The row is scrolled to the middle first, as a student would: scrolled only just into view
    // it sits under the sticky filter bar, and the finger would open a menu instead.
    const section = cat.locator('.section-row', { hasText: '1.1 集合的概念' })
    await section.evaluate((e) => e.scrollIntoView({ block: 'center' }))
    await tap(page, section.getByRole('button'))
    const ch = page.locator(CHOOSER)
    await ch.locator('.kind-row').first().waitFor()
    expect(await ch.locator('.chooser-head').textContent()).toBe('高中数学人教A版必修第一册1.1 集合的概念')
    expect(await ch.locator('.kind-name').allTextContents()).toEqual(['单选题(120题)', '多选题(7题)', '判断题(4题)', '填空题(6题)', '解答题(2题)'])
    expect(await ch.locator('.stepper-value').allTextContents()).toEqual(['1', '1', '1', '1', '1'])
    expect((await ch.locator('.chooser-total').textContent())?.replace(/\s/g, '')).toBe('已选0题')
    await phone.shot('tiku-4-chooser')
    const step = (name: string, dir: '增加' | '减少') => tap(page, ch.getByRole('group', { name }).getByRole('button', { name: dir }))
    await step('单选题', '增加')
    for (const n of ['多选题', '判断题', '解答题']) await step(n, '减少')
    // Two more steps up reach 7 questions at most.
    await step('多选题', '增加')
    await expect.poll(() => ch.locator('.stepper-value').allTextContents()).toEqual(['11', '7', '0', '1', '0'])
    await step('多选题', '减少')
    await expect.poll(async () => (await ch.locator('.chooser-total').textContent())?.replace(/\s/g, '')).toBe('已选12题')
    await phone.shot('tiku-5-chooser-set')
    await tap(page, ch.getByRole('button', { name: '开始答题' }))

    // Practice: 11 单选题 and 1 填空题.
    const pr = page.locator(PRACTICE)
    await pr.locator('.question-subject').waitFor()
    expect(await pr.locator('.question-tag').textContent()).toBe('单选题')
    expect(await pr.locator('.question-no').textContent()).toBe('1、')
    expect(await pr.locator('.option-key').allTextContents()).toEqual(['A、', 'B、', 'C、', 'D、'])
    await phone.shot('tiku-6-question')
    const answers = phone.server.deps.db.prepare("SELECT answer FROM tiku_questions WHERE unit_id = ? AND category = '单选题' ORDER BY sort LIMIT 11").all(unitId(phone, '1.1 集合的概念')) as Array<{ answer: string }>
    // Question 1 right, question 2 wrong.
    await tap(page, pr.getByRole('radio', { name: new RegExp(`^${answers[0].answer}、`) }))
    await expect.poll(() => pr.locator('.option-row.right').count()).toBe(1)
    expect((await pr.locator('.result-mine').textContent())?.replace(/\s/g, '')).toBe(`我的答案：${answers[0].answer}答对咯`)
    expect(await pr.locator('.result-right').textContent()).toBe(`正确答案：${answers[0].answer}`)
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Win).__lumaro.audioDetails())).map((a) => a.src)).toEqual(['/media/static/dadui.mp3'])
    await phone.shot('tiku-7-answered-right')
    await tap(page, pr.getByRole('button', { name: '下一题' }))
    await expect.poll(() => pr.locator('.question-no').textContent()).toBe('2、')
    const wrongKey = ['A', 'B', 'C', 'D'].find((k) => k !== answers[1].answer) as string
    // This one from the keyboard: the options are radio buttons that say which was chosen.
    expect(await pr.getByRole('radio').count()).toBe(4)
    await pr.locator(`.option-row[data-key="${wrongKey}"]`).focus()
    await page.keyboard.press('Space')
    await expect.poll(() => pr.locator('.option-row.wrong').count()).toBe(1)
    expect(await pr.locator('.option-row.right').count()).toBe(0)
    expect(await pr.getByRole('radio', { checked: true }).getAttribute('data-key')).toBe(wrongKey)
    expect(describeFindings(await axeFindings(page, PRACTICE))).toEqual([])
    expect((await pr.locator('.practice-bar').textContent())?.replace(/\s/g, '')).toContain('正答1错答1')
    await phone.shot('tiku-8-answered-wrong')

    // The answer card, a jump to the written question, and the score.
    await tap(page, pr.getByRole('button', { name: '答题卡' }))
    // Every category of the list has its heading, those set to 0 too.
    await expect.poll(() => pr.locator('.card-heading').allTextContents()).toEqual(['单选题(11题)', '多选题(0题)', '判断题(0题)', '填空题(1题)', '解答题(0题)'])
    expect(await pr.locator('.card-cell.right').count()).toBe(1)
    expect(await pr.locator('.card-cell.wrong').count()).toBe(1)
    expect(describeFindings(await axeFindings(page, PRACTICE))).toEqual([])
    await phone.shot('tiku-9-card')
    await tap(page, pr.locator('.card-group').nth(3).getByRole('button', { name: '1' }))
    await expect.poll(() => pr.locator('.question-no').textContent()).toBe('12、')
    expect(await pr.getByRole('button', { name: '下一题' }).count()).toBe(0)
    await tap(page, pr.getByRole('textbox'))
    await page.keyboard.insertText('不知道')
    await expect.poll(() => pr.locator('.result-right').textContent()).toMatch(/^正确答案：/)
    // A tap beside the field leaves it.
    await tap(page, pr.locator('.question-subject'))
    await expect.poll(async () => (await pr.locator('.practice-bar').textContent())?.replace(/\s/g, '')).toContain('正答1错答2')
    await phone.shot('tiku-10-written')
    await tap(page, pr.getByRole('button', { name: '答题卡' }))
    await tap(page, pr.getByRole('button', { name: '提交' }))
    await expect.poll(async () => (await pr.locator('.practice-score').textContent())?.replace(/\s/g, '')).toBe('分数：33')
    expect(await pr.getByRole('button', { name: '提交' }).count()).toBe(0)
    await phone.shot('tiku-11-score')

    // Back in the catalogue the bar still shows the current choice, with nothing requested.
    sent.length = 0
    // Back twice, looking at the chooser in between as a student would (two traversals queued
    // at once can pass the app's single guard entry).
    await page.goBack()
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__lumaro.stack().at(-1))).toBe('pages/chapterExercise/chapterChoose/chapterChoose')
    await page.goBack()
    await page.locator(CATALOGUE).waitFor({ state: 'visible' })
    expect((await cat.locator('.van-dropdown-menu__title').allTextContents()).map((t) => t.trim())).toEqual(['数学', '人教A版', '必修第一册'])
    await tap(page, cat.locator('.van-dropdown-menu__item').first())
    expect(await page.locator('.filter-menu__options[data-column="0"]').getByRole('button', { pressed: true }).textContent()).toContain('数学')
    expect(sent).toEqual([])
  })

  // Every size a practice list takes: one question (no "下一题" at all), the three-question
  // default, five over all categories with one category set to 0, and twelve. The questions
  // numbered 1, 3, 5, … are answered right and the others wrong; the score is worked out by hand.
  it.each<{ n: number; name: string; counts: Partial<Record<Kind, number>>; taps: Array<[Kind, '增加' | '减少']>; chosen: Array<[Kind, number]>; headings: string[]; score: number }>([
    { n: 1, name: '随堂小测一', counts: { 填空题: 1 }, taps: [['填空题', '减少'], ['填空题', '增加']], chosen: [['填空题', 1]], headings: ['填空题(1题)'], score: 100 },
    { n: 3, name: '随堂小测二', counts: { 单选题: 2, 判断题: 1, 填空题: 2 }, taps: [['判断题', '减少'], ['判断题', '增加']], chosen: [['单选题', 1], ['判断题', 1], ['填空题', 1]], headings: ['单选题(1题)', '判断题(1题)', '填空题(1题)'], score: 67 },
    {
      n: 5, name: '随堂小测三', counts: { 单选题: 5, 多选题: 2, 判断题: 2, 填空题: 2, 解答题: 1 }, taps: [['判断题', '减少'], ['填空题', '增加']],
      chosen: [['单选题', 1], ['多选题', 1], ['判断题', 0], ['填空题', 2], ['解答题', 1]], headings: ['单选题(1题)', '多选题(1题)', '判断题(0题)', '填空题(2题)', '解答题(1题)'], score: 60,
    },
    {
      n: 12, name: '随堂小测四', counts: { 单选题: 5, 多选题: 2, 判断题: 2, 填空题: 2, 解答题: 1 }, taps: [['单选题', '增加'], ['多选题', '增加'], ['判断题', '增加'], ['填空题', '增加']],
      chosen: [['单选题', 5], ['多选题', 2], ['判断题', 2], ['填空题', 2], ['解答题', 1]], headings: ['单选题(5题)', '多选题(2题)', '判断题(2题)', '填空题(2题)', '解答题(1题)'], score: 50,
    },
  ])('$n question(s): answered one by one with a finger, then the answer card, "提交" and the score', async ({ n, name, counts, taps, chosen, headings, score }) => {
    phone = await startPhone()
    await phone.storeLogin()
    const unit = addSection(phone, name, counts)
    const qs = askedOf(phone, unit, chosen)
    expect(qs).toHaveLength(n)
    await phone.open()
    const { page } = phone
    await tap(page, page.getByRole('button', { name: '章节练习' }))
    const cat = page.locator(CATALOGUE)
    const total = Object.values(counts).reduce((a, b) => a + b, 0)
    await tap(page, cat.getByRole('button', { name: `${name} ${total}题` }))

    const ch = page.locator(CHOOSER)
    for (const [kind, dir] of taps) {
      const stepper = ch.getByRole('group', { name: kind })
      const before = await stepper.locator('.stepper-value').textContent()
      await tap(page, stepper.getByRole('button', { name: dir }))
      await expect.poll(() => stepper.locator('.stepper-value').textContent()).not.toBe(before)
    }
    expect(await ch.locator('.stepper-value').allTextContents()).toEqual(chosen.map(([, k]) => String(k)))
    expect((await ch.locator('.chooser-total').textContent())?.replace(/\s/g, '')).toBe(`已选${n}题`)
    await tap(page, ch.getByRole('button', { name: '开始答题' }))

    const pr = page.locator(PRACTICE)
    const bar = async () => (await pr.locator('.practice-bar').textContent())?.replace(/\s/g, '')
    for (let i = 0; i < n; i++) {
      await expect.poll(() => pr.locator('.question-no').textContent()).toBe(`${i + 1}、`)
      const q = qs[i]
      expect(await pr.locator('.question-tag').textContent()).toBe(q.category)
      const given = i % 2 === 0 ? q.answer : wrongAnswer(q)
      if (q.options === null) {
        // Typed on the phone's keyboard; leaving the field (by the next tap) records it.
        await tap(page, pr.getByRole('textbox'))
        await page.keyboard.insertText(given)
        await expect.poll(() => pr.locator('.result-right').textContent()).toBe(`正确答案：${q.answer}`)
      } else if (q.category === '多选题' && q.answer.length > 1) {
        for (const k of given) await tap(page, pr.getByRole('checkbox', { name: new RegExp(`^${k}、`) }))
        await tap(page, pr.getByRole('button', { name: '确认答案' }))
      } else {
        await tap(page, pr.getByRole('radio', { name: new RegExp(`^${given}、`) }))
      }
      if (i < n - 1) await tap(page, pr.getByRole('button', { name: '下一题' }))
    }
    expect(await pr.getByRole('button', { name: '下一题' }).count()).toBe(0)
    await phone.shot(`tiku-size-${n}-last`)

    const questionView = await pr.locator('section.question').elementHandle()
    await tap(page, pr.getByRole('button', { name: '答题卡' }))
    await expect.poll(() => pr.getByRole('heading', { level: 3 }).allTextContents()).toEqual(headings)
    // The card is drawn in a section of its own, not patched into the question's (the two once
    // shared a key at the third question, which can leave the page dead).
    expect(await questionView?.evaluate((e) => e.isConnected)).toBe(false)
    const right = Math.ceil(n / 2)
    await expect.poll(bar).toBe(`正答${right}错答${n - right}提交`)
    expect(await pr.locator('.card-cell.right').count()).toBe(right)
    expect(await pr.locator('.card-cell.wrong').count()).toBe(n - right)
    expect(await pr.locator('.card-cell').count()).toBe(n)
    await phone.shot(`tiku-size-${n}-card`)

    // A cell opens its question; the card opens again from there.
    const cardView = await pr.locator('section.card').elementHandle()
    await tap(page, pr.locator('.card-group').last().getByRole('button').last())
    await expect.poll(() => pr.locator('.question-no').textContent()).toBe(`${n}、`)
    expect(await cardView?.evaluate((e) => e.isConnected)).toBe(false)
    await tap(page, pr.getByRole('button', { name: '答题卡' }))
    await tap(page, pr.getByRole('button', { name: '提交' }))
    await expect.poll(async () => (await pr.locator('.practice-score').textContent())?.replace(/\s/g, '')).toBe(`分数：${score}`)
    expect(await pr.getByRole('button', { name: '提交' }).count()).toBe(0)
    await phone.shot(`tiku-size-${n}-score`)
  })

  it('a section without questions: the chooser shows its head and bottom row, and "开始答题" asks for a number', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    addSection(phone, '随堂小测五', {})
    await phone.open()
    const { page } = phone
    await tap(page, page.getByRole('button', { name: '章节练习' }))
    await tap(page, page.locator(CATALOGUE).getByRole('button', { name: '随堂小测五 0题' }))
    const ch = page.locator(CHOOSER)
    await expect.poll(() => ch.locator('.chooser-head').textContent()).toBe('高中语文统编版必修上册随堂小测五')
    await expect.poll(() => ch.locator('.chooser-loading').count()).toBe(0)
    expect(await ch.getByRole('heading', { name: '自定义刷题' }).count()).toBe(1)
    expect(await ch.getByRole('group').count()).toBe(0)
    expect((await ch.locator('.chooser-total').textContent())?.replace(/\s/g, '')).toBe('已选0题')
    await tap(page, ch.getByRole('button', { name: '开始答题' }))
    await page.locator('.van-toast', { hasText: '请先选择题数量！' }).waitFor()
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as Win).__lumaro.stack().at(-1))).toBe('pages/chapterExercise/chapterChoose/chapterChoose')
    await phone.shot('tiku-size-0-chooser')
  })
})
