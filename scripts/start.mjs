// npm start: build the app when its sources or settings changed, then serve the app and the
// dev services on PORT (default 8080). SIGINT and SIGTERM sent to this script reach the services,
// and the script exits with their exit code once they have stopped.
import { resolve } from 'node:path'
import { buildIfChanged, loadDotEnv, run } from './lib.mjs'

loadDotEnv()
// The build goes to dist/; when STATIC_DIR names another folder (or none, when empty) there is
// nothing of it to serve, so nothing to build.
const servesDist = process.env.STATIC_DIR === undefined || (process.env.STATIC_DIR !== '' && resolve(process.env.STATIC_DIR) === resolve('dist'))
if (servesDist) {
  const built = await buildIfChanged()
  if (built !== 0) process.exit(built)
}
const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts'])
process.exit(code)
