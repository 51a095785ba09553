// The one way a client sends a request: the transport failure (no reply, time-out) is caught
// here and handed to the client's no-reply rule; a reply goes to its reply rule. Clients keep
// only their own rules (which status or code is success, what to show).
import { fail, type Result } from './result'
import type { Http, HttpRequest, HttpResponse } from '../platform/ports'

export const TIMEOUT_MS = 60000
/** What a request that got no reply shows (the store client has its own text). */
export const NETWORK_ERROR = '网络不给力，请稍后再试~'
export const JSON_HEADERS = { 'content-type': 'application/json;charset=UTF-8' } as const

/** The text of a transport failure. */
export const transportMessage = (e: unknown): string => (e instanceof Error && e.message ? e.message : 'request failed')

export interface SendRules<T> {
  /** The reply, whatever its status. */
  reply(res: HttpResponse): Result<T> | Promise<Result<T>>
  /** No reply at all; by default a failure with the transport's message. */
  noReply?(error: unknown): Result<T> | Promise<Result<T>>
}

export async function send<T>(http: Http, req: HttpRequest, rules: SendRules<T>): Promise<Result<T>> {
  let res: HttpResponse
  try {
    res = await http.request({ timeoutMs: TIMEOUT_MS, ...req })
  } catch (e) {
    return rules.noReply ? rules.noReply(e) : fail(transportMessage(e))
  }
  return rules.reply(res)
}
