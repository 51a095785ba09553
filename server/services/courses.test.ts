// The video courses of the content service: the catalogue and its learner counts, favourites
// and study records of every content type, the course search and the demo videos.
import { describe, expect, it } from 'vitest'
import { envelopeCodes } from '../envelope.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { contentPaths } from '../contract/paths.ts'
import { DEMO_VIDEOS } from './courses/common.ts'
import { testUser, useTestApp } from '../testing.ts'

const settings = resolveSettings({})
/**
 * The app is started with these same settings, so this key is the one it accepts.
 */
const KEY = settings.LUMARO_CATALOGUE_APP_KEY
const svc = useTestApp({ settings, each: true })

/**
 * Covers two reply shapes: signed operations answer with a code, the plain ones with a status that
 * is true, 200 or 0 depending on the operation. That is why the status is left unknown.
 */
type Reply = { code?: number; status?: unknown; msg?: string; data?: unknown }
/**
 * Posts an unsigned body to the course operations. Only the parsed reply comes back, so a test
 * using this helper judges by the body and not by the HTTP status.
 */
async function plain(path: string, body: Record<string, unknown>, headers: Record<string, string> = {}): Promise<Reply> {
  return (await svc.app.inject({ method: 'POST', url: '/content/qz-server' + path, payload: body, headers })).json()
}
/**
 * Posts data in a signed envelope that carries the login token; the path is looked up by its
 * contract key.
 */
async function signed(key: keyof typeof contentPaths, data: unknown, token: string): Promise<Reply> {
  return (await svc.app.inject({ method: 'POST', url: '/content' + contentPaths[key], payload: svc.envelope(data, token) })).json()
}
const user = (telephone: string): { id: number; token: string } => testUser(svc.deps, telephone)
const lessonsOf = async (materialId: number) => (await plain('/morvex/get_video_lists', { appKey: KEY, materialId })).data as Array<{ id: number }>

