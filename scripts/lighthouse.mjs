// npm run lighthouse: Lighthouse's mobile preset (performance) over the login page, Home, the
// shelf and a reader page of the built app. Builds when needed, starts the dev services on a free
// port with a fresh data folder, logs a returning user in for every page but the login page
// (measured as a new user sees it), and runs each page in a fresh Chromium profile so nothing is
// cached. Prints score, FCP, LCP, TBT, CLS and SI per page; the JSON reports go to .lighthouse/.
//   --runs=N   runs each page N times and keeps the run with the median score (default 1)
//   --only=a,b measures only the named pages (login, home, shelf, reader)
//   --trace    also keeps each page's performance trace (.lighthouse/<page>.trace.json)
// Chromium: CHROME_PATH, else CHROMIUM_PATH, else /usr/bin/chromium.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { register } from 'tsx/esm/api'
import { buildIfChanged, loadDotEnv } from './lib.mjs'

register()
const { resolveSettings } = await import('../src/app/settingDefaults.ts')
const { contentEnvelope } = await import('../server/testing.ts')

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const runs = Math.max(1, Number(arg('runs') ?? 1) || 1)
const only = arg('only')?.split(',')
const keepTrace = process.argv.includes('--trace')
const chromePath = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const reportDir = resolve('.lighthouse')

loadDotEnv()
if (!existsSync(chromePath)) {
  console.error(`No Chromium at ${chromePath}: set CHROME_PATH.`)
  process.exit(1)
}
const built = await buildIfChanged()
if (built !== 0) process.exit(built)

function freePort() {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => done(port))
    })
  })
}

async function waitFor(url, ms) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await sleep(200)
  }
  throw new Error(`dev services did not answer at ${url}`)
}

const settings = resolveSettings(process.env)
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-lh-'))
const smsCode = String(100000 + Math.floor(Math.random() * 900000))
const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_SMS_CODE: smsCode, STATIC_DIR: resolve('dist') },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const profiles = []
const cleanUp = () => {
  services.kill()
  for (const dir of [dataDir, ...profiles]) rmSync(dir, { recursive: true, force: true })
}
process.on('exit', cleanUp)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130))
// Lighthouse and the browser connection leave handles open: the script ends itself when done.
process.on('unhandledRejection', (e) => {
  console.error(e)
  process.exit(1)
})

await waitFor(origin + '/index.html', 30000)

async function account(path, data) {
  const res = await fetch(`${origin}/account/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(contentEnvelope(settings, Date.now(), data, '')),
  })
  const body = await res.json()
  if (body.code !== 0) throw new Error(`account ${path} refused: ${body.msg}`)
  return body.data
}

/** A returning user: logged in once by phone and code, as on the login page. */
async function returningUserToken() {
  const telephone = '13800000001'
  await account('/sms/send', { telephone })
  const data = await account('/login/tel', { telephone, code: smsCode })
  return data.token
}

async function firstEnglishBook() {
  const res = await fetch(`${origin}/store/diandu/booklist?sid=EN`, { headers: { Authorization: settings.LUMARO_STORE_AUTH } })
  const body = await res.json()
  const id = body.data?.list?.[0]?.bookId
  if (!id) throw new Error('the store lists no English book')
  return id
}

const token = await returningUserToken()
const bookId = await firstEnglishBook()
const pages = [
  { name: 'login', hash: '', login: false },
  { name: 'home', hash: '', login: true },
  { name: 'shelf', hash: '#/pages/readBook/index/index', login: true },
  { name: 'reader', hash: `#/pages/readBook/detail/detail?id=${bookId}&subjectId=EN`, login: true },
].filter((p) => !only || only.includes(p.name))

/** Chromium on a fresh profile with the debugging port Lighthouse drives. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'lumaro-lh-profile-'))
  profiles.push(profile)
  const child = spawn(chromePath, [
    '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--no-default-browser-check',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions',
    '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank',
  ], { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  const until = Date.now() + 20000
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (Date.now() > until) throw new Error('Chromium did not open its debugging port')
    await sleep(100)
  }
  return { child, port: Number(readFileSync(portFile, 'utf8').split('\n')[0]) }
}

/** Leaves the login in the profile's storage for the app's origin, with the cache emptied again. */
async function storeLogin(cdpPort) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(origin + '/favicon.ico').catch(() => undefined)
  await page.evaluate((t) => localStorage.setItem('token', t), token)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  await browser.close()
}

async function measure(p) {
  const { child, port: cdpPort } = await startChromium()
  try {
    if (p.login) await storeLogin(cdpPort)
    // Storage is kept for a returning user (the stored login); the profile is new, so nothing is cached.
    const result = await lighthouse(origin + '/' + p.hash, { port: cdpPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: p.login })
    if (!result) throw new Error('Lighthouse returned no result')
    return result
  } finally {
    child.kill()
    await new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)))
  }
}

const num = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN
const rows = []
mkdirSync(reportDir, { recursive: true })
for (const p of pages) {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await measure(p))
  results.sort((a, b) => a.lhr.categories.performance.score - b.lhr.categories.performance.score)
  const { lhr, report, artifacts } = results[Math.floor(results.length / 2)]
  writeFileSync(join(reportDir, `${p.name}.json`), report)
  if (keepTrace && artifacts?.Trace) writeFileSync(join(reportDir, `${p.name}.trace.json`), JSON.stringify(artifacts.Trace))
  if (lhr.runtimeError) console.error(`${p.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  rows.push({
    page: p.name,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    FCP: num(lhr, 'first-contentful-paint'),
    LCP: num(lhr, 'largest-contentful-paint'),
    TBT: num(lhr, 'total-blocking-time'),
    CLS: num(lhr, 'cumulative-layout-shift'),
    SI: num(lhr, 'speed-index'),
    all: results.map((r) => Math.round((r.lhr.categories.performance.score ?? 0) * 100)),
  })
}

const s = (ms) => (ms / 1000).toFixed(2) + ' s'
console.log(`\nLighthouse mobile preset (performance), ${runs} run(s) per page, median shown; reports in .lighthouse/`)
console.log(['page'.padEnd(8), 'score', 'FCP'.padStart(8), 'LCP'.padStart(8), 'TBT'.padStart(8), 'CLS'.padStart(6), 'SI'.padStart(8)].join(' '))
for (const r of rows) {
  console.log([r.page.padEnd(8), String(r.score).padStart(5), s(r.FCP).padStart(8), s(r.LCP).padStart(8), `${Math.round(r.TBT)} ms`.padStart(8), r.CLS.toFixed(3).padStart(6), s(r.SI).padStart(8), runs > 1 ? `  (runs: ${r.all.join(' ')})` : ''].join(' '))
}
process.exit(0)
