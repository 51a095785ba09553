// Figures of the dev services under heavy speech work: the dev services are started on a free
// port with a fresh data folder (a child process, so the measuring client is never held up by
// the server's own work), then
//   1. eight 10-minute recordings are scored at once against a 2000-character text, while a
//      static file is fetched over and over: its latency p50/p99/max meanwhile;
//   2. a lesson's readings are synthesized for the first time (its point list, then its
//      recording), while the same static file is fetched: how long the other requests waited.
// A phase that has not finished after HEAVY_LIMIT_S is given up and reported as such.
// Run: npx tsx scripts/load-figures.ts [number of scorings, default 8]
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { synthesize } from '../server/speech/synth.ts'
import { mp3Of } from '../server/speech/testClips.ts'

const SCORINGS = Number(process.argv[2] ?? 8)
const CLIP_SECONDS = 599
const HEAVY_LIMIT_S = 240
const settings = resolveSettings(process.env)

const SENTENCES = [
  'The weather is nice today, so we are going to walk along the river after school.',
  'I like reading books in the library because it is quiet and the chairs are comfortable.',
  'Our teacher asked us to write a short story about a journey we will never forget.',
  'Volunteers from the village cleaned the beach and planted trees on the hill behind it.',
  'Knowledge is power, but only when it is shared with the people around you.',
]

function textOf(length: number): string {
  let out = ''
  for (let i = 0; out.length < length; i++) out += `${SENTENCES[i % SENTENCES.length]} `
  return out.slice(0, length).trim()
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

/** Settles with the work, or with null when it takes longer than HEAVY_LIMIT_S. */
function limited<T>(work: Promise<T>): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), HEAVY_LIMIT_S * 1000) })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** Fetches `url` one request after another (10 ms apart) until `done` settles; the latencies in ms. */
async function probe(url: string, done: Promise<unknown>): Promise<number[]> {
  let finished = false
  void done.finally(() => { finished = true })
  const out: number[] = []
  while (!finished) {
    const t = performance.now()
    const res = await fetch(url, { signal: AbortSignal.timeout(HEAVY_LIMIT_S * 1000) }).catch(() => null)
    if (!res) {
      out.push(performance.now() - t)
      break
    }
    await res.arrayBuffer()
    if (!res.ok) throw new Error(`static file answered ${res.status}`)
    out.push(performance.now() - t)
    await sleep(10)
  }
  return out.sort((a, b) => a - b)
}

