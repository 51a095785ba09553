// The dev services for the benchmark: a child process (so the measuring client is never held up
// by the server's own work) on a free loopback port, with its own data and readings folders;
// a returning user's login; the store's answers; and a cheap request asked over and over.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { contentEnvelope } from '../../server/testing.ts'

/** The settings as the dev services read them (after `.env` has been loaded). */
const settings = () => resolveSettings(process.env)

export interface Services {
  origin: string
  /** A returning user's token, logged in by phone and code as on the login page. */
  token: string
  /** Error lines the services printed (the first few are shown as they come). */
  errorLines(): number
  stop(): Promise<void>
}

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

const live = new Set<ChildProcess>()

/** Ends every dev services process still running (on the way out, whatever happened). */
export function killServices(): void {
  for (const c of live) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
  live.clear()
}

/**
 * Starts the dev services over `staticDir` with a data folder and a readings folder of their own
 * under `folder` (created empty), waits until they answer and their start-up work has settled,
 * and logs a returning user in.
 */
export async function startServices(name: string, folder: string, staticDir: string): Promise<Services> {
  const dataDir = join(folder, 'data')
  const readingsDir = join(folder, 'readings')
  mkdirSync(readingsDir, { recursive: true })
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const smsCode = String(100000 + Math.floor(Math.random() * 900000))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_SMS_CODE: smsCode, STATIC_DIR: staticDir, LUMARO_READINGS_DIR: readingsDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  live.add(child)
  let errors = 0
  child.stderr?.on('data', (d: Buffer) => {
    for (const line of d.toString().split('\n').filter(Boolean)) if (errors++ < 3) console.log(`  ${name} services: ${line.slice(0, 200)}`)
  })
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      // A server stuck in its own work may not see SIGTERM.
      if (!(await Promise.race([exited.then(() => true), sleep(3000).then(() => false)]))) {
        child.kill('SIGKILL')
        await exited
      }
    }
    live.delete(child)
  }
  try {
    await new Promise<void>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`${name} services did not start within 60 s`)), 60000)
      child.stdout?.on('data', (d: Buffer) => {
        if (d.toString().includes('serving at')) {
          clearTimeout(timer)
          ok()
        }
      })
      child.once('exit', (code) => {
        clearTimeout(timer)
        fail(new Error(`${name} services exited (${code})`))
      })
    })
    // The photo tools' text readers load in the background at start-up: let that settle.
    await sleep(3000)
    const token = await login(origin, smsCode)
    return { origin, token, errorLines: () => errors, stop }
  } catch (e) {
    await stop()
    throw e
  }
}

async function account(origin: string, path: string, data: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/account/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(contentEnvelope(settings(), Date.now(), data, '')),
    signal: AbortSignal.timeout(15000),
  })
  const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
  if (body.code !== 0) throw new Error(`account ${path} refused: ${body.msg}`)
  return body.data
}

async function login(origin: string, code: string): Promise<string> {
  const telephone = '13800000001'
  await account(origin, '/sms/send', { telephone })
  return String((await account(origin, '/login/tel', { telephone, code })).token)
}

/** A store answer, asked with the app's own key (as the browser tests do). */
export async function storeGet<T>(origin: string, path: string): Promise<T> {
  const res = await fetch(`${origin}/store/diandu/${path}`, { headers: { Authorization: settings().LUMARO_STORE_AUTH }, signal: AbortSignal.timeout(120000) })
  const body = (await res.json()) as { code: number; data: T }
  if (body.code !== 0) throw new Error(`store refused ${path}`)
  return body.data
}

/** Fetches a whole file (a recording, so the services prepare and keep it). */
export async function fetchAll(url: string): Promise<number> {
  const res = await fetch(url, { signal: AbortSignal.timeout(120000) })
  if (!res.ok) throw new Error(`${url} answered ${res.status}`)
  return (await res.arrayBuffer()).byteLength
}

export interface Probe {
  /** Latencies in ms of the requests that ended so far, each with the time it was sent. */
  samples: Array<{ at: number; ms: number }>
  /** Stops asking; resolves once the request in flight has ended. */
  stop(): Promise<void>
}

/** Asks `url` one request after another, 10 ms apart, until stopped (at most `limitMs`). */
export function probe(url: string, limitMs: number): Probe {
  const samples: Array<{ at: number; ms: number }> = []
  let stopped = false
  const until = performance.now() + limitMs
  const loop = (async () => {
    while (!stopped && performance.now() < until) {
      const at = performance.now()
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(30000) })
        await res.arrayBuffer()
        if (!res.ok) throw new Error(`${url} answered ${res.status}`)
      } catch (e) {
        if ((e as Error).name !== 'TimeoutError') throw e
      }
      samples.push({ at, ms: performance.now() - at })
      await sleep(10)
    }
  })()
  return {
    samples,
    async stop() {
      stopped = true
      await loop
    },
  }
}
