// The content service's oral-arithmetic check (/qz-server/shop/tipaipaiOralCommon): the sheet
// in `image` is read and every sum on it marked. Also the sample photos of the photo tools, on
// the media host, with a small page listing them.
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { ORAL_CHECK_PATH } from '../contract/paths.ts'
import { esc } from '../http.ts'
import { isTimeout, PhotoBusy, photoGate } from './limits.ts'
import { checkSheet } from './oralCheck.ts'
import { PictureRefused } from './picture.ts'
import { pictureOf } from './youdao.ts'
import { samplePng, samples, type SampleName } from './samples.ts'

export const ORAL_CHECK_URL = '/content' + ORAL_CHECK_PATH
export const SAMPLES_BASE = '/media/static/photo'
/**
 * Each failure code opens with the HTTP status that `failure` sends beside it: 40012 goes out with
 * 400, 50301 with 503, 50401 with 504. A new code should keep to that pairing.
 */
export const oralCodes = { ok: 0, badImage: 40010, unsupportedImage: 40011, imageTooLarge: 40012, busy: 50301, timedOut: 50401 } as const

/** The service's status and reply for a check that failed. */
function failure(e: unknown): [number, { code: number; status: 0; msg: string }] {
  // The `status` in the body is not the HTTP status: it is 0 on every failure, while a checked
  // sheet answers 200 there.
  const reply = (status: number, code: number, msg: string): [number, { code: number; status: 0; msg: string }] => [status, { code, status: 0, msg }]
  if (e instanceof PictureRefused && e.reason === 'unsupported') return reply(400, oralCodes.unsupportedImage, '图片格式不支持，请上传照片')
  if (e instanceof PictureRefused && e.reason === 'tooLarge') return reply(400, oralCodes.imageTooLarge, '图片尺寸过大')
  if (e instanceof PhotoBusy) return reply(503, oralCodes.busy, '服务繁忙，请稍后再试')
  if (isTimeout(e)) return reply(504, oralCodes.timedOut, '批改超时，请稍后再试')
  // Whatever matched no branch above ends here as a bad image, a refusal with another reason
  // included, so a new kind of failure needs its own branch before this line.
  return reply(400, oralCodes.badImage, '图片无法识别')
}

function samplesPage(): string {
  // Only the title is escaped. The name goes into both attributes as it stands, so a key of
  // `samples` has to be fit for a URL path and a quoted attribute.
  const items = (Object.keys(samples) as SampleName[])
    .map((n) => `<li><a href="${SAMPLES_BASE}/${n}" download><img src="${SAMPLES_BASE}/${n}" alt=""><span>${esc(samples[n].title)}</span></a></li>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>示例照片</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333}h1{font-size:18px;color:#030092}ul{list-style:none;padding:0;display:grid;grid-template-columns:1fr 1fr;gap:12px}a{color:inherit;text-decoration:none}img{width:100%;border:1px solid #ddd;border-radius:6px}span{display:block;font-size:13px;margin-top:4px}</style></head>
<body><h1>拍照工具示例照片</h1><p>长按或点击保存，再在“拍照搜题”“试卷擦除”“口算批改”中选择。</p><ul>${items}</ul></body></html>`
}

export const oralCheckService: ServiceModule = {
  name: 'oralCheck',
  register(app: FastifyInstance) {
    app.post<{ Body: { image?: unknown } }>(ORAL_CHECK_URL, async (req, reply) => {
      // A missing body or an `image` that is no string becomes null here, and is answered 400
      // before it takes a turn at the gate.
      const image = typeof req.body?.image === 'string' ? pictureOf(req.body.image) : null
      if (!image) return reply.code(400).send({ code: oralCodes.badImage, status: 0, msg: '图片无法识别' })
      let questions
      try {
        // The check gets its signal from the gate, and what either of them throws is turned into a
        // reply by `failure`.
        questions = await photoGate.run((signal) => checkSheet(image, signal))
      } catch (e) {
        const [status, body] = failure(e)
        return reply.code(status).send(body)
      }
      return reply.send({ code: oralCodes.ok, status: 200, msg: 'success', data: { questions } })
    })

    app.get(SAMPLES_BASE + '/', (_req, reply) => reply.header('content-type', 'text/html; charset=utf-8').send(samplesPage()))
    app.get<{ Params: { name: string } }>(SAMPLES_BASE + '/:name', async (req, reply) => {
      const name = req.params.name
      // Own keys only: with `in`, a name such as "constructor" would pass as a sample. The cast
      // below rests on this test.
      if (!Object.hasOwn(samples, name)) return reply.code(404).send({ code: 404, msg: 'not found' })
      // Browsers may keep a picture for 86400 seconds, one day, so a sample redrawn under the same
      // name can show its old picture that long.
      return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(await samplePng(name as SampleName))
    })
  },
}
