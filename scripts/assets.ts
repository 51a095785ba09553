// Build steps for what the phone downloads: every text asset written beside itself brotli- and
// gzip-compressed (the dev services send those as they are), and Vant's icon font moved out of
// the stylesheet into a file of its own, fetched only when a page first draws an icon.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files worth compressing: text formats. Pictures, fonts and media are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map|xml|webmanifest)$/

/** Below this many bytes a compressed copy saves less than its own headers. */
export const MIN_COMPRESS_BYTES = 512

export const brotli = (bytes: Buffer): Buffer =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
export const gzip = (bytes: Buffer): Buffer => gzipSync(bytes, { level: 9 })

function* walk(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* walk(p)
    else yield p
  }
}

/** Writes `x.br` and `x.gz` beside every compressible file of `dir` that is large enough and
 *  that compression makes smaller; returns the files it compressed. */
export function writeCompressed(dir: string): string[] {
  const done: string[] = []
  for (const file of [...walk(dir)]) {
    if (!COMPRESSIBLE.test(file) || file.includes(`${join(dir, '.vite')}`)) continue
    const bytes = readFileSync(file)
    if (bytes.length < MIN_COMPRESS_BYTES) continue
    const br = brotli(bytes)
    if (br.length >= bytes.length) continue
    writeFileSync(file + '.br', br)
    writeFileSync(file + '.gz', gzip(bytes))
    done.push(relative(dir, file))
  }
  return done
}

/** Build plugin: compressed copies of the output, written once the bundle is on disk. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      writeCompressed(outDir)
    },
  }
}

const EMBEDDED_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

/** The icon stylesheet with its embedded font replaced by `fontUrl` (and the font's bytes), or
 *  null when the stylesheet carries no embedded font. The remote fallback copy is dropped too:
 *  the app loads nothing from other hosts. */
export function externaliseIconFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const m = EMBEDDED_FONT.exec(css)
  if (!m) return null
  return { css: css.replace(m[0], `src:url(${JSON.stringify(fontUrl)}) format("woff2")`), font: Buffer.from(m[1], 'base64') }
}

/** Build plugin: Vant's icon font as its own file (the browser fetches a font only once some
 *  text uses it, so the first screen, which draws no Vant icon, never downloads it). */
export function iconFontFile(cacheDir = resolve('node_modules/.cache/lumaro')): Plugin {
  const require = createRequire(import.meta.url)
  return {
    name: 'lumaro-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return undefined
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      const out = externaliseIconFont(code, relative(dirname(file), fontFile).split('\\').join('/'))
      if (!out) return undefined
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, out.font)
      return { code: out.css, map: null }
    },
    // Make sure the stylesheet is the one this plugin knows how to rewrite.
    buildStart() {
      const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
      if (!EMBEDDED_FONT.test(css)) this.warn('Vant icon stylesheet has no embedded font any more: the icon font rides in the entry stylesheet')
    },
  }
}
