// Stand-in of TianAPI's look-ups: the character dictionary, today in history, the idiom
// dictionary and the phone-number location. Each is a GET whose `key` must be the account's
// key; replies are { code, msg, result }, code 200 on success. The data is a small built-in
// demo set (seed/dictionary, seed/history), enough for the look-up page to show real entries.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { sameText } from '../envelope.ts'
import { characters, idioms } from '../seed/dictionary/entries.ts'
import { historyText } from '../seed/history/events.ts'

/**
 * Prefix of each route registered below; the paths given to `lookUp` are appended to it.
 */
export const TIANAPI_BASE = '/tianapi'

/**
 * These codes travel in the JSON body. The handlers set no HTTP status, so a refused look-up still
 * arrives as HTTP 200 and callers must check `code`.
 */
export const tianCodes = { ok: 200, badKey: 230, missing: 240, empty: 250 } as const
const tianMessages: Record<number, string> = {
  [tianCodes.ok]: 'success',
  [tianCodes.badKey]: 'key错误或为空',
  [tianCodes.missing]: '缺少参数或参数错误',
  [tianCodes.empty]: '数据返回为空',
}

export interface HistoryEntry { lsdate: string; title: string }

/** Well-known events, each dated by the day it happened. */
export const historyEvents: HistoryEntry[] = historyText
  .trim()
  .split('\n')
  .map((line) => ({ lsdate: line.slice(0, 10), title: line.slice(11).trim() }))

/**
 * Each pattern looks at the first three digits only: 138 gives the first carrier, 189 the third.
 * The prefixes do not overlap, so the order of the rows has no effect; keep it that way when
 * adding one, since the first match wins. A prefix in no row, such as 192, has no carrier.
 */
const carriers: Array<[RegExp, string]> = [
  [/^1(3[4-9]|4[78]|5[0-27-9]|7[28]|8[2-478]|9[578])/, '中国移动'],
  [/^1(3[0-2]|4[56]|5[56]|6[67]|7[156]|8[56]|96)/, '中国联通'],
  [/^1(33|49|53|7[37]|8[019]|9[0139])/, '中国电信'],
]

/** The events of the day `now` falls on (the service's local date), oldest first. */
export function eventsOf(now: number): HistoryEntry[] {
  const d = new Date(now)
  const day = `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return historyEvents.filter((e) => e.lsdate.slice(5) === day).sort((x, y) => x.lsdate.localeCompare(y.lsdate))
}

/**
 * A parameter repeated in the URL arrives as an array, which `one` reduces to a single string.
 */
type Query = Record<string, string | string[] | undefined>
/**
 * Reads one parameter as a string, so callers need no type checks: `word=a&word=b` gives "a", and
 * an absent parameter gives an empty string.
 */
const one = (q: Query, k: string): string => {
  const v = q[k]
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : ''
}
/**
 * Without a result the `result` property is left out altogether instead of being sent as null. A
 * code that has no message in the table gets "error".
 */
const reply = (code: number, result?: unknown): Record<string, unknown> => ({ code, msg: tianMessages[code] ?? 'error', ...(result === undefined ? {} : { result }) })

/**
 * The key is read once, at registration, so a later change to the settings object does not affect
 * these routes.
 */
function register(app: FastifyInstance, deps: ServiceDeps): void {
  const key = deps.settings.LUMARO_TIANAPI_KEY

  /** A look-up behind the key check; `find` answers a checked query. */
  function lookUp(path: string, find: (q: Query) => Record<string, unknown>): void {
    app.get(`${TIANAPI_BASE}${path}`, async (req: FastifyRequest) => {
      const q = (req.query ?? {}) as Query
      // The key is checked before `find` runs, so a request with both a bad key and a missing
      // parameter is told about the key. An absent key is compared as an empty string.
      if (!sameText(one(q, 'key'), key)) return reply(tianCodes.badKey)
      return find(q)
    })
  }

  lookUp('/xhzd/index', (q) => {
    const word = one(q, 'word').trim()
    if (!word) return reply(tianCodes.missing)
    // `Array.from` splits by code point, so a rare character stored as two UTF-16 units stays in
    // one piece. Of a longer word only the first character is looked up: "天地" answers for "天".
    const first = Array.from(word)[0]
    const hit = characters.find((c) => c.hanzi === first)
    // The single hit is wrapped in a `list`, unlike the idiom look-up, whose `result` is the entry
    // itself.
    return hit ? reply(tianCodes.ok, { list: [hit] }) : reply(tianCodes.empty)
  })

  lookUp('/pitlishi/index', () => {
    // The clock is asked on each request, so the answer follows the date while the server keeps
    // running.
    const list = eventsOf(deps.now())
    return list.length ? reply(tianCodes.ok, { list }) : reply(tianCodes.empty)
  })

  lookUp('/chengyu/index', (q) => {
    const word = one(q, 'word').trim()
    if (!word) return reply(tianCodes.missing)
    const hit = idioms.find((c) => c.name === word)
    return hit ? reply(tianCodes.ok, hit) : reply(tianCodes.empty)
  })

  lookUp('/mobilelocal/index', (q) => {
    const phone = one(q, 'phone').trim()
    // Exactly eleven digits starting with 1 pass. Anything else counts as a bad parameter, while a
    // well-formed number with an unlisted prefix goes on and ends as `empty`.
    if (!/^1\d{10}$/.test(phone)) return reply(tianCodes.missing)
    // `find` returns the whole row or undefined; the optional index takes the name from the row
    // and lets undefined through to the check below.
    const carrier = carriers.find(([re]) => re.test(phone))?.[1]
    return carrier ? reply(tianCodes.ok, { mobilearea: '', mobiletype: carrier, areacode: '', postcode: '' }) : reply(tianCodes.empty)
  })
}

/**
 * `register` is not exported by itself; the routes reach the app through this object.
 */
export const tianapiService: ServiceModule = { name: 'tianapi', register }
