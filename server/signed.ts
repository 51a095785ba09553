// Routes that take the content client's signed envelope (mode 2). The envelope is checked
// before the handler runs; a refused one is answered with the service's error code and
// nothing is stored.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from './context.ts'
import { checkContentEnvelope } from './envelope.ts'

export interface SignedRequest { data: Record<string, unknown>; userId: number | null; token: string }
export interface LoggedInRequest extends SignedRequest { userId: number }

export interface Reply { code: number; msg: string; data?: unknown }

export const okReply = (data?: unknown): Reply => ({ code: 0, msg: 'ok', ...(data === undefined ? {} : { data }) })
export const errReply = (code: number, msg: string): Reply => ({ code, msg })

type Handler<R> = (req: R) => Reply | Promise<Reply>

export function signedPost(app: FastifyInstance, deps: ServiceDeps, url: string, opts: { needLogin: true }, handler: Handler<LoggedInRequest>): void
export function signedPost(app: FastifyInstance, deps: ServiceDeps, url: string, opts: { needLogin: false }, handler: Handler<SignedRequest>): void
export function signedPost(app: FastifyInstance, deps: ServiceDeps, url: string, opts: { needLogin: boolean }, handler: Handler<never>): void {
  app.post(url, async (req) => {
    const check = checkContentEnvelope(req.body, {
      db: deps.db,
      appId: deps.settings.LUMARO_APP_ID,
      secret: deps.settings.LUMARO_SIGN_SECRET,
      nowMs: deps.now(),
      needLogin: opts.needLogin,
    })
    if (!check.ok) return errReply(check.code, check.msg)
    const data = check.data && typeof check.data === 'object' && !Array.isArray(check.data) ? (check.data as Record<string, unknown>) : {}
    return (handler as Handler<SignedRequest>)({ data, userId: check.userId, token: check.token })
  })
}

/** Text field of a body, trimmed; '' when absent or not text. */
export function text(data: Record<string, unknown>, key: string): string {
  const v = data[key]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}
