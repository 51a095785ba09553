// The TianAPI stand-in (dictionary, idioms, carrier lookup, today's events) and the home
// pictures.
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { eventsOf, historyEvents, tianCodes } from './tianapi.ts'
import { useTestApp } from '../testing.ts'

/**
 * The service and the test take the key from the same settings object, so the right key is known
 * here without being written out.
 */
const settings = resolveSettings({})
const KEY = settings.LUMARO_TIANAPI_KEY
/**
 * Months count from zero, so 11 is December. The service picks events by local date, and 08:00 UTC
 * falls on the 23rd in every zone from UTC-8 to UTC+14.
 */
const svc = useTestApp({ settings, now: () => Date.UTC(2026, 11, 23, 8) })

/**
 * Returns the parsed body without looking at the HTTP status, because refusals are told apart by
 * `code`. `result` is optional since a refusal leaves it out.
 */
const get = async (path: string, query: Record<string, string>) =>
  (await svc.app.inject({ method: 'GET', url: `/tianapi${path}`, query })).json() as { code: number; msg: string; result?: Record<string, unknown> }

describe('TianAPI stand-in', () => {
  // Each query is complete apart from its key, so a refusal can only come from the key check,
  // which `lookUp` runs before the look-up itself.
  it.each([
    ['/xhzd/index', { word: '天' }],
    ['/pitlishi/index', {}],
    ['/chengyu/index', { word: '马到成功' }],
    ['/mobilelocal/index', { phone: '13800000001' }],
  ])('%s refuses a missing or wrong key and answers the right one', async (path, q) => {
    expect((await get(path, q)).code).toBe(tianCodes.badKey)
    // A near miss of the right length: only the last character differs, which holds as long as the
    // real key does not end in 'x'.
    expect((await get(path, { ...q, key: KEY.slice(0, -1) + 'x' })).code).toBe(tianCodes.badKey)
    const r = await get(path, { ...q, key: KEY })
    expect(r).toMatchObject({ code: 200, msg: 'success' })
    expect(r.result).toBeTruthy()
  })

  it('looks up a character, an idiom and a carrier, and says when nothing is found', async () => {
    expect((await get('/xhzd/index', { key: KEY, word: '天' })).result).toMatchObject({ list: [{ hanzi: '天', pinyin: 'tiān', bushou: '大', bihua: 4 }] })
    expect((await get('/chengyu/index', { key: KEY, word: '守株待兔' })).result).toMatchObject({ name: '守株待兔', chuchu: '《韩非子·五蠹》' })
    // 189 matches only the third carrier pattern, through `8[019]`.
    expect((await get('/mobilelocal/index', { key: KEY, phone: '18912345678' })).result).toMatchObject({ mobiletype: '中国电信' })
    expect((await get('/xhzd/index', { key: KEY, word: '龘' })).code).toBe(tianCodes.empty)
    expect((await get('/chengyu/index', { key: KEY, word: "'; DROP TABLE x; --" })).code).toBe(tianCodes.empty)
    // An absent word reads as an empty string and is refused as missing, whereas an unknown word
    // is a proper question with an empty answer.
    expect((await get('/chengyu/index', { key: KEY })).code).toBe(tianCodes.missing)
    expect((await get('/mobilelocal/index', { key: KEY, phone: '12345' })).code).toBe(tianCodes.missing)
  })

  it("answers the events of today's date: on the fixed clock and on every day of a leap year", async () => {
    // The service's clock reads 23 December.
    expect((await get('/pitlishi/index', { key: KEY })).result).toEqual({ list: [{ lsdate: '1947-12-23', title: '贝尔实验室首次演示晶体管' }] })
    for (let day = 0; day < 366; day++) {
      // A day past the end of January rolls over: day 59 asks for 60 January, which is 29
      // February.
      const at = Date.UTC(2024, 0, 1 + day, 4)
      const d = new Date(at)
      // Built from local date parts, as `eventsOf` does, so both sides agree in whatever time zone
      // the test runs.
      const mmdd = `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      const list = eventsOf(at)
      expect(list.length, mmdd).toBeGreaterThan(0)
      expect(list.map((e) => e.lsdate.slice(5)).filter((x) => x !== mmdd), mmdd).toEqual([])
    }
  })

  it('dates every event as a real day and keeps each day in year order', () => {
    for (const e of historyEvents) {
      const [y, m, d] = e.lsdate.split('-').map(Number)
      // An impossible date rolls over and no longer matches its text: 30 February would come back
      // as 1 or 2 March.
      expect(new Date(Date.UTC(y, m - 1, d)).toISOString().slice(0, 10), e.title).toBe(e.lsdate)
      expect(e.title.length, e.lsdate).toBeGreaterThan(3)
    }
    const days = eventsOf(Date.UTC(2026, 11, 31, 4))
    expect(days.map((e) => e.lsdate)).toEqual([...days.map((e) => e.lsdate)].sort())
  })
})

describe('Home pictures', () => {
  it('serves the drawn pictures as SVG and nothing else', async () => {
    const ok = await svc.app.inject({ method: 'GET', url: '/media/home/banner.svg' })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toMatch(/image\/svg\+xml/)
    // `constructor` is a name plain objects inherit, so a bare property look-up would find
    // something; `%2F` is an encoded slash, making the last name a parent path.
    for (const bad of ['nothing.svg', 'constructor.svg', '..%2Fbanner.svg']) expect((await svc.app.inject({ method: 'GET', url: `/media/home/${bad}` })).statusCode).toBe(404)
  })
})
