/*
 * Runs the favourites and study-record page model against an in-memory HTTP handler and checks its
 * requests, state, toasts and navigation. The helper mounts the model, which starts the first list
 * load at once, and records each request's path and data in order. Tests flush to let pending
 * replies arrive, so assertions placed before a flush see the state set synchronously by the call
 * itself. Removals change the same rows that later list requests read, which is how a reload shows
 * their effect.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import type { HttpRequest } from '../../platform/ports'
import { createMyscList, rowTarget } from './myscList'
import { flush } from '../../testing/flush'

/** A favourites / study-record service over in-memory rows keyed "fav0", "look2" ... */
function serve(tag: string | undefined, rows: Record<string, Array<Record<string, unknown>>> = {}, opts: { removeCode?: number; listCode?: number } = {}) {
  const t = createTestApp({ token: 'tok' })
  const calls: Array<[string, unknown]> = []
  t.platform.http.handle((req: HttpRequest) => {
    const data = (req.body as { data: Record<string, number> }).data
    const path = req.url.replace('/content/api/', '')
    // Recorded before any answer is chosen, so refused requests appear in the log too.
    calls.push([path, data])
    if (path === 'collection/list' || path === 'history/list') {
      // The refusal travels inside an HTTP 200 reply, unlike the 502 used in the loading test, so
      // it exercises the check on the reply's code.
      if (opts.listCode) return { status: 200, data: { code: opts.listCode, msg: 'x' } }
      // The row key joins the list kind and the type: 'collection/list' with type 3 reads "fav3",
      // 'history/list' with type 2 reads "look2". A missing key answers with an empty list.
      return { status: 200, data: { code: 0, data: rows[`${path.startsWith('c') ? 'fav' : 'look'}${data.type}`] ?? [] } }
    }
    if (path === 'collection/delete' || path === 'history/delete') {
      if (opts.removeCode) return { status: 200, data: { code: opts.removeCode } }
      // Filters every list by id whatever the path or type, so ids in a fixture must be unique
      // across its keys.
      for (const k of Object.keys(rows)) rows[k] = rows[k].filter((r) => r.id !== data.id)
      return { status: 200, data: { code: 0 } }
    }
    return undefined
  })
  // An undefined tag mounts the page with no tag in the query at all.
  const m = mountModel(createMyscList, 'pages/mine/myscList', tag === undefined ? {} : { tag }, t)
  return { ...m, calls }
}

describe('lists', () => {
  it.each([
    ['0', [['collection/list', { type: 0 }]]],
    ['1', [['history/list', { type: 0 }]]],
    ['2', []],
  ])('tag %s loads %j', async (tag, calls) => {
    const m = serve(tag)
    await flush()
    // Tag 2 expects no request, while the other two each load type 0 from their own service.
    expect(m.calls).toEqual(calls)
    expect(m.model.state.curNow).toBe(0)
  })

  it('is loading until the list answers, fails with nothing shown, and a retry shows the rows', async () => {
    const t = createTestApp({ token: 'tok' })
    // Read on each request, so flipping it changes the next answer without a new handler.
    let down = true
    t.platform.http.handle(() => (down ? { status: 502, data: '' } : { status: 200, data: { code: 0, data: [{ id: 1, title: 'a' }] } }))
    const m = mountModel(createMyscList, 'pages/mine/myscList', { tag: '1' }, t)
    // Checked before the flush: loading must already be true when mounting returns.
    expect([m.model.loading, m.model.failed]).toEqual([true, false])
    await flush()
    expect([m.model.loading, m.model.failed]).toEqual([false, true])
    down = false
    m.model.retry()
    // The retry clears the failure at once, not when its reply arrives.
    expect([m.model.loading, m.model.failed]).toEqual([true, false])
    await flush()
    expect([m.model.loading, m.model.failed, m.model.current?.length]).toEqual([false, false, 1])
    // A later failure keeps the rows and shows no failure.
    down = true
    // Tapping the segment already shown serves as a reload here; the earlier row survives the 502,
    // so failed stays false.
    m.model.tapSegment(0)
    await flush()
    expect([m.model.loading, m.model.failed, m.model.current?.length]).toEqual([false, false, 1])
  })

  it('sends signed requests with the loading overlay', async () => {
    const m = serve('0')
    await flush()
    expect(m.platform.ui.loadingShown).toBe(1)
    expect(Object.keys(m.platform.http.sent[0].body as object)).toContain('sign')
  })

  it('a segment tap loads that type into its own list and shows it', async () => {
    const m = serve('0', { fav3: [{ id: 1, zuowen_id: 901, title: 'a' }, { id: 2, zuowen_id: 902, title: 'b' }] })
    await flush()
    m.model.tapSegment(3)
    await flush()
    expect(m.model.state.zuowenList).toHaveLength(2)
    // Identity, not equality: current must be the very array held in the state.
    expect(m.model.current).toBe(m.model.state.zuowenList)
  })

  it('a header tap empties both video lists, loads type 0 of the new tab and keeps the segment', async () => {
    const m = serve('0', { fav0: [{ id: 5, material_id: 1 }], look2: [{ id: 9, look_id: 801 }] })
    await flush()
    m.model.tapSegment(2)
    await flush()
    // Emptied in place because the handler keeps pushing to this same array; the expectation below
    // then covers the header tap alone.
    m.calls.length = 0
    m.model.tapHeader(1)
    // Before the flush, so the emptying itself is tested rather than a reply with no rows.
    expect(m.model.state.scVideoList).toEqual([])
    await flush()
    expect(m.model.state.curNow).toBe(2)
    // Two loads are expected: type 0 for the new tab, then type 2 because that segment stays
    // selected.
    expect(m.calls).toEqual([['history/list', { type: 0 }], ['history/list', { type: 2 }]])
    expect(m.model.current).toEqual([{ id: 9, look_id: 801 }])
    m.model.tapHeader(2)
    // The third tab has no list, which is null here and distinct from an empty one.
    expect(m.model.current).toBeNull()
  })

  it('a list reply with another code leaves the list as it was', async () => {
    const m = serve('0', {}, { listCode: 3 })
    // Planted while the first request is still pending, so a refused reply that overwrote the list
    // would be caught.
    m.model.state.scVideoList = [{ id: 1 }]
    await flush()
    expect(m.model.state.scVideoList).toEqual([{ id: 1 }])
  })
})

