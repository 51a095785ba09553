// The dev services: one Fastify app that serves the built app and every service under its own
// base path on the same origin.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { resolveSettings, type Settings } from '../src/app/settingDefaults.ts'
import type { ServiceDeps, ServiceModule } from './context.ts'
import { migrate, openDb } from './db.ts'
import { envelopeCodes, envelopeMessages } from './envelope.ts'
import { accountService } from './services/account.ts'
import { coursesService } from './services/courses.ts'
import { docsService } from './services/docs.ts'
import { mediaService } from './services/media.ts'
import { readingService } from './services/reading.ts'
import { storeService } from './services/store.ts'
import { signinService } from './services/signin.ts'
import { tianapiService } from './services/tianapi.ts'
import { homeMediaService } from './services/homeMedia.ts'
import { youdaoService } from './photo/youdao.ts'
import { oralCheckService } from './photo/oralService.ts'
import { baiduService } from './services/baidu.ts'
import { evaluationService } from './services/evaluation.ts'
import { wordsService } from './services/words.ts'
import { tikuService } from './services/tiku.ts'
import { soundsService } from './services/sounds.ts'
import { answersService } from './services/answers.ts'
import { ebooksService } from './services/ebooks.ts'
import { compositionsService } from './services/compositions.ts'
import { grammarService } from './services/grammar.ts'
import { materialsService } from './services/materials.ts'
import { lecturesService } from './services/lectures.ts'
import { SPEECH_CACHE_MB } from './speech/synth.ts'
import { holdSpeechWorkers } from './workers/speech.ts'

/** Every service module, in the order their tables are created. */
export const services: ServiceModule[] = [accountService, readingService, mediaService, docsService, coursesService, compositionsService, grammarService, materialsService, signinService, storeService, tianapiService, homeMediaService, baiduService, evaluationService, wordsService, tikuService, soundsService, answersService, ebooksService, youdaoService, oralCheckService, lecturesService]

export interface BuildOptions {
  dataDir: string
  settings?: Settings
  smsCode?: string | null
  /** The built app to serve; nothing is served at "/" when absent. */
  staticDir?: string | null
  now?: () => number
  print?: (line: string) => void
  /** Bound of the spoken words' folder in megabytes; by default LUMARO_SPEECH_CACHE_MB, or 200. */
  speechCacheMb?: number
  logger?: boolean
}

/** The spoken words' bound from LUMARO_SPEECH_CACHE_MB (megabytes, 0 or more), or the default. */
export function speechCacheMb(env: Record<string, string | undefined>): number {
  const text = env.LUMARO_SPEECH_CACHE_MB
  if (text === undefined || text.trim() === '') return SPEECH_CACHE_MB
  const mb = Number(text)
  if (!Number.isFinite(mb) || mb < 0) throw new Error('LUMARO_SPEECH_CACHE_MB must be a number of megabytes (0 or more)')
  return mb
}

export async function buildApp(opts: BuildOptions): Promise<{ app: FastifyInstance; deps: ServiceDeps }> {
  const cacheMb = opts.speechCacheMb ?? speechCacheMb(process.env)
  const db = openDb(opts.dataDir)
  const deps: ServiceDeps = {
    db,
    dataDir: opts.dataDir,
    settings: opts.settings ?? resolveSettings(process.env),
    speechCacheBytes: Math.round(cacheMb * 1024 * 1024),
    smsCode: opts.smsCode ?? null,
    now: opts.now ?? (() => Date.now()),
    print: opts.print ?? ((line) => console.log(line)),
  }
  migrate(db, services.flatMap((s) => s.migrations ?? []))
  for (const s of services) s.seed?.(deps)

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024 })
  // Speech work runs in worker threads while the app is open; the last app closed ends them.
  const releaseWorkers = holdSpeechWorkers()
  app.addHook('onClose', releaseWorkers)

  // Malformed JSON (or any other refused body) gets the service's own error code.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(400).send({ code: envelopeCodes.malformed, status: 0, msg: envelopeMessages[envelopeCodes.malformed], message: envelopeMessages[envelopeCodes.malformed] })
    }
    app.log.error(err)
    return reply.code(500).send({ code: 500, status: 0, msg: '系统异常', message: '系统异常' })
  })

  // Replies (JSON, pictures drawn as SVG, documents) go compressed to a client that accepts it;
  // media that is compressed already (audio, video, packages) goes as it is, and the built app
  // is compressed at build time and sent as it is (below). Request bodies are taken as sent:
  // nothing here asks a client to compress them.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false })

  try {
    for (const s of services) await s.register(app, deps)
  } catch (err) {
    // A service that refuses to start (a setting of the wrong form) leaves nothing running.
    await releaseWorkers()
    db.close()
    throw err
  }

  const dist = opts.staticDir === undefined ? resolve(process.cwd(), 'dist') : opts.staticDir
  if (dist && existsSync(resolve(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'], wildcard: false, cacheControl: false, preCompressed: true })
    // Hashed assets never change; the page itself is always fetched anew.
    app.addHook('onSend', async (req, reply) => {
      const asset = req.url.startsWith('/assets/')
      const page = req.url === '/' || req.url.startsWith('/index.html')
      // The service worker and the manifest keep their names from release to release: the
      // browser must ask for them anew to see a new release.
      const worker = /^\/(sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest)(\?|$)/.test(req.url)
      if (asset) reply.header('cache-control', 'public, max-age=31536000, immutable')
      else if (page || worker) reply.header('cache-control', 'no-cache')
      // The copy sent depends on what the client accepts: caches keep one per encoding.
      if ((asset || page) && !reply.hasHeader('vary')) reply.header('vary', 'accept-encoding')
    })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<p>The app is not built yet: run <code>npm run build</code>.</p>'))
  }

  app.addHook('onClose', async () => db.close())
  return { app, deps }
}
