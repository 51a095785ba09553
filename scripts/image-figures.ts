// Figures of the picture endpoints under hostile pictures: the dev services start on a free port
// with a fresh data folder, then each picture goes to the Youdao erase stand-in, once alone and
// twice at once. For each case: elapsed time, the services' peak RSS growth over their resting
// size, the reply, and the latency of a cheap request (a static picture) asked every 20 ms
// meanwhile.  Run: npx tsx scripts/image-figures.ts
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { youdaoSign } from '../src/api/youdaoSign.ts'
import { hostilePictures } from '../server/photo/hostile.ts'

const settings = resolveSettings(process.env)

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
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : 0
}

let counter = 0
function eraseForm(picture: Buffer): string {
  const q = picture.toString('base64')
  const curtime = Math.round(Date.now() / 1000)
  const salt = `${(++counter).toString(36)}${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
  const sign = youdaoSign({ appKey: settings.LUMARO_YOUDAO_APP_KEY, q, salt, curtime, appSecret: settings.LUMARO_YOUDAO_APP_SECRET })
  return new URLSearchParams({ appKey: settings.LUMARO_YOUDAO_APP_KEY, curtime: String(curtime), q, salt, sign, signType: 'v3', angle: '1' }).toString()
}

const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN
}

async function main(): Promise<void> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-image-figures-'))
  const base = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const pid = child.pid as number
  try {
    await new Promise<void>((ok, fail) => {
      child.stdout.on('data', (b: Buffer) => (String(b).includes('serving at') ? ok() : undefined))
      child.once('exit', (c) => fail(new Error(`the dev services exited with ${c}`)))
    })
    // Let the text readers warm up, and answer a first cheap request and a first small erase, so
    // no start-up cost is counted against the first case.
    await sleep(4000)
    const pictures = await hostilePictures()
    await (await fetch(base + '/media/static/logo.svg')).arrayBuffer()
    const small = await (await fetch(base + '/media/static/photo/paper.png')).arrayBuffer()
    await (await fetch(base + '/youdao/ocr_writing_erase', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: eraseForm(Buffer.from(small)) })).arrayBuffer()
    console.log('case | at once | elapsed ms | RSS before MB | peak RSS growth MB | replies | cheap request ms p50 / p99 / max (n)')
    for (const [name, picture] of pictures) {
      for (const together of [1, 2]) {
        const forms = Array.from({ length: together }, () => eraseForm(picture))
        await sleep(500)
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
        const cheap = (async () => {
          while (running) {
            const t = performance.now()
            await (await fetch(base + '/media/static/logo.svg')).arrayBuffer()
            lags.push(performance.now() - t)
            await sleep(20)
          }
        })()
        const t0 = performance.now()
        const replies = await Promise.all(
          forms.map(async (body) => {
            const r = await fetch(base + '/youdao/ocr_writing_erase', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
            const j = (await r.json()) as { errorCode?: string; eraseEnhanceImg?: string }
            return j.eraseEnhanceImg ? `0 (${Math.round((j.eraseEnhanceImg.length * 3) / 4 / 1024)} KB)` : `errorCode ${j.errorCode}`
          }),
        )
        const elapsed = performance.now() - t0
        running = false
        await Promise.all([sampler, cheap])
        console.log(`${name} (${picture.length < 10240 ? picture.length + ' B' : Math.round(picture.length / 1024) + ' KB'}) | ${together} | ${elapsed.toFixed(0)} | ${rest.toFixed(0)} | ${(peak - rest).toFixed(0)} | ${replies.join(', ')} | ${pct(lags, 50).toFixed(1)} / ${pct(lags, 99).toFixed(1)} / ${Math.max(...lags).toFixed(1)} (${lags.length})`)
      }
    }
  } finally {
    child.kill('SIGTERM')
    await new Promise((ok) => child.once('exit', ok))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

void main()
