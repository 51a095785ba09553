// The picture endpoints under pictures nobody prepared for: each answers within its time and
// memory budget with the service's own refusal (or a picture shrunk to the working size), and a
// cheap request stays fast while heavy ones run.
import { beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { contentEnvelope, eraseForm, questionForm, signedFields, useTestApp } from '../testing.ts'
import { bombPng, bombSvg, gifPolyglot, largePhoto, truncatedJpeg } from './hostile.ts'
import { oralPhoto, oralPhotos, searchPhoto, searchPhotos } from './testPhotos.ts'
import { createGate, isTimeout, PhotoBusy } from './limits.ts'
import { warmOcr } from './ocr.ts'
import { ORAL_CHECK_URL, oralCodes } from './oralService.ts'
import { MAX_SIDE } from './picture.ts'
import { youdaoCodes } from './youdao.ts'

const settings = resolveSettings({})
const keys = { appKey: settings.LUMARO_YOUDAO_APP_KEY, appSecret: settings.LUMARO_YOUDAO_APP_SECRET }
/**
 * One fixed instant is both the app's clock and the time put into the envelopes and signed forms,
 * so the two agree however long a slow test runs.
 */
const NOW = Date.UTC(2026, 11, 23, 9)
const MB = 1024 * 1024
/** Memory one request may add, whatever it sends. */
const RSS_BUDGET = 200 * MB

/**
 * Filled in by `beforeAll`; `avatar` reads it when a request is sent, so it must not be copied
 * into a constant while the tests are still being declared.
 */
let token: string
const pictures: Record<string, Buffer> = {}

/**
 * The code set here must equal the one `beforeAll` logs in with, or there is no token for the
 * avatar uploads.
 */
const svc = useTestApp({ settings, smsCode: '246810', now: () => NOW })
beforeAll(async () => {
  // The text readers start with the services (main.ts), not with a request.
  await warmOcr(['chi_sim', 'eng'])
  const telephone = '13800000077'
  // Comes before the login: the code is requested for the same telephone number that then signs in
  // with it.
  await svc.app.inject({ method: 'POST', url: '/account/api/sms/send', payload: contentEnvelope(settings, NOW, { telephone }, '') })
  token = ((await svc.app.inject({ method: 'POST', url: '/account/api/login/tel', payload: contentEnvelope(settings, NOW, { telephone, code: '246810' }, '') })).json() as { data: { token: string } }).data.token
  Object.assign(pictures, {
    bomb: await bombPng(),
    svg: bombSvg(),
    truncated: await truncatedJpeg(),
    text: Buffer.from('just some text, not a picture at all. '.repeat(50)),
    polyglot: gifPolyglot(),
    photo: await largePhoto(),
    question: await searchPhoto(searchPhotos[0], 0),
    sheet: (await oralPhoto(oralPhotos[1], 1)).photo,
  })
}, 60000)

/**
 * Goes into the signed fields and grows with each form request, so no two carry the same value:
 * the first sends 0.2173, and the thirteen sent here end near 0.425, still a fraction.
 */
let fraction = 0.2
type Reply = { status: number; body: Record<string, unknown> }
type Send = (picture: Buffer) => Promise<Reply>

/**
 * The fields are signed over the base64 text first and form-encoded after; `URLSearchParams`
 * escapes the +, / and = of base64, which would otherwise not survive a form body.
 */
const youdao = (path: string, form: typeof eraseForm): Send => async (picture) => {
  fraction += 0.0173
  const res = await svc.app.inject({ method: 'POST', url: '/youdao' + path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form(signedFields(picture.toString('base64'), keys, NOW, fraction))).toString() })
  return { status: res.statusCode, body: res.json() }
}
const erase = youdao('/ocr_writing_erase', eraseForm)
const search = youdao('/ocrquestionapi', questionForm)
const oral: Send = async (picture) => {
  const res = await svc.app.inject({ method: 'POST', url: ORAL_CHECK_URL, headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: { image: picture.toString('base64') } })
  return { status: res.statusCode, body: res.json() }
}
/**
 * The data URL says GIF whatever the bytes are, so for the PNG, SVG and JPEG cases the declared
 * type contradicts the content, and only the polyglot's header agrees with it.
 */
const avatar: Send = async (picture) => {
  const image = `data:image/gif;base64,${picture.toString('base64')}`
  const res = await svc.app.inject({ method: 'POST', url: '/account/api/upload/hw', payload: contentEnvelope(settings, NOW, { image }, token) as object })
  return { status: res.statusCode, body: res.json() }
}

