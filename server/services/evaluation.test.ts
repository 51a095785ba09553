// Pronunciation evaluation: the score where the app reads it, a reading in noise told from a wrong
// word, and the refusals of bad bodies.
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { evaluationCodes } from './evaluation.ts'
import { conditionMp3, HEARD, readingMp3, silenceMp3 } from '../speech/testClips.ts'
import { useTestApp } from '../testing.ts'

/**
 * Posts clips made by the test helpers to the scoring route and checks the parsed JSON reply. The
 * clips go through the route's own decoding and scoring, so the expected scores are ranges, except
 * where two fields are compared or the clip is silent. Every case goes through evaluate, which
 * passes on only the body, so a refusal shows in its code and not in an HTTP status.
 */
const svc = useTestApp({ settings: resolveSettings({}) })

const evaluate = async (body: Record<string, unknown>) =>
  (await svc.app.inject({ method: 'POST', url: '/content/qz-server/shop/engvaluation', headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: JSON.stringify(body) })).json()

describe('pronunciation evaluation', () => {
  it('answers the score where both the word exercise and the lesson reader read it', async () => {
    const reply = await evaluate({ audio: (await readingMp3('culture')).toString('base64'), assess_ref: 'culture', mime_type: 'audio/mp3' })
    expect(reply.code).toBe(0)
    const chapter = reply.data.read_sentence.rec_paper.read_chapter
    expect(chapter.fluency_score).toBeGreaterThanOrEqual(95)
    // The service writes one score into both fields, so they must match exactly; a tolerance would
    // hide the two drifting apart.
    expect(reply.total_score).toBe(chapter.fluency_score)
  })

  it('scores a reading in white noise, in a voice unlike the references, at least 20 above another word read the same way', async () => {
    // The text asked for stays "exchange" whatever the clip says, so the two scores differ only by
    // the sound.
    const score = async (audio: Buffer): Promise<number> => (await evaluate({ audio: audio.toString('base64'), assess_ref: 'exchange', mime_type: 'audio/mp3' })).total_score
    const right = await score(await conditionMp3('exchange', HEARD.white))
    expect(right).toBeGreaterThanOrEqual(40)
    // With 55 for the right word, "lecture" may reach 35 at most.
    expect(right - (await score(await conditionMp3('lecture', HEARD.white)))).toBeGreaterThanOrEqual(20)
  })

  it('scores a silent clip 0 in both places', async () => {
    const reply = await evaluate({ audio: silenceMp3(2).toString('base64'), assess_ref: 'culture', mime_type: 'audio/mp3' })
    expect(reply.data.read_sentence.rec_paper.read_chapter.fluency_score).toBe(0)
    expect(reply.total_score).toBe(0)
  })

  // The "data" prefix and the asterisk at index 4000 both get past the route's check of the
  // opening characters; the worker's check of the whole text refuses them.
  it.each([
    ['no audio', { assess_ref: 'culture', mime_type: 'audio/mp3' }, evaluationCodes.badParam],
    ['audio with a data-address prefix', { audio: 'data:audio/mp3;base64,AAAA', assess_ref: 'culture', mime_type: 'audio/mp3' }, evaluationCodes.badParam],
    ['audio with a character that is not Base64 inside', { audio: `${'A'.repeat(4000)}*${'A'.repeat(3999)}`, assess_ref: 'culture', mime_type: 'audio/mp3' }, evaluationCodes.badParam],
    ['no text', { audio: 'AAAA', assess_ref: ' ', mime_type: 'audio/mp3' }, evaluationCodes.badParam],
    ['another encoding', { audio: 'AAAA', assess_ref: 'culture', mime_type: 'audio/wav' }, evaluationCodes.badParam],
    ['bytes that are not MP3', { audio: Buffer.from('not an mp3 file at all, just text').toString('base64'), assess_ref: 'culture', mime_type: 'audio/mp3' }, evaluationCodes.badAudio],
  ])('refuses %s with a code and no score', async (_n, body, code) => {
    const reply = await evaluate(body)
    expect(reply).toMatchObject({ code, data: null })
    // toMatchObject ignores extra keys, so a stray score needs its own check.
    expect(reply.total_score).toBeUndefined()
  })
})
