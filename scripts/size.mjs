// npm run size: builds the app and prints what the phone really downloads, that is the brotli
// copies the build writes and the dev services send (the file itself where there is none, as
// for fonts and files too small to compress): the first screen (the page, the shell and the
// entry page) and, for every page, its own chunk and everything it loads beyond the first screen.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { run } from './lib.mjs'

const BUDGET_KB = 80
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
/** Bytes sent for a built file: its brotli copy when the build wrote one, else the file. */
const sent = (file) => {
  const p = join(dist, file)
  return statSync(existsSync(p + '.br') ? p + '.br' : p).size
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** Files a chunk loads up front: itself, its CSS, and its static imports, recursively. */
function filesOf(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key].imports ?? []) filesOf(imp, seen)
  return seen
}
const toFiles = (keys) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
const sum = (files) => [...files].reduce((s, f) => s + sent(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const shellFiles = toFiles(filesOf(entryKey))
const registerKey = 'src/pages/index/register.vue'
const firstFiles = new Set(['index.html', ...shellFiles, ...toFiles(filesOf(registerKey))])
const firstTotal = sum(firstFiles)
console.log('Sent compressed (brotli, as the dev services serve the build).')
console.log('First screen (page + shell + entry page):')
for (const f of firstFiles) console.log(`  ${f.padEnd(44)} ${kb(sent(f))}`)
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
