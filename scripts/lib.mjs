// Helpers shared by the project scripts.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { constants } from 'node:os'

export function loadDotEnv() {
  if (existsSync('.env')) process.loadEnvFile('.env')
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const st = statSync(p)
    if (st.isDirectory()) yield* files(p)
    else if (!name.endsWith('.test.ts')) yield p
  }
}

/** A digest of what the build depends on: sources, build config, and the LUMARO_ settings. */
export function buildStamp() {
  const h = createHash('sha256')
  const inputs = ['index.html', 'vite.config.ts', 'scripts/assets.ts', 'package.json', ...files('src'), ...(existsSync('public') ? files('public') : [])].sort()
  for (const f of inputs) h.update(f).update(readFileSync(f))
  for (const k of Object.keys(process.env).filter((k) => k.startsWith('LUMARO_')).sort()) h.update(k).update(process.env[k] ?? '')
  return h.digest('hex')
}

const stopSignals = ['SIGINT', 'SIGTERM']

/** The exit code a shell reports for a process that ended this way. */
export function exitCode(code, signal) {
  if (code !== null) return code
  return signal ? 128 + (constants.signals[signal] ?? 0) : 0
}

/** Passes SIGINT and SIGTERM sent to this process on to `child` for as long as it runs. A
 *  terminal signals the whole process group, but a process manager (or `kill <pid>`) signals this
 *  process alone, and the child would be left running. */
export function forwardStopSignals(child) {
  const handlers = stopSignals.map((sig) => {
    const pass = () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(sig)
    }
    process.on(sig, pass)
    return [sig, pass]
  })
  child.once('exit', () => {
    for (const [sig, pass] of handlers) process.off(sig, pass)
  })
}

/** Runs a command to its end, passing stop signals on to it; resolves to its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...opts })
    forwardStopSignals(child)
    child.on('exit', (code, signal) => resolve(exitCode(code, signal)))
  })
}

/** Builds the app into dist/ when its sources or settings changed since the last build;
 *  resolves to the build's exit code (0 when nothing needed doing). */
export async function buildIfChanged() {
  const stamp = buildStamp()
  const stampFile = 'dist/.build-stamp'
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : ''
  if (current === stamp && existsSync('dist/index.html')) return 0
  console.log('Building the app...')
  const code = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])
  if (code === 0) writeFileSync(stampFile, stamp)
  return code
}
