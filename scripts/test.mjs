// npm test: lint, type check, unit tests, browser tests; ends with one line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { run } from './lib.mjs'

const node = process.execPath
const out = '.test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

async function step(name, cmd, args, opts = {}) {
  console.log(`\n== ${name}`)
  const code = await run(cmd, args, opts)
  if (code === 0) passed++
  else {
    failed++
    failures.push(name)
  }
  return code
}

function count(file, name) {
  if (!existsSync(file)) {
    failed++
    failures.push(`${name} (no report)`)
    return
  }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  // A file that failed to load has no tests to count; it still fails the run.
  const broken = r.testResults.filter((t) => t.status === 'failed' && t.assertionResults.every((a) => a.status !== 'failed'))
  failed += broken.length
  for (const t of r.testResults) for (const a of t.assertionResults) if (a.status === 'failed') failures.push(`${name}: ${a.fullName}`)
  for (const t of broken) failures.push(`${name}: ${t.name} (${(t.message || 'failed to run').split('\n')[0]})`)
}

await step('lint', node, ['node_modules/eslint/bin/eslint.js', '.'])
await step('type check (app)', node, ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'])
await step('type check (services)', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.server.json'])
// The first screen's budget, on the release build as a phone receives it.
await step('size budget', node, ['scripts/size.mjs'], { env: { ...process.env, SIZE_DIST: `${out}/size-dist` } })

console.log('\n== unit tests')
await run(node, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
count(`${out}/unit.json`, 'unit')

console.log('\n== browser tests')
await run(node, ['node_modules/vitest/vitest.mjs', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`])
count(`${out}/e2e.json`, 'browser')

if (failures.length) {
  console.log('\nFailed:')
  for (const f of failures) console.log('  ' + f)
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
