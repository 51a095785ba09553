// The scoring endpoint under hostile inputs: each has a time and memory budget, and a cheap
// request (a small static file) asked meanwhile must not wait for the heavy one. Budgets are
// generous (the suite runs in parallel with other work); the figures are printed.
import { beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { evaluationCodes, evaluationServiceWith, MAX_AUDIO_BYTES } from './evaluation.ts'
import { decodeMp3, MAX_RECORDING_SECONDS } from '../speech/score.ts'
import { readingMp3, silenceMp3 } from '../speech/testClips.ts'
import { holdSpeechWorkers } from '../workers/speech.ts'
import type { ServiceDeps } from '../context.ts'
import { useTestApp } from '../testing.ts'

const settings = resolveSettings({})

const SENTENCES = [
  'The weather is nice today, so we are going to walk along the river after school.',
  'I like reading books in the library because it is quiet and the chairs are comfortable.',
  'Our teacher asked us to write a short story about a journey we will never forget.',
]
let longText = ''
for (let i = 0; longText.length < 2000; i++) longText += `${SENTENCES[i % SENTENCES.length]} `
longText = longText.slice(0, 2000)

/** MP3 files laid end to end (the recorder's frames decode one after another). */
const joined = (parts: Buffer[]): Buffer => Buffer.concat(parts)
const seconds = async (mp3: Buffer): Promise<number> => {
  const d = await decodeMp3(mp3)
  return d.samples.length / d.sampleRate
}

let tenMinutes: Buffer
let overLimit: Buffer

const svc = useTestApp({ settings })
beforeAll(async () => {
  // The long text read five times (almost two minutes each), then quiet up to just under ten
  // minutes; and the same with one more reading, past the limit.
  const reading = await readingMp3(longText, { voice: 'en-us+m3', speed: 0.95 })
  const quiet = silenceMp3(1)
  const [r, q] = [await seconds(reading), await seconds(quiet)]
  const readings = Array.from({ length: 5 }, () => reading)
  const fill = Math.floor((MAX_RECORDING_SECONDS - 1 - 5 * r) / q)
  tenMinutes = joined([...readings, ...Array.from({ length: fill }, () => quiet)])
  overLimit = joined([...readings, reading, ...Array.from({ length: fill }, () => quiet)])
}, 120000)

const evaluate = (body: unknown) =>
  svc.app.inject({ method: 'POST', url: '/content/qz-server/shop/engvaluation', headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: typeof body === 'string' ? body : JSON.stringify(body) })

const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

/**
 * Runs the heavy requests at once while fetching the static file one request after another; the
 * replies, the elapsed time, the growth of the process's memory (workers included) and the
 * static file's latencies.
 */
async function underLoad(bodies: unknown[]): Promise<{ replies: Array<Record<string, unknown>>; ms: number; rssMb: number; cheap: number[] }> {
  const rss0 = process.memoryUsage.rss()
  let peak = rss0
  const t0 = performance.now()
  let done = false
  const heavy = Promise.all(bodies.map(async (b) => (await evaluate(b)).json() as Record<string, unknown>)).finally(() => { done = true })
  const cheap: number[] = []
  // Each request is due 5 ms after the one before; its latency counts from then, so time the
  // event loop was held up before it could be sent counts too.
  // The request after the heavy ones finished is made too: it is the one that waited longest
  // if they held the loop up.
  let due = performance.now()
  for (;;) {
    const r = await svc.app.inject({ method: 'GET', url: '/media/static/dadui.mp3' })
    expect(r.statusCode).toBe(200)
    cheap.push(performance.now() - due)
    peak = Math.max(peak, process.memoryUsage.rss())
    if (done) break
    due = performance.now() + 5
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  const replies = await heavy
  return { replies, ms: performance.now() - t0, rssMb: (peak - rss0) / 1024 / 1024, cheap: cheap.sort((a, b) => a - b) }
}

const base64 = (b: Buffer): string => b.toString('base64')

describe('scoring under hostile inputs', () => {
  it('builds clips on both sides of the ten-minute limit', async () => {
    expect(await seconds(tenMinutes)).toBeGreaterThan(MAX_RECORDING_SECONDS - 10)
    expect(await seconds(tenMinutes)).toBeLessThanOrEqual(MAX_RECORDING_SECONDS)
    expect(await seconds(overLimit)).toBeGreaterThan(MAX_RECORDING_SECONDS + 10)
  }, 60000)

  it.each([
    ['a ten-minute clip with a 2000-character text', () => ({ audio: base64(tenMinutes), assess_ref: longText, mime_type: 'audio/mp3' }), { code: evaluationCodes.ok }, 60000, 600],
    ['a clip past ten minutes', () => ({ audio: base64(overLimit), assess_ref: longText, mime_type: 'audio/mp3' }), { code: evaluationCodes.badAudio, msg: '音频超过600秒', data: null }, 20000, 400],
    ['a 2000-character text with a silent clip', () => ({ audio: base64(silenceMp3(2)), assess_ref: longText, mime_type: 'audio/mp3' }), { code: evaluationCodes.ok, total_score: 0 }, 20000, 300],
    ['a text past 2000 characters', () => ({ audio: base64(silenceMp3(2)), assess_ref: `${longText}x`, mime_type: 'audio/mp3' }), { code: evaluationCodes.badParam, data: null }, 5000, 100],
    ['a megabyte of bytes that are not sound', () => ({ audio: base64(Buffer.from(Array.from({ length: 1 << 20 }, (_, i) => (i * 7919) % 251))), assess_ref: 'culture', mime_type: 'audio/mp3' }), { code: evaluationCodes.badAudio, data: null }, 20000, 200],
    ['more bytes than ten minutes of sound', () => ({ audio: 'A'.repeat(Math.ceil(((MAX_AUDIO_BYTES + 3) * 4) / 3 / 4) * 4), assess_ref: 'culture', mime_type: 'audio/mp3' }), { code: evaluationCodes.badAudio, msg: '音频过大', data: null }, 5000, 200],
    ['an empty body', () => '', { code: expect.any(Number) }, 5000, 100],
  ])('answers %s within its budget, and a static file meanwhile at once', async (name, body, expected, budgetMs, budgetMb) => {
    const { replies, ms, rssMb, cheap } = await underLoad([body()])
    console.log(`${name}: ${ms.toFixed(0)} ms, RSS +${rssMb.toFixed(0)} MB; static file p50 ${quantile(cheap, 0.5).toFixed(1)} ms, p99 ${quantile(cheap, 0.99).toFixed(1)} ms, max ${cheap.at(-1)?.toFixed(1)} ms over ${cheap.length}`)
    expect(replies[0]).toMatchObject(expected)
    if (expected.code !== evaluationCodes.ok) expect(replies[0].total_score).toBeUndefined()
    expect(ms).toBeLessThan(budgetMs)
    expect(rssMb).toBeLessThan(budgetMb)
    if (cheap.length) expect(quantile(cheap, 0.99)).toBeLessThan(250)
  }, 120000)

  it('scores four ten-minute clips at once while a static file keeps answering', async () => {
    const clip = { audio: base64(tenMinutes), assess_ref: longText, mime_type: 'audio/mp3' }
    const { replies, ms, rssMb, cheap } = await underLoad([clip, clip, clip, clip])
    console.log(`four ten-minute scorings: ${ms.toFixed(0)} ms, RSS +${rssMb.toFixed(0)} MB; static file p50 ${quantile(cheap, 0.5).toFixed(1)} ms, p99 ${quantile(cheap, 0.99).toFixed(1)} ms, max ${cheap.at(-1)?.toFixed(1)} ms over ${cheap.length}`)
    for (const r of replies) expect(r).toMatchObject({ code: evaluationCodes.ok })
    expect(new Set(replies.map((r) => r.total_score)).size).toBe(1)
    expect(rssMb).toBeLessThan(1200)
    expect(quantile(cheap, 0.99)).toBeLessThan(250)
  }, 180000)

  it('answers a scoring that runs out of time with an error, and scores the next one', async () => {
    const bare = Fastify({ bodyLimit: 12 * 1024 * 1024 })
    const release = holdSpeechWorkers()
    try {
      await evaluationServiceWith({ timeLimitMs: 50 }).register(bare, {} as ServiceDeps)
      const post = async (audio: Buffer) =>
        (await bare.inject({ method: 'POST', url: '/content/qz-server/shop/engvaluation', payload: { audio: base64(audio), assess_ref: longText, mime_type: 'audio/mp3' } })).json()
      const t0 = performance.now()
      expect(await post(tenMinutes)).toEqual({ code: evaluationCodes.failed, msg: '评测超时', data: null })
      expect(performance.now() - t0).toBeLessThan(10000)
    } finally {
      await bare.close()
      await release()
    }
    const reply = (await evaluate({ audio: base64(await readingMp3('culture')), assess_ref: 'culture', mime_type: 'audio/mp3' })).json()
    expect(reply.total_score).toBeGreaterThanOrEqual(95)
  }, 60000)
})