describe('catalogue', () => {
  it('names every course once, with no numbered repeats, and gives each its own learner count', () => {
    const rows = svc.deps.db.prepare('SELECT material_name AS name, click_number_look AS look FROM courses ORDER BY class_id, sort').all() as Array<{ name: string; look: number }>
    expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length)
    // Only digits after a space count as a numbered repeat, so a real title such as 高考核心词汇3500
    // passes.
    expect(rows.filter((r) => /\s\d+$/.test(r.name))).toEqual([])
    const looks = rows.map((r) => r.look)
    // Counts are derived from a hash of the title, so a few may coincide. With 83 seeded courses
    // at least 75 different values are needed.
    expect(new Set(looks).size).toBeGreaterThan(rows.length * 0.9)
    // The seed formula gives 180 to 46800 and one course is fixed at 2000, so both bounds leave
    // some room.
    expect(Math.min(...looks)).toBeGreaterThanOrEqual(100)
    expect(Math.max(...looks)).toBeLessThan(50000)
    // Not a ladder: neighbouring courses do not differ by one fixed step.
    const steps = new Set(looks.slice(1).map((n, i) => n - looks[i]))
    // The index in the map runs one behind the sliced list, so each step is a course minus the one
    // before it. Evenly spaced counts would leave a single step in the set.
    expect(steps.size).toBeGreaterThan(rows.length * 0.8)
  })

  it('lists twelve classes named 高中… and pages a class of 25 courses as 10, 10, 5 with the entry total', async () => {
    const classes = (await plain('/morvex/get_two_lists', { appKey: KEY, pid: 16 })).data as Array<{ id: number; class_name: string }>
    // The twelve include a class that has no courses, so an empty class must stay in the list.
    expect(classes).toHaveLength(12)
    expect(classes.every((c) => c.class_name.startsWith('高中'))).toBe(true)
    const sizes = []
    for (const pageNum of [1, 2, 3, 4]) {
      const r = await plain('/morvex/get_material_lists_prod', { appKey: KEY, classId: classes[0].id, pageNum, pageSize: 10 })
      // The field toalPage holds the number of entries, not of pages, and stays 25 even on page 4,
      // which lies past the end and comes back empty.
      expect(r).toMatchObject({ status: true, data: { toalPage: 25 } })
      sizes.push((r.data as { dataList: unknown[] }).dataList.length)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
    const second = await plain('/morvex/get_material_lists_prod', { appKey: KEY, classId: classes[1].id, pageNum: 1, pageSize: 10 })
    expect(second.data).toMatchObject({ toalPage: 10 })
  })

  // The class, course and lesson ids in the body exist in the seed, so the key is what is wrong
  // with them sent along, not a record that cannot be found.
  it.each(['/morvex/get_two_lists', '/morvex/get_material_lists_prod', '/morvex/get_video_lists', '/morvex/get_video_item', '/morvex/get_recommend_lists'])('%s refuses a wrong key', async (path) => {
    expect(await plain(path, { appKey: 'f'.repeat(32), classId: 30, materialId: 1001, id: 5001 })).toMatchObject({ status: 0 })
  })

  // An id that matches no course, malformed or not, is answered as a success with an empty list.
  // The rows with SQL in them would return lessons if the text were read as a number up to its
  // first other character or pasted into the query.
  it.each([
    ['a course id as a number', 1001, true],
    ['a course id as text', '1001', true],
    ['the id of no course', 999999, false],
    ['letters', 'abc', false],
    ['a quote and SQL', "1' OR 1=1", false],
    ['a number and SQL', '1001 OR 1=1', false],
    ['65 characters', '1'.repeat(65), false],
  ])('the lesson list of %s (%j)', async (_n, materialId, found) => {
    const r = await plain('/morvex/get_video_lists', { appKey: KEY, materialId })
    expect(r.status).toBe(200)
    const lessons = r.data as Array<{ id: number }>
    if (found) expect(lessons.length).toBeGreaterThan(0)
    else expect(lessons).toEqual([])
  })

  // Unlike an id that matches nothing, a missing one is an error. JSON drops the undefined value,
  // so that case sends no field at all, while the other two send null and empty text.
  it.each([undefined, null, ''])('a lesson list without a course id (%j) is refused', async (materialId) => {
    expect(await plain('/morvex/get_video_lists', { appKey: KEY, materialId })).toMatchObject({ status: 0, msg: 'materialId错误' })
  })

  it('gives the recommendations 25 entries in class 16 with unlisted ones, and the class-3 feed', async () => {
    // A page of 30 holds the whole feed of 25, which the count of unlisted entries below relies
    // on.
    const r = await plain('/morvex/get_recommend_lists', { appKey: KEY, pid: 16, pageNum: 1, pageSize: 30 })
    const d = r.data as { toalPage: number; dataList: Array<{ course_status: number; course_video: string }> }
    expect(d.toalPage).toBe(25)
    // The seed stores the entries at positions 6 and 17 with status 0. They are still sent, and
    // course_status is what tells them apart.
    expect(d.dataList.filter((e) => e.course_status !== 1)).toHaveLength(2)
    expect(d.dataList[0].course_video).toMatch(/^\/media\/courses\/video\/lesson-[a-j]\.webm$/)
    expect(((await plain('/morvex/get_recommend_lists', { appKey: KEY, pid: 3, pageNum: 1, pageSize: 10 })).data as { toalPage: number }).toalPage).toBeGreaterThan(0)
  })
})

