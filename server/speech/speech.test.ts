// The speech synthesizer (length, speed, markup read as text, the longest speech, WAV bytes,
// the spoken-words cache) and pronunciation scoring (alignment, MP3 decoding, ranking, readings
// in noise and in voices unlike the references).
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { decodeMp3, dtw, scoreReading } from './score.ts'
import { MAX_SPEECH_SECONDS, speechDir, spokenAddress, synthesize, wavBytes } from './synth.ts'
import { conditionMp3, HEARD, mp3Of, noise, noiseMp3, readingMp3, silenceMp3 } from './testClips.ts'
import { watchLoop } from '../testing.ts'

/**
 * Runs the synthesizer and the pronunciation scorer for real, with no mocks. The first half checks
 * samples, WAV bytes and the spoken-words cache. The second half feeds the scorer clips that the
 * synthesizer mostly makes itself: text is spoken, encoded to MP3, decoded again and scored, so a
 * broken synthesizer fails scoring tests too. Scores are held to ranges and margins, exact values
 * being kept for cases such as silence. The temporary folder made here serves the cache test alone
 * and is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumaro-speech-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('synthesizer', () => {
  it('speaks a word as about half a second to a second of 16-bit samples that are not silence', async () => {
    const { samples, sampleRate } = await synthesize('environment')
    expect(sampleRate).toBe(22050)
    const seconds = samples.length / sampleRate
    expect(seconds).toBeGreaterThan(0.4)
    expect(seconds).toBeLessThan(1.5)
    // Full scale is 32767, so the loudest sample must pass about 9% of it. Spreading the samples
    // into arguments suits a clip this short; minutes of sound could exceed the engine's argument
    // limit.
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(3000)
  })

  it('speaks more slowly at a lower speed and refuses an unknown voice', async () => {
    const natural = await synthesize('knowledge is power')
    const slow = await synthesize('knowledge is power', { speed: 0.6 })
    // Length inverse to speed would give 1 / 0.6, about 1.67 times the samples; 1.3 leaves room
    // for parts that don't stretch evenly.
    expect(slow.samples.length).toBeGreaterThan(natural.samples.length * 1.3)
    await expect(synthesize('hello', { voice: 'xx-nowhere' })).rejects.toThrow(/unknown voice/)
  })

  // An obeyed break would add minutes of silence, far past the six seconds allowed. The tag is
  // tried both bare and inside a speak element.
  it.each(['hello <break time="600s"/> world', '<speak>hello<break time="600s"/>world</speak>'])('reads markup as text instead of obeying it: %s', async (text) => {
    const { samples, sampleRate } = await synthesize(text)
    expect(samples.length / sampleRate).toBeLessThan(6)
  })

  it('stops at the longest speech it makes, however slow', async () => {
    // 390 repeats make 1950 characters, which must stay within MAX_TEXT_LENGTH or synthesize
    // rejects before speaking anything.
    const { samples, sampleRate } = await synthesize('word '.repeat(390), { speed: 0.3 })
    expect(samples.length / sampleRate).toBeGreaterThanOrEqual(MAX_SPEECH_SECONDS)
    // The cut is not sample-exact: speech may run past the limit, but by less than a second.
    expect(samples.length / sampleRate).toBeLessThan(MAX_SPEECH_SECONDS + 1)
  }, 60000)

  it('speaks long texts without holding up the calling thread', async () => {
    const { ms, gap } = await watchLoop(() => Promise.all([0.3, 0.35, 0.4].map((speed) => synthesize('word '.repeat(390), { speed }))))
    console.log(`three syntheses of two minutes: ${ms.toFixed(0)} ms; longest wait of the calling thread ${gap.toFixed(1)} ms`)
    // The bound is on the longest stall, not the total time: synthesis on the calling thread would
    // show here as one long gap, however fast the whole run was.
    expect(gap).toBeLessThan(250)
  }, 60000)

  it('writes a WAV header that matches its samples', () => {
    // Five samples give 10 data bytes and a 54-byte file, so the RIFF size is 46. The two extremes
    // show that samples are stored without scaling or wrapping.
    const wav = wavBytes(Int16Array.from([0, 1000, -1000, 32767, -32768]), 16000)
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt32LE(28), wav.readUInt16LE(32), wav.readUInt16LE(34)]).toEqual([1, 1, 16000, 32000, 2, 16])
    expect(wav.toString('ascii', 36, 40)).toBe('data')
    expect(wav.readUInt32LE(40)).toBe(10)
    // Data starts at byte 44 with the sample 0, so reading begins at the second sample, byte 46.
    expect([wav.readInt16LE(46), wav.readInt16LE(48), wav.readInt16LE(50), wav.readInt16LE(52)]).toEqual([1000, -1000, 32767, -32768])
  })

  it('synthesizes a text once and serves it from the media host afterwards, also when asked twice at once', async () => {
    const deps = { dataDir: dir, settings: resolveSettings({}) }
    // The first call registers its job before it first awaits, so the second finds that job in
    // flight and waits for it instead of synthesizing again.
    const [a, b] = await Promise.all([spokenAddress(deps, 'volunteer'), spokenAddress(deps, 'volunteer')])
    expect(a).toBe(b)
    expect(a).toMatch(/^\/media\/speech\/[0-9a-f]{32}\.wav$/)
    // An exact listing also shows that the temporary .part file was renamed away. It has to come
    // before the call at speed 0.8, which adds a second file.
    expect(readdirSync(speechDir(deps))).toEqual([a.split('/').pop()])
    expect(await spokenAddress(deps, 'volunteer')).toBe(a)
    expect(await spokenAddress(deps, 'volunteer', { speed: 0.8 })).not.toBe(a)
    const wav = readFileSync(join(speechDir(deps), a.split('/').pop() as string))
    expect(wav.readUInt32LE(24)).toBe(22050)
  })
})

describe('pronunciation scoring', () => {
  it('aligns sequences of different speed at no cost and tells different ones apart', () => {
    const a = [[0, 0], [1, 1], [2, 2]]
    expect(dtw(a, [[0, 0], [0, 0], [1, 1], [2, 2], [2, 2]])).toBe(0)
    // Even the closest pair, [2, 2] and [5, 5], lies about 4.24 apart in a straight line, so no
    // choice of path brings the cost near 0.
    expect(dtw(a, [[5, 5], [5, 5], [5, 5]])).toBeGreaterThan(4)
    // With nothing to align the cost is infinite, so an empty sequence can't pass for a perfect
    // match.
    expect(dtw(a, [])).toBe(Infinity)
  })

  it('aligns ten minutes against two in a time that grows with the length only, finding a stretched copy as the same', () => {
    let x = 11
    // A fixed start value gives the same vectors on every run, with coordinates from 0 up to 10.
    const random = (): number => ((x = (x * 1103515245 + 12345) >>> 0) / 2 ** 32) * 10
    const vectors = (n: number): number[][] => Array.from({ length: n }, () => Array.from({ length: 12 }, random))
    // A sequence and a copy 1.5 times as slow: every frame of the copy has its twin.
    const seq = vectors(2000)
    // Indexes run 0, 0, 1, 2, 2, 3 and so on: every second source frame is doubled, and the last
    // index, 2999, lands on frame 1999, so both ends meet.
    const slow = Array.from({ length: 3000 }, (_, i) => seq[Math.floor(i / 1.5)])
    expect(dtw(seq, slow)).toBe(0)
    expect(dtw(slow, seq)).toBe(0)
    expect(dtw(seq, vectors(3000))).toBeGreaterThan(5)
    const t0 = performance.now()
    // A full table would have 720 million cells, which is why time is bounded here. The 5 to 1
    // length ratio also checks that a path is still found, since the result must be finite.
    const d = dtw(vectors(60000), vectors(12000))
    const ms = performance.now() - t0
    console.log(`alignment of 60000 frames against 12000: ${ms.toFixed(0)} ms`)
    expect(Number.isFinite(d)).toBe(true)
    expect(ms).toBeLessThan(10000)
  }, 60000)

  it('decodes the recorder\'s 16 kHz mono MP3 to its length (plus at most the encoder\'s padding frame)', async () => {
    const clip = await decodeMp3(silenceMp3(3))
    expect(clip.sampleRate).toBe(16000)
    const seconds = clip.samples.length / clip.sampleRate
    expect(seconds).toBeGreaterThanOrEqual(3)
    // Three seconds are 48000 samples; the bound leaves room for fewer than 2400 more.
    expect(seconds).toBeLessThan(3.15)
  })

  it.each(['environment', 'experience', 'The weather is nice today.'])('ranks readings of "%s": own >= other voices > another text > noise = silence = 0', async (text) => {
    const other = text.includes(' ') ? 'I like reading books in the library.' : 'knowledge'
    // Always scores against the expected text, whatever the clip really says; that is how a
    // reading of another text gets its low score.
    const score = async (mp3: Buffer): Promise<number> => (await scoreReading(await decodeMp3(mp3), text)).score
    const own = await score(await readingMp3(text))
    // A slower man's voice, and a British woman's voice that is not one of the references.
    const voices = [await score(await readingMp3(text, { voice: 'en-us+m3', speed: 0.85 })), await score(await readingMp3(text, { voice: 'en-gb-x-rp+f4' }))]
    const different = await score(await readingMp3(other))
    expect(own).toBeGreaterThanOrEqual(95)
    for (const v of voices) {
      expect(v).toBeLessThanOrEqual(own)
      expect(v).toBeGreaterThanOrEqual(65)
    }
    // The margin is taken from the weaker voice: with voices at 80 and 70, the other text must
    // score below 45.
    expect(different).toBeLessThan(Math.min(...voices) - 25)
    expect(await score(noiseMp3(2))).toBe(0)
    expect(await score(silenceMp3(2))).toBe(0)
  })

  // The readings are made unlike every reference (see HEARD): other voice variants, speed,
  // pitch and level, and noise over the whole clip.
  it.each([
    ['exchange', 'lecture'],
    ['culture', 'survey'],
    ['The lecture was about a science experiment.', 'I prefer a suitable schedule for the team.'],
  ])('scores "%s" in white noise at -39 dB and pink noise at -60 dB at least 20 above "%s", and read slower, British or by a child 60 or more', async (text, wrong) => {
    const score = async (mp3: Buffer): Promise<number> => (await scoreReading(await decodeMp3(mp3), text)).score
    const wrongClean = await score(await readingMp3(wrong))
    for (const noisy of [HEARD.white, HEARD.pink]) {
      const right = await score(await conditionMp3(text, noisy))
      // The right reading must beat the better of two wrong ones, clean and equally noisy. With 70
      // against 30 and 45 the margin is 25, which passes.
      expect(right - Math.max(wrongClean, await score(await conditionMp3(wrong, noisy)))).toBeGreaterThanOrEqual(20)
    }
    for (const voice of [HEARD.slower, HEARD.british, HEARD.child]) expect(await score(await conditionMp3(text, voice))).toBeGreaterThanOrEqual(60)
  })

  // Each clip is 32000 samples at 16 kHz, two seconds. In the last one the first 8000 are zeroed
  // after the level is set, so the remaining noise keeps its full strength.
  it.each([
    ['white noise throughout', mp3Of(noise('white', 32000, -20), 16000)],
    ['pink noise throughout', mp3Of(noise('pink', 32000, -30), 16000)],
    ['pink noise after half a second of digital silence', mp3Of(noise('pink', 32000, -30).fill(0, 0, 8000), 16000)],
  ])('scores %s (almost) 0', async (_name, mp3) => {
    expect((await scoreReading(await decodeMp3(mp3), 'exchange')).score).toBeLessThanOrEqual(5)
  })
})
