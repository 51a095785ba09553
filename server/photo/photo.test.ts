// The Youdao stand-in (signatures, salts taken once, question search and ink erasing of a photo)
// and the homework check stand-in over the sample sheets.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Db } from '../db.ts'
import { eraseForm, questionForm, signedFields } from '../testing.ts'
import { isInk } from './erase.ts'
import { ORAL_CHECK_URL, SAMPLES_BASE } from './oralService.ts'
import { SAMPLE_HEIGHT, SAMPLE_WIDTH, samplePng, sampleSums, sumPlace, sumValue } from './samples.ts'
import { optionsHtml, similarity } from './similar.ts'
import { MAX_SKEW_S, SaltBook, tidyText, youdaoCodes } from './youdao.ts'
import { keys, NOW, youdaoTest } from './youdaoTesting.ts'

/** Questions added to the seeded bank: the first is the sample photo's own question. */
const bank = [
  { subject: '<p>已知集合 A = {x | x² − 3x + 2 = 0}，B = {1, 2, 3}，则集合 A 与 B 的交集 A∩B =（　）</p>', options: '{"A":"{1}","B":"{2}","C":"{1, 2}","D":"{1, 2, 3}"}', answer: 'C', analysis: '<p>解方程 x² − 3x + 2 = 0 得 x = 1 或 x = 2，所以 A = {1, 2}，A∩B = {1, 2}。</p>' },
  { subject: '<p>The word “photosynthesis” means ____.</p>', options: '{"A":"光合作用","B":"呼吸作用"}', answer: 'A', analysis: '<p>photo- 光，synthesis 合成。</p>' },
]

/**
 * Needs at least one row in `tiku_units`: on an empty table `get()` gives undefined and reading
 * `unit.unit_id` throws. The rows added here join the questions already in the bank, so searches
 * below can return both.
 */
function seedBank(d: Db): void {
  const unit = d.prepare('SELECT unit_id FROM tiku_units ORDER BY unit_id LIMIT 1').get() as { unit_id: number }
  const ins = d.prepare('INSERT INTO tiku_questions (unit_id, category, subject, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, 0)')
  for (const q of bank) ins.run(unit.unit_id, '单选题', q.subject, q.options, q.answer, q.analysis)
}

const { svc, post, fresh } = youdaoTest(seedBank)

/**
 * Taking the parameter type from `samplePng` ties the name to the keys of `samples`, so a misspelt
 * sample fails to compile.
 */
const b64 = async (name: Parameters<typeof samplePng>[0]): Promise<string> => (await samplePng(name)).toString('base64')

/** Pixels of the picture that are pen ink. */
async function inkPixels(png: Buffer): Promise<number> {
  // Raw bytes are walked one pixel at a time, in steps of `info.channels`. The check for three
  // channels keeps `isInk` from reading the next pixels' bytes as green and blue.
  const { data, info } = await sharp(png).removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true })
  let n = 0
  for (let p = 0; p < data.length; p += info.channels) if (info.channels >= 3 && isInk(data[p], data[p + 1], data[p + 2])) n++
  return n
}

describe('Youdao stand-in: signature checks', () => {
  const q = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  // A function rather than a shared object, so each case alters its own form. The number passed to
  // `signedFields` is fixed here, where later tests pass `fresh()`.
  const good = (): Record<string, string> => questionForm(signedFields(q, keys, NOW, 0.123456))
  // Cases that spread `f` change a field after signing, so `sign` no longer belongs to the form.
  // Cases that call `signedFields` again sign consistently, which leaves the secret or the time as
  // the one thing wrong: `NOW - 600_000` is ten minutes in milliseconds. The altered secret
  // differs from the real one only if that does not already end in `x`.
  it.each([
    ['a wrong key', (f: Record<string, string>) => ({ ...f, appKey: '0000000000000000' }), youdaoCodes.badKey],
    ['a signature made with another secret', () => questionForm(signedFields(q, { ...keys, appSecret: keys.appSecret.replace(/.$/, 'x') }, NOW, 0.123456)), youdaoCodes.badSign],
    ['a changed picture under the old signature', (f: Record<string, string>) => ({ ...f, q: 'A' + f.q.slice(1) }), youdaoCodes.badSign],
    ['the erase signType', (f: Record<string, string>) => ({ ...f, signType: 'v3' }), youdaoCodes.badSign],
    ['a time 10 minutes old', () => questionForm(signedFields(q, keys, NOW - 600_000, 0.123456)), youdaoCodes.staleTime],
    ['no salt', (f: Record<string, string>) => ({ ...f, salt: '' }), youdaoCodes.missing],
  ])('refuses %s with its error code and no data', async (_name, change, code) => {
    const r = await post('/ocrquestionapi', change(good()))
    expect(r.errorCode).toBe(code)
    expect(r).not.toHaveProperty('data')
  })

  it('refuses the question signType on the erase, and a body that is no picture on both', async () => {
    expect((await post('/ocr_writing_erase', { ...eraseForm(signedFields(q, keys, NOW, fresh())), signType: 'v2' })).errorCode).toBe(youdaoCodes.badSign)
    // The text is valid base64 under a right signature, so what gets it refused is the decoded
    // bytes. Each post signs with a new `fresh()`, as a reused salt would be answered as a replay
    // instead.
    const notPicture = Buffer.from('just some text, not a picture').toString('base64')
    // `as const` keeps each pair a tuple; without it `path` and `form` would both have the union
    // type of string and function, and neither call would compile.
    for (const [path, form] of [['/ocrquestionapi', questionForm], ['/ocr_writing_erase', eraseForm]] as const) {
      const r = await post(path, form(signedFields(notPicture, keys, NOW, fresh())))
      expect(r.errorCode).toBe(youdaoCodes.badImage)
      expect(r).not.toHaveProperty('data')
      expect(r).not.toHaveProperty('eraseEnhanceImg')
    }
  })
})

