// What the phone receives over the wire: the built app as compressed at build time, replies
// compressed on the fly, and caching rules for hashed assets, the page and static media.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { writeCompressed } from '../scripts/assets.ts'

/**
 * An empty environment gives the defaults, so variables set on the machine running the tests
 * cannot change the key or the replies.
 */
const settings = resolveSettings({})
const KEY = settings.LUMARO_CATALOGUE_APP_KEY
const script = `export const lines = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i + 1}课 课文朗读`))}\n`
let app: FastifyInstance
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumaro-delivery-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  // The padding adds 60 × 16 = 960 characters and brings the page to 1021 bytes; without it the
  // page would be 61 bytes, hardly worth compressing.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><body><div id="app"></div>${'<!-- padding -->'.repeat(60)}</body></html>`)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
  writeFileSync(join(dist, 'assets', 'tiny-abc123.js'), 'export {}\n')
  // The order matters: the compressed copies are made from the files written above, and buildApp
  // looks for index.html and registers the static files once, while it starts.
  writeCompressed(dist)
  ;({ app } = await buildApp({ dataDir: join(dir, 'data'), settings, staticDir: dist, print: () => undefined }))
})
afterAll(async () => {
  // Closing the app also closes its database, which lies under the folder removed next.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without acceptEncoding the header is left out altogether, which stands for a client that takes
 * no compression.
 */
const get = (url: string, acceptEncoding?: string) => app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

describe('built app', () => {
  // Each row holds the header to send, the content-encoding expected (undefined means the header
  // is absent) and the function that undoes it, so one body checks all three.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ] as const)('a hashed asset asked with Accept-Encoding %j comes as %s, cached for a year', async (accept, encoding, decode) => {
    const res = await get('/assets/index-abc123.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // rawPayload keeps the bytes as sent; body would decode them as text and spoil compressed
    // data.
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('sends the build-time copy unchanged rather than compressing again', async () => {
    const res = await get('/assets/index-abc123.js', 'br')
    // Decoding to the right text would not be enough here: only equal bytes show that the copy on
    // disk was sent.
    expect(res.rawPayload.equals(readFileSync(join(dir, 'dist', 'assets', 'index-abc123.js.br')))).toBe(true)
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
  })

  it('serves the page compressed and always revalidated', async () => {
    const res = await get('/', 'br')
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<div id="app">')
  })

  it('writes no compressed copy of a file too small to gain from it', () => {
    expect(() => readFileSync(join(dir, 'dist', 'assets', 'tiny-abc123.js.br'))).toThrow()
  })
})

describe('service replies', () => {
  it('compresses a large JSON reply for a client that accepts it, and not for one that does not', async () => {
    // The list request takes a class id from this reply, so the test does not depend on fixed ids
    // in the demo content.
    const classes = (await app.inject({ method: 'POST', url: '/content/qz-server/morvex/get_two_lists', payload: { appKey: KEY, pid: 16 } })).json().data as Array<{ id: number }>
    const ask = (accept?: string) =>
      app.inject({ method: 'POST', url: '/content/qz-server/morvex/get_material_lists_prod', payload: { appKey: KEY, classId: classes[0].id, pageNum: 1, pageSize: 10 }, headers: accept ? { 'accept-encoding': accept } : {} })
    const plain = await ask()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().data.dataList).toHaveLength(10)
    // Guards the test itself: buildApp compresses from 1024 bytes up, so a shorter reply would go
    // plain whatever the client accepts.
    expect(plain.body.length).toBeGreaterThan(1024)
    const br = await ask('gzip, deflate, br')
    // Brotli is expected although the client names gzip first, because buildApp lists br ahead of
    // gzip.
    expect(br.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())
  })

  it('compresses drawn pictures but not an app package download', async () => {
    const svg = await get('/media/home/banner.svg', 'br')
    expect(svg.headers['content-encoding']).toBe('br')
    const apk = await get('/files/packages/lumaro-4.9.0.apk', 'br')
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-encoding']).toBeUndefined()
    // Compressing on the fly would drop the length, as the final size is not known when the
    // headers go out. A missing header becomes NaN here and fails the comparison.
    expect(Number(apk.headers['content-length'])).toBe(apk.rawPayload.length)
  })

  it.each(['/media/home/banner.svg', '/media/static/tool/1.svg', '/media/static/logo.svg'])('static picture %s is cached for a month', async (url) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    // 30 days × 86400 seconds = 2592000. Unlike hashed assets, these pictures keep their address
    // when they change, so they are not marked immutable.
    expect(res.headers['cache-control']).toBe('public, max-age=2592000')
  })
})
