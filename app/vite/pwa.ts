// The installed app: a web manifest and a service worker that precaches every file of the build (shell, each
// screen's chunks, styles, the icon font, our own pictures), each by its revision, so a release replaces exactly
// what changed. Service replies are never touched by it; the service's pictures get a small cache of their own.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { pictureCacheName } from '../src/platform/web/picture-cache'

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number]

/** A colour of the design tokens, so the manifest follows them. */
export function token(css: string, name: string): string {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!found) throw new Error(`the design tokens have no --${name} colour`)
  return found[1]!
}

/**
 * The service's pictures, on its own origin and on `serviceOrigin` when the client talks to another. A request that
 * carries the member's token is a private picture (an identity card, a licence) and never enters the cache. The
 * worker gets each rule's source text, so a rule names no variable of this file.
 */
export function pictureRules(serviceOrigin?: string): RuntimeCaching[] {
  // Bounded, and only what answered 200: an opaque reply of another host would count megabytes against the quota.
  const pictureCache = { cacheName: pictureCacheName, expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }, cacheableResponse: { statuses: [200] } }
  const rules: RuntimeCaching[] = [
    {
      urlPattern: ({ sameOrigin, url, request }) => sameOrigin && /^\/(?:img|uploads)\//.test(url.pathname) && !request.headers.has('Authorization'),
      handler: 'StaleWhileRevalidate',
      options: pictureCache,
    },
  ]
  if (!serviceOrigin) return rules
  const prefixes = [`${serviceOrigin}/img/`, `${serviceOrigin}/uploads/`]
  const otherOrigin = new Function('{ url, request }', `return ${JSON.stringify(prefixes)}.some((prefix) => url.href.startsWith(prefix)) && !request.headers.has('Authorization')`)
  return [...rules, { urlPattern: otherOrigin as RuntimeCaching['urlPattern'], handler: 'StaleWhileRevalidate', options: pictureCache }]
}

export function installable(tokensFile: string, serviceOrigin?: string): Plugin[] {
  const tokens = readFileSync(tokensFile, 'utf8')
  const pwa = VitePWA({
    registerType: 'prompt',
    // Registered by the app itself once the first screen has painted.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The glob below takes the icons with the other pictures.
    includeManifestIcons: false,
    filename: 'sw.js',
    // The worker is written before the precompress step, so sw.js and the manifest get their .br and .gz too.
    integration: { closeBundleOrder: 'pre' },
    manifest: {
      name: '禾悦坊商城',
      short_name: '禾悦坊',
      description: '禾悦坊商城：好物、农场直供与消费全返',
      lang: 'zh-CN',
      id: '/h5/',
      start_url: '/h5/',
      scope: '/h5/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: token(tokens, 'brand'),
      background_color: token(tokens, 'surface'),
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,webp,gif}'],
      globIgnores: ['**/*.gz', '**/*.br', '.vite/**', 'size-map.json'],
      // Hashed names are their own revision.
      dontCacheBustURLsMatching: /^assets\//,
      // A new release waits until the shopper taps the update line; the first install takes the open page.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      // Any start at /h5/ gets the precached index.html, stored with the headers of the same release (its policy
      // carries the hashes of its own inline blocks), with any query a shared link picked up on the way; other
      // paths under /h5/ are files.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/h5\/(?:index\.html)?(?:\?.*)?$/],
      runtimeCaching: pictureRules(serviceOrigin),
    },
  })
  // iOS takes its home-screen icon from this link, not from the manifest.
  let base = '/'
  const appleIcon: Plugin = {
    name: 'apple-touch-icon',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon.png` }, injectTo: 'head' }],
  }
  // The manifest's link is added by the app once the first screen has drawn (`src/main.ts`): in the page, it
  // makes the browser fetch the manifest and its install icon during the cold start, on the slow network the
  // first screen's code needs.
  const manifestLater: Plugin = {
    name: 'manifest-later',
    apply: 'build',
    // After vite-plugin-pwa's own page transform, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest"[^>]*>\s*/, ''),
    },
  }
  return [...pwa, appleIcon, manifestLater]
}
