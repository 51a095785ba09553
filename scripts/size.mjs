// npm run size: builds the app and prints the compressed (gzip) size of the first screen (the
// shell with the entry page) and, for every page, of its own chunk and of everything it loads
// beyond the first screen.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { run } from './lib.mjs'

const BUDGET_KB = 120
const dist = process.env.SIZE_DIST ?? 'dist'
if (!process.argv.includes('--no-build')) {
  const code = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist])
  if (code !== 0) process.exit(code)
}
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error('No build manifest: run without --no-build.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** Files a chunk loads up front: itself, its CSS, and its static imports, recursively. */
function filesOf(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key].imports ?? []) filesOf(imp, seen)
  return seen
}
const toFiles = (keys) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
const sum = (files) => [...files].reduce((s, f) => s + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const shellFiles = toFiles(filesOf(entryKey))
const registerKey = 'src/pages/index/register.vue'
const firstFiles = new Set([...shellFiles, ...toFiles(filesOf(registerKey))])
const firstTotal = sum(firstFiles)
console.log('First screen (shell + entry page):')
for (const f of firstFiles) console.log(`  ${f.padEnd(44)} ${kb(gz(f))}`)
console.log(`  total ${kb(firstTotal)} of ${BUDGET_KB} KB budget${firstTotal > BUDGET_KB * 1024 ? '  OVER BUDGET' : ''}`)

console.log('\nPages (own chunk / with what it loads beyond the first screen):')
const pages = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && k.startsWith('src/pages/')).sort()
for (const key of pages) {
  const own = sum(toFiles([key]))
  const all = sum(new Set([...toFiles(filesOf(key))].filter((f) => !firstFiles.has(f))))
  console.log(`  ${key.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(56)} ${kb(own).padStart(8)} / ${kb(all).padStart(8)}`)
}
const lazy = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && !k.startsWith('src/pages/'))
if (lazy.length) {
  console.log('\nLoaded on demand:')
  for (const key of lazy) console.log(`  ${key.replace(/^node_modules\//, '').padEnd(56)} ${kb(sum(toFiles(filesOf(key))))}`)
}
if (firstTotal > BUDGET_KB * 1024) process.exit(1)
