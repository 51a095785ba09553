// npm run test:e2e: the browser tests alone (the app is built for them by e2e/globalSetup.ts).
import { run } from './lib.mjs'

const code = await run(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
process.exit(code)
