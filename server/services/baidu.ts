// Stand-in of Baidu AI Cloud: the OAuth 2.0 client-credentials token and machine translation
// with dictionary (English to Chinese). It checks what Baidu checks (client id and secret, grant
// type, a live access token, the body) and answers with Baidu's reply and error shapes. The
// translation's `src_tts` is the text spoken by the dev services' own synthesizer, cached on the
// media host (the least recently used files go once the folder passes LUMARO_SPEECH_CACHE_MB);
// its `dict` comes from the word data.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { sameText } from '../envelope.ts'
import { sendDigestWav } from '../http.ts'
import { MAX_TEXT_LENGTH, SPEECH_PATH, speechCache, speechDir, spokenAddress, warmUp } from '../speech/synth.ts'
import { findWord, type SeedWord } from '../seed/words/books.ts'

export const BAIDU_BASE = '/baidu'
/** Lifetime of an access token, in seconds (Baidu's: 30 days). */
export const TOKEN_LIFETIME_S = 2592000

/** The forms Baidu gives its credentials; the stand-in refuses to start with others. */
export const credentialForms = {
  LUMARO_BAIDU_CLIENT_ID: /^[A-Za-z0-9]{24}$/,
  LUMARO_BAIDU_CLIENT_SECRET: /^[A-Za-z0-9]{32}$/,
} as const

export const baiduErrors = {
  tokenInvalid: { error_code: 110, error_msg: 'Access token invalid or no longer valid' },
  tokenExpired: { error_code: 111, error_msg: 'Access token expired' },
  paramMissing: { error_code: 54000, error_msg: 'param from, to or q is missing or invalid' },
  textTooLong: { error_code: 54000, error_msg: `q is longer than ${MAX_TEXT_LENGTH} characters` },
  badLanguage: { error_code: 58001, error_msg: 'unsupported language direction' },
  internal: { error_code: 52002, error_msg: 'system error' },
} as const

/** The dictionary entry of a word in Baidu's form: JSON text of `word_result.simple_means`. */
export function dictOf(w: SeedWord): string {
  return JSON.stringify({
    lang: '1',
    word_result: {
      simple_means: {
        word_name: w.word,
        from: 'original',
        word_means: [...new Set(w.meanings.flatMap((m) => splitMeans(m.zh)))],
        // The word books carry the British transcription only; the American one is left empty
        // rather than shown wrong.
        symbols: [{ ph_en: w.phonetic, ph_am: '', parts: w.meanings.map((m) => ({ part: m.pos, means: splitMeans(m.zh) })) }],
        ...(w.examples?.length ? { examples: w.examples } : {}),
      },
    },
  })
}

const splitMeans = (zh: string): string[] => zh.split(/[；;]/).map((s) => s.trim()).filter(Boolean)

function checkCredentialForms(deps: ServiceDeps): void {
  for (const [name, form] of Object.entries(credentialForms) as Array<[keyof typeof credentialForms, RegExp]>) {
    // Only the setting's name is reported, never its value.
    if (!form.test(deps.settings[name])) throw new Error(`${name} must be ${name.endsWith('ID') ? 24 : 32} letters and digits`)
  }
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  checkCredentialForms(deps)
  const { db } = deps

  app.route<{ Querystring: Record<string, string | undefined> }>({
    method: ['GET', 'POST'],
    url: `${BAIDU_BASE}/oauth/2.0/token`,
    handler: async (req, reply) => {
      const q = req.query
      if (q.grant_type !== 'client_credentials') return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'unsupported grant type' })
      if (!sameText(q.client_id ?? '', deps.settings.LUMARO_BAIDU_CLIENT_ID)) return reply.code(401).send({ error: 'invalid_client', error_description: 'unknown client id' })
      if (!sameText(q.client_secret ?? '', deps.settings.LUMARO_BAIDU_CLIENT_SECRET)) return reply.code(401).send({ error: 'invalid_client', error_description: 'Client authentication failed' })
      // A client asks for the spoken word next: the synthesizer loads meanwhile.
      warmUp()
      const issued = Math.floor(deps.now() / 1000)
      const token = `24.${randomBytes(16).toString('hex')}.${TOKEN_LIFETIME_S}.${issued + TOKEN_LIFETIME_S}.282335-${randomBytes(4).readUInt32BE() % 100000000}`
      db.prepare('INSERT INTO baidu_tokens (access_token, expires_at) VALUES (?, ?)').run(token, deps.now() + TOKEN_LIFETIME_S * 1000)
      db.prepare('DELETE FROM baidu_tokens WHERE expires_at < ?').run(deps.now())
      return {
        refresh_token: `25.${randomBytes(16).toString('hex')}.315360000.${issued + 315360000}.282335-0`,
        expires_in: TOKEN_LIFETIME_S,
        session_key: randomBytes(24).toString('base64'),
        access_token: token,
        scope: 'public brain_all_scope brain_mt_texttrans_with_dict',
        session_secret: randomBytes(16).toString('hex'),
      }
    },
  })

  app.post<{ Querystring: { access_token?: string } }>(`${BAIDU_BASE}/rpc/2.0/mt/texttrans-with-dict/v1`, async (req) => {
    const logId = Number(BigInt.asUintN(52, randomBytes(8).readBigUInt64BE()))
    const token = req.query.access_token ?? ''
    const row = token ? (db.prepare('SELECT expires_at FROM baidu_tokens WHERE access_token = ?').get(token) as { expires_at: number } | undefined) : undefined
    if (!row) return { ...baiduErrors.tokenInvalid, log_id: logId }
    if (row.expires_at <= deps.now()) return { ...baiduErrors.tokenExpired, log_id: logId }
    const body = (req.body ?? {}) as Record<string, unknown>
    const { from, to, q } = body
    if (typeof from !== 'string' || typeof to !== 'string' || typeof q !== 'string' || !q.trim()) return { ...baiduErrors.paramMissing, log_id: logId }
    if ((from !== 'en' && from !== 'auto') || to !== 'zh') return { ...baiduErrors.badLanguage, log_id: logId }
    if (q.length > MAX_TEXT_LENGTH) return { ...baiduErrors.textTooLong, log_id: logId }
    const text = q.trim()
    const word = findWord(text)
    let tts: string
    try {
      tts = await spokenAddress(deps, text)
    } catch (err) {
      req.log.error(err)
      return { ...baiduErrors.internal, log_id: logId }
    }
    return {
      log_id: logId,
      result: {
        from: 'en',
        to: 'zh',
        trans_result: [{ src: q, dst: word ? splitMeans(word.meanings[0].zh)[0] : '', src_tts: tts, dst_tts: '', dict: word ? dictOf(word) : '' }],
      },
    }
  })

  // The spoken files on the media host; names are digests, so nothing else can be reached.
  app.get<{ Params: { file: string } }>(`/media${SPEECH_PATH}/:file`, async (req, reply) => {
    const name = req.params.file
    return sendDigestWav(req, reply, speechDir(deps), name, () => speechCache(speechDir(deps)).used(name))
  })
}

export const baiduService: ServiceModule = {
  name: 'baidu',
  migrations: [{ name: 'baidu-001-tokens', sql: 'CREATE TABLE baidu_tokens (access_token TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)' }],
  register,
}
