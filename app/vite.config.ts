/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { iconFontFile } from './vite/icon-font'
import { installable } from './vite/pwa'
import { screenTable } from './vite/screen-table'
import { sizeMap } from './vite/size-map'

/** Writes .gz and .br beside every text asset, so the service sends them precompressed. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
      for (const file of walk(outDir).filter((name) => /\.(js|css|html|svg|json)$/.test(name))) {
        const body = readFileSync(file)
        if (body.length < 512) continue
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

// Vant's resolver imports from the package index; each component from its own folder instead, so the
// chunk grouping (which reads the import graph before tree-shaking) sees only what a screen uses.
const vant = VantResolver()
const vantByFolder = {
  type: 'component' as const,
  resolve(name: string) {
    const found = vant.resolve(name)
    return found && typeof found.sideEffects === 'string' ? { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') } : found
  },
}

const service = process.env.DEV_SERVICE ?? 'http://127.0.0.1:8080'
// The service the client talks to, when it is not the origin the client is served from.
const originOf = (url?: string) => (url && /^https?:\/\//.test(url) ? new URL(url).origin : undefined)

export default defineConfig({
  base: '/h5/',
  // Screens are written with <script setup>; the Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [iconFontFile(fileURLToPath(new URL('../node_modules/.cache/icon-font', import.meta.url))), vue(), Components({ resolvers: [vantByFolder], dts: false }), screenTable(), installable(fileURLToPath(new URL('./src/styles/tokens.css', import.meta.url)), originOf(process.env.VITE_BASE_URL)), precompress(), sizeMap()],
  build: { target: 'es2020', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  server: {
    proxy: {
      '/index.php': service,
      '/img': service,
      '/uploads': service,
      '/member/upload': service,
      '/download': service,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    server: { deps: { inline: ['vant'] } },
    // A screen test's first step imports the screen and its controls; on a busy machine that alone can pass 5 s.
    testTimeout: 20_000,
  },
})
