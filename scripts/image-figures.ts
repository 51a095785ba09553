// Figures of the photo stand-ins.
// How well they read: each photo of the test-photo set (server/photo/testPhotos.ts, drawn apart
// from the samples, with its known answers) goes to its tool in the dev services built in this
// process, and one table per tool gives case → result.
// Their limits: the dev services start on a free port with a fresh data folder, then each hostile
// picture goes to the Youdao erase stand-in and each test photo to its own tool, once alone and
// twice at once. For each case: elapsed time, the services' peak RSS growth over their resting
// size, the reply, and the latency of a cheap request (a static picture) asked every 20 ms
// meanwhile.
// Run: npx tsx scripts/image-figures.ts [--only=search,erase,oral,limits] [--save=DIR]
//   --save writes the test photos (and the erased results) to DIR, to look at.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { youdaoSign } from '../src/api/youdaoSign.ts'
import { buildApp } from '../server/app.ts'
import { hostilePictures } from '../server/photo/hostile.ts'
import { warmOcr } from '../server/photo/ocr.ts'
import { ORAL_CHECK_URL } from '../server/photo/oralService.ts'
import { laterOral } from '../server/photo/oralLaterPhotos.ts'
import { freshOral, unseenOral } from '../server/photo/testPhotoOral.ts'
import { addPhotoQuestions, erasePhoto, erasePhotos, freshErase, heldOutErase, heldOutOral, heldOutSearch, oralPhoto, oralPhotos, scoreErase, scoreOral, scoreSearch, searchPhoto, searchPhotos } from '../server/photo/testPhotos.ts'

/**
 * Shared by both ends of a request: youdaoForm signs with these keys and quality hands the same
 * object to buildApp. The child process in limits gets this process's environment instead.
 */
const settings = resolveSettings(process.env)

/**
 * Port 0 makes the system pick an unused one. The promise resolves only after the probing server
 * has closed, so the caller can listen on that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => ok(port))
    })
  })
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  // The kernel reports kB, so 204800 kB comes back as 200. A status without a VmRSS line, as for a
  // process that has ended but was not yet reaped, counts as 0.
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : 0
}

/**
 * Goes into each salt, so two forms made in the same millisecond still differ; limits sends the
 * same picture twice at once.
 */
let counter = 0
/**
 * Builds a signed form body. The q, salt and curtime that are signed must be the very values sent,
 * so they are computed once here and used for both. curtime is in whole seconds, and only v2 forms
 * carry `type`.
 */
