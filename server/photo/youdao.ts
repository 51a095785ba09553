// Stand-in of Youdao's OCR services: the question search (/ocrquestionapi) and the handwriting
// erase (/ocr_writing_erase). Both take a signed form; a request with a wrong key, signature,
// signature type, a stale time or a salt already used gets Youdao's error code and no data.
// Both really read the picture: the search recognises its text and looks for similar questions
// in the question bank, the erase whitens pen ink and sharpens the print. Pictures are checked
// header first (raster photos of a sane size only) and worked on behind the photo gate.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { sameText } from '../envelope.ts'
import { youdaoPaths } from '../contract/paths.ts'
import { youdaoSignature } from '../contract/signers.ts'
import { erasePicture } from './erase.ts'
import { isTimeout, PhotoBusy, photoGate } from './limits.ts'
import { preparePicture, readText, useOcr, type PreparedPicture } from './ocr.ts'
import { PictureRefused, type RefusalReason } from './picture.ts'
import { similarQuestions, warmBank } from './similar.ts'

export const YOUDAO_BASE = '/youdao'
/** How far a request's `curtime` may be from the service's clock. */
export const MAX_SKEW_S = 300

export const youdaoCodes = {
  ok: '0',
  missing: '101',
  badKey: '108',
  badSign: '202',
  staleTime: '206',
  replayed: '207',
  busy: '411',
  unsupportedImage: '1002',
  imageTooLarge: '1004',
  badImage: '1201',
  ocrFailed: '1301',
} as const

const pictureCodes: Record<RefusalReason, string> = { unreadable: youdaoCodes.badImage, unsupported: youdaoCodes.unsupportedImage, tooLarge: youdaoCodes.imageTooLarge }

/** Youdao's error code for a picture job that failed. */
export function failureCode(e: unknown): string {
  if (e instanceof PictureRefused) return pictureCodes[e.reason]
  if (e instanceof PhotoBusy) return youdaoCodes.busy
  if (isTimeout(e)) return youdaoCodes.ocrFailed
  return youdaoCodes.badImage
}

/**
 * Salts of accepted requests, each kept as long as a request signed with it could still pass the
 * time check: a form signed up to MAX_SKEW_S ahead of the clock stays fresh for twice that from
 * its arrival. Kept in arrival order, so the expired ones are always at the front.
 */
export class SaltBook {
  private readonly seen = new Map<string, number>()
  constructor(private readonly keepMs = 2 * MAX_SKEW_S * 1000) {}

  /** Records the salt; false when it was used already within the window. */
  take(salt: string, nowMs: number): boolean {
    for (const [s, until] of this.seen) {
      if (until > nowMs) break
      this.seen.delete(s)
    }
    if (this.seen.has(salt)) return false
    this.seen.set(salt, nowMs + this.keepMs)
    return true
  }

  get size(): number {
    return this.seen.size
  }
}

type Form = Record<string, string>

export function pictureOf(q: string): Buffer | null {
  if (!q || !/^[A-Za-z0-9+/=\s]+$/.test(q)) return null
  const buf = Buffer.from(q, 'base64')
  return buf.length ? buf : null
}

/** The error code for a refused request, or null when the form is well signed. */
export function refusal(form: Form, signType: 'v2' | 'v3', deps: ServiceDeps): string | null {
  for (const f of ['appKey', 'curtime', 'q', 'salt', 'sign', 'signType']) if (!form[f]) return youdaoCodes.missing
  if (!sameText(form.appKey, deps.settings.LUMARO_YOUDAO_APP_KEY)) return youdaoCodes.badKey
  if (form.signType !== signType) return youdaoCodes.badSign
  const curtime = Number(form.curtime)
  if (!/^\d+$/.test(form.curtime) || Math.abs(deps.now() / 1000 - curtime) > MAX_SKEW_S) return youdaoCodes.staleTime
  const expected = youdaoSignature({ appKey: deps.settings.LUMARO_YOUDAO_APP_KEY, q: form.q, salt: form.salt, curtime, appSecret: deps.settings.LUMARO_YOUDAO_APP_SECRET })
  return sameText(expected, form.sign.toLowerCase()) ? null : youdaoCodes.badSign
}

