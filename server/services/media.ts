// The media host's static pictures: the logo, the placeholder cover and the tool-grid icons,
// drawn here as SVG so nothing is downloaded.
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { toolTexts } from './account.ts'
import { esc, sendSvg } from '../http.ts'
import { registerAiChat } from './aiChat.ts'

const palette = ['#030092', '#1E88E5', '#00897B', '#F4511E', '#8E24AA', '#3949AB', '#43A047', '#FB8C00', '#D81B60', '#5E35B1', '#00ACC1']

export function toolIcon(index: number): string {
  const label = toolTexts[index - 1] ?? '?'
  const colour = palette[(index - 1) % palette.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="8" y="8" width="80" height="80" rx="22" fill="${colour}"/><text x="48" y="60" font-size="34" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(label.slice(0, 1))}</text></svg>`
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192"><rect width="192" height="192" rx="40" fill="#030092"/><text x="96" y="128" font-size="110" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">L</text></svg>`

const placeholderCover = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" fill="#E8EAF6"/><rect x="40" y="60" width="220" height="280" rx="10" fill="#fff" stroke="#C5CAE9" stroke-width="4"/><text x="150" y="215" font-size="28" text-anchor="middle" fill="#9FA8DA" font-family="Noto Sans CJK SC, sans-serif">暂无封面</text></svg>`

export const mediaService: ServiceModule = {
  name: 'media',
  register(app: FastifyInstance) {
    const svg = (body: string) => (_req: unknown, reply: import('fastify').FastifyReply) => sendSvg(reply, body)
    app.get('/media/static/logo.svg', svg(logo))
    app.get('/media/static/placeholder-cover.svg', svg(placeholderCover))
    app.get<{ Params: { n: string } }>('/media/static/tool/:n', async (req, reply) => {
      const n = Number(/^(\d+)\.svg$/.exec(req.params.n)?.[1] ?? NaN)
      if (!(n >= 1 && n <= toolTexts.length)) return reply.code(404).send({ code: 404, msg: 'not found' })
      return sendSvg(reply, toolIcon(n))
    })
    registerAiChat(app)
  },
}
