// The registry against the tree: every registered route has its view (or is marked pending),
// every page view and every route address in the code has a row, and literal query keys are
// declared. Each failure names the route or file and what to do.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { findPage, pageRows, type PageRow } from './pages'
import { missingViews } from '../../vite.config'

const root = join(__dirname, '..', '..')
const src = join(root, 'src')

function* sources(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* sources(p)
    else if (/\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts')) yield p
  }
}

const files = [...sources(src)]
/**
 * Each source is read once when the module loads, and the import check and the route address check
 * both search this map.
 */
const text = new Map(files.map((f) => [f, readFileSync(f, 'utf8')]))
/**
 * Backslashes become forward slashes, so the 'pages/' prefix tests and the lookups in the imported
 * set also work with Windows paths.
 */
const rel = (f: string): string => relative(src, f).replace(/\\/g, '/')

describe('page registry against the tree', () => {
  it('every registered route has its view, unless its row is marked pending', () => {
    expect(missingViews(pageRows).map((r) => `${r}: add src/${r}.vue or mark the row pending: true`)).toEqual([])
  })

  it('a row marked pending has no view yet (drop the mark once the view is there)', () => {
    // The PageRow annotation widens the literal row types, which carry no pending property unless
    // a row sets it; without it r.pending would not type-check.
    const built = pageRows.filter((r: PageRow) => r.pending && existsSync(join(src, r.route + '.vue')))
    expect(built.map((r) => `${r.route}: the view exists, remove pending: true from its row`)).toEqual([])
  })

  it('every view under src/pages is a registered route or is imported by another file (shared components aside)', () => {
    const imported = new Set<string>()
    for (const [f, body] of text) {
      // Catches static and dynamic imports of relative .vue paths. Joining with '..' first drops
      // the importing file's name, so '../c.vue' in pages/a/b.ts becomes pages/c.vue, the same
      // form rel gives the files below.
      for (const m of body.matchAll(/(?:from\s+|import\()\s*['"](\.{1,2}\/[^'"]+\.vue)['"]/g)) imported.add(rel(join(f, '..', m[1])))
    }
    const orphans = files
      .map(rel)
      .filter((f) => f.startsWith('pages/') && !f.startsWith('pages/components/') && f.endsWith('.vue'))
      .filter((f) => !findPage(f.slice(0, -4)) && !imported.has(f))
    expect(orphans.map((f) => `src/${f}: no registry row for route ${f.slice(0, -4)} (add it to src/app/pages.ts) and nothing imports it`)).toEqual([])
  })

  it('every route address written in the code is registered, with its query keys declared', () => {
    const problems: string[] = []
    for (const [f, body] of text) {
      if (f.endsWith('.test.ts')) continue
      // Block comments and lines holding only a // comment are blanked, so a route mentioned there
      // needs no row. A // after code on the same line stays, which keeps addresses containing //
      // whole.
      const code = body.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
      // The quote must be followed directly by pages/ or /pages/, so a relative import such as
      // '../pages/x' is not taken for a route. The query part runs to the next quote or backtick.
      for (const m of code.matchAll(/['"`]\/?(pages\/[A-Za-z0-9_/]+)(\?[^'"`]*)?/g)) {
        const meta = findPage(m[1])
        if (!meta) {
          problems.push(`${rel(f)}: ${m[1]} has no registry row`)
          continue
        }
        // Drops the leading '?' and takes each name before '=': '?id=1&video_id=2' gives id and
        // video_id. An address without a query gives no keys.
        const keys = [...(m[2] ?? '').slice(1).matchAll(/(?:^|&)([A-Za-z_][A-Za-z0-9_]*)=/g)].map((k) => k[1])
        for (const k of keys) if (!meta.queryKeys.includes(k)) problems.push(`${rel(f)}: ${m[1]} is given query key ${k}, not among its queryKeys`)
      }
    }
    expect(problems).toEqual([])
  })
})

describe('brand colour', () => {
  it('the theme token is the colour the drawn pictures use, and Vant draws with it', async () => {
    const { BRAND_COLOUR } = await import('../pages/components/brand')
    const theme = readFileSync(join(src, 'app', 'theme.css'), 'utf8')
    const styles = readFileSync(join(src, 'app', 'styles.css'), 'utf8')
    // Letter case is ignored in the comparison. If the token is missing, the left side is
    // undefined and the test fails.
    expect(/--color-brand:\s*([^;]+);/.exec(theme)?.[1].trim().toLowerCase()).toBe(BRAND_COLOUR.toLowerCase())
    expect(/--van-primary-color:\s*([^;]+);/.exec(styles)?.[1].trim()).toBe('var(--color-brand)')
  })
})
