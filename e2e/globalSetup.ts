// Builds the app once before the browser tests, in test mode (with the `window.__lumaro` hook a
// release build leaves out), into a folder of this run's own (so several runs can build side by
// side), and checks that Chromium is there.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
    /** Where the release build goes, built on first need by `e2e/release.ts` (empty until then). */
    releaseDir: string
  }
}

export default function setup(project: TestProject): (() => void) | undefined {
  if (!findChromium()) {
    if (process.env.CI === 'true') throw new Error('Chromium not found (set CHROMIUM_PATH or install chromium)')
    console.warn('Chromium not found: browser tests are skipped. Install chromium or set CHROMIUM_PATH.')
    project.provide('distDir', '')
    project.provide('releaseDir', '')
    return undefined
  }
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-dist-'))
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], { stdio: 'inherit' })
  project.provide('distDir', dir)
  const release = mkdtempSync(join(tmpdir(), 'lumaro-release-run-'))
  project.provide('releaseDir', release)
  return () => {
    rmSync(dir, { recursive: true, force: true })
    rmSync(release, { recursive: true, force: true })
  }
}