describe('favourites and study record', () => {
  it('marks a favourite course in details and feed for its user only, and removes it by course', async () => {
    const a = user('13800000001')
    const b = user('13800000002')
    const [lesson] = await lessonsOf(1001)
    expect((await signed('ADD_COLLECTION', { type: 0, sc_id: 1001 }, a.token)).code).toBe(0)
    // Sends the user id in the body together with that user's login token; the next test shows
    // that the id alone gives no marks.
    const item = async (u: { id: number; token: string }) => ((await plain('/morvex/get_video_item', { appKey: KEY, id: lesson.id, userId: u.id }, { 'x-login-token': u.token })).data as { issc: number }).issc
    expect([await item(a), await item(b)]).toEqual([1, 0])
    // These are the demo favourites: the second course of each of the two lowest class ids. The
    // subject courses take 1001 to 1075 and the competence courses start at 1076, which gives 1077
    // for that class and 1002 for class 30.
    expect(((await signed('MY_COLLECTIONVIDEO', { type: 0 }, b.token)).data as Array<{ material_id: number }>).map((r) => r.material_id).sort()).toEqual([1002, 1077])
    // This operation removes by course id, whereas DELET_COLLETION in a later test takes the id of
    // the favourite record.
    expect((await signed('DELET_COLLETIONMORE', { sc_id: 1001 }, a.token)).code).toBe(0)
    expect(await item(a)).toBe(0)
  })

  it.each([
    ['no login token', {}],
    ['another user\'s login token', { 'x-login-token': 'B' }],
    ['an unknown token', { 'x-login-token': 'f'.repeat(48) }],
  ])('tells nobody the favourite marks of a user named in the body with %s', async (_n, headers: Record<string, string>) => {
    const a = user('13800000001')
    const b = user('13800000002')
    await signed('ADD_COLLECTION', { type: 0, sc_id: 1001 }, a.token)
    const [lesson] = await lessonsOf(1001)
    // The table is built before any user exists, so the letter B stands in for the second user's
    // token until here.
    const h = headers['x-login-token'] === 'B' ? { 'x-login-token': b.token } : headers
    expect(((await plain('/morvex/get_video_item', { appKey: KEY, id: lesson.id, userId: a.id }, h)).data as { issc: number }).issc).toBe(0)
    // A page size of 100 brings the whole feed at once, so no mark can hide on a later page.
    const feed = (await plain('/morvex/get_recommend_lists', { appKey: KEY, pid: 16, pageNum: 1, pageSize: 100, userId: a.id }, h)).data as { dataList: Array<{ material_id: number; issc: number }> }
    expect(feed.dataList.filter((e) => e.issc === 1)).toEqual([])
    const own = (await plain('/morvex/get_recommend_lists', { appKey: KEY, pid: 16, pageNum: 1, pageSize: 100, userId: a.id }, { 'x-login-token': a.token })).data as { dataList: Array<{ material_id: number; issc: number }> }
    // Shows that the marks do appear for the right token. The feed holds course 1001 twice, with
    // two different lessons, hence the set. The demo favourite 1002 is not in the feed, because
    // its place went to that second entry.
    expect(new Set(own.dataList.filter((e) => e.issc === 1).map((e) => e.material_id))).toEqual(new Set([1001]))
  })

  it.each([
    ['favourite', 'ADD_COLLECTION', 'MY_COLLECTIONVIDEO', 'DELET_COLLETION'],
    ['study record', 'ADDBROWSINGHISTORY', 'BROWSINGHISTORYVIDEO', 'DELETEBROWSINGHISTORY'],
  ] as const)('removes a %s by id for its own user only, and refuses another user\'s', async (_n, add, list, remove) => {
    const a = user('13800000001')
    const b = user('13800000002')
    const [lesson] = await lessonsOf(1001)
    // One body serves both operations: a favourite is named by its course in sc_id, a video study
    // record by its lesson in look_id.
    expect((await signed(add, { type: 0, sc_id: 1001, look_id: lesson.id }, a.token)).code).toBe(0)
    // The user's own records of course 1001 (a new user's demo favourites are other courses).
    const own = async () => ((await signed(list, { type: 0 }, a.token)).data as Array<{ id: number; material_id: number }>).filter((r) => r.material_id === 1001)
    const [record] = await own()
    // Another user's record gets the same answer as one that does not exist, as the repeated
    // removal at the end shows. An id that is no number gets a different code.
    expect(await signed(remove, { id: record.id }, b.token)).toMatchObject({ code: 40400, msg: '记录不存在' })
    expect(await signed(remove, { id: 'x' }, a.token)).toMatchObject({ code: 40010 })
    // Neither refused call may have removed the record.
    expect(await own()).toHaveLength(1)
    expect((await signed(remove, { id: record.id }, a.token)).code).toBe(0)
    expect(await own()).toEqual([])
    expect((await signed(remove, { id: record.id }, a.token)).code).toBe(40400)
  })

  it('keeps one study record per lesson, latest first, with the fields the list reads', async () => {
    const a = user('13800000001')
    const [l1, l2] = await lessonsOf(1001)
    // Opens the first lesson again after the second. The third call has to renew the existing
    // record, as the table allows one per user, type and lesson.
    for (const id of [l1.id, l2.id, l1.id]) expect((await signed('ADDBROWSINGHISTORY', { type: 0, look_id: id }, a.token)).code).toBe(0)
    const list = (await signed('BROWSINGHISTORYVIDEO', { type: 0 }, a.token)).data as Array<Record<string, unknown>>
    // The demo content adds no study records for video courses, so these two are the whole list.
    expect(list.map((r) => r.video_id)).toEqual([l1.id, l2.id])
    // The keys are compared in full, so an added field fails the test just as a missing one does;
    // sorting makes their order irrelevant.
    expect(Object.keys(list[0]).sort()).toEqual(['course_image', 'course_name', 'id', 'material_id', 'video_id'])
    expect(list[0].material_id).toBe(1001)
  })

  it.each([
    [0, ['click_number_look', 'click_size', 'id', 'material_id', 'material_image', 'material_name']],
    [1, ['id', 'material_id', 'material_image', 'material_name']],
    [2, ['cover_url', 'id', 'sc_id', 'title']],
    [3, ['id', 'title', 'zuowen_id']],
  ])('lists demo favourites of type %i with their fields', async (type, keys) => {
    const a = user('13800000001')
    const list = (await signed('MY_COLLECTIONVIDEO', { type }, a.token)).data as Array<Record<string, unknown>>
    // The demo content gives a new user the first two items of each library and two video courses,
    // so each type shows two.
    expect(list.length).toBe(2)
    expect(Object.keys(list[0]).sort()).toEqual(keys)
  })

  it.each([0, 1, 2, 3])('refuses a favourite or study record of type %i naming nothing', async (type) => {
    const a = user('13800000001')
    expect((await signed('ADD_COLLECTION', { type, sc_id: 987654 }, a.token)).code).toBe(40400)
    expect((await signed('ADDBROWSINGHISTORY', { type, look_id: 987654, see_pagenumbe: 1 }, a.token)).code).toBe(40400)
    // Types 0 and 1 carry the name in material_name, types 2 and 3 in title. A refused favourite
    // that was stored all the same would show up here as a row without a name.
    const names = ((await signed('MY_COLLECTIONVIDEO', { type }, a.token)).data as Array<Record<string, unknown>>).map((r) => r.material_name ?? r.title)
    expect(names.every((n) => typeof n === 'string' && n.length > 0)).toBe(true)
  })

  it('needs a login and a valid content type', async () => {
    const a = user('13800000001')
    expect((await signed('MY_COLLECTIONVIDEO', { type: 7 }, a.token)).code).not.toBe(0)
    // Overrides the token of a finished envelope with undefined, which JSON leaves out, so the
    // request has no token field at all. The signed helper cannot send that.
    const res = await svc.app.inject({ method: 'POST', url: '/content' + contentPaths.MY_COLLECTIONVIDEO, payload: { ...svc.envelope({ type: 0 }, ''), token: undefined } })
    expect(res.json().code).toBe(envelopeCodes.noLogin)
  })
})

