// The media host's right and wrong answer sounds (dadui.mp3, dacuo.mp3): short chimes the
// project synthesizes itself (scripts/make-chimes.mjs), read once and served with a long cache.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServiceModule } from '../context.ts'

export const SOUND_FILES = ['dadui.mp3', 'dacuo.mp3'] as const

export const soundsService: ServiceModule = {
  name: 'sounds',
  register(app: FastifyInstance) {
    for (const file of SOUND_FILES) {
      const bytes = readFileSync(new URL(`../seed/media/${file}`, import.meta.url))
      app.get(`/media/static/${file}`, (_req, reply) =>
        reply.header('content-type', 'audio/mpeg').header('cache-control', 'public, max-age=31536000, immutable').header('accept-ranges', 'none').send(bytes))
    }
  },
}