const row = (label: string, lat: number[], extra: string): string =>
  `| ${label} | ${lat.length} | ${quantile(lat, 0.5).toFixed(1)} | ${quantile(lat, 0.99).toFixed(1)} | ${(lat.at(-1) ?? NaN).toFixed(1)} | ${extra} |`

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'lumaro-load-figures-'))
  const dataDir = join(root, 'data')
  const staticDir = join(root, 'static')
  mkdirSync(join(staticDir, 'assets'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>probe</title>')
  writeFileSync(join(staticDir, 'assets', 'probe.js'), `export const probe = ${JSON.stringify('x'.repeat(2000))}\n`)
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const staticUrl = `${base}/assets/probe.js`

  // The clip: a 2000-character passage read over and over (in a voice unlike the references)
  // up to just under ten minutes, encoded as the recorder does.
  const ref = textOf(2000)
  const reading = await synthesize(ref, { voice: 'en-us+m3', speed: 0.95 })
  const one = Float32Array.from(reading.samples, (v) => v / 32768)
  const total = new Float32Array(CLIP_SECONDS * reading.sampleRate)
  for (let at = 0; at < total.length; at += one.length + reading.sampleRate / 2) total.set(one.subarray(0, Math.max(0, total.length - at)), at)
  const audio = mp3Of(total, reading.sampleRate).toString('base64')
  const body = JSON.stringify({ audio, assess_ref: ref, mime_type: 'audio/mp3' })

  let server: ChildProcess | null = null
  let errorLines = 0
  let exited = ''
  try {
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir, LUMARO_READINGS_DIR: join(root, 'readings') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // The server's error lines are counted, and the first few shown, rather than copied out.
    server.stderr?.on('data', (d: Buffer) => {
      for (const line of d.toString().split('\n').filter(Boolean)) {
        if (errorLines++ < 3) console.log(`  server: ${line.slice(0, 200)}`)
      }
    })
    server.once('exit', (code, signal) => { exited = `the dev services exited (${signal ?? code})` })
    await new Promise<void>((resolve, reject) => {
      server?.stdout?.on('data', (d: Buffer) => { if (d.toString().includes('serving at')) resolve() })
      server?.once('exit', (code) => reject(new Error(`dev services exited (${code})`)))
    })
    // Start-up work (text readers loading) settles first.
    await sleep(3000)
    console.log(`dev services on ${base}; clip ${CLIP_SECONDS} s, ${(audio.length / 1024 / 1024).toFixed(2)} MB of Base64; text ${ref.length} characters`)

    const idle = await probe(staticUrl, sleep(2000))

    const t0 = performance.now()
    const scorings = limited(Promise.all(Array.from({ length: SCORINGS }, async () => {
      try {
        const res = await fetch(`${base}${settings.LUMARO_CATALOGUE_URL}/shop/engvaluation`, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body })
        const reply = (await res.json()) as { code: number; msg: string; total_score?: number }
        return { ms: performance.now() - t0, code: String(reply.code), score: reply.total_score, msg: reply.msg }
      } catch (err) {
        return { ms: performance.now() - t0, code: `no reply (${(err as Error).cause ? String((err as { cause: unknown }).cause) : String(err)})`, score: undefined, msg: '' }
      }
    })))
    const underScoring = await probe(staticUrl, scorings)
    const results = await scorings

    // A lesson read for the first time: its points (each sentence synthesized), then its recording (encoded).
    const db = new Database(join(dataDir, 'lumaro.db'), { readonly: true })
    const lesson = db.prepare(`SELECT l.lessonId, json_extract(l.record, '$.audioUrl') AS url, (SELECT COUNT(*) FROM store_points t WHERE t.lessonId = l.lessonId) AS n,
        (SELECT pageId FROM store_points t WHERE t.lessonId = l.lessonId LIMIT 1) AS pageId
      FROM store_lessons l JOIN store_books b ON b.bookId = l.bookId ORDER BY b.sort, l.sort LIMIT 1`).get() as { lessonId: string; url: string; n: number; pageId: string }
    db.close()
    const t1 = performance.now()
    const reading1 = limited((async () => {
      if (exited) return null
      const points = await fetch(`${base}/store/diandu/pagepoints?pageid=${lesson.pageId}`, { headers: { authorization: settings.LUMARO_STORE_AUTH } })
      await points.arrayBuffer()
      const pointsMs = performance.now() - t1
      const mp3 = await fetch(`${base}${lesson.url}`)
      const bytes = (await mp3.arrayBuffer()).byteLength
      return { pointsMs, recordingMs: performance.now() - t1 - pointsMs, bytes }
    })())
    const underReading = exited ? [] : await probe(staticUrl, reading1)
    const r = await reading1

    const given = exited || `no answer within ${HEAVY_LIMIT_S} s`
    const codes = results?.map((x) => `${x.code}${x.score !== undefined ? `/${x.score}` : ''}`).join(' ')
    console.log('\n| while | requests | p50 ms | p99 ms | max ms | heavy work |')
    console.log('|---|---|---|---|---|---|')
    console.log(row('idle', idle, '-'))
    console.log(row(`${SCORINGS} scorings of ${CLIP_SECONDS} s`, underScoring, results ? `all answered in ${(Math.max(...results.map((x) => x.ms)) / 1000).toFixed(1)} s (first ${(Math.min(...results.map((x) => x.ms)) / 1000).toFixed(1)} s); code/score ${codes}` : given))
    console.log(row(`first reading of a lesson (${lesson.n} sentences)`, underReading, r ? `points ${r.pointsMs.toFixed(0)} ms, recording ${r.recordingMs.toFixed(0)} ms (${(r.bytes / 1024).toFixed(0)} KB)` : given))
    console.log(`server error lines: ${errorLines}${exited ? `; ${exited}` : ''}`)
  } finally {
    // A server stuck in its own work does not see SIGTERM.
    server?.kill('SIGKILL')
    if (server) await new Promise((resolve) => { if (server?.exitCode !== null) resolve(null); else server?.once('exit', resolve) })
    rmSync(root, { recursive: true, force: true })
  }
}

await main()