/** Runs the request while watching resident memory; growth counts the process's own high-water mark too. */
async function measured(run: () => Promise<Reply>): Promise<{ reply: Reply; ms: number; growth: number }> {
  // `gc` exists only when Node runs with --expose-gc; without it the baseline may still include
  // garbage from earlier tests.
  global.gc?.()
  const before = process.memoryUsage.rss()
  // `maxRSS` is given in kilobytes and `rss()` in bytes, hence the factor.
  const maxBefore = process.resourceUsage().maxRSS * 1024
  let peak = before
  // Sampling every 5 ms misses a peak reached while the event loop is blocked, which is why the
  // process's high-water mark is read as well.
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5)
  const t0 = performance.now()
  const reply = await run()
  const ms = performance.now() - t0
  clearInterval(timer)
  const maxAfter = process.resourceUsage().maxRSS * 1024
  // The mark counts only if this run raised it. Starting at 300 MB with an old mark of 500, a run
  // peaking at 450 leaves the mark alone and the samples give about 150; a run that lifts it to
  // 520 reports 220.
  if (maxAfter > maxBefore) peak = Math.max(peak, maxAfter)
  return { reply, ms, growth: peak - before }
}

describe('picture endpoints under hostile pictures', () => {
  // The rows name pictures by key because this table is built while tests are collected, before
  // `beforeAll` has made any buffer.
  it.each([
    ['erase', 'a PNG declaring 16000x16000', 'bomb', erase, { errorCode: youdaoCodes.imageTooLarge }, 1500],
    ['erase', 'an SVG declaring 16000x16000', 'svg', erase, { errorCode: youdaoCodes.unsupportedImage }, 1500],
    ['erase', 'a JPEG cut off halfway', 'truncated', erase, { errorCode: youdaoCodes.badImage }, 3000],
    ['erase', 'bytes that are no picture', 'text', erase, { errorCode: youdaoCodes.badImage }, 1500],
    ['question search', 'a PNG declaring 16000x16000', 'bomb', search, { errorCode: youdaoCodes.imageTooLarge }, 1500],
    ['question search', 'an SVG declaring 16000x16000', 'svg', search, { errorCode: youdaoCodes.unsupportedImage }, 1500],
    ['question search', 'bytes that are no picture', 'text', search, { errorCode: youdaoCodes.badImage }, 1500],
    ['homework check', 'a PNG declaring 16000x16000', 'bomb', oral, { code: oralCodes.imageTooLarge }, 1500],
    ['homework check', 'an SVG declaring 16000x16000', 'svg', oral, { code: oralCodes.unsupportedImage }, 1500],
    ['homework check', 'a JPEG cut off halfway', 'truncated', oral, { code: oralCodes.badImage }, 3000],
    ['avatar upload', 'a PNG declaring 16000x16000', 'bomb', avatar, { code: 1204 }, 1500],
    ['avatar upload', 'an SVG declaring 16000x16000', 'svg', avatar, { code: 1201 }, 1500],
    ['avatar upload', 'a JPEG cut off halfway', 'truncated', avatar, { code: 1201 }, 3000],
    ['avatar upload', 'a GIF header in front of page markup', 'polyglot', avatar, { code: 1201 }, 1500],
  ] as const)('%s refuses %s', async (endpoint, what, picture, send, refusal, budgetMs) => {
    const { reply, ms, growth } = await measured(() => send(pictures[picture]))
    console.log(`${endpoint}, ${what}: ${ms.toFixed(0)} ms, RSS +${(growth / MB).toFixed(0)} MB, reply ${JSON.stringify(reply.body).slice(0, 80)}`)
    expect(reply.body).toMatchObject(refusal)
    // `toMatchObject` lets extra fields through, so a refusal that still carried a result has to
    // be ruled out separately.
    expect(reply.body).not.toHaveProperty('data')
    expect(reply.body).not.toHaveProperty('eraseEnhanceImg')
    expect(ms).toBeLessThan(budgetMs)
    expect(growth).toBeLessThan(RSS_BUDGET)
  })

  it('erases a 6000x4000 phone photo shrunk to the working size, within the memory budget', async () => {
    const { reply, ms, growth } = await measured(() => erase(pictures.photo))
    console.log(`erase, 6000x4000 photo: ${ms.toFixed(0)} ms, RSS +${(growth / MB).toFixed(0)} MB`)
    expect(reply.body.errorCode).toBe(youdaoCodes.ok)
    const out = await sharp(Buffer.from(reply.body.eraseEnhanceImg as string, 'base64')).metadata()
    // 6000x4000 is 3:2, so the long side comes down to `MAX_SIDE` and the height to `MAX_SIDE /
    // 1.5`.
    expect(out).toMatchObject({ format: 'png', width: MAX_SIDE, height: MAX_SIDE / 1.5 })
    expect(ms).toBeLessThan(15000)
    expect(growth).toBeLessThan(RSS_BUDGET)
  })

  it('keeps a cheap request fast while bombs and large photos are erased, a photo searched and a sheet checked at once', async () => {
    let running = true
    const lags: number[] = []
    // Each request is due 10 ms after the last answer; its latency counts from then, so time the
    // event loop spent blocked before the request could even be made counts too.
    const cheap = (async () => {
      let due = performance.now()
      while (running) {
        const res = await svc.app.inject({ method: 'GET', url: '/media/static/logo.svg' })
        // If a request was due at 110 ms, the loop was blocked until 400 and the answer came at
        // 405, this records 295 ms, not 5.
        lags.push(performance.now() - due)
        expect(res.statusCode).toBe(200)
        due = performance.now() + 10
        await new Promise((r) => setTimeout(r, 10))
      }
    })()
    const { reply, ms, growth } = await measured(async () => {
      // With the default gate two jobs run and at most four of these six wait, within its queue of
      // eight, so none should come back as busy.
      const replies = await Promise.all([erase(pictures.bomb), erase(pictures.svg), erase(pictures.photo), erase(pictures.photo), search(pictures.question), oral(pictures.sheet)])
      // The homework check answers with `code` and the others with `errorCode`; `Promise.all`
      // keeps the order of the calls, which the expected list below relies on.
      return { status: 200, body: { codes: replies.map((r) => r.body.errorCode ?? r.body.code) } }
    })
    running = false
    // Waits for the last cheap request, so `lags` is complete, and a failed status check in the
    // loop fails the test here.
    await cheap
    lags.sort((a, b) => a - b)
    // With 200 sorted lags, p99 is the one at index 198; the clamp keeps q = 1 inside the array.
    const p = (q: number): number => lags[Math.min(lags.length - 1, Math.floor(q * lags.length))]
    console.log(`cheap request while 4 erases, a search and a check run (${ms.toFixed(0)} ms, RSS +${(growth / MB).toFixed(0)} MB): p50 ${p(0.5).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms, max ${lags.at(-1)?.toFixed(1)} ms over ${lags.length}`)
    expect(reply.body.codes).toEqual([youdaoCodes.imageTooLarge, youdaoCodes.unsupportedImage, youdaoCodes.ok, youdaoCodes.ok, youdaoCodes.ok, oralCodes.ok])
    // Generous: the exact figure is printed above and by scripts/image-figures.ts.
    expect(lags.at(-1)).toBeLessThan(1000)
    // Two budgets, as the default gate lets two picture jobs run at the same time.
    expect(growth).toBeLessThan(2 * RSS_BUDGET)
  }, 60000)
})

