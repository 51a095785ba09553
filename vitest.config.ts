import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { settingDefines } from './vite.config.ts'

// Unit tests: page models, clients and the dev services, in Node.
export default defineConfig({
  plugins: [vue()],
  define: settingDefines('test'),
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
})
