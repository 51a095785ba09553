// Stand-in of the content service's pronunciation evaluation: POST
// /content/qz-server/shop/engvaluation with the clip (MP3 as Base64 without a prefix), the text
// that was read (`assess_ref`) and `mime_type` "audio/mp3". It scores the clip against the
// synthesizer's readings of the text in several voices (see ../speech/score.ts: trimmed to the
// voice, level, noise and channel normalised, references kept) and answers the score both where
// the word exercise reads it (`data.read_sentence.rec_paper.read_chapter.fluency_score`) and
// where the lesson reader reads it (top-level `total_score`). A real deployment points the
// content service at a real assessment engine.
//
// Scoring runs in the speech workers, within a time limit, so other requests never wait for it.
// The recorder records at most ten minutes (16 kHz mono at 32 kbit/s, about 2.4 MB): a clip
// larger than MAX_AUDIO_BYTES, or one that decodes to more than that (../speech/score.ts), is refused
// without being scored, and so are more scorings at once than MAX_SCORINGS.
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { CATALOGUE_BASE } from './courses/common.ts'
import { MAX_TEXT_LENGTH } from '../speech/synth.ts'
import { MAX_RECORDING_SECONDS } from '../speech/score.ts'
import { scoreInWorker, SPEECH_WORKERS } from '../workers/speech.ts'
import { PoolBusy, TaskTimeout } from '../workers/pool.ts'

export const EVALUATION_URL = `${CATALOGUE_BASE}/shop/engvaluation`
export const evaluationCodes = { ok: 0, badParam: 40010, badAudio: 40011, failed: 50000 } as const
/** Ten minutes at up to 96 kbit/s. */
export const MAX_AUDIO_BYTES = 7.2 * 1024 * 1024
/** Scorings running or waiting for a worker; more are refused until some finish. */
export const MAX_SCORINGS = SPEECH_WORKERS * 4

/** Base64 at its start; the whole text is checked in the worker. */
const BASE64_START = /^[A-Za-z0-9+/]{1,64}/

function refused(code: number, msg: string): Record<string, unknown> {
  return { code, msg, data: null }
}

export interface EvaluationOptions {
  /** Time a scoring may take in its worker. */
  timeLimitMs?: number
}

function register(app: FastifyInstance, opts: EvaluationOptions = {}): void {
  let scoring = 0
  app.post(EVALUATION_URL, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const { audio, assess_ref: ref, mime_type: mime } = body
    if (typeof audio !== 'string' || !BASE64_START.test(audio)) return refused(evaluationCodes.badParam, 'audio错误')
    if (typeof ref !== 'string' || !ref.trim() || ref.length > MAX_TEXT_LENGTH) return refused(evaluationCodes.badParam, 'assess_ref错误')
    if (mime !== 'audio/mp3' && mime !== 'audio/mpeg') return refused(evaluationCodes.badParam, 'mime_type错误')
    // Base64 carries 3 bytes in 4 characters: the size is known before decoding.
    if (Math.floor((audio.length * 3) / 4) > MAX_AUDIO_BYTES) return refused(evaluationCodes.badAudio, '音频过大')
    if (scoring >= MAX_SCORINGS) return refused(evaluationCodes.failed, '评测繁忙，请稍后再试')
    scoring++
    let outcome
    try {
      outcome = await scoreInWorker(audio, ref.trim(), opts.timeLimitMs)
    } catch (err) {
      if (err instanceof TaskTimeout) return refused(evaluationCodes.failed, '评测超时')
      if (err instanceof PoolBusy) return refused(evaluationCodes.failed, '评测繁忙，请稍后再试')
      req.log.error(err)
      return refused(evaluationCodes.failed, '评测失败')
    } finally {
      scoring--
    }
    if (!outcome.ok && outcome.reason === 'notBase64') return refused(evaluationCodes.badParam, 'audio错误')
    if (!outcome.ok) return refused(evaluationCodes.badAudio, outcome.reason === 'tooLong' ? `音频超过${MAX_RECORDING_SECONDS}秒` : '音频无法解码')
    const score = outcome.detail.score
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
              speech_seconds: Number(outcome.detail.speechSeconds.toFixed(2)),
              is_rejected: score === 0,
            },
          },
        },
      },
      total_score: score,
    }
  })
}

export const evaluationService: ServiceModule = { name: 'evaluation', register: (app) => register(app) }

/** The service with another time limit (tests of the limit). */
export const evaluationServiceWith = (opts: EvaluationOptions): ServiceModule => ({ name: 'evaluation', register: (app) => register(app, opts) })
