// npm run bench: the point-reading and reader figures, each the median of N runs, printed as one
// table (measure | goal | value) with the machine's load average. Loopback only; it builds what
// it needs, starts its own dev services and Chromium, stops by itself and removes its folders.
//   stop        a tapped sentence's stop past its `endTime` at rates 1 and 2 (span book, every
//               sentence of the first two pages tapped at its centre; media clock read from the
//               element after it paused): p50, p95, max and the earliest (negative = early)
//   tap         touch → sound (the `playing` event, and the element's clock seen moving) for the
//               span book and the clip book, stamped in the page: the first tap and the later ones
//   lighthouse  Lighthouse's mobile preset on the e-book reader with the 350-page book (release
//               build, as `npm run lighthouse`): score, CLS, TBT
//   pages       the pages the 350-page e-book's reader offers (its counter's total)
//   first       a lesson's first opening on empty data and readings folders: time until the
//               reader shows its hotspots, and the longest wait of a small static file asked every
//               10 ms meanwhile
//   pack        the largest demo book's textbook pack downloaded by a finger: its size and download
//               time; then, offline, touch → sound of its sentences played from the pack
// Options: --runs=N (default 3), --only=stop,tap,lighthouse,pages,first,pack.
// The browser figures use a test-mode build (with the `window.__lumaro` hook) in a folder of
// this run's own; Lighthouse uses the release build in dist/ (built when its sources changed).
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { firstOpening, type FirstFigures } from './bench/first.ts'
import { killChromium, lighthouseRun, type LighthouseFigures } from './bench/lighthouse.ts'
import { CHROMIUM, launchBrowser, openPhone, type Stamps } from './bench/phone.ts'
import { clipPass, ebookPages, LONG_EBOOK, prepareBooks, spanPass, type SpanFigures } from './bench/reading.ts'
import { killServices, startServices } from './bench/services.ts'
import { max, median, min, ms, quantile } from './bench/stats.ts'
import { packPass, type PackFigures } from './bench/packs.ts'

const MEASURES = ['stop', 'tap', 'lighthouse', 'pages', 'first', 'pack'] as const
type Measure = (typeof MEASURES)[number]

const arg = (name: string): string | undefined => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const runs = Math.min(20, Math.max(1, Math.floor(Number(arg('runs') ?? 3)) || 3))
const only = (arg('only')?.split(',').filter(Boolean) ?? [...MEASURES]) as Measure[]
const unknown = only.filter((m) => !MEASURES.includes(m))
if (unknown.length) {
  console.error(`unknown measure ${unknown.join(', ')}: choose from ${MEASURES.join(', ')}`)
  process.exit(2)
}
const wants = (m: Measure): boolean => only.includes(m)

// The shared script helpers are plain JavaScript.
const libPath = './lib.mjs'
const lib = (await import(libPath)) as { loadDotEnv(): void; buildIfChanged(): Promise<number> }
lib.loadDotEnv()
if (!existsSync(CHROMIUM)) {
  console.error(`No Chromium at ${CHROMIUM}: set CHROMIUM_PATH.`)
  process.exit(1)
}

const root = mkdtempSync(join(tmpdir(), 'lumaro-bench-'))
const cleanUp = (): void => {
  killServices()
  killChromium()
  rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
}
process.on('exit', cleanUp)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => process.exit(130))
// Lighthouse and browser connections can leave handles open: the script ends itself when done,
// and gives up when the whole takes far longer than it should.
const limitMin = 10 + runs * 8
setTimeout(() => {
  console.error(`the benchmark did not finish within ${limitMin} minutes`)
  process.exit(1)
}, limitMin * 60000).unref()

