// npm start: build the app when its sources or settings changed, then serve the app and the
// dev services on PORT (default 8080).
import { buildIfChanged, loadDotEnv, run } from './lib.mjs'

loadDotEnv()
const built = await buildIfChanged()
if (built !== 0) process.exit(built)
const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts'])
process.exit(code)
