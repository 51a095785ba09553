// Stand-in of the content service's pronunciation evaluation: POST
// /content/qz-server/shop/engvaluation with the clip (MP3 as Base64 without a prefix), the text
// that was read (`assess_ref`) and `mime_type` "audio/mp3". It scores the clip against the
// synthesizer's reading of the text (see ../speech/score.ts) and answers the score both where
// the word exercise reads it (`data.read_sentence.rec_paper.read_chapter.fluency_score`) and
// where the lesson reader reads it (top-level `total_score`). A real deployment points the
// content service at a real assessment engine.
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { CATALOGUE_BASE } from './courses/common.ts'
import { MAX_TEXT_LENGTH } from '../speech/synth.ts'
import { decodeMp3, scoreReading } from '../speech/score.ts'

export const EVALUATION_URL = `${CATALOGUE_BASE}/shop/engvaluation`
export const evaluationCodes = { ok: 0, badParam: 40010, badAudio: 40011, failed: 50000 } as const

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function refused(code: number, msg: string): Record<string, unknown> {
  return { code, msg, data: null }
}

function register(app: FastifyInstance): void {
  app.post(EVALUATION_URL, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const { audio, assess_ref: ref, mime_type: mime } = body
    if (typeof audio !== 'string' || !audio || !BASE64.test(audio)) return refused(evaluationCodes.badParam, 'audio错误')
    if (typeof ref !== 'string' || !ref.trim() || ref.length > MAX_TEXT_LENGTH) return refused(evaluationCodes.badParam, 'assess_ref错误')
    if (mime !== 'audio/mp3' && mime !== 'audio/mpeg') return refused(evaluationCodes.badParam, 'mime_type错误')
    const bytes = Buffer.from(audio, 'base64')
    let detail
    try {
      const clip = await decodeMp3(bytes)
      if (clip.samples.length === 0) return refused(evaluationCodes.badAudio, '音频无法解码')
      detail = await scoreReading(clip, ref.trim())
    } catch (err) {
      req.log.error(err)
      return refused(evaluationCodes.failed, '评测失败')
    }
    const score = detail.score
    return {
      code: evaluationCodes.ok,
      msg: 'success',
      data: {
        read_sentence: {
          rec_paper: {
            read_chapter: {
              content: ref,
              fluency_score: score,
              total_score: score,
              speech_seconds: Number(detail.speechSeconds.toFixed(2)),
              is_rejected: score === 0,
            },
          },
        },
      },
      total_score: score,
    }
  })
}

export const evaluationService: ServiceModule = { name: 'evaluation', register }