const loadAtStart = loadavg()
const t0 = Date.now()
const log = (s: string): void => console.log(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(4)} s] ${s}`)

function run(cmd: string, args: string[]): Promise<number> {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: 'inherit' })
    child.on('exit', (code) => done(code ?? 1))
  })
}

/** A row's value, or why it could not be measured. */
const failures: Partial<Record<Measure, string>> = {}
const fail = (m: Measure[], e: unknown): void => {
  const msg = (e as Error).message?.split('\n')[0] ?? String(e)
  for (const x of m) failures[x] ??= msg
  log(`failed (${m.join(', ')}): ${msg}`)
}

const span: SpanFigures[] = []
const clip: Stamps[][] = []
const pages: number[] = []
const first: FirstFigures[] = []
const lh: LighthouseFigures[] = []
let pageErrors = 0
const pack: PackFigures[] = []

const browserMeasures = MEASURES.filter((m) => m !== 'lighthouse' && wants(m))
const testDist = join(root, 'dist-test')
if (browserMeasures.length) {
  log('building the app in test mode...')
  const code = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', testDist, '--emptyOutDir'])
  if (code !== 0) process.exit(code)
}

if (wants('stop') || wants('tap') || wants('pages')) {
  const reading = (['stop', 'tap', 'pages'] as const).filter(wants)
  const folder = join(root, 'reading')
  mkdirSync(folder)
  const browser = await launchBrowser()
  try {
    const services = await startServices('reading', folder, testDist)
    try {
      log('preparing the span and clip books\' readings...')
      const books = await prepareBooks(services.origin)
      for (let r = 1; r <= runs; r++) {
        log(`run ${r}/${runs}: ${reading.join(', ')}`)
        const phone = await openPhone(browser, services.origin, services.token)
        try {
          if (wants('stop') || wants('tap')) span.push(await spanPass(phone.page, books.span, wants('stop') ? [1, 2] : [1]))
          if (wants('tap')) clip.push(await clipPass(phone.page, books.clip))
          if (wants('pages')) pages.push(await ebookPages(phone.page))
        } catch (e) {
          fail(reading, e)
        } finally {
          pageErrors += phone.errors.length
          await phone.context.close()
        }
      }
    } finally {
      await services.stop()
    }
  } catch (e) {
    fail(reading, e)
  } finally {
    await browser.close()
  }
}

if (wants('first')) {
  // A small file of the build, asked over and over as a cheap request.
  const assets = join(testDist, 'assets')
  const smallest = readdirSync(assets).filter((f) => !/\.(br|gz)$/.test(f)).sort((a, b) => statSync(join(assets, a)).size - statSync(join(assets, b)).size)[0]
  const browser = await launchBrowser()
  try {
    for (let r = 1; r <= runs; r++) {
      log(`run ${r}/${runs}: first opening`)
      const folder = join(root, `first-${r}`)
      mkdirSync(folder)
      try {
        const services = await startServices('first', folder, testDist)
        try {
          first.push(await firstOpening(browser, services, `/assets/${smallest}`))
        } finally {
          await services.stop()
          rmSync(folder, { recursive: true, force: true })
        }
      } catch (e) {
        fail(['first'], e)
      }
    }
  } finally {
    await browser.close()
  }
}

if (wants('pack')) {
  const browser = await launchBrowser()
  try {
    for (let r = 1; r <= runs; r++) {
      log(`run ${r}/${runs}: textbook pack`)
      const folder = join(root, `pack-${r}`)
      mkdirSync(folder)
      try {
        const services = await startServices('pack', folder, testDist)
        const phone = await openPhone(browser, services.origin, services.token)
        try {
          pack.push(await packPass(phone.page, services.origin, (off) => phone.context.setOffline(off)))
        } finally {
          pageErrors += phone.errors.length
          await phone.context.close()
          await services.stop()
          rmSync(folder, { recursive: true, force: true })
        }
      } catch (e) {
        fail(['pack'], e)
      }
    }
  } finally {
    await browser.close()
  }
}

if (wants('lighthouse')) {
  try {
    const built = await lib.buildIfChanged()
    if (built !== 0) throw new Error(`the release build failed (${built})`)
    const folder = join(root, 'lighthouse')
    mkdirSync(folder)
    const services = await startServices('lighthouse', folder, resolve('dist'))
    try {
      for (let r = 1; r <= runs; r++) {
        log(`run ${r}/${runs}: Lighthouse on the e-book reader`)
        const f = await lighthouseRun(folder, services.origin, `#/pages/book/detail/detail?id=${LONG_EBOOK}`, services.token)
        if (f.error) log(`Lighthouse: ${f.error}`)
        lh.push(f)
      }
      // The median run's report is kept beside `npm run lighthouse`'s.
      const kept = [...lh].sort((a, b) => a.score - b.score)[Math.floor(lh.length / 2)]
      mkdirSync('.lighthouse', { recursive: true })
      writeFileSync(join('.lighthouse', 'bench-ebook-reader.json'), kept.report)
    } finally {
      await services.stop()
    }
  } catch (e) {
    fail(['lighthouse'], e)
  }
}

// The table.
const rows: Array<[string, string, string]> = []
const perRun = (xs: number[]): string => (runs > 1 ? ` (runs: ${xs.map(ms).join(' ')})` : '')

function stopRow(rate: number, goal: string): void {
  const sets = span.map((s) => s.over[rate]).filter((x): x is number[] => !!x?.length)
  const v = !sets.length
    ? `failed: ${failures.stop ?? 'no figures'}`
    : `p50 ${ms(median(sets.map((o) => quantile(o, 0.5))))}, **p95 ${ms(median(sets.map((o) => quantile(o, 0.95))))}**, max ${ms(median(sets.map(max)))}, earliest ${ms(median(sets.map(min)))} ms` +
      `${perRun(sets.map((o) => quantile(o, 0.95)))} over ${sets[0].length} sentences`
  rows.push([rate === 1 ? 'Sentence stop after its `endTime`, rate 1' : 'Same at rate 2', goal, v])
}

