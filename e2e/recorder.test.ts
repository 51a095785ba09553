// The recorder in Chromium, fed by the fake microphone: a reading made by the synthesizer plays
// into it once, and the clip goes to the scoring service like a page's recording would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { noBrowser, startPhone, startServer, type Phone, type TestServer } from './harness'
import { synthesize, wavBytes } from '../server/speech/synth.ts'
import { decodeMp3 } from '../server/speech/score.ts'
import { recorderMessages, type RecorderStartOptions } from '../src/platform/ports'
import type { ProbePlan, ProbeResult } from '../src/platform/web/recorderProbe'

type Win = { __lumaro: { record(o: RecorderStartOptions, p?: ProbePlan): Promise<ProbeResult>; recorder(): { recording: number } } }

const WORD = 'environment'
const OPTS: RecorderStartOptions = { sampleRate: 16000, numberOfChannels: 1, duration: 3000, format: 'mp3' }

describe.skipIf(noBrowser)('recorder through the fake microphone', () => {
  let server: TestServer
  let phone: Phone
  // Addresses of encoder requests, gathered by the listener in beforeAll so the first test can
  // tell when the encoder is fetched.
  let encoderLoads: string[]

  // The order matters: the server's data directory holds the WAV file, and the browser gets that
  // file's path as a launch argument, so the file has to be written before the phone starts.
  beforeAll(async () => {
    server = await startServer()
    // The word with half a second of quiet before it, as a student would start speaking.
    const { samples, sampleRate } = await synthesize(WORD)
    // One extra second of samples, and a new Int16Array is all zeros, which is silence. At 16000
    // Hz that makes 8000 quiet samples, the word, then 8000 more.
    const padded = new Int16Array(samples.length + sampleRate)
    padded.set(samples, sampleRate / 2)
    const wav = join(server.dataDir, 'microphone.wav')
    writeFileSync(wav, wavBytes(padded, sampleRate))
    // The first flag answers the microphone prompt without a user, the second swaps in a fake
    // device, and the third feeds it the file. "%noloop" plays the word once instead of repeating
    // it through the recording.
    phone = await startPhone({ server, args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}%noloop`] })
    encoderLoads = []
    // Attached before the app opens, so requests made during start-up are caught as well.
    phone.page.on('request', (r) => { if (/lamejs/i.test(r.url())) encoderLoads.push(r.url()) })
    await phone.open()
  })
  // The optional calls matter when beforeAll fails partway: the phone may not exist while the
  // server still has to be closed.
  afterAll(async () => {
    await phone?.close()
    await server?.close()
  })

  it('records 3 s as a 16 kHz MP3 that the scoring service decodes and scores as the word', async () => {
    // Once the network is idle, start-up loading is over, so an empty list shows that the encoder
    // is not part of it. Recording then has to fetch it.
    await phone.page.waitForLoadState('networkidle')
    expect(encoderLoads).toEqual([])
    const r = await phone.page.evaluate((o) => (window as unknown as Win).__lumaro.record(o), OPTS)
    expect(r.error).toBeUndefined()
    expect(encoderLoads.length).toBeGreaterThan(0)
    const clip = r.clip as NonNullable<ProbeResult['clip']>
    expect(clip.type).toBe('audio/mpeg')
    expect(clip.duration).toBe(3000)
    const bytes = Buffer.from(clip.base64, 'base64')
    // fileSize counts the decoded bytes, not the base64 text, which is about a third longer.
    expect(clip.fileSize).toBe(bytes.length)
    // About 32 kbit/s: 3 s make about 12 KB.
    expect(bytes.length).toBeGreaterThan(9000)
    expect(bytes.length).toBeLessThan(16000)
    const decoded = await decodeMp3(bytes)
    expect(decoded.sampleRate).toBe(16000)
    const seconds = decoded.samples.length / decoded.sampleRate
    // MP3 is made of whole frames, so a clip may run slightly over. At 16000 Hz the bounds allow
    // from 48000 up to just under 50400 samples.
    expect(seconds).toBeGreaterThanOrEqual(3)
    expect(seconds).toBeLessThan(3.15)

    const reply = await server.app.inject({ method: 'POST', url: '/content/qz-server/shop/engvaluation', payload: { audio: clip.base64, assess_ref: WORD, mime_type: 'audio/mp3' } })
    const score = reply.json().data.read_sentence.rec_paper.read_chapter.fluency_score
    // The same clip scored against a different word is the control: a scorer that praised any
    // sound would fail here. If the right word gets 80, this one has to stay below 50.
    const other = (await server.app.inject({ method: 'POST', url: '/content/qz-server/shop/engvaluation', payload: { audio: clip.base64, assess_ref: 'volunteer', mime_type: 'audio/mp3' } })).json().total_score
    console.log(`[measure] fake microphone clip: ${seconds.toFixed(3)} s at ${decoded.sampleRate} Hz, ${bytes.length} bytes; score as "${WORD}" ${score}, as "volunteer" ${other}`)
    expect(score).toBeGreaterThanOrEqual(80)
    expect(other).toBeLessThan(score - 30)
    expect(await phone.page.evaluate(() => (window as unknown as Win).__lumaro.recorder().recording)).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('lets the microphone go when the page closes mid-recording', async () => {
    // The recording is started but not awaited, so its state can be read midway: busy at 300 ms,
    // released at 500 ms, then counted again once the result is in. The 60 s duration keeps it
    // from ending by itself first.
    const r = await phone.page.evaluate(async (o) => {
      const w = window as unknown as Win
      const during = w.__lumaro.record(o, { releaseAfterMs: 500 })
      await new Promise((res) => setTimeout(res, 300))
      const busy = w.__lumaro.recorder().recording
      return { result: await during, busy, after: w.__lumaro.recorder().recording }
    }, { ...OPTS, duration: 60000 })
    expect(r).toEqual({ result: { released: true }, busy: 1, after: 0 })
  })
})

describe.skipIf(noBrowser)('recorder without a microphone', () => {
  it('reports it with a message for the user', async () => {
    const phone = await startPhone()
    try {
      await phone.open()
      const r = await phone.page.evaluate((o) => (window as unknown as Win).__lumaro.record(o), OPTS)
      expect(r.clip).toBeUndefined()
      // Either message is accepted, since it depends on the machine whether the browser finds no
      // device or refuses access. A missing error gives undefined, which matches neither.
      expect([recorderMessages.absent, recorderMessages.denied]).toContain(r.error?.errMsg)
      expect(phone.errors).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
