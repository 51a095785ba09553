// npm start: build the app when its sources or settings changed, then serve the app and the
// dev services on PORT (default 8080).
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { buildStamp, loadDotEnv, run } from './lib.mjs'

loadDotEnv()
const stamp = buildStamp()
const stampFile = 'dist/.build-stamp'
const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : ''
if (current !== stamp || !existsSync('dist/index.html')) {
  console.log('Building the app...')
  const code = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])
  if (code !== 0) process.exit(code)
  writeFileSync(stampFile, stamp)
}
const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts'])
process.exit(code)
