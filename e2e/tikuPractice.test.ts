// The question bank's practice page under load and abuse: 50 questions drawn and marked at once,
// hostile HTML sanitised, and the empty screen for malformed or failing input.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, phoneAtHome, startPhone, type Phone } from './harness'
import { swipe, tap } from './finger'
import { CATALOGUE, PRACTICE, drawn, unitId, practiceUrl, layer, type Win } from './tiku'

describe.skipIf(noBrowser)('question bank practice', () => {
  let phone: Phone
  // Each test must assign `phone` afresh, because this hook reads its collected errors and closes
  // it after every one. An error gathered along the way fails the test even when its own
  // assertions passed.
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('draws 50 questions and marks a tap at once', async () => {
    phone = await phoneAtHome()
    const { page } = phone
    // Home's tools on screen show that the app is running, so the clock started below measures
    // opening the practice page and not the app's own start.
    await page.locator('.home__tool').first().waitFor()
    const id = unitId(phone, '1.1 集合的概念')
    const t0 = Date.now()
    // practiceUrl turns the pair into item=[{category_name: '单选题', number: 60, chooseNumber: 50}],
    // URL-encoded, with the section's id as uniteId.
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['单选题', 50]]))
    const pr = page.locator(PRACTICE)
    await pr.locator('.question-subject').waitFor()
    console.log(`practice with 50 questions: first question drawn ${Date.now() - t0} ms after opening`)
    await tap(page, pr.getByRole('button', { name: '答题卡' }))
    // The card has one cell per question, so 50 cells mean the whole draw arrived.
    await expect.poll(() => pr.locator('.card-cell').count()).toBe(50)
    // nth counts from zero: nth(49) is the fiftieth cell, and tapping it must bring up the
    // question numbered "50、".
    await tap(page, pr.locator('.card-cell').nth(49))
    await expect.poll(() => pr.locator('.question-no').textContent()).toBe('50、')
    // Time from the finger landing to the mark drawn, measured inside the page. A figure to read,
    // not a limit: under parallel test workers the clock says more about the machine.
    await page.evaluate(() => {
      // The promise is parked on window so that this evaluate returns at once. Returning it would
      // make evaluate wait for a mark that only the later tap can cause.
      const w = window as unknown as { markDrawn?: Promise<number> }
      w.markDrawn = new Promise<number>((resolve) => {
        // A negative start means no finger has landed yet, so DOM changes before the tap are
        // ignored.
        let start = -1
        // Capturing on document sees the touch before the option's own handlers. The event's
        // timeStamp counts from the same origin as performance.now(), which makes the subtraction
        // below valid.
        document.addEventListener('touchstart', (e) => (start = e.timeStamp), { capture: true, once: true })
        const seen = new MutationObserver(() => {
          if (start >= 0 && document.querySelector('.option-row.right, .option-row.wrong')) {
            seen.disconnect()
            requestAnimationFrame(() => resolve(performance.now() - start))
          }
        })
        // Attributes are watched as well as children, since a mark can be a class set on a row
        // that is already there.
        seen.observe(document.body, { subtree: true, attributes: true, childList: true })
      })
    })
    await tap(page, pr.getByRole('radio').first())
    // evaluate awaits the parked promise, so this also works when the mark was drawn before the
    // call.
    const ms = await page.evaluate(() => (window as unknown as { markDrawn: Promise<number> }).markDrawn)
    console.log(`practice: finger down to mark drawn ${ms.toFixed(1)} ms (50 questions)`)
    expect(await pr.getByRole('radio', { checked: true }).count()).toBe(1)
    await phone.shot('tiku-12-fifty')

    // A 多选题 with several right keys: tick them (in any order) and confirm.
    const multis = phone.server.deps.db.prepare("SELECT answer FROM tiku_questions WHERE unit_id = ? AND category = '多选题' ORDER BY sort").all(id) as Array<{ answer: string }>
    // The first question with a several-key answer: for answers "A", "BC" this gives 1. The index
    // doubles as the number of "下一题" taps below, which relies on the page asking in the same
    // `sort` order. The section must hold at least one such question.
    const at = multis.findIndex((x) => x.answer.length > 1)
    const multi = multis[at]
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['多选题', multis.length]]))
    // The earlier practice page has not been closed, so PRACTICE alone could match two layers. The
    // aria-hidden test picks the one on top.
    const top = page.locator(`${PRACTICE}[aria-hidden="false"]`)
    await top.locator('.option-row').first().waitFor()
    for (let i = 0; i < at; i++) {
      await tap(page, top.getByRole('button', { name: '下一题' }))
      // Waiting for the number after each tap keeps the next tap from overtaking the page: after
      // the first one (i = 0) it reads "2、".
      await expect.poll(() => top.locator('.question-no').textContent()).toBe(`${i + 2}、`)
    }
    // An answer "ABD" is ticked D, B, A. The pattern is tied to the start of the name and to "、",
    // so a letter inside an option's text cannot match.
    for (const k of [...multi.answer].reverse()) await tap(page, top.getByRole('checkbox', { name: new RegExp(`^${k}、`) }))
    await expect.poll(() => top.getByRole('checkbox', { checked: true }).count()).toBe(multi.answer.length)
    await phone.shot('tiku-13-multi-ticked')
    await tap(page, top.getByRole('button', { name: '确认答案' }))
    await expect.poll(() => top.locator('.option-row.right').count()).toBe(multi.answer.length)
    // Whitespace is dropped so that layout does not matter. The keys must read in the bank's order
    // although they were ticked in reverse.
    expect((await top.locator('.result-mine').textContent())?.replace(/\s/g, '')).toBe(`我的答案：${multi.answer}答对咯`)
    await phone.shot('tiku-14-multi-confirmed')
  })

  // Reading passages run longer than the screen: the student swipes down to the options, answers
  // and taps "下一题"; the next question must open at its own head, not where the last one ended.
  it('"下一题" after a question longer than the screen opens the next one at its head', async () => {
    // The phone is started without opening the app, so the section's questions are replaced before
    // any page can ask for them.
    phone = await startPhone()
    await phone.storeLogin()
    const { db } = phone.server.deps
    const id = unitId(phone, '1.1 集合的概念')
    // The sentence has 13 characters, so 80 repeats give 1040, well past one screen.
    const passage = `<p>${'阅读下面的文字，完成题目。'.repeat(80)}</p>`
    const model = db.prepare("SELECT options, answer, analysis FROM tiku_questions WHERE category = '单选题' AND options IS NOT NULL LIMIT 1").get() as { options: string; answer: string; analysis: string }
    // With the old questions gone, the three inserted below are the only ones of this category,
    // and their `sort` gives their numbers on the page.
    db.prepare("DELETE FROM tiku_questions WHERE unit_id = ? AND category = '单选题'").run(id)
    const ins = db.prepare("INSERT INTO tiku_questions (unit_id, category, subject, options, answer, analysis, sort) VALUES (?, '单选题', ?, ?, ?, ?, ?)")
    for (let i = 1; i <= 3; i++) ins.run(id, `第${i}篇${passage}`, model.options, model.answer, model.analysis, i)
    await phone.open()
    const { page } = phone
    await page.locator('.home__tool').first().waitFor()
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['单选题', 3]]))
    const pr = page.locator(PRACTICE)
    const body = pr.locator('.page-body')
    // Three questions give two steps forward, each checked from a scrolled position.
    for (let n = 1; n <= 2; n++) {
      await expect.poll(() => pr.locator('.question-no').textContent()).toBe(`${n}、`)
      // Each swipe carries the finger 400 pixels up. The scrollTop check that follows proves the
      // page really moved; without it the head check could pass on an unscrolled page.
      for (let i = 0; i < 4; i++) await swipe(page, { x: 187, y: 520 }, { x: 187, y: 120 }, { ms: 150 })
      await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(500)
      await tap(page, pr.getByRole('radio').first())
      await tap(page, pr.getByRole('button', { name: '下一题' }))
      await expect.poll(() => pr.locator('.question-no').textContent()).toBe(`${n + 1}、`)
      // Boxes are measured from the viewport's top. A scroll position kept from the last question
      // would give the tag a negative y; the second check keeps it from lying under the bar.
      const head = await pr.locator('.question-tag').boundingBox()
      const bar = await pr.locator('.practice-bar').boundingBox()
      expect(head!.y).toBeGreaterThanOrEqual(0)
      expect(head!.y + head!.height).toBeLessThanOrEqual(bar!.y)
    }
    await phone.shot('tiku-16-long-next')
  })

  // An answer card longer than the screen: the student swipes down to the bar's "提交" and must
  // then see the score, which heads the card, without hunting for it.
  it('"提交" at the foot of a card longer than the screen shows the score on screen', async () => {
    phone = await phoneAtHome()
    const { page } = phone
    await page.locator('.home__tool').first().waitFor()
    const id = unitId(phone, '1.1 集合的概念')
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['单选题', 50]]))
    const pr = page.locator(PRACTICE)
    await tap(page, pr.getByRole('radio').first())
    await tap(page, pr.getByRole('button', { name: '答题卡' }))
    await expect.poll(() => pr.locator('.card-cell').count()).toBe(50)
    const body = pr.locator('.page-body')
    for (let i = 0; i < 3; i++) await swipe(page, { x: 187, y: 520 }, { x: 187, y: 120 }, { ms: 200 })
    // scrollTop above 0 proves the card is longer than the screen. The 2 pixels of slack allow for
    // a fractional scrollTop beside rounded heights.
    await expect.poll(() => body.evaluate((e) => e.scrollTop > 0 && e.scrollTop + e.clientHeight >= e.scrollHeight - 2)).toBe(true)
    await tap(page, pr.getByRole('button', { name: '提交' }))
    const score = pr.locator('.practice-score')
    // Only the form is checked, as the option tapped first may be right or wrong.
    await expect.poll(async () => (await score.textContent())?.replace(/\s/g, '')).toMatch(/^分数：\d+$/)
    // A score without a box counts as -1, so the poll goes on until it is drawn and scrolled into
    // view.
    await expect.poll(async () => (await score.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0)
    const box = await score.boundingBox()
    const bar = await pr.locator('.practice-bar').boundingBox()
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y)
    await phone.shot('tiku-15-long-card-score')
  })

  it('sanitises hostile HTML and shows the empty screen for malformed or failing input', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const id = unitId(phone, '1.2 集合间的基本关系')
    // Each piece of markup would set __pwned to its own number, so a failure tells which one ran:
    // 1 and 2 the subject, 3 and 4 the options, 5 the answer. Sort 999 puts the question last,
    // where the card's last cell finds it, provided the section has fewer than 20 others.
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
    await tap(page, pr.getByRole('button', { name: '答题卡' }))
    await tap(page, pr.locator('.card-cell').last())
    await expect.poll(() => pr.locator('.question-subject').textContent()).toContain('恶意题目')
    await tap(page, pr.getByRole('radio').first())
    await expect.poll(() => pr.getByRole('radio', { checked: true }).count()).toBe(1)
    // A javascript: address runs only when its link is followed, so the link has to be tapped for
    // the check below to mean anything.
    await tap(page, pr.locator('.option-row a').first())
    await drawn(page)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await pr.locator('script').count()).toBe(0)
    await phone.shot('tiku-15-hostile')

    // The first item is valid JSON but no list, the second does not parse and has no uniteId, and
    // the third decodes to [1], a list holding a number instead of an object.
    for (const url of [
      '/pages/chapterExercise/ChapterPageItem/ChapterPageItem?item=5&uniteId=1',
      '/pages/chapterExercise/ChapterPageItem/ChapterPageItem?item=not-json',
      '/pages/chapterExercise/chapterChoose/chapterChoose?data=%5B1%5D',
    ]) {
      const route = url.slice(1, url.indexOf('?'))
      // The depth before opening tells when going back has finished, so the next address opens
      // from the same stack.
      const depth = await page.evaluate(() => (window as unknown as Win).__lumaro.stack().length)
      await page.evaluate((u) => (window as unknown as Win).__lumaro.open(u), url)
      // The page is on top and has drawn what its load step gave it.
      const opened = page.locator(`${layer(route)}[aria-hidden="false"]`)
      // Attached is enough here: an element without size would never count as visible.
      await opened.locator('.page-body > *').first().waitFor({ state: 'attached' })
      await drawn(page)
      await page.goBack()
      await page.waitForFunction((n) => (window as unknown as Win).__lumaro.stack().length === n, depth)
    }
    // A failing service: the catalogue toasts, the practice pages stay empty.
    await page.route('**/tiku/**', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"系统异常"}' }))
    await page.evaluate(() => (window as unknown as Win).__lumaro.open('/pages/chapterExercise/index'))
    await page.locator('.van-toast', { hasText: '数据加载失败' }).waitFor()
    await page.locator(CATALOGUE).getByRole('button', { name: '重试' }).waitFor()
    await phone.shot('tiku-16-load-failed')
    // The wait is set up before the page opens, or a quick reply could pass unnoticed.
    const refused = page.waitForResponse((r) => r.url().endsWith('/tiku/selectQuestionBankLists'))
    await page.evaluate((url) => (window as unknown as Win).__lumaro.open(url), practiceUrl(id, [['单选题', 5]]))
    await refused
    const top = page.locator(`${PRACTICE}[aria-hidden="false"]`)
    await expect.poll(() => top.locator('.van-loading').count()).toBe(0)
    await drawn(page)
    // The layer must still be there, because a page that had closed would also hold no questions.
    expect(await top.count()).toBe(1)
    expect(await top.locator('.question').count()).toBe(0)
  })
})