describe('search', () => {
  it('finds courses by name among the listed classes, totals entries, and takes wild cards literally', async () => {
    const a = user('13800000001')
    // Page 3 of 25 matches at 10 a page leaves 5. As in the catalogue, totalPage counts entries.
    const r = await signed('GETSEARCH', { key: '语文', listIds: '30,31,32,33,34,35,36,37,38', pageNum: 3, pageSize: 10 }, a.token)
    expect(r.data).toMatchObject({ totalPage: 25 })
    expect((r.data as { dataList: unknown[] }).dataList).toHaveLength(5)
    // Taken as a wild card, the percent sign would match all 25 courses of class 30.
    expect(((await signed('GETSEARCH', { key: '%', listIds: '30', pageNum: 1, pageSize: 10 }, a.token)).data as { totalPage: number }).totalPage).toBe(0)
    // The word occurs in class 30 but in no course name of class 31, so a result here would mean
    // that the class filter was ignored.
    expect(((await signed('GETSEARCH', { key: '语文', listIds: '31', pageNum: 1, pageSize: 10 }, a.token)).data as { totalPage: number }).totalPage).toBe(0)
  })
})

describe('demo videos', () => {
  it('answers a byte range with 206 and the part asked for', async () => {
    const full = await svc.app.inject({ method: 'GET', url: '/media/courses/video/lesson-a.webm' })
    expect(full.statusCode).toBe(200)
    const part = await svc.app.inject({ method: 'GET', url: '/media/courses/video/lesson-a.webm', headers: { range: 'bytes=10-19' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 10-19/${full.rawPayload.length}`)
    // The range includes its last byte, so 10-19 is ten bytes, while subarray leaves out its end,
    // hence 20.
    expect(part.rawPayload.equals(full.rawPayload.subarray(10, 20))).toBe(true)
    // The videos stay below 307200 bytes, as checked in the next test, so this start lies past the
    // end of the file.
    expect((await svc.app.inject({ method: 'GET', url: '/media/courses/video/lesson-a.webm', headers: { range: 'bytes=999999-' } })).statusCode).toBe(416)
    expect((await svc.app.inject({ method: 'GET', url: '/media/courses/video/..%2Fcourses.ts' })).statusCode).toBe(404)
  })

  it('plays each subject its own slide lesson, its lessons showing the video\'s real length', async () => {
    const rows = svc.deps.db.prepare('SELECT c.class_id, l.course_video, l.durition FROM lessons l JOIN courses c ON c.id = l.material_id').all() as Array<{ class_id: number; course_video: string; durition: string | null }>
    const byClass = new Map<number, Set<string>>()
    // Set.add returns the set itself, so the same expression creates or extends the set of videos
    // of a class. A class without lessons never gets an entry.
    for (const r of rows) byClass.set(r.class_id, (byClass.get(r.class_id) ?? new Set()).add(r.course_video))
    // One video per class, a different one for each of the nine main subjects.
    expect([...byClass.values()].every((v) => v.size === 1)).toBe(true)
    // Taking the first video of each set is enough, because the line before proved that each set
    // has only one.
    expect(new Set([30, 31, 32, 33, 34, 35, 36, 37, 38].map((c) => [...byClass.get(c)!][0])).size).toBe(9)
    for (const v of DEMO_VIDEOS) {
      const res = await svc.app.inject({ method: 'GET', url: `/media/courses/video/${v.file}` })
      expect(res.headers['content-type']).toBe('video/webm')
      const bytes = res.rawPayload
      // A WebM file is an EBML document and starts with these four bytes.
      expect(bytes.readUInt32BE(0)).toBe(0x1a45dfa3)
      expect(bytes.length).toBeLessThan(300 * 1024)
      // The container's own Duration (a float of milliseconds) is the length the lessons show.
      const at = bytes.indexOf(Buffer.from([0x44, 0x89]))
      // The byte after the element id gives the size of the value: 0x88 means eight bytes, a
      // double, and otherwise a four-byte float is read.
      const ms = bytes[at + 2] === 0x88 ? bytes.readDoubleBE(at + 3) : bytes.readFloatBE(at + 3)
      // One decimal place allows a difference of less than 0.05 seconds.
      expect(ms / 1000).toBeCloseTo(v.seconds, 1)
      const length = Math.round(v.seconds)
      // Every third lesson of a course is seeded without a duration and is skipped here. The slash
      // in front makes the whole file name match.
      const shown = rows.filter((r) => r.course_video.endsWith(`/${v.file}`) && r.durition !== null).map((r) => r.durition)
      expect(shown.length).toBeGreaterThan(0)
      // Rounds as the seed does, so 42.4 seconds would show as 00:42. The fixed minutes hold only
      // for videos shorter than a minute.
      expect(new Set(shown)).toEqual(new Set([`00:${String(length).padStart(2, '0')}`]))
    }
  })
})
