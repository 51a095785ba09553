/*
 * Runs the question-bank client against a fake platform whose HTTP side supplies the answers and
 * records what was sent. The first table pins the request and the successful result of each
 * operation; the second drives one operation through the failure paths they share in `post`.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { TransportError } from '../platform/ports'
import { createTikuClient, type TikuClient } from './tiku'

const f = { grade: '高中', discipline: '数学', edition: '人教A版', gradeLevel: '必修第一册' }

describe('question-bank client', () => {
  // Each row gives the operation's path, the call and the exact body expected. The `extra: 1` row
  // proves the filter is copied field by field: passing the caller's object through would send
  // `extra` too.
  it.each<[string, (c: TikuClient) => Promise<unknown>, Record<string, unknown>]>([
    ['searchDisciplineList', (c) => c.searchDisciplineList('高中'), { grade: '高中' }],
    ['selectEditionList', (c) => c.selectEditionList('高中', '数学'), { grade: '高中', discipline: '数学' }],
    ['selectGradeLevelList', (c) => c.selectGradeLevelList('高中', '数学', '人教A版'), { grade: '高中', discipline: '数学', edition: '人教A版' }],
    ['selectOneGradeLevelList', (c) => c.selectOneGradeLevelList({ ...f, extra: 1 } as typeof f), f],
    ['selectMoreGradeLevelList', (c) => c.selectMoreGradeLevelList(f, 1053), { ...f, pid: 1053 }],
    ['selectTimuList', (c) => c.selectTimuList('1054'), { id: '1054' }],
    ['selectQuestionBankLists', (c) => c.selectQuestionBankLists('1054', '单选题', 10), { uniteId: '1054', categoryName: '单选题', num: 10 }],
  ])('%s posts exactly its fields as JSON to the base address and completes with the whole body', async (path, call, body) => {
    const p = createFakePlatform({ token: 'secret-token' })
    const reply = { code: 0, msg: 'success', data: ['x'] }
    p.http.on('/tiku/', reply)
    const c = createTikuClient({ http: p.http, baseUrl: () => '/content' })
    expect(await call(c)).toEqual({ ok: true, value: reply })
    const req = p.http.sent[0]
    expect([req.url, req.method, req.body, req.headers]).toEqual([`/content/tiku/${path}`, 'POST', body, { 'content-type': 'application/json;charset=UTF-8' }])
    // The client is given only `http` and `baseUrl`, so a login token must not turn up anywhere in
    // the request, headers included.
    expect(JSON.stringify(req)).not.toContain('secret-token')
  })

  // Code 40010 is not 0, so `msg` is used; an HTML string has no `msg`, so the text falls back to
  // status 502; without a reply the error's own message comes through.
  it.each([
    ['another code', { status: 200, data: { code: 40010, msg: '缺少参数：grade' } }, '缺少参数：grade'],
    ['a reply that is not JSON', { status: 502, data: '<html>Bad Gateway</html>' }, 'http status code:502'],
    ['no reply', new TransportError('timeout', true), 'timeout'],
  ])('fails on %s with the message', async (_n, answer, msg) => {
    const p = createFakePlatform()
    p.http.handle(() => answer)
    const r = await createTikuClient({ http: p.http, baseUrl: () => '/content' }).searchDisciplineList('高中')
    // An unexpected success becomes null, which matches no expected message, so the test fails.
    expect(r.ok ? null : r.error.errorMsg).toBe(msg)
  })
})
