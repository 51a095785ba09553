// Shared components on their own in Chromium: a component is bundled with Vue (and Vant, as the
// app resolves it) behind a small entry, and that bundle is loaded into a blank 375x667 page.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import Components from 'unplugin-vue-components/vite'
import { build, type Plugin, type Rollup } from 'vite'
import { chromiumPath, SCREENSHOTS } from './harness'

const ENTRY = 'virtual:component-probe'

/** An absolute path for an import in a probe entry. */
export const srcPath = (p: string): string => JSON.stringify(resolve(p))

function probeEntry(source: string): Plugin {
  return {
    name: 'component-probe',
    resolveId: (id) => (id === ENTRY ? '\0' + ENTRY : null),
    load: (id) => (id === '\0' + ENTRY ? source : null),
  }
}

/** Bundles the entry source into one script with its styles inlined. */
async function bundle(source: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), probeEntry(source)],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: false, cssCodeSplit: false, rollupOptions: { input: ENTRY, output: { format: 'iife' } } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const first = Array.isArray(out) ? out[0] : out
  const chunk = first.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('no bundle')
  const css = first.output.filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source)).join('\n')
  return `(() => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.append(s) })();\n${chunk.code}`
}

export interface ProbePage { page: Page; errors: string[]; shot(name: string): Promise<string>; close(): Promise<void> }

/** A touch phone page running the bundled entry. */
export async function openProbe(source: string): Promise<ProbePage> {
  const code = await bundle(source)
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath ?? undefined, args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body></body></html>')
  await page.addScriptTag({ content: code })
  mkdirSync(SCREENSHOTS, { recursive: true })
  return {
    page,
    errors,
    async shot(name) {
      const path = join(SCREENSHOTS, `${name}.png`)
      await page.screenshot({ path })
      return path
    },
    close: () => browser.close(),
  }
}

/** The probe of a describe block: opened before its tests, checked for page errors after each,
 *  closed after all of them. */
export function useProbe(source: string): () => ProbePage {
  let probe: ProbePage | undefined
  beforeAll(async () => {
    probe = await openProbe(source)
  })
  afterEach(() => {
    expect(probe?.errors).toEqual([])
  })
  afterAll(async () => {
    await probe?.close()
  })
  return () => {
    if (!probe) throw new Error('the probe page is not open')
    return probe
  }
}