describe('the picture gate', () => {
  // Work that neither settles nor listens to its signal, so only the gate's time limit can end the
  // call.
  const never = (): Promise<never> => new Promise(() => undefined)

  it('ends a job at its time limit, and frees its slot for the next', async () => {
    const gate = createGate({ atOnce: 1, queue: 1, timeLimitMs: 50 })
    const t0 = performance.now()
    const e = await gate.run(never).catch((x: unknown) => x)
    expect(isTimeout(e)).toBe(true)
    expect(performance.now() - t0).toBeLessThan(1000)
    // The stuck job keeps its slot for a grace period only; a job that listens stops at once.
    const listening = createGate({ atOnce: 1, queue: 1, timeLimitMs: 50 })
    // This job rejects on abort, so the gate frees its slot through the settled job instead of
    // after the grace period.
    await listening.run((signal) => new Promise((_ok, fail) => signal.addEventListener('abort', () => fail(signal.reason)))).catch(() => undefined)
    // The grace period is far longer than this gate's 50 ms limit, so a slot still held would make
    // this call time out instead of answering.
    expect(await listening.run(async () => 'next')).toBe('next')
  })

  it('lets a bounded number wait and refuses the rest as busy', async () => {
    const gate = createGate({ atOnce: 2, queue: 1, timeLimitMs: 200 })
    // The handlers are attached at once, so no rejection goes unhandled and each error becomes a
    // value to inspect.
    const jobs = [gate.run(never), gate.run(never), gate.run(never), gate.run(never)].map((j) => j.catch((x: unknown) => x))
    // Can be read without waiting: `run` takes a slot or joins the queue before its first pause,
    // so two run, one waits and the fourth is already refused.
    expect(gate.load).toEqual({ running: 2, waiting: 1 })
    const ends = await Promise.all(jobs)
    expect(ends[3]).toBeInstanceOf(PhotoBusy)
    // The third job never starts: its 200 ms count from arrival and run out in the queue, since
    // the two stuck jobs keep their slots.
    expect(ends.slice(0, 3).every(isTimeout)).toBe(true)
  })
})
