import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from 'vitest/config'

// Browser tests: the built app and the dev services on a free port, driven in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    // Each worker drives a Chromium and its own dev services: half the cores, between 2 and 6.
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    // Every test file has a fresh DATA_DIR; the synthesized readings are shared, so a sentence
    // is spoken once per machine rather than once per file.
    env: { LUMARO_READINGS_DIR: process.env.LUMARO_READINGS_DIR || join(tmpdir(), 'lumaro-readings') },
  },
})
