// Helpers for service tests: the app on a throw-away data folder, a signed-in user, a signed
// content envelope as the app's content client builds it, the readings folder they share, a
// watch on the event loop while heavy work runs, and the signed Youdao forms.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Settings } from '../src/app/settingDefaults.ts'
import { buildApp, type BuildOptions } from './app.ts'
import type { ServiceDeps } from './context.ts'
import { youdaoSignature } from './contract/signers.ts'
import { md5 } from './envelope.ts'
import { createToken } from './services/account.ts'

/** The app of a test file, readable inside its tests and hooks. */
export interface TestApp {
  readonly app: FastifyInstance
  readonly deps: ServiceDeps
  /** A content envelope signed with the app's settings at the app's time (see `contentEnvelope`). */
  envelope(data: unknown, token?: string, secret?: string): Record<string, unknown>
}

/** Builds the dev services on a fresh temporary data folder before the file's tests (before each
 *  test with `each`), and closes them and removes the folder after. Hooks the file declares later
 *  run after the build and before the close. */
export function useTestApp(opts: Omit<BuildOptions, 'dataDir'> & { each?: boolean } = {}): TestApp {
  const { each, ...build } = opts
  let built: { app: FastifyInstance; deps: ServiceDeps } | null = null
  const open = async (): Promise<void> => {
    built = await buildApp({ smsCode: null, staticDir: null, print: () => undefined, ...build, dataDir: mkdtempSync(join(tmpdir(), 'lumaro-test-')) })
  }
  const close = async (): Promise<void> => {
    if (!built) return
    const { app, deps } = built
    built = null
    await app.close()
    rmSync(deps.dataDir, { recursive: true, force: true })
  }
  if (each) {
    beforeEach(open)
    afterEach(close)
  } else {
    beforeAll(open)
    afterAll(close)
  }
  const current = (): { app: FastifyInstance; deps: ServiceDeps } => {
    if (!built) throw new Error('the test app is open only inside tests and hooks')
    return built
  }
  return {
    get app() { return current().app },
    get deps() { return current().deps },
    envelope: (data, token = '', secret) => {
      const { deps } = current()
      return contentEnvelope(deps.settings, deps.now(), data, token, secret)
    },
  }
}

/** A new user with a live login token. */
export function testUser(deps: ServiceDeps, telephone: string): { id: number; token: string } {
  const id = Number(deps.db.prepare('INSERT INTO users (telephone, created_at) VALUES (?, ?)').run(telephone, deps.now()).lastInsertRowid)
  return { id, token: createToken(deps, id) }
}

/** A content envelope signed at `nowMs` (with another `secret` to forge one); no token field
 *  when `token` is empty. */
export function contentEnvelope(settings: Settings, nowMs: number, data: unknown, token: string, secret = settings.LUMARO_SIGN_SECRET): Record<string, unknown> {
  const ts = Math.floor(nowMs / 1000)
  const parts = token ? [settings.LUMARO_APP_ID, secret, token, ts, 'app', 'Mi 11'] : [settings.LUMARO_APP_ID, secret, ts, 'app', 'Mi 11']
  return { appId: settings.LUMARO_APP_ID, sign: md5(parts.join('#')), timestamp: ts, deviceType: 'Mi 11', clientType: 'app', deviceVendor: 'Xiaomi-Mi 11', ...(token ? { token } : {}), baoName: 'com.lumaro.app', data }
}

/** A readings folder the service tests share, so each sentence is synthesized once per machine. */
export const sharedReadingsDir = join(tmpdir(), 'lumaro-readings-test')

/** Runs `work` while a 5 ms ticker watches the event loop: its result, how long it took, and the
 *  longest the loop was held (what any other request would have waited), in milliseconds. */
export async function watchLoop<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; gap: number }> {
  let last = performance.now()
  let gap = 0
  const tick = setInterval(() => {
    const t = performance.now()
    gap = Math.max(gap, t - last)
    last = t
  }, 5)
  const t0 = performance.now()
  let result: T
  try {
    result = await work()
  } finally {
    clearInterval(tick)
  }
  const ms = performance.now() - t0
  return { result, ms, gap: Math.max(gap, performance.now() - last) }
}

/** The signed fields of a Youdao form as a client sends them (salt from `random` and the time). */
export function signedFields(q: string, keys: { appKey: string; appSecret: string }, nowMs: number, random: number): Record<string, string> {
  const salt = random.toString(36).slice(2) + nowMs.toString(36)
  const curtime = String(Math.round(nowMs / 1000))
  return { appKey: keys.appKey, curtime, q, salt, sign: youdaoSignature({ ...keys, q, salt, curtime }) }
}
/** The question search's form: v2 with `type` "1". */
export const questionForm = (f: Record<string, string>): Record<string, string> => ({ ...f, signType: 'v2', angle: '1', type: '1' })
/** The erase's form: v3, no `type`. */
export const eraseForm = (f: Record<string, string>): Record<string, string> => ({ ...f, signType: 'v3', angle: '1' })