describe('Youdao stand-in: a signed form is taken once', () => {
  const q = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

  it('refuses a form sent again, on either service, as a replay without data', async () => {
    const fields = signedFields(q, keys, NOW, fresh())
    // This first post has to use up the salt, nothing more, so the test accepts any code but the
    // replay one.
    expect((await post('/ocrquestionapi', questionForm(fields))).errorCode).not.toBe(youdaoCodes.replayed)
    // The salt was spent on question search, yet the erase form built from the same fields must be
    // refused too: both services have to consult the same record of salts.
    for (const [path, form] of [['/ocrquestionapi', questionForm], ['/ocr_writing_erase', eraseForm]] as const) {
      const again = await post(path, form(fields))
      expect(again.errorCode).toBe(youdaoCodes.replayed)
      expect(again).not.toHaveProperty('data')
      expect(again).not.toHaveProperty('eraseEnhanceImg')
    }
    // A form refused for its signature spends no salt: the same salt well signed is taken.
    const salted = signedFields(q, keys, NOW, fresh())
    // The spread puts the false `sign` over the right one and leaves the salt as it was, so the
    // next post differs from this one in its signature alone.
    expect((await post('/ocr_writing_erase', { ...eraseForm(salted), sign: '0'.repeat(64) })).errorCode).toBe(youdaoCodes.badSign)
    expect((await post('/ocr_writing_erase', eraseForm(salted))).errorCode).toBe(youdaoCodes.ok)
  })

  it('forgets salts once a form signed with them would be stale anyway, so memory stays bounded', () => {
    // `take` is given the time as an argument, so the test moves the clock by arithmetic and never
    // waits. `MAX_SKEW_S` is in seconds and the times are in milliseconds, hence the factor of
    // 1000.
    const book = new SaltBook()
    const t0 = NOW
    for (let i = 0; i < 1000; i++) expect(book.take(`s${i}`, t0 + i)).toBe(true)
    // `s5` was taken at t0 + 5, so here it is 6 ms short of twice the skew in age and still counts
    // as used. The span is twice the skew because a form dated the full skew ahead stays
    // acceptable until the full skew after its date.
    expect(book.take('s5', t0 + 2 * MAX_SKEW_S * 1000 - 1)).toBe(false)
    // Past twice the allowed skew every salt of the first second is gone.
    expect(book.take('later', t0 + 2 * MAX_SKEW_S * 1000 + 1000)).toBe(true)
    // The youngest of the thousand, `s999`, is 1 ms past the limit by now, so `later` is the one
    // salt left.
    expect(book.size).toBe(1)
    // `s5` was also tried, and refused, 1001 ms ago. Taking it now shows that a refused attempt
    // does not renew a salt's age.
    expect(book.take('s5', t0 + 2 * MAX_SKEW_S * 1000 + 1000)).toBe(true)
  })
})

