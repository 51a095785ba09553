// The media host's static pictures: the logo, the placeholder cover and the tool-grid icons
// (drawn in ./artwork.ts), and the AI chat page.
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { toolTexts } from './account.ts'
import { sendSvg } from '../http.ts'
import { logoSvg, toolIconSvg } from './artwork.ts'
import { registerAiChat } from './aiChat.ts'

const placeholderCover = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" fill="#E8EAF6"/><rect x="40" y="60" width="220" height="280" rx="10" fill="#fff" stroke="#C5CAE9" stroke-width="4"/><text x="150" y="215" font-size="28" text-anchor="middle" fill="#9FA8DA" font-family="Noto Sans CJK SC, sans-serif">暂无封面</text></svg>`

export const mediaService: ServiceModule = {
  name: 'media',
  register(app: FastifyInstance) {
    // Builds a route handler with its picture fixed at registration, so a request never changes
    // what is sent.
    const svg = (body: string) => (_req: unknown, reply: import('fastify').FastifyReply) => sendSvg(reply, body)
    app.get('/media/static/logo.svg', svg(logoSvg))
    app.get('/media/static/placeholder-cover.svg', svg(placeholderCover))
    app.get<{ Params: { n: string } }>('/media/static/tool/:n', async (req, reply) => {
      // The whole parameter must be digits plus ".svg": "3.svg" gives 3, while "x.svg" or a bare
      // "3" gives NaN.
      const n = Number(/^(\d+)\.svg$/.exec(req.params.n)?.[1] ?? NaN)
      // Negating the range test also turns NaN away, since comparisons with NaN are false. "0.svg"
      // fails here too.
      if (!(n >= 1 && n <= toolTexts.length)) return reply.code(404).send({ code: 404, msg: 'not found' })
      // URL numbers start at 1 and the array at 0, so "1.svg" draws toolTexts[0].
      return sendSvg(reply, toolIconSvg(toolTexts[n - 1]))
    })
    registerAiChat(app)
  },
}
