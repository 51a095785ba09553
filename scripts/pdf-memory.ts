// Figures of the PDF preview's canvas memory: the dev services on a free port with a fresh data
// folder serve the built app, the phone (Chromium at 375x667, touch, 2x pixels) opens a generated
// 160-page PDF in the preview page and scrolls to its end with finger swipes, at 100 % and at
// 200 % zoom. Printed: the bytes of the canvases still alive (width*height*4, after a forced
// garbage collection) when the page at the middle of the screen reaches 10, 80 and 160, and the
// unhandled rejections and page errors after leaving the preview in the middle of drawing.
// Run: npx tsx scripts/pdf-memory.ts [--only=memory|leave]   (CHROMIUM_PATH, else /usr/bin/chromium)
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, type Page } from 'playwright-core'
import { contentEnvelope } from '../server/testing.ts'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { swipe, tap } from '../e2e/finger.ts'
import { dragUp, liveCanvases, longPdf, rejections, trackCanvases, untilDrawing } from '../e2e/pdfPages.ts'

const PAGES = 160
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
// The browser tests' phone.
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Mi 11 Build/TKQ1.220829.002) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
const MILESTONES = [10, 80, 160]
const chromePath = process.env.CHROMIUM_PATH || process.env.CHROME_PATH || '/usr/bin/chromium'
if (!existsSync(chromePath)) {
  console.error(`No Chromium at ${chromePath}: set CHROMIUM_PATH.`)
  process.exit(1)
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => done(port))
    })
  })
}

async function waitFor(url: string, ms: number): Promise<void> {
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
const work = mkdtempSync(join(tmpdir(), 'lumaro-pdf-memory-'))
const distDir = join(work, 'dist')
const dataDir = join(work, 'data')
console.log('Building the app...')
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { stdio: 'inherit' })
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const smsCode = String(100000 + Math.floor(Math.random() * 900000))
const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_SMS_CODE: smsCode, STATIC_DIR: distDir },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const cleanUp = (): void => {
  services.kill()
  rmSync(work, { recursive: true, force: true })
}
process.on('exit', cleanUp)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => process.exit(130))

async function account(path: string, data: Record<string, unknown>): Promise<{ token: string }> {
  const res = await fetch(`${origin}/account/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(contentEnvelope(settings, Date.now(), data, '')) })
  const body = (await res.json()) as { code: number; msg: string; data: { token: string } }
  if (body.code !== 0) throw new Error(`account ${path} refused: ${body.msg}`)
  return body.data
}

await waitFor(origin + '/index.html', 30000)
await account('/sms/send', { telephone: '13800000001' })
const { token } = await account('/login/tel', { telephone: '13800000001', code: smsCode })
const pdf = await longPdf(PAGES)
// Pages that take a while to draw, for leaving in the middle of it.
const heavy = await longPdf(48, 6000)
const fileUrl = 'materials/long-160.pdf'
const preview = `#/pages/information/searchFile?name=${encodeURIComponent('长文档')}&url=${encodeURIComponent(fileUrl)}`
const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

async function phone(body = pdf): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN' })
  await context.addInitScript((t) => {
    if (location.protocol.startsWith('http') && !localStorage.getItem('token')) localStorage.setItem('token', t)
  }, token)
  await context.addInitScript(trackCanvases)
  await context.route(`**/files/${fileUrl}`, (r) => r.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(body) }))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // Opened from Home, as from a material's list: "返回" leads back there.
  await page.goto(`${origin}/`)
  await page.waitForSelector('.shell')
  await page.evaluate((hash) => (location.hash = hash), preview)
  await page.waitForSelector('.sf[data-status="drawn"]', { timeout: 60000 })
  return { page, errors, close: () => context.close() }
}

const layer = '.page-layer[data-route="pages/information/searchFile"]'
const zoomTo = async (page: Page, zoom: number): Promise<void> => {
  for (let z = 1; z < zoom; z += 0.5) await tap(page, page.locator(layer).getByRole('button', { name: '放大' }))
  await page.waitForFunction((want) => document.querySelector('.sf-zoom-value')?.textContent === want, `${zoom * 100}%`)
}
const pageInView = (page: Page): Promise<number> =>
  page.evaluate(() => Number(document.elementFromPoint(100, 360)?.closest<HTMLElement>('.doc-page')?.dataset.page ?? 0))
const atEnd = (page: Page): Promise<boolean> =>
  page.evaluate((l) => {
    const b = document.querySelector<HTMLElement>(`${l} .page-body`)
    return !!b && b.scrollTop + b.clientHeight >= b.scrollHeight - 2
  }, layer)
const oneSwipe = (page: Page): Promise<void> => swipe(page, { x: 100, y: 600 }, { x: 100, y: 120 }, { steps: 8, ms: 120 })

async function canvases(page: Page): Promise<{ alive: number; bytes: number; inDocument: number }> {
  await page.waitForTimeout(700)
  return liveCanvases(page)
}

const mb = (b: number): string => (b / 1024 / 1024).toFixed(1)
const rows: string[][] = []
for (const zoom of only === 'leave' ? [] : [1, 2]) {
  const p = await phone()
  await zoomTo(p.page, zoom)
  let next = 0
  let swipes = 0
  while (next < MILESTONES.length && swipes < 2000) {
    const n = await pageInView(p.page)
    const end = await atEnd(p.page)
    if (n >= MILESTONES[next] || (end && MILESTONES[next] === PAGES)) {
      const c = await canvases(p.page)
      rows.push([`${zoom * 100}%`, String(MILESTONES[next]), String(c.alive), mb(c.bytes), mb(c.inDocument), String(swipes)])
      next++
      continue
    }
    if (end) throw new Error(`scrolled to the end at page ${n}`)
    await oneSwipe(p.page)
    swipes++
  }
  await p.close()
}

// Leaving in the middle of drawing, five times: on a slow phone's processor (20x), drags that
// stop before the finger lifts (no glide), "放大" (the pages in view are drawn again, larger),
// and the back arrow as soon as a page is being drawn.
let leftRejections = 0
let leftErrors = 0
const TRIES = only === 'memory' ? 0 : 5
for (let i = 0; i < TRIES; i++) {
  const leave = await phone(heavy)
  const cdp = await leave.page.context().newCDPSession(leave.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 })
  for (let d = 0; d < 3; d++) await dragUp(leave.page)
  await tap(leave.page, leave.page.locator(layer).getByRole('button', { name: '放大' }))
  await untilDrawing(leave.page)
  await tap(leave.page, leave.page.locator(layer).getByRole('button', { name: '返回' }))
  await leave.page.waitForSelector(layer, { state: 'detached' })
  await leave.page.waitForTimeout(1500)
  leftRejections += (await rejections(leave.page)).length
  leftErrors += leave.errors.length
  await leave.close()
}
await browser.close()

const head = ['zoom', 'pages scrolled', 'canvases alive', 'MB alive', 'MB in document', 'swipes']
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
const line = (cells: string[]): string => cells.map((c, i) => c.padStart(widths[i])).join('  ')
if (rows.length) {
  console.log(`\nPDF preview, ${PAGES} pages, 375x667 at 2x, canvas memory = sum of width*height*4 of live canvases`)
  console.log(line(head))
  for (const r of rows) console.log(line(r))
}
if (TRIES) console.log(`leaving mid-draw (${TRIES} times): ${leftRejections} unhandled rejections, ${leftErrors} page errors`)
process.exit(0)
