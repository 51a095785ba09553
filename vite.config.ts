import { defineConfig, loadEnv, type Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { resolveSettings, settingDefaults } from './src/app/settingDefaults.ts'
import { pageRows, type PageRow } from './src/app/pages.ts'
import { iconFontFile, precompress } from './scripts/assets.ts'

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

/** Registered routes whose view is missing and that are not marked `pending`. */
export function missingViews(rows: readonly PageRow[]): string[] {
  return rows.filter((r) => !r.pending && !existsSync(resolve('src', r.route + '.vue'))).map((r) => r.route)
}

/** The map route -> lazy view for every registered route whose view file exists; a registered
 *  route without its view fails the build unless its row is marked `pending`. */
function pageViews(): Plugin {
  const id = 'virtual:lumaro-page-views'
  const resolved = '\0' + id
  return {
    name: 'lumaro-page-views',
    resolveId: (source) => (source === id ? resolved : undefined),
    load(moduleId) {
      if (moduleId !== resolved) return undefined
      const missing = missingViews(pageRows)
      if (missing.length) {
        this.error(`page registry (src/app/pages.ts): no view for ${missing.map((r) => `${r} (src/${r}.vue)`).join(', ')}; add the view or mark the row pending: true`)
      }
      const entries = pageRows
        .filter((m) => existsSync(resolve('src', m.route + '.vue')))
        .map((m) => `  ${JSON.stringify(m.route)}: () => import(${JSON.stringify('/src/' + m.route + '.vue')}),`)
      return `export default {\n${entries.join('\n')}\n}\n`
    },
    configureServer(server) {
      // A view added or removed while developing changes the map.
      const refresh = (file: string): void => {
        if (!file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(resolved)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}

const devPort = Number(process.env.PORT ?? 8080)
const servicesPort = Number(process.env.SERVICES_PORT ?? devPort + 1)
const proxied = ['/account', '/content', '/store', '/reading', '/words', '/media', '/files', '/youdao', '/baidu', '/tianapi']

/** The web app manifest and the service worker, in the release build only (the browser-test
 *  build and the dev server have none, so a stale cached copy never hides a fault). The worker
 *  precaches the whole release (shell, every page chunk, fonts, icons, the PDF worker) and
 *  answers every navigation with index.html; replies of the services are never cached, so a
 *  screen that needs the network shows its own failure state. A new release installs in the
 *  background and waits: it takes over once every window of the old one has closed, that is at
 *  the next start, never under a running lesson. */
function installable(mode: string): Plugin[] {
  return VitePWA({
    disable: mode !== 'production',
    registerType: 'prompt',
    // Registered by the platform layer (src/platform/web/serviceWorker.ts) after the first view.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The icons are precached through the glob below; the plugin adds the manifest itself.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Lumaro',
      short_name: 'Lumaro',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#030092',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,woff,ttf,png,svg,ico,json}'],
      // The precompressed copies are the same files again; the build manifest is not the app's.
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**', '.build-stamp'],
      // The largest chunk (the PDF worker) is above Workbox's 2 MiB default.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Service paths are never answered with the app page.
      navigateFallbackDenylist: proxied.map((p) => new RegExp(`^${p}(/|$)`)),
      runtimeCaching: [],
      skipWaiting: false,
      // Claiming only happens when this worker activates, which (without skipWaiting) is when no
      // window of an older release is open: the first install then serves the open window too.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  })
}

export default defineConfig(({ mode }) => ({
  // Settings reach the app only through the defines below, never as a whole env object.
  envPrefix: 'LUMARO_VITE_UNUSED_',
  define: {
    ...settingDefines(mode),
    // Every component is written with <script setup>: Vue's options API and its production
    // devtools hooks are left out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [pageViews(), iconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false }), ...installable(mode), precompress()],
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: devPort,
    proxy: Object.fromEntries(proxied.map((p) => [p, `http://127.0.0.1:${servicesPort}`])),
  },
}))
