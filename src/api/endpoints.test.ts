/*
 * Pins the wire format of the content service operations with one table row per operation and a
 * single test body that runs them all. A row's call goes through a test app with a stored login,
 * and the recorded request is compared with the row's method, address, body and token placement.
 * Two further tests cover what the table cannot: switching the loading overlay off, and a reply
 * that is no JSON object.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import type { Endpoints } from './endpoints'

// Each operation's request as the service contract gives it: method, address under the content
// service ("/content" in tests), the body signed in the envelope or sent plain, and the login
// token in a header for the plain bodies that name a user.
type Sent = 'signed' | 'plain' | 'login'
/**
 * Columns: operation name, HTTP method, full address, how the body travels, the expected body, and
 * the call that must produce it. `signed` puts the body under `data` in an envelope that also
 * holds the token; `login` sends it bare with the token in a header; `plain` sends it bare with no
 * token, as `courseList` does, the one row under `/qz-server`. The two GET searches also expect
 * their keyword in the request's body field, not in the address. A new operation needs a row here
 * to be covered.
 */
const cases: Array<[string, 'POST' | 'GET', string, Sent, unknown, (e: Endpoints) => Promise<unknown>]> = [
  ['addCollection', 'POST', '/content/api/collection/add', 'signed', { type: 1, sc_id: 7 }, (e) => e.addCollection({ type: 1, sc_id: 7 })],
  ['deleteCollectionBySc', 'POST', '/content/api/collection/deleteBySc', 'signed', { sc_id: 7 }, (e) => e.deleteCollectionBySc({ sc_id: 7 })],
  ['deleteCollection', 'POST', '/content/api/collection/delete', 'signed', { id: 3 }, (e) => e.deleteCollection({ id: 3 })],
  ['collectionList', 'POST', '/content/api/collection/list', 'signed', { type: 2 }, (e) => e.collectionList({ type: 2 })],
  ['historyList', 'POST', '/content/api/history/list', 'signed', { type: 0 }, (e) => e.historyList({ type: 0 })],
  ['addHistory', 'POST', '/content/api/history/add', 'signed', { type: 1, look_id: 5, see_pagenumbe: 4 }, (e) => e.addHistory({ type: 1, look_id: 5, see_pagenumbe: 4 })],
  ['deleteHistory', 'POST', '/content/api/history/delete', 'signed', { id: 3 }, (e) => e.deleteHistory({ id: 3 })],
  ['studying', 'POST', '/content/api/history/studying', 'signed', { type: 1, id: 5 }, (e) => e.studying({ type: 1, id: 5 })],
  ['courseList', 'POST', '/content/qz-server/course/list', 'plain', { material_id: 5, pageNum: 1, pageSize: 300 }, (e) => e.courseList({ material_id: 5, pageNum: 1, pageSize: 300 })],
  ['ebookTags', 'POST', '/content/api/ebook/tags', 'signed', { pageNum: 1, pageSize: 100 }, (e) => e.ebookTags({ pageNum: 1, pageSize: 100 })],
  ['ebookList', 'POST', '/content/api/ebook/list', 'signed', { class_id: '74', pageNum: 2, pageSize: 10, userId: 9 }, (e) => e.ebookList({ class_id: '74', pageNum: 2, pageSize: 10, userId: 9 })],
  ['search', 'POST', '/content/api/search', 'signed', { key: '数学', listIds: '69', pageNum: 1, pageSize: 10 }, (e) => e.search({ key: '数学', listIds: '69', pageNum: 1, pageSize: 10 })],
  ['daanClasses', 'POST', '/content/api/daan/classlist', 'login', {}, (e) => e.daanClasses()],
  ['daanList', 'POST', '/content/api/daan/list', 'login', { subjectid: 2, userId: 9, page: 1 }, (e) => e.daanList({ subjectid: 2, userId: 9, page: 1 })],
  ['daanSearch', 'GET', '/content/api/daan/search', 'login', { keyword: '语文' }, (e) => e.daanSearch({ keyword: '语文' })],
  ['daanDetail', 'POST', '/content/api/daan/detail', 'login', { id: '4' }, (e) => e.daanDetail({ id: '4' })],
  ['zuowenClasses', 'POST', '/content/api/zuowen/classlist', 'login', {}, (e) => e.zuowenClasses()],
  ['zuowenList', 'POST', '/content/api/zuowen/list', 'login', { classid: 3, page: 2 }, (e) => e.zuowenList({ classid: 3, page: 2 })],
  ['zuowenSearch', 'GET', '/content/api/zuowen/search', 'login', { keyword: '春天' }, (e) => e.zuowenSearch({ keyword: '春天' })],
  ['zuowenDetail', 'POST', '/content/api/zuowen/detail', 'signed', { id: '8' }, (e) => e.zuowenDetail({ id: '8' })],
  ['yufaClasses', 'POST', '/content/api/yufa/classlist', 'login', {}, (e) => e.yufaClasses()],
  ['yufaArticles', 'POST', '/content/api/yufa/articles', 'login', { classId: '2' }, (e) => e.yufaArticles({ classId: '2' })],
  ['yufaItems', 'POST', '/content/api/yufa/items', 'login', { sectionId: 6 }, (e) => e.yufaItems({ sectionId: 6 })],
  ['yufaDetail', 'POST', '/content/api/yufa/detail', 'login', { id: '11' }, (e) => e.yufaDetail({ id: '11' })],
  ['feedback', 'POST', '/content/api/feedback/add', 'signed', { content: '太慢' }, (e) => e.feedback({ content: '太慢' })],
]