function soundRows(name: string, sets: Stamps[][]): void {
  const of = (key: 'playing' | 'moving'): string => {
    const ok = sets.filter((s) => s.length > 1)
    if (!ok.length) return `failed: ${failures.tap ?? 'no figures'}`
    const all = ok.map((s) => s.map((x) => x[key]))
    const later = all.map((s) => s.slice(1))
    return `all taps p50 ${ms(median(all.map((s) => quantile(s, 0.5))))}, **p95 ${ms(median(all.map((s) => quantile(s, 0.95))))}** ms; ` +
      `first tap ${ms(median(all.map((s) => s[0])))} ms${perRun(all.map((s) => s[0]))}; later taps p50 ${ms(median(later.map((s) => quantile(s, 0.5))))}, p95 ${ms(median(later.map((s) => quantile(s, 0.95))))} ms`
  }
  rows.push([`Tap → sound, ${name}, rate 1 (\`playing\` event)`, '≤ 50 ms p95', of('playing')])
  rows.push([`Tap → sound, ${name}, rate 1 (element's clock moving)`, '≤ 50 ms p95', of('moving')])
}

if (wants('stop')) {
  stopRow(1, '≤ 30 ms p95, never > 30 ms early')
  stopRow(2, '≤ 30 ms p95')
}
if (wants('tap')) {
  soundRows('span book', span.map((s) => s.sound))
  soundRows('clip book', clip)
}
if (wants('lighthouse')) {
  rows.push(['E-book reader (350 pages), Lighthouse mobile', '≥ 98', lh.length
    ? `**${ms(median(lh.map((x) => x.score)))}** (CLS ${median(lh.map((x) => x.cls)).toFixed(3)}, TBT ${ms(median(lh.map((x) => x.tbt)))} ms, LCP ${(median(lh.map((x) => x.lcp)) / 1000).toFixed(2)} s)${perRun(lh.map((x) => x.score))}`
    : `failed: ${failures.lighthouse ?? 'no figures'}`])
}
if (wants('pages')) {
  rows.push(['Pages the 350-page e-book shows', '350', pages.length ? `**${ms(median(pages))}**${perRun(pages)}` : `failed: ${failures.pages ?? 'no figures'}`])
}
if (wants('first')) {
  rows.push(['A lesson\'s first opening on an empty data folder', 'reader ready ≤ 1.2 s; no other request waits > 50 ms', first.length
    ? `ready **${(median(first.map((f) => f.readyMs)) / 1000).toFixed(2)} s**${perRun(first.map((f) => f.readyMs))}; a static file asked every 10 ms waited up to ` +
      `${ms(median(first.map((f) => f.waitToReady)))} ms until ready, **${ms(median(first.map((f) => f.waitAll)))} ms** over the opening${perRun(first.map((f) => f.waitAll))}, ${ms(median(first.map((f) => f.requests)))} requests` +
      `${first.some((f) => !f.recording) ? '; the recording was not asked for within 15 s' : ''}`
    : `failed: ${failures.first ?? 'no figures'}`])
}

if (wants('pack')) {
  const mb = (b: number): string => `${(b / 1024 / 1024).toFixed(2)} MB`
  rows.push(['Textbook pack of the largest demo book: size, download time (loopback, recordings made beforehand)', '—', pack.length
    ? `**${mb(median(pack.map((p) => p.bytes)))}**, **${(median(pack.map((p) => p.downloadMs)) / 1000).toFixed(2)} s**${perRun(pack.map((p) => p.downloadMs))} (${pack[0].bookName}, ${pack[0].pages} pages)`
    : `failed: ${failures.pack ?? 'no figures'}`])
  soundRows('offline from the pack', pack.map((p) => p.sound))
}

const load = (l: number[]): string => l.map((x) => x.toFixed(2)).join(', ')
console.log(`\nLumaro benchmark: median of ${runs} run(s); headless Chromium at 375x667 with touch; ${cpus().length} cores; ` +
  `load average (1, 5, 15 min) ${load(loadAtStart)} at the start, ${load(loadavg())} at the end; ${((Date.now() - t0) / 60000).toFixed(1)} min\n`)
console.log('| Measure | Goal | Value |')
console.log('|---|---|---|')
for (const [m, g, v] of rows) console.log(`| ${m} | ${g} | ${v} |`)
const notes = Object.entries(failures).map(([m, e]) => `${m}: ${e}`)
if (pageErrors) notes.push(`${pageErrors} uncaught page error(s) in the app`)
if (notes.length) console.log(`\nNotes: ${notes.join('; ')}`)
process.exit(Object.keys(failures).length ? 1 : 0)
