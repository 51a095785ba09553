/*
 * Runs the page model against a scripted HTTP feed and reads its state, the page numbers asked for
 * and the route opened. `open` mounts the page and flushes, so the first page is settled before a
 * test looks at it. `bottom` flushes after each reach, because the model ignores a reach while a
 * request is in flight. The feed reads the shared `down` flag on every request, so a test can
 * switch failures on and off midway.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import type { HttpRequest } from '../../../platform/ports'
import { createSuyangIndex } from './suyangIndex'
import { expectRetryLists, flush } from '../../../testing/flush'

/** The page over a class-3 feed of `total` entries; entry 3 is unlisted, entry 5 repeats entry 0. */
async function open(total: number, down = { on: false }) {
  const t = createTestApp({ token: 'tok' })
  t.app.apiRequest.config.token = 'tok'
  t.platform.http.on('/api/user/info', { code: 0, data: { id: 9, telephone: '13800000009', userName: '', headImgUrl: '' } })
  const pages: number[] = []
  t.platform.http.handle((req: HttpRequest) => {
    if (!req.url.endsWith('/get_recommend_lists')) return undefined
    // A failing request leaves before `pages.push`, so `pages` holds only the page numbers that
    // got a list.
    if (down.on) return { status: 500, data: {} }
    const b = req.body as { pid: number; pageNum: number; pageSize: number; userId: number }
    expect(b).toMatchObject({ pid: 3, pageSize: 10, userId: 9 })
    pages.push(b.pageNum)
    const from = (b.pageNum - 1) * b.pageSize
    // With 25 entries, page 3 starts at 20 and holds 5; a page past the end is empty rather than
    // of negative length.
    const dataList = Array.from({ length: Math.max(0, Math.min(b.pageSize, total - from)) }, (_, k) => {
      const i = from + k
      return { material_id: i === 5 ? 0 : i, material_name: `素养${i}`, material_image: '', course_status: i === 3 ? 0 : 1, issc: 0 }
    })
    return { status: 200, data: { status: 200, data: { dataList, toalPage: total } } }
  })
  const m = mountModel(createSuyangIndex, 'pages/audit/suyangIndex/suyangIndex', {}, t)
  await flush()
  const bottom = async (n: number) => {
    for (let i = 0; i < n; i++) {
      m.model.onReachBottom()
      await flush()
    }
  }
  return { ...m, pages, bottom }
}

describe('素养 page', () => {
  it('lists the listed class-3 courses once each and pages until the total is held', async () => {
    const p = await open(25)
    expect(p.model.state.videoList.map((e) => e.material_id)).toEqual([0, 1, 2, 4, 6, 7, 8, 9])
    // Only two of the four reaches send a request: after page 3 all 25 entries are received and
    // `ishaveNext` stops the rest.
    await p.bottom(4)
    expect(p.pages).toEqual([1, 2, 3])
    expect(p.model.state.ishaveNext).toBe(false)
    expect(p.model.state.videoList).toHaveLength(23)
  })

  it('an empty class shows the empty notice once answered; a failure is logged and offers a retry that lists the courses', async () => {
    const empty = await open(0)
    expect(empty.model.state).toMatchObject({ loadingok: true, loading: false, failed: false, ishaveNext: false, videoList: [] })
    const down = { on: true }
    const failed = await open(10, down)
    expect(failed.platform.console.lines.some((l) => String(l[0]).includes('[ERROR]'))).toBe(true)
    await expectRetryLists(failed, down, 'videoList', 8)
  })

  it('keeps the courses when a next page fails and asks for that page again', async () => {
    const down = { on: false }
    const p = await open(25, down)
    down.on = true
    await p.bottom(1)
    down.on = false
    await p.bottom(1)
    // The failed reach set `pageNum` back from 2 to 1, so the next one asks for page 2 again
    // instead of skipping to 3.
    expect(p.pages).toEqual([1, 2])
    expect(p.model.state.failed).toBe(false)
  })

  it('a row opens the player on its course', async () => {
    const p = await open(3)
    p.model.openCourse(p.model.state.videoList[2])
    expect(p.app.nav.top()?.route).toBe('pages/audit/shuyangList')
    expect(p.app.nav.top()?.query).toEqual({ id: '2' })
  })
})
