// npm run size: builds the app and prints the compressed (gzip) size of the first screen
// (the entry chunk with everything it loads up front) and of each page's own chunk.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { run } from './lib.mjs'

const BUDGET_KB = 120
if (!process.argv.includes('--no-build')) {
  const code = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])
  if (code !== 0) process.exit(code)
}
const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

// What index.html loads: its script and styles, and the modules it preloads.
const upFront = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
// The entry page's own chunk (the login page) is part of the first screen too.
const assets = readdirSync(join(dist, 'assets'))
const entryPage = assets.filter((f) => /^register-.*\.(js|css)$/.test(f)).map((f) => 'assets/' + f)
const first = [...new Set([...upFront, ...entryPage])]
const firstTotal = first.reduce((s, f) => s + gz(f), 0)
console.log('First screen (shell + entry page):')
for (const f of first) console.log(`  ${f.padEnd(48)} ${kb(gz(f))}`)
console.log(`  total ${kb(firstTotal)} of ${BUDGET_KB} KB budget${firstTotal > BUDGET_KB * 1024 ? '  OVER BUDGET' : ''}`)

console.log('Other chunks:')
const rest = assets.filter((f) => /\.(js|css)$/.test(f) && !first.includes('assets/' + f))
const byName = new Map()
for (const f of rest) {
  const name = f.replace(/-[A-Za-z0-9_-]{8}\.(js|css)$/, '.$1')
  byName.set(name, (byName.get(name) ?? 0) + gz('assets/' + f))
}
for (const [name, size] of [...byName].sort((a, b) => b[1] - a[1])) console.log(`  ${name.padEnd(48)} ${kb(size)}`)
if (firstTotal > BUDGET_KB * 1024) process.exit(1)