describe('Youdao stand-in: reading the photo', () => {
  it('recognises the printed question and answers the most similar bank questions first', async () => {
    // The time taken is logged for information and not asserted, so a slow machine does not fail
    // the test.
    const t0 = Date.now()
    const r = await post('/ocrquestionapi', questionForm(signedFields(await b64('question.png'), keys, NOW, fresh())))
    console.log(`question search stand-in, ${SAMPLE_WIDTH}x${SAMPLE_HEIGHT} photo: ${Date.now() - t0} ms`)
    expect(r.errorCode).toBe('0')
    const data = r.data as { text: string; questions: Array<{ content: string; answer: string; analysis: string }> }
    expect(data.text).toContain('已知集合')
    expect(data.text).toContain('交集')
    // The photo's own question first, then the bank's other questions on sets; never the English one.
    expect(data.questions).toHaveLength(3)
    // `content` is the stored subject with the options object rendered behind it, one paragraph
    // per key, while `answer` and `analysis` come back as they were stored.
    expect(data.questions[0]).toEqual({ content: bank[0].subject + '<p>A. {1}</p><p>B. {2}</p><p>C. {1, 2}</p><p>D. {1, 2, 3}</p>', answer: 'C', analysis: bank[0].analysis })
    for (const q of data.questions) expect(q.content).toMatch(/集合/)
  })

  it('answers an empty list for a photo with no readable text', async () => {
    // A flat sheet in a paper-like tint is a valid picture, so finding no text on it counts as
    // success with empty results, not as an error.
    const blank = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#f4f2ea' } }).png().toBuffer()
    const r = await post('/ocrquestionapi', questionForm(signedFields(blank.toString('base64'), keys, NOW, fresh())))
    expect(r).toMatchObject({ errorCode: '0', data: { text: '', questions: [] } })
  })

  it('erases blue and red ink from the test paper and keeps the print', async () => {
    const paper = await samplePng('paper.png')
    const t0 = Date.now()
    const r = await post('/ocr_writing_erase', eraseForm(signedFields(paper.toString('base64'), keys, NOW, fresh())))
    console.log(`erase stand-in, ${SAMPLE_WIDTH}x${SAMPLE_HEIGHT} photo: ${Date.now() - t0} ms`)
    expect(r.errorCode).toBe('0')
    const out = Buffer.from(r.eraseEnhanceImg as string, 'base64')
    expect(await sharp(out).metadata()).toMatchObject({ format: 'png', width: SAMPLE_WIDTH, height: SAMPLE_HEIGHT })
    // Guards the next check: if `isInk` matched nothing at all, a count of zero after erasing
    // would prove nothing.
    expect(await inkPixels(paper)).toBeGreaterThan(5000)
    expect(await inkPixels(out)).toBe(0)
    // The title line and a bold heading are print only: they stay as dark as before, on white
    // paper (the heading's strokes are of another face than the body's, and lean as some
    // Chinese characters do; it is still print).
    const dark = async (png: Buffer, left: number, top: number, width: number, height: number): Promise<number> => {
      // Counts values under 100 of 255. The print colour `#1d1d1f` is far below that and the paper
      // far above, so faded print would lower the count.
      const { data } = await sharp(png).extract({ left, top, width, height }).greyscale().raw().toBuffer({ resolveWithObject: true })
      return data.filter((v) => v < 100).length
    }
    // Boxes are left, top, width and height in sample pixels. The title, centred on x = 600 with
    // its baseline at 140, lies within 300–900 by 80–160; the heading, with its baseline at 360,
    // lies within 130–360 by 315–370. Up to a tenth of the dark pixels may be lost.
    for (const [left, top, width, height] of [[300, 80, 600, 80], [130, 315, 230, 55]]) {
      expect(await dark(out, left, top, width, height)).toBeGreaterThan((await dark(paper, left, top, width, height)) * 0.9)
    }
    // Nothing is drawn on the sample below about y = 1430, so this patch is bare tinted paper and
    // has to come out pure white. Keep it small: `Math.min(...corner)` passes each value as an
    // argument, and a large area could overflow the call.
    const { data: corner } = await sharp(out).extract({ left: 20, top: 1500, width: 200, height: 80 }).greyscale().raw().toBuffer({ resolveWithObject: true })
    expect(Math.min(...corner)).toBe(255)
  })
})

