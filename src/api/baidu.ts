// Baidu AI Cloud client: the OAuth 2.0 client-credentials token and machine translation with
// dictionary. The exercise screen uses the translation for the spoken form of a word (`src_tts`);
// the word analysis screen shows its dictionary entry. Failures show nothing: a word that cannot
// be spoken is simply not spoken.
import { send } from './send'
import { fail, field, isRecord, ok, type Result } from './result'
import type { Http } from '../platform/ports'

export interface BaiduDeps {
  http: Http
  /** Baidu AI Cloud's base address. */
  baseUrl: string
  /** The client credentials of the token grant (API key and secret key). */
  clientId: string
  clientSecret: string
}

/** One entry of `result.trans_result`, with Baidu's field names. */
export interface TransResult {
  src: string
  dst: string
  /** Address of the source text spoken aloud; '' when the reply has none. */
  src_tts: string
  dst_tts: string
  /** The dictionary entry as Baidu sends it: JSON text ('' when none). */
  dict: string
}

/** A dictionary entry read from `dict`, for display. */
export interface WordEntry {
  word: string
  /** British and American transcriptions, without slashes ('' where absent). */
  phEn: string
  phAm: string
  parts: Array<{ part: string; means: string[] }>
  examples: Array<{ en: string; zh: string }>
}

export interface BaiduApi {
  /** The access token of the client-credentials grant. */
  getToken(): Promise<Result<string>>
  /** English to Chinese with dictionary; completes with the first `trans_result` entry. */
  translateWithDict(accessToken: string, q: string): Promise<Result<TransResult>>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Baidu's error replies: `{error, error_description}` from OAuth, `{error_code, error_msg}` from the APIs. */
function baiduError(data: unknown, status: number): string {
  const msg = text(field(data, 'error_description')) || text(field(data, 'error_msg')) || text(field(data, 'error'))
  return msg || `http status code:${status}`
}

export function createBaiduApi(deps: BaiduDeps): BaiduApi {
  const { http } = deps
  const base = (): string => deps.baseUrl

  const post = (url: string, init: { headers?: Record<string, string>; body?: unknown }): Promise<Result<unknown>> =>
    send<unknown>(http, { url, method: 'POST', ...init }, {
      reply: (res) => (res.status === 200 ? ok(res.data) : fail(baiduError(res.data, res.status), { statusCode: res.status, data: res.data })),
    })

  return {
    async getToken() {
      const { clientId: id, clientSecret: secret } = deps
      const q = `client_id=${encodeURIComponent(id)}&client_secret=${encodeURIComponent(secret)}&grant_type=client_credentials`
      const r = await post(`${base()}/oauth/2.0/token?${q}`, {})
      if (!r.ok) return r
      const token = field(r.value, 'access_token')
      if (typeof token === 'string' && token) return ok(token)
      return fail(baiduError(r.value, 200), { data: r.value })
    },
    async translateWithDict(accessToken, q) {
      const r = await post(`${base()}/rpc/2.0/mt/texttrans-with-dict/v1?access_token=${encodeURIComponent(accessToken)}`, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: { from: 'en', to: 'zh', q },
      })
      if (!r.ok) return r
      // Baidu answers its errors with status 200 and an error code in the body.
      if (field(r.value, 'error_code') !== undefined) return fail(baiduError(r.value, 200), { data: r.value })
      const list = field(field(r.value, 'result'), 'trans_result')
      const first: unknown = Array.isArray(list) ? list[0] : undefined
      if (!isRecord(first)) return fail('no translation', { data: r.value })
      const dict = first.dict
      return ok({
        src: text(first.src),
        dst: text(first.dst),
        src_tts: text(first.src_tts),
        dst_tts: text(first.dst_tts),
        dict: typeof dict === 'string' ? dict : isRecord(dict) ? JSON.stringify(dict) : '',
      })
    },
  }
}

const stripSlashes = (s: string): string => s.trim().replace(/^\/+|\/+$/g, '').replace(/^\[|\]$/g, '')

/**
 * The dictionary entry of a translation (`word_result.simple_means` of its `dict`), or null when
 * the reply has none or it does not parse. Fields of the wrong type are skipped, never shown.
 */
export function wordEntryOf(t: Pick<TransResult, 'src' | 'dict'>): WordEntry | null {
  let dict: unknown
  try {
    dict = t.dict ? JSON.parse(t.dict) : null
  } catch {
    return null
  }
  const means = field(field(dict, 'word_result'), 'simple_means')
  if (!isRecord(means)) return null
  const symbols = Array.isArray(means.symbols) ? means.symbols : []
  const sym: unknown = symbols[0]
  const partsRaw = field(sym, 'parts')
  const parts = (Array.isArray(partsRaw) ? partsRaw : [])
    .map((p) => ({ part: text(field(p, 'part')), means: ((field(p, 'means') as unknown[] | undefined) ?? []).filter((m): m is string => typeof m === 'string' && m !== '') }))
    .filter((p) => p.means.length > 0)
  const examplesRaw = means.examples
  const examples = (Array.isArray(examplesRaw) ? examplesRaw : [])
    .map((e) => ({ en: text(field(e, 'en')), zh: text(field(e, 'zh')) }))
    .filter((e) => e.en !== '')
  return {
    word: text(means.word_name) || t.src,
    phEn: stripSlashes(text(field(sym, 'ph_en'))),
    phAm: stripSlashes(text(field(sym, 'ph_am'))),
    parts,
    examples,
  }
}