describe('removal', () => {
  it('removes the only favourite: "移除成功" for 3000 ms, then the list is empty', async () => {
    const m = serve('0', { fav0: [{ id: 5, material_id: 1001 }] })
    await flush()
    await m.model.remove(m.model.state.scVideoList[0])
    // The slice skips the load made on mounting; the deletion must come before the reload, or the
    // removed row would come back.
    expect(m.calls.slice(1)).toEqual([['collection/delete', { id: 5 }], ['collection/list', { type: 0 }]])
    expect(m.platform.ui.toasts).toEqual([{ title: '移除成功', icon: 'success', duration: 3000 }])
    expect(m.model.state.scVideoList).toEqual([])
  })

  it('removes a study record by its id and reloads that type', async () => {
    const m = serve('1', { look1: [{ id: 3, material_id: 701 }, { id: 4, material_id: 702 }] })
    // Selects type 1 so that the removal has to reload that type and not the initial type 0.
    m.model.tapSegment(1)
    await flush()
    await m.model.remove({ id: 3 })
    expect(m.calls.filter((c) => c[0] === 'history/delete')).toEqual([['history/delete', { id: 3 }]])
    expect(m.model.state.lookBookList.map((r) => r.id)).toEqual([4])
  })

  it('a refused removal shows nothing and keeps the row', async () => {
    const m = serve('0', { fav0: [{ id: 5 }] }, { removeCode: 40400 })
    await flush()
    // The refusal resolves quietly: no toast, and the row is still there.
    await m.model.remove({ id: 5 })
    expect(m.platform.ui.toasts).toEqual([])
    expect(m.model.state.scVideoList).toHaveLength(1)
  })
})

describe('targets', () => {
  // The id in each address comes from a column that depends on kind and type, such as sc_id for
  // favourites but look_id for records of type 2. Every row also gets id 1, which must never reach
  // the address. Only type 0 records add video_id, and type 3 records have no target.
  it.each([
    ['fav', 0, { material_id: 1001 }, '/pages/audit/shuyangList?id=1001'],
    ['fav', 1, { material_id: 701 }, '/pages/book/detail/detail?id=701'],
    ['fav', 2, { sc_id: 801 }, '/pages/daan/detail/detail?id=801'],
    ['fav', 3, { zuowen_id: 901 }, '/pages/zuowen/detail/detail?id=901'],
    ['look', 0, { material_id: 1001, video_id: 5003 }, '/pages/audit/shuyangList?id=1001&video_id=5003'],
    ['look', 1, { material_id: 702 }, '/pages/book/detail/detail?id=702'],
    ['look', 2, { look_id: 802 }, '/pages/daan/detail/detail?id=802'],
    ['look', 3, {}, null],
  ] as const)('%s type %i opens %s', (kind, type, row, want) => expect(rowTarget(kind, type, { id: 1, ...row })).toBe(want))

  it('a video study-record row opens the player on that lesson', async () => {
    const m = serve('1', { look0: [{ id: 1, material_id: 1001, video_id: 5003, course_name: 'x', course_image: '' }] })
    await flush()
    m.model.open(m.model.state.lookVideoList[0])
    // The numeric ids of the row come back as strings, having passed through the route's query.
    expect(m.app.nav.top()).toMatchObject({ route: 'pages/audit/shuyangList', query: { id: '1001', video_id: '5003' } })
  })
})