describe('endpoint operations', () => {
  it.each(cases)('%s sends %s %s (%s body) under the loading overlay and completes with the reply', async (_name, method, url, sent, body, call) => {
    const { app, platform } = createTestApp({ token: 'tok' })
    // The reply is registered by its path without the `/content` base. Its code 5 looks like a
    // refusal on purpose: the operation still completes with `ok: true` and the whole reply, so
    // callers have to check `code` themselves, unlike with the account client, where a nonzero
    // code is a failure.
    platform.http.on(url.replace('/content', ''), { code: 5, msg: 'no', data: [1] })
    const r = await call(app.endpoints)
    expect(r).toEqual({ ok: true, value: { code: 5, msg: 'no', data: [1] } })
    const req = platform.http.sent[0]
    // Exactly one request: a retry or a second call would fail here even if the first one matched.
    expect(platform.http.sent).toHaveLength(1)
    expect(req).toMatchObject({ method, url })
    // The envelope carries more fields than the two named here, so it is matched in part; a bare
    // body must be equal in full, and a stray extra field fails the row.
    if (sent === 'signed') expect(req.body).toMatchObject({ token: 'tok', data: body })
    else expect(req.body).toEqual(body)
    // The header must be absent for `signed` as well as `plain` rows, though a login is stored:
    // the signed ones already carry the token in the envelope.
    expect(req.headers?.['x-login-token']).toBe(sent === 'login' ? 'tok' : undefined)
    // Shown once and gone again by the time the call has completed; the second check catches an
    // overlay left open.
    expect(platform.ui.loadingShown).toBe(1)
    expect(platform.ui.loading).toBeNull()
  })

  it('writes a study record without the overlay when asked', async () => {
    const { app, platform } = createTestApp({ token: 'tok' })
    platform.http.on('/api/history/add', { code: 0 })
    // The options are a second argument, apart from the record. The request must still go out;
    // only the overlay is dropped, so the count stays at 0 where the table's rows expect 1.
    await app.endpoints.addHistory({ type: 3, look_id: '8', see_pagenumbe: 0 }, { loading: false })
    expect(platform.http.sent).toHaveLength(1)
    expect(platform.ui.loadingShown).toBe(0)
  })

  it('hands on a reply that is not JSON as it came', async () => {
    const { app, platform } = createTestApp()
    // The page text comes back as an `ok` value, the raw string itself, so code that reads fields
    // from a reply has to check its shape first.
    platform.http.on('/api/zuowen/detail', '<html>bad gateway</html>')
    expect(await app.endpoints.zuowenDetail({ id: '8' })).toEqual({ ok: true, value: '<html>bad gateway</html>' })
  })
})