describe('homework check stand-in', () => {
  it('finds every sum of the sample sheet, marks it as worked out, and boxes it where it is printed', async () => {
    const t0 = Date.now()
    const res = await svc.app.inject({ method: 'POST', url: ORAL_CHECK_URL, headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: { image: await b64('sums.png') } })
    const body = res.json() as { data: { questions: Array<{ bbox: Array<{ x: number; y: number }>; ans_result: number }> } }
    const found = body.data.questions
    // Each sample sum is matched by the box that holds its printed start.
    const marks = sampleSums.map((s, i) => {
      // Box corners are fractions of the sheet, scaled back to pixels here; corner 0 is the top
      // left and corner 2 the bottom right. For the first sum, printed at (110, 380), the box must
      // start left of 120 and above 360, and reach past 170 and below 380.
      const { x, y } = sumPlace(i)
      const q = found.find((f) => f.bbox[0].x * SAMPLE_WIDTH < x + 10 && f.bbox[2].x * SAMPLE_WIDTH > x + 60 && f.bbox[0].y * SAMPLE_HEIGHT < y - 20 && f.bbox[2].y * SAMPLE_HEIGHT > y)
      // 8 × 7 is 56 but 54 is written, so 0 is expected. A sum without a matching box gets
      // undefined, which equals neither 0 nor 1 and so counts as marked wrongly.
      return { expected: sumValue(s.a, s.op, s.b) === s.written ? 1 : 0, got: q?.ans_result }
    })
    const right = marks.filter((m) => m.expected === m.got).length
    console.log(`homework check stand-in, ${SAMPLE_WIDTH}x${SAMPLE_HEIGHT} sheet: ${Date.now() - t0} ms, ${found.length} sums found, ${right} of ${sampleSums.length} marked correctly`)
    expect(res.statusCode).toBe(200)
    // The exact count also rules out extra boxes, for instance around the title or the name line.
    expect(found).toHaveLength(sampleSums.length)
    expect(right).toBe(sampleSums.length)
    expect(marks.filter((m) => m.got === 0)).toHaveLength(4)
  }, 60000)

  it('marks two sheets sent at once as it marks one alone', async () => {
    const image = await b64('sums.png')
    const check = async () => ((await svc.app.inject({ method: 'POST', url: ORAL_CHECK_URL, payload: { image } })).json() as { data: { questions: Array<{ ans_result: number }> } }).data.questions.map((q) => q.ans_result)
    // Both requests are started before either is awaited, so their work can overlap. Comparing the
    // lists would miss both going wrong alike, which is why the four zeros are checked as well.
    const [a, b] = await Promise.all([check(), check()])
    expect(a).toEqual(b)
    expect(a.filter((r) => r === 0)).toHaveLength(4)
  }, 60000)

  it.each([
    ['no image', {}],
    ['an image that is not a picture', { image: Buffer.from('<svg onload=alert(1)>').toString('base64') }],
    ['a non-text image', { image: 42 }],
  ])('refuses %s without data', async (_name, payload) => {
    // Here a refusal shows in the HTTP status, whereas the signed services above are judged by the
    // `errorCode` in the body.
    const res = await svc.app.inject({ method: 'POST', url: ORAL_CHECK_URL, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).not.toHaveProperty('data')
  })
})

describe('sample photos and helpers', () => {
  it('serves the three samples as 1200x1600 PNG and a page listing them', async () => {
    for (const name of ['question.png', 'paper.png', 'sums.png']) {
      const res = await svc.app.inject({ method: 'GET', url: `${SAMPLES_BASE}/${name}` })
      expect(res.headers['content-type']).toBe('image/png')
      // `rawPayload` holds the untouched bytes; `body` is decoded as a string, which would corrupt
      // a PNG.
      expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: SAMPLE_WIDTH, height: SAMPLE_HEIGHT })
    }
    expect((await svc.app.inject({ method: 'GET', url: `${SAMPLES_BASE}/../../account` })).statusCode).toBe(404)
    expect((await svc.app.inject({ method: 'GET', url: `${SAMPLES_BASE}/` })).body).toContain('sums.png')
  })

  // Spaces between Chinese characters go, as do those around the digits in `共 8 小 题`, but the ones
  // beside Latin letters stay, as in `集合 A 与 B`. A run of line breaks with its indent shrinks to a
  // single break.
  it.each([
    ['集 合 与 常 用 逻 辑', '集合与常用逻辑'],
    ['( 本 题 共 8 小 题 , 每 小 题 5 分 )', '(本题共8小题,每小题5分)'],
    ['则 集 合 A 与 B 的\n\n  交 集 A∩B = ( )', '则集合 A 与 B 的\n交集 A∩B = ( )'],
  ])('tidies recognised text %j', (raw, tidy) => expect(tidyText(raw)).toBe(tidy))

  // Equal texts share all their pairs (已知, 知集, 集合) and score 1; texts with no pair in common score
  // 0. In a plain list the label comes from the position, so `1` becomes `A. 1`, but an entry with
  // its own label keeps it: `A. 2` is second and does not turn into B. Markup in a value passes
  // through unescaped, and text that is not JSON gives an empty string instead of throwing.
  it('scores text by shared character pairs and renders stored options of every shape', () => {
    expect(similarity('已知集合', '已知集合')).toBe(1)
    expect(similarity('已知集合', 'photosynthesis')).toBe(0)
    expect(optionsHtml('["1","A. 2"]')).toBe('<p>A. 1</p><p>A. 2</p>')
    expect(optionsHtml('[{"key":"B","value":"<b>x</b>"}]')).toBe('<p>B. <b>x</b></p>')
    expect(optionsHtml('{"A":"甲","B":"乙"}')).toBe('<p>A. 甲</p><p>B. 乙</p>')
    expect(optionsHtml('not json')).toBe('')
  })
})
