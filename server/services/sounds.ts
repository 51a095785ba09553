// The media host's right and wrong answer sounds (dadui.mp3, dacuo.mp3): short chimes the
// project synthesizes itself (scripts/make-chimes.mjs), read once and served with a long cache.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'
import { sendRange } from '../http.ts'

export const SOUND_FILES = ['dadui.mp3', 'dacuo.mp3'] as const
const A_YEAR_S = 365 * 24 * 3600

export const soundsService: ServiceModule = {
  name: 'sounds',
  register(app: FastifyInstance) {
    for (const file of SOUND_FILES) {
      const bytes = readFileSync(new URL(`../seed/media/${file}`, import.meta.url))
      app.get(`/media/static/${file}`, (req, reply) => sendRange(req, reply, bytes, 'audio/mpeg', A_YEAR_S))
    }
  },
}