/** Recognised Chinese text with the reader's spaces between characters taken out. */
const CJK = '\\u3000-\\u303f\\u4e00-\\u9fff\\uff00-\\uffef'
// Chinese is written without spaces; the reader puts one between every character. Spaces beside
// a Latin letter stay, as they are usual around a letter in printed maths ("集合 A 与 B").
const CJK_GAP = new RegExp(`(?<=[${CJK}])[ \\t]+(?=[^A-Za-z\\s])|(?<=[^A-Za-z\\s])[ \\t]+(?=[${CJK}])`, 'g')

export function tidyText(text: string): string {
  return text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').replace(CJK_GAP, '').trim())
    .filter(Boolean)
    .join('\n')
}

/**
 * The question's text: read as Chinese first (whose reader knows Latin letters and digits too),
 * and read again as English when what came out is mostly Latin letters, which the English reader
 * reads far better.
 */
export async function readQuestion(pic: PreparedPicture, signal?: AbortSignal): Promise<string> {
  const zh = (await readText(pic, 'chi_sim', { signal, textOnly: true })).text
  const cjk = (zh.match(/[\u4e00-\u9fff]/g) ?? []).length
  const latin = (zh.match(/[A-Za-z]/g) ?? []).length
  if (latin < 12 || cjk * 4 > latin) return zh
  return (await readText(pic, 'eng', { signal, textOnly: true })).text
}

function parseForm(_req: FastifyRequest, body: string, done: (err: Error | null, body?: Form) => void): void {
  done(null, Object.fromEntries(new URLSearchParams(body)))
}

export const youdaoService: ServiceModule = {
  name: 'youdao',
  async register(app: FastifyInstance, deps: ServiceDeps) {
    const release = useOcr()
    app.addHook('onClose', async () => release())
    app.addHook('onReady', async () => warmBank(deps.db))

    const refuse = (reply: FastifyReply, errorCode: string): FastifyReply => reply.send({ errorCode, requestId: randomUUID() })
    // One book for both services: a salt signs one request of the application.
    const salts = new SaltBook()
    /** The picture of an accepted form (its salt is then spent), or the code that refuses it. */
    const accept = (form: Form, signType: 'v2' | 'v3'): { picture: Buffer } | { refused: string } => {
      const no = refusal(form, signType, deps) ?? (salts.take(form.salt, deps.now()) ? null : youdaoCodes.replayed)
      if (no) return { refused: no }
      const picture = pictureOf(form.q)
      return picture ? { picture } : { refused: youdaoCodes.badImage }
    }

    await app.register(async (scope) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseForm)

      scope.post<{ Body: Form }>(YOUDAO_BASE + youdaoPaths.question, async (req, reply) => {
        const form = accept(req.body ?? {}, 'v2')
        if ('refused' in form) return refuse(reply, form.refused)
        const { picture } = form
        let text: string
        try {
          text = await photoGate.run(async (signal) => tidyText(await readQuestion(await preparePicture(picture, signal), signal)))
        } catch (e) {
          return refuse(reply, failureCode(e))
        }
        return reply.send({ errorCode: youdaoCodes.ok, requestId: randomUUID(), data: { text, questions: text ? similarQuestions(deps.db, text) : [] } })
      })

      scope.post<{ Body: Form }>(YOUDAO_BASE + youdaoPaths.erase, async (req, reply) => {
        const form = accept(req.body ?? {}, 'v3')
        if ('refused' in form) return refuse(reply, form.refused)
        const { picture } = form
        try {
          const { png } = await photoGate.run((signal) => erasePicture(picture, signal))
          return reply.send({ errorCode: youdaoCodes.ok, requestId: randomUUID(), eraseEnhanceImg: png.toString('base64') })
        } catch (e) {
          return refuse(reply, failureCode(e))
        }
      })
    })
  },
}
