import { afterEach, describe, expect, it } from 'vitest'
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// The serving scripts run in a process group of their own, as a terminal or a process manager
// runs them.

function listenable(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(port, '127.0.0.1', () => {
      const got = (s.address() as { port: number }).port
      s.close(() => resolve(got))
    })
  })
}

/** A free port whose next port is free too (`npm run dev` puts the services there). */
async function freePorts(): Promise<number> {
  for (;;) {
    const port = await listenable(0)
    if (port < 65535 && (await listenable(port + 1).then(() => true, () => false))) return port
  }
}

async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

function childrenOf(pid: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number)
  } catch {
    return []
  }
}

/** Still running: a process that has exited but is not yet reaped (a zombie) counts as gone. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
  } catch {
    return false
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
  } catch {
    return true
  }
}

async function until(what: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await what()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}

let started: ChildProcess | null = null
let strays: number[] = []
let dataDir = ''

afterEach(() => {
  // Whatever a failed run left behind is stopped here, by its own id.
  for (const pid of strays) if (alive(pid)) process.kill(pid, 'SIGKILL')
  if (started?.exitCode === null && started.signalCode === null) started.kill('SIGKILL')
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  started = null
  strays = []
  dataDir = ''
})

describe('npm start and npm run dev stopped by a signal', () => {
  // A process manager or `kill <pid>` signals the script alone; a terminal's Ctrl-C signals the
  // whole process group, so the services hear it twice (from the terminal and from the script).
  it.each([
    ['start', 'SIGTERM', 'the script alone'],
    ['start', 'SIGINT', 'the script alone'],
    ['start', 'SIGINT', 'the process group'],
    ['dev', 'SIGTERM', 'the script alone'],
    ['dev', 'SIGINT', 'the process group'],
  ] as const)('npm run %s: %s sent to %s stops what it serves, and the script exits with their code', async (script, sig, target) => {
    const port = await freePorts()
    dataDir = mkdtempSync(join(tmpdir(), 'lumaro-start-'))
    const out: string[] = []
    const parent = spawn(process.execPath, [`scripts/${script}.mjs`], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    started = parent
    parent.stdout!.on('data', (b: Buffer) => out.push(b.toString()))
    parent.stderr!.on('data', (b: Buffer) => out.push(b.toString()))
    const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) => parent.on('exit', (code, signal) => resolve({ code, signal })))

    expect(await until(() => answers(port), 60000), out.join('')).toBe(true)
    // Everything the script started, and what those started, so a stray can be found afterwards.
    const descendants = (pid: number): number[] => childrenOf(pid).flatMap((c) => [c, ...descendants(c)])
    strays = descendants(parent.pid!)
    expect(strays.length).toBeGreaterThan(0)

    process.kill(target === 'the script alone' ? parent.pid! : -parent.pid!, sig)
    const result = await Promise.race([exited, new Promise<null>((r) => setTimeout(() => r(null), 10000))])
    expect(result, 'the script is still running').not.toBeNull()
    expect(result).toEqual({ code: 0, signal: null })
    expect(await until(async () => !(await answers(port)) && !(await answers(port + 1)), 5000), 'something still answers').toBe(true)
    // A helper process of the services (esbuild's) may take a moment to see its parent gone.
    await until(() => strays.filter(alive).length === 0, 5000)
    expect(strays.filter(alive)).toEqual([])
  }, 90000)
})