function youdaoForm(picture: Buffer, signType: 'v2' | 'v3'): string {
  const q = picture.toString('base64')
  const curtime = Math.round(Date.now() / 1000)
  const salt = `${(++counter).toString(36)}${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
  const sign = youdaoSign({ appKey: settings.LUMARO_YOUDAO_APP_KEY, q, salt, curtime, appSecret: settings.LUMARO_YOUDAO_APP_SECRET })
  return new URLSearchParams({ appKey: settings.LUMARO_YOUDAO_APP_KEY, curtime: String(curtime), q, salt, sign, signType, angle: '1', ...(signType === 'v2' ? { type: '1' } : {}) }).toString()
}
const eraseForm = (picture: Buffer): string => youdaoForm(picture, 'v3')
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Takes a share, not a percentage: 0.934 prints as "93.4 %".
 */
const pc = (x: number): string => `${(x * 100).toFixed(1)} %`

/** How well the stand-ins read the test photos: one table per tool. */
async function quality(only: Set<string>, save: string | null): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-image-quality-'))
  // The app gets no port: every request below goes through app.inject. The silent print keeps its
  // messages out of the tables.
  const { app, deps } = await buildApp({ dataDir, settings, smsCode: null, staticDir: null, print: () => undefined })
  if (save) mkdirSync(save, { recursive: true })
  try {
    // Done before any clock starts, so that loading the text readers is not charged to the first
    // photo.
    await warmOcr(['chi_sim', 'eng'])
    addPhotoQuestions(deps.db)
    if (only.has('search')) {
      console.log('\n拍照搜题 | case | text read | place of its question in the results | results | duplicates | ms')
      // The index runs over the joined lists and feeds both the drawing and the file name, so a
      // photo inserted early renumbers every later one.
      for (const [i, p] of [...searchPhotos, ...heldOutSearch].entries()) {
        const photo = await searchPhoto(p, i)
        if (save) writeFileSync(join(save, `search-${i + 1}.jpg`), photo)
        // Started once the photo is drawn. The printed time covers building the form, the request
        // and the scoring.
        const t0 = performance.now()
        const r = (await app.inject({ method: 'POST', url: '/youdao/ocrquestionapi', headers: FORM, payload: youdaoForm(photo, 'v2') })).json() as { data?: { text: string; questions: Array<{ content: string }> } }
        const s = scoreSearch(r.data, p)
        console.log(`拍照搜题 | ${p.name} | ${pc(s.read)} | ${s.rank || 'not found'} | ${s.results} | ${s.duplicates} | ${(performance.now() - t0).toFixed(0)}`)
      }
    }
    if (only.has('erase')) {
      console.log('\n试卷擦除 | case | handwriting removed | print kept | print touched by ink kept | blank page | ms')
      for (const [i, p] of [...erasePhotos, ...heldOutErase, ...freshErase].entries()) {
        const truth = await erasePhoto(p, i)
        if (save) writeFileSync(join(save, `erase-${i + 1}.jpg`), truth.photo)
        const t0 = performance.now()
        const r = (await app.inject({ method: 'POST', url: '/youdao/ocr_writing_erase', headers: FORM, payload: eraseForm(truth.photo) })).json() as { errorCode: string; eraseEnhanceImg?: string }
        // Taken before the picture is decoded and scored, so the figure holds only the form and
        // the request.
        const ms = performance.now() - t0
        // A refused photo gets a short row with its error code and the table goes on with the next
        // one.
        if (!r.eraseEnhanceImg) {
          console.log(`试卷擦除 | ${p.name} | errorCode ${r.errorCode}`)
          continue
        }
        const out = Buffer.from(r.eraseEnhanceImg, 'base64')
        if (save) writeFileSync(join(save, `erase-${i + 1}-result.png`), out)
        const s = await scoreErase(out, truth)
        // null means there is no such figure for this photo and prints a dash, whereas a real zero
        // prints "0.0 %".
        console.log(`试卷擦除 | ${p.name} | ${pc(s.inkRemoved)} | ${pc(s.printKept)} | ${s.touchedKept === null ? '—' : pc(s.touchedKept)} | ${s.blank ? 'blank' : 'no'} | ${ms.toFixed(0)}`)
      }
    }
    if (only.has('oral')) {
      console.log('\n口算批改 | case | sums found | frames | frames holding 2 sums or more | marked as they are | wrong sums flagged | right sums framed red | ms')
      for (const [i, p] of [...oralPhotos, ...heldOutOral, ...unseenOral, ...freshOral, ...laterOral].entries()) {
        const truth = await oralPhoto(p, i)
        if (save) writeFileSync(join(save, `oral-${i + 1}.jpg`), truth.photo)
        const t0 = performance.now()
        const r = (await app.inject({ method: 'POST', url: ORAL_CHECK_URL, headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: { image: truth.photo.toString('base64') } })).json() as { data?: { questions: Array<{ bbox: Array<{ x: number; y: number }>; ans_result: number }> } }
        // A reply without data is scored as an empty list, so the photo still gets its full row.
        const s = scoreOral(r.data?.questions ?? [], p, truth)
        console.log(`口算批改 | ${p.name} | ${s.found} of ${s.sums} | ${s.frames} | ${s.shared} | ${s.marked} of ${s.sums} | ${s.wrongFlagged} of ${s.wrong} | ${s.rightFlaggedRed} | ${(performance.now() - t0).toFixed(0)}`)
      }
    }
  } finally {
    // The app is closed before its data folder is deleted, also when a photo threw.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/**
 * p runs from 0 to 100. The index is rounded down: of 10 values, p50 takes index 5, the sixth
 * smallest, and p99 takes index 9, the largest. The input is copied before sorting, and an empty
 * list gives NaN.
 */
const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN
}

/** One test photo per tool, sent to its own endpoint, for the limits table. */
async function photoCases(): Promise<Array<[string, string, (p: Buffer) => { body: string; headers: Record<string, string> }, Buffer]>> {
  // Each case holds a function that makes the body rather than a finished body, so every request
  // gets its own salt and time. The index given to each drawing function matches the photo's place
  // in quality's tables.
  const json = { 'content-type': 'application/json;charset=UTF-8' }
  return [
    ['test photo: search, ' + searchPhotos[0].name, '/youdao/ocrquestionapi', (p) => ({ body: youdaoForm(p, 'v2'), headers: FORM }), await searchPhoto(searchPhotos[0], 0)],
    ['test photo: erase, ' + erasePhotos[3].name, '/youdao/ocr_writing_erase', (p) => ({ body: eraseForm(p), headers: FORM }), (await erasePhoto(erasePhotos[3], 3)).photo],
    ['test photo: oral check, ' + oralPhotos[1].name, ORAL_CHECK_URL, (p) => ({ body: JSON.stringify({ image: p.toString('base64') }), headers: json }), (await oralPhoto(oralPhotos[1], 1)).photo],
  ]
}

async function limits(): Promise<void> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-image-figures-'))
  const base = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const pid = child.pid as number
  try {
    // Ready once stdout says so; an exit before that rejects. The data listener stays attached
    // afterwards, which keeps the pipe drained so the child cannot block on a full one.
    await new Promise<void>((ok, fail) => {
      child.stdout.on('data', (b: Buffer) => (String(b).includes('serving at') ? ok() : undefined))
      child.once('exit', (c) => fail(new Error(`the dev services exited with ${c}`)))
    })
    // Let the text readers warm up, and answer a first cheap request and a first small erase, so
    // no start-up cost is counted against the first case.
    await sleep(4000)
    const pictures: Array<[string, string, (p: Buffer) => { body: string; headers: Record<string, string> }, Buffer]> = [
      ...(await hostilePictures()).map(([n, p]): [string, string, (p: Buffer) => { body: string; headers: Record<string, string> }, Buffer] => [n, '/youdao/ocr_writing_erase', (x) => ({ body: eraseForm(x), headers: FORM }), p]),
      ...(await photoCases()),
    ]
    await (await fetch(base + '/media/static/logo.svg')).arrayBuffer()
    const small = await (await fetch(base + '/media/static/photo/paper.png')).arrayBuffer()
    await (await fetch(base + '/youdao/ocr_writing_erase', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: eraseForm(Buffer.from(small)) })).arrayBuffer()
    console.log('case | at once | elapsed ms | RSS before MB | peak RSS growth MB | replies | cheap request ms p50 / p99 / max (n)')
    for (const [name, path, form, picture] of pictures) {
      for (const together of [1, 2]) {
        // Built before the clock and the resting size are taken, so encoding and signing in this
        // process stay out of the elapsed time.
        const forms = Array.from({ length: together }, () => form(picture))
        await sleep(500)
        // Measured anew for each case, after a pause, so growth is counted from where the previous
        // case left the process. With 300 MB at rest and a peak of 420, the row shows 120.
        const rest = rssMb(pid)
        let peak = rest
        let running = true
        const sampler = (async () => {
          while (running) {
            peak = Math.max(peak, rssMb(pid))
            await sleep(10)
          }
        })()
        const lags: number[] = []
        // The next request waits for the previous answer, so a server held up for 500 ms yields
        // one long sample, not 25. That is why the maximum is printed beside the percentiles.
        const cheap = (async () => {
          while (running) {
            const t = performance.now()
            await (await fetch(base + '/media/static/logo.svg')).arrayBuffer()
            lags.push(performance.now() - t)
            await sleep(20)
          }
        })()
        const t0 = performance.now()
        // Both requests start together, so the elapsed time is that of the slower one.
        const replies = await Promise.all(
          forms.map(async ({ body, headers }) => {
            const r = await fetch(base + path, { method: 'POST', headers, body })
            const j = (await r.json()) as { errorCode?: string; code?: number; eraseEnhanceImg?: string; data?: { questions?: unknown[] } }
            // Four base64 characters carry three bytes: 400000 characters make 300000 bytes, shown
            // as 293 KB.
            if (j.eraseEnhanceImg) return `0 (${Math.round((j.eraseEnhanceImg.length * 3) / 4 / 1024)} KB)`
            if (j.data?.questions) return `${j.errorCode ?? j.code} (${j.data.questions.length} found)`
            return `errorCode ${j.errorCode ?? j.code}`
          }),
        )
        const elapsed = performance.now() - t0
        // Both loops run until this flips, so it must come before waiting for them. The cheap
        // request then in flight still adds its latency, so lags holds at least one value.
        running = false
        await Promise.all([sampler, cheap])
        // Pictures under 10240 bytes show their exact size, larger ones whole KB.
        console.log(`${name} (${picture.length < 10240 ? picture.length + ' B' : Math.round(picture.length / 1024) + ' KB'}) | ${together} | ${elapsed.toFixed(0)} | ${rest.toFixed(0)} | ${(peak - rest).toFixed(0)} | ${replies.join(', ')} | ${pct(lags, 50).toFixed(1)} / ${pct(lags, 99).toFixed(1)} / ${Math.max(...lags).toFixed(1)} (${lags.length})`)
      }
    }
  } finally {
    // The child's exit is awaited before the folder it uses is removed.
    child.kill('SIGTERM')
    await new Promise((ok) => child.once('exit', ok))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  // The 3 covers the two dashes and the equals sign: for `--save=out` the first 7 characters are
  // dropped, leaving "out". An absent option gives null.
  const arg = (name: string): string | null => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null
  const only = new Set((arg('only') ?? 'search,erase,oral,limits').split(','))
  // Awaited in full before limits starts, so the in-process readings do not compete with the child
  // being measured.
  if (['search', 'erase', 'oral'].some((k) => only.has(k))) await quality(only, arg('save'))
  if (only.has('limits')) await limits()
  // The text readers of the in-process services keep no handle open once closed; exit anyway.
  process.exit(0)
}

void main()
