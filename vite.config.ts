import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolveSettings, settingDefaults } from './src/app/settingDefaults.ts'

/** `import.meta.env.LUMARO_*` for every setting: the environment, then `.env`, then the default. */
export function settingDefines(mode: string): Record<string, string> {
  const fromFile = loadEnv(mode, process.cwd(), 'LUMARO_')
  const values = resolveSettings({ ...fromFile, ...process.env })
  const out: Record<string, string> = {}
  for (const name of Object.keys(settingDefaults) as Array<keyof typeof settingDefaults>) {
    out[`import.meta.env.${name}`] = JSON.stringify(values[name])
  }
  return out
}

const devPort = Number(process.env.PORT ?? 8080)
const servicesPort = Number(process.env.SERVICES_PORT ?? devPort + 1)
const proxied = ['/account', '/content', '/store', '/reading', '/words', '/media', '/files', '/youdao', '/baidu', '/tianapi']

export default defineConfig(({ mode }) => ({
  // Settings reach the app only through the defines below, never as a whole env object.
  envPrefix: 'LUMARO_VITE_UNUSED_',
  define: settingDefines(mode),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: devPort,
    proxy: Object.fromEntries(proxied.map((p) => [p, `http://127.0.0.1:${servicesPort}`])),
  },
}))
