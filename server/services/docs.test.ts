// The documents, the sample package on the file host, and complaints stored for the
// logged-in user.
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { SAMPLE_PACKAGE_BYTES, SAMPLE_PACKAGE_PATH } from './docs.ts'
import { testUser, useTestApp } from '../testing.ts'

const settings = resolveSettings({})
/**
 * Tests below compare or count the whole complaints table, so each must start without rows from
 * another.
 */
const svc = useTestApp({ settings, each: true })

const user = (telephone: string): { id: number; token: string } => testUser(svc.deps, telephone)

/**
 * Posts a signed complaint and returns the decoded reply. A refusal is read from `code` in the
 * body, not from the HTTP status.
 */
const complain = async (body: unknown, token: string) =>
  (await svc.app.inject({ method: 'POST', url: '/content/api/feedback/add', payload: svc.envelope(body, token) })).json() as { code: number; msg: string }

describe('documents and sample package', () => {
  it.each([['/account/docs/userrule.html', '用户协议'], ['/account/docs/privacy.html', '隐私政策']])('%s is an HTML page', async (url, title) => {
    const res = await svc.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(title)
  })

  it('serves the package with its length, and nothing for other names', async () => {
    const res = await svc.app.inject({ method: 'GET', url: SAMPLE_PACKAGE_PATH })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(SAMPLE_PACKAGE_BYTES))
    // The header is set apart from the stream, so the body is counted too: a slice lost on the way
    // would leave the header right and the body short.
    expect(res.rawPayload.length).toBe(SAMPLE_PACKAGE_BYTES)
    expect((await svc.app.inject({ method: 'GET', url: '/files/packages/other.apk' })).statusCode).toBe(404)
  })
})

describe('complaints', () => {
  it('stores the text with the user of the token, not one named in the body', async () => {
    const a = user('13800000001')
    const b = user('13800000002')
    // The token belongs to `a` while the body names `b`, and the spaces around the text must be
    // gone from the stored row.
    expect(await complain({ content: '  视频加载太慢  ', user_id: b.id }, a.token)).toMatchObject({ code: 0 })
    expect(svc.deps.db.prepare('SELECT user_id, content FROM complaints').all()).toEqual([{ user_id: a.id, content: '视频加载太慢' }])
  })

  it.each([
    ['empty', { content: '   ' }, 1301],
    ['not text', { content: { x: 1 } }, 1301],
    ['too long', { content: '长'.repeat(501) }, 1302],
    ['too long with emoji', { content: '长😀'.repeat(250) + '长' }, 1302],
  ])('refuses %s content', async (_l, body, code) => {
    const a = user('13800000003')
    expect((await complain(body, a.token)).code).toBe(code)
    // A refusal has to come before the insert, so the table is still empty.
    expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM complaints').get()).toEqual({ n: 0 })
  })

  it('takes 500 characters counted as the phone counts them, an emoji as one', async () => {
    const a = user('13800000005')
    // This is 500 characters but 750 UTF-16 units, so a check on the string's `length` would
    // refuse it. One more character, as in the table above, makes 501 and is refused.
    expect(await complain({ content: '长😀'.repeat(250) }, a.token)).toMatchObject({ code: 0 })
  })

  it('refuses a complaint without a valid login, and drops complaints with the account', async () => {
    // Only failure is asserted here, not a particular code.
    expect((await complain({ content: '你好' }, 'forged-token')).code).not.toBe(0)
    const a = user('13800000004')
    await complain({ content: '你好' }, a.token)
    // Nothing deletes the complaint directly: the row goes through the table's ON DELETE CASCADE,
    // which SQLite applies only while foreign keys are enforced on the connection.
    svc.deps.db.prepare('DELETE FROM users WHERE id = ?').run(a.id)
    expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM complaints').get()).toEqual({ n: 0 })
  })
})
