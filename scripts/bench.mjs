// `npm run bench`: bundle sizes, page figures in the system Chromium and service throughput.
// It prints figures and never fails on speed; only a broken build or service stops it.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import autocannon from 'autocannon'
import { findChromium, quietFlags } from './chromium.mjs'
import { lighthouseBrowser, medianFigures } from './lighthouse.mjs'
import { registryPaths } from './registry.mjs'
import { root, startService } from './service.mjs'

const homeTab = 'pages/home/home'
const mallTab = 'pages/index/index'
const goodsDetail = 'pages/index/goods/goodsD'
const shellBudget = 45_000
const shellTarget = 40_000
// The home tab's main-thread time before its largest paint when this target was set (median of 5).
const homeMainBefore = 1173

// A member who is not new: the home draws no pop-up for them, so its largest paint is the carousel's first picture.
const knownMember = { mobile: process.env.KNOWN_MOBILE ?? '13900139000', password: process.env.KNOWN_PASSWORD ?? 'demo1234' }

// Each target beside its figure, printed at the end: [target, figure, met].
const targets = []
const target = (name, figure, met) => targets.push([name, figure, met])
// The five tabs and the search screen, in tab-bar order; the home twice: as the demo member (new, so the
// new-comer pop-up) and as a member who is not new (the carousel).
const coldScreens = [
  ['home tab', 'pages/home/home'],
  ['home known', 'pages/home/home', 'known'],
  ['mall tab', 'pages/index/index'],
  ['full-return tab', 'pages/return/return'],
  ['cart tab', 'pages/cart/cart'],
  ['my tab', 'pages/my/my'],
  ['search', 'pages/index/search/search'],
  // A shared goods link, the cold start most often opened outside the tabs: measured, with no target of its own.
  ['goods link', 'pages/index/goods/goodsD?id=1', undefined, 'untargeted'],
]

// `--runs N` (default 5), `--only sizes,lighthouse,service` and `--screens` keep a run short while working.
const argument = (name) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : undefined
}
const runs = Math.max(1, Number(argument('runs') ?? 5))
// `--screens mall,search` measures only those (the first word of each name).
const screenFilter = argument('screens')?.split(',')
const measured = coldScreens.filter(([name]) => !screenFilter || screenFilter.includes(name.split(/[ -]/)[0]))
const only = argument('only')?.split(',')
// `--h5 <folder>` measures an existing build (for example an older release) in the browser, without building.
const prebuilt = argument('h5')
// `--before <folder>`: a previous build, measured in the same run, each Lighthouse run of it right after the same
// screen's run of this build, so a slow minute of the machine falls on both.
const before = argument('before')
const wanted = (part) => (!only || only.includes(part)) && !(prebuilt && part === 'sizes')
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const gzipSize = (body) => gzipSync(body, { level: 9 }).length
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
const heading = (text) => console.log(`\n── ${text} ──`)

/** Builds the client with a manifest into a folder of its own, so app/dist is left alone. */
function buildWithManifest() {
  const outDir = mkdtempSync(join(tmpdir(), 'mall-bench-h5-'))
  const sizeMapFile = join(outDir, 'size-map.json')
  const build = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, SIZE_MAP: sizeMapFile },
  })
  if (build.status !== 0) throw new Error('the client build failed')
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  return { outDir, manifest, sizeMap: JSON.parse(readFileSync(sizeMapFile, 'utf8')) }
}

/** The shell's modules grouped by package (or app folder), largest first, with their estimated gzip share. */
export function shellMap(modules) {
  const groups = new Map()
  for (const { id, gzip } of modules) {
    const path = id.replace(/\?.*$/, '')
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1]
    const name = inPackage ?? (path.includes('/app/src/') ? `app: ${path.split('/app/src/')[1].replace(/\/[^/]+$/, '/') || '/'}` : path.replace(/^\0/, ''))
    groups.set(name, (groups.get(name) ?? 0) + gzip)
  }
  return [...groups].sort((a, b) => b[1] - a[1])
}

/** What each built screen adds to the page before the shell runs: its entry in index.html's table. */
export function tableShare(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const table = /\}\)\((\{"base".*\})\)<\/script>/s.exec(html)?.[1]
  const parsed = JSON.parse(table)
  const screens = Object.keys(parsed.screens).length
  const bare = html.replace(table, JSON.stringify({ ...parsed, screens: {}, files: parsed.files.slice(0, 0) }))
  return { screens, perScreen: (gzipSize(html) - gzipSize(bare)) / screens }
}

/** The files index.html loads itself: the shell (a disabled link names a sheet the page holds inline). */
export function shellFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((match) => match[0]).filter((tag) => !/\sdisabled[\s>]/.test(tag))
  return new Set(tags.flatMap((tag) => [.../(?:src|href)="\/h5\/(assets\/[^"]+\.(?:js|css))"/.exec(tag)?.slice(1) ?? []]))
}

/** The screen table the build writes into index.html: per screen, the files of its chunk graph. */
export function screenTable(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const json = /\}\)\((\{"base".*\})\)<\/script>/s.exec(html)?.[1]
  if (!json) throw new Error('index.html carries no screen table')
  const table = JSON.parse(json)
  const files = (list) => list.map((at) => `assets/${table.files[at]}`)
  // Builds before the pull-down moved into the shell list its chunk as files every screen needs.
  return { screens: Object.fromEntries(Object.entries(table.screens).map(([path, list]) => [path, files(list)])), frame: files(table.frame ?? []) }
}

async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: quietFlags })
}

/** Gzip sizes of every JS and CSS response the home tab loads, split into shell, first screen and later. */
export async function homeTabTransfer(browser, origin, outDir) {
  const shell = shellFiles(outDir)
  const table = screenTable(outDir)
  const firstScreen = new Set([...table.frame, ...(table.screens[homeTab] ?? [])])

  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const bodies = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(js|css)$/.test(path)) bodies.push(response.body().then((body) => ({ file: path.replace(/^\/h5\//, ''), size: gzipSize(body) })))
  })
  await page.goto(`${origin}/h5/#/${homeTab}`, { waitUntil: 'networkidle' })
  const loaded = await Promise.all(bodies)
  await context.close()

  const groups = { shell: [], 'first screen': [], later: [] }
  for (const item of loaded) {
    const group = shell.has(item.file) ? 'shell' : firstScreen.has(item.file) ? 'first screen' : 'later'
    groups[group].push(item)
  }
  return groups
}

/** Each built screen's own chunk: its JS and CSS, gzip. Helper components beside screens are left out. */
export function screenChunks(manifest, outDir) {
  const screens = new Set(registryPaths().map((path) => `src/${path}.vue`))
  return Object.keys(manifest)
    .filter((key) => screens.has(key))
    .sort()
    .map((key) => {
      const { file, css = [] } = manifest[key]
      const js = gzipSize(readFileSync(join(outDir, file)))
      const style = css.reduce((sum, sheet) => sum + gzipSize(readFileSync(join(outDir, sheet))), 0)
      return { path: key.replace(/^src\//, '').replace(/\.vue$/, ''), js, css: style }
    })
}

// One load generator thread saturates before the service's default workers do, so the load comes from several.
const loadThreads = 4

/**
 * Requests per second of one form POST over loopback, 50 connections for 10 s from `loadThreads` worker threads,
 * and the cores the generator itself used: near `loadThreads` means the generator, not the service, was the limit.
 */
export async function formPostRate(url, body = '') {
  const cpu = process.cpuUsage()
  const started = performance.now()
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    connections: 50,
    duration: 10,
    workers: loadThreads,
  })
  const used = process.cpuUsage(cpu)
  const generatorCores = (used.user + used.system) / 1000 / (performance.now() - started)
  return { perSecond: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors + result.timeouts, generatorCores }
}

/** A token of the demo member, so a measured screen is the one a signed-in shopper sees. */
export async function demoToken(origin, account = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' }) {
  const response = await fetch(`${origin}/index.php/member/login/app_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(account),
  })
  return (await response.json()).data.token.access_token
}

/**
 * The mall tab scrolled until `cards` goods cards are on it (50 pages of 20): the longest frame while
 * scrolling, then JS heap and DOM nodes.
 */
export async function mallTabScroll(browser, origin, path, cards = 1000) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.goto(`${origin}/h5/#/${path}`, { waitUntil: 'networkidle' })
  const result = await page.evaluate(async (target) => {
    const scroller = document.querySelector('section[data-screen-top="true"] .frame-scroll')
    // A list that keeps only the cards near the view says how many it holds.
    const count = () => {
      const list = document.querySelector('section[data-screen-top="true"] [data-goods-count]')
      return list ? Number(list.getAttribute('data-goods-count')) : document.querySelectorAll('section[data-screen-top="true"] .goods-card').length
    }
    let last = 0
    let longest = 0
    let running = true
    const tick = (time) => {
      if (last) longest = Math.max(longest, time - last)
      last = time
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    const started = performance.now()
    // Bounded: at most 2 minutes of scrolling.
    while (count() < target && performance.now() - started < 120_000) {
      scroller?.scrollBy(0, 600)
      await new Promise((resolve) => setTimeout(resolve, 40))
    }
    running = false
    return { longest, cards: count() }
  }, cards)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await context.close()
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), longestFrame: result.longest, cards: result.cards }
}

/**
 * A tap on the mall tab's first goods card until goods detail shows the goods' name in view, at a 4× slower CPU:
 * from the click's time stamp to the end of the frame that draws it. The tab has settled and been idle first
 * (about 5 s after its load).
 */
export async function tapToDetail(browser, origin, token, runs = 5) {
  const times = []
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phone)
    await context.addInitScript((value) => {
      try {
        localStorage.setItem('token', JSON.stringify(value))
      } catch {
        // about:blank has no storage
      }
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${origin}/h5/#/${mallTab}`, { waitUntil: 'networkidle' })
    const card = page.locator('section[data-screen-top="true"] .mall-goods .goods-card').first()
    await card.scrollIntoViewIfNeeded()
    // The shopper looks at the tab for a few seconds, long enough for what it fetches once idle.
    await page.waitForTimeout(4500)
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })))
    await page.waitForLoadState('networkidle')
    await page.evaluate((path) => {
      addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp
          const check = () => {
            const screen = document.querySelector(`section[data-screen="${path}"]`)
            const name = screen?.querySelector('.name')
            // In a frame callback: when the name is there and the screen in view, this frame draws it.
            if (name?.textContent.trim() && screen.getBoundingClientRect().left < innerWidth - 1) {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => (window.__tapPainted = performance.now() - start)
              channel.port2.postMessage(0)
            } else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        },
        { capture: true, once: true },
      )
    }, goodsDetail)
    await card.tap()
    const handle = await page.waitForFunction(() => window.__tapPainted, null, { timeout: 20_000, polling: 50 })
    times.push(await handle.jsonValue())
    await context.close()
  }
  const sorted = [...times].sort((a, b) => a - b)
  return { median: sorted[sorted.length >> 1], times }
}

/** `goods_list` with a name filter and price sort; undefined while the service lacks it. */
export async function goodsListRate(origin) {
  const url = `${origin}/index.php/shop/goods/goods_list`
  const body = new URLSearchParams({ goods_name: '茶', search_type: '8', page: '1', page_size: '20' }).toString()
  const probe = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const reply = probe.ok ? await probe.json().catch(() => undefined) : undefined
  if (Number(reply?.code) !== 1) return undefined
  return formPostRate(url, body)
}

async function section(title, run) {
  heading(title)
  try {
    await run()
  } catch (error) {
    console.log(`  unavailable: ${error.message.split('\n')[0]}`)
  }
}

function printGroup(name, items) {
  const total = items.reduce((sum, item) => sum + item.size, 0)
  console.log(`  ${name.padEnd(13)} ${kb(total).padStart(9)}  (${items.length} files)`)
  for (const item of items.sort((a, b) => b.size - a.size)) console.log(`      ${kb(item.size).padStart(9)}  ${item.file}`)
  return total
}

const pad = (value, width) => String(value).padStart(width)

/**
 * Median figures of each screen, cold, runs interleaved so a slow moment of the machine spreads over all. `builds`
 * is this build first, then an optional previous one: each run of a screen on this build is followed by the same
 * run on the previous, and the targets are read from this build.
 */
async function coldTable(builds) {
  const lighthouse = await lighthouseBrowser()
  try {
    const results = builds.map(() => new Map(measured.map(([name]) => [name, []])))
    for (let round = 0; round < runs; round++) {
      for (const [name, path, account = 'demo'] of measured) {
        for (const [at, build] of builds.entries()) results[at].get(name).push(await lighthouse.run(`${build.origin}/h5/#/${path}`, { token: build.tokens[account] }))
      }
    }
    const warm = []
    const installed = []
    if (!screenFilter) {
      for (let round = 0; round < runs; round++) {
        warm.push(await lighthouse.run(`${builds[0].origin}/h5/#/${coldScreens[0][1]}`, { token: builds[0].tokens.demo, warm: true }))
        installed.push(await lighthouse.run(`${builds[0].origin}/h5/#/${coldScreens[0][1]}`, { token: builds[0].tokens.demo, warm: 'worker' }))
      }
    }

    const range = (list, key) => {
      const values = list.map((run) => run[key]).sort((x, y) => x - y)
      return `${values[0]}–${values[values.length - 1]}`
    }
    const header = `  ${'screen'.padEnd(16)} score   FCP ms   LCP ms  TBT ms    CLS  1st call  req<LCP  JS+CSS<LCP (files)  all JS+CSS (files)  main<LCP ms (script/style+layout/other)  largest element`
    const line = (name, figures) =>
      console.log(
        `  ${name.padEnd(16)} ${pad(figures.score, 5)} ${pad(figures.fcp, 8)} ${pad(figures.lcp, 8)} ${pad(figures.tbt, 7)} ${pad(figures.cls.toFixed(3), 6)} ${pad(Number.isFinite(figures.firstCall) ? figures.firstCall : '-', 9)} ${pad(figures.requestsBefore, 8)} ${pad(`${kb(figures.codeBytesBefore)} (${figures.codeFilesBefore})`, 19)} ${pad(`${kb(figures.codeBytes)} (${figures.codeFiles})`, 19)}  ${pad(Number.isFinite(figures.mainBefore) ? `${figures.mainBefore} (${figures.scriptBefore}/${figures.styleBefore}/${figures.otherBefore})` : '-', 38)}  ${figures.element}`,
      )
    for (const [at, build] of builds.entries()) {
      if (builds.length > 1) console.log(`  ${build.name}:`)
      console.log(header)
      for (const [name] of measured) line(name, medianFigures(results[at].get(name)))
    }
    if (builds.length > 1) {
      console.log(`  largest paint per run (ms), ${builds.map((build) => build.name).join(' against ')}:`)
      for (const [name] of measured) console.log(`  ${name.padEnd(16)} ${builds.map((_, at) => results[at].get(name).map((run) => run.lcp).join(' ')).join('  |  ')}`)
    }
    for (const [name, , , untargeted] of measured) {
      if (untargeted) continue
      const list = results[0].get(name)
      const median = medianFigures(list)
      const cls = `CLS ${median.cls.toFixed(3)}`
      const lcp = `${median.lcp} ms (${range(list, 'lcp')})`
      if (name === 'home tab' || name === 'home known') {
        target(`${name}: LCP ≤ 1500 ms`, lcp, median.lcp <= 1500)
        target(`${name}: score ≥ 99`, median.score, median.score >= 99)
      } else {
        target(`${name}: LCP ≤ 1800 ms`, lcp, median.lcp <= 1800)
        target(`${name}: score ≥ 98`, median.score, median.score >= 98)
      }
      if (name === 'home tab') {
        target('home tab: JS+CSS before the largest paint ≤ 60 kB', kb(median.codeBytesBefore), median.codeBytesBefore <= 60_000)
        target(`home tab: main-thread work before the largest paint ≤ ${Math.round(homeMainBefore / 2)} ms (half the ${homeMainBefore} ms measured before)`, `${median.mainBefore} ms`, median.mainBefore <= homeMainBefore / 2)
      }
      target(`${name}: TBT ≤ 50 ms`, `${median.tbt} ms`, median.tbt <= 50)
      target(`${name}: CLS 0`, cls, median.cls === 0)
      const later = list.filter((run) => run.laterSlide).length
      target(`${name}: no run whose largest paint is a later carousel slide`, `${later} of ${list.length}`, later === 0)
    }
    console.log('  Lighthouse\'s simulated path to the largest paint (its pessimistic graph, median ms): when the document ends, when')
    console.log('  the shell\'s script starts and ends and how many other requests overlap it on the simulated network, the CPU time')
    console.log('  along the path, and the node that ends last:')
    for (const [at, build] of builds.entries()) {
      if (builds.length > 1) console.log(`  ${build.name}:`)
      for (const [name] of measured) {
        const m = medianFigures(results[at].get(name))
        if (!Number.isFinite(m.simDocEnd)) continue
        console.log(`  ${name.padEnd(16)} document ${m.simDocEnd}  shell ${m.simShellStart}→${m.simShellEnd} (${m.simShellSharing} sharing)  path CPU ${m.simPathCpu}  ends ${m.simEnd} with ${m.simLast}`)
      }
    }
    if (warm.length) {
      console.log('  second visit, warm HTTP cache (not a cold start):')
      line(coldScreens[0][0], medianFigures(warm))
      console.log('  second start of the installed app, its service worker in control (code from its cache):')
      line(coldScreens[0][0], medianFigures(installed))
    }
    console.log('  "home known" is the home signed in as a member who is not new (no pop-up); the other screens as the demo member.')
    console.log('  "main<LCP" is main-thread time before the observed largest paint, from Lighthouse\'s trace times its CPU slowdown.')
    console.log('  Bytes are transfer sizes (compressed); "<LCP" counts requests finished before the observed largest paint;')
    console.log('  "1st call" is when the screen\'s first service call left, observed (unthrottled) ms after the page request.')
  } finally {
    await lighthouse.close()
  }
}

const rate = (r) =>
  `${Math.round(r.perSecond)} req/s (p99 ${r.p99} ms, non-2xx ${r.non2xx}, errors ${r.errors}); load generator ${r.generatorCores.toFixed(1)} of ${loadThreads} threads busy: ${r.generatorCores > loadThreads * 0.85 ? 'the generator was the limit' : 'the service was the limit'}`

async function main() {
  console.log('Sizes are gzip -9 of each body, 1 kB = 1000 bytes.')
  const { outDir, manifest, sizeMap } = prebuilt ? { outDir: prebuilt } : buildWithManifest()
  const service = await startService({ h5Dir: outDir })
  const beforeService = before && wanted('lighthouse') ? await startService({ h5Dir: before }) : undefined
  let browser
  try {
    if (wanted('sizes')) await section(`home tab transfer (/h5/#/${homeTab})`, async () => {
      browser = await launchBrowser()
      const groups = await homeTabTransfer(browser, service.origin, outDir)
      const shell = printGroup('shell', groups.shell)
      printGroup('first screen', groups['first screen'])
      printGroup('later', groups.later)
      console.log(`  budget: shell ${kb(shell)} of ${kb(shellBudget)}: ${shell <= shellBudget ? 'within' : 'OVER'} (target ≤ ${kb(shellTarget)}: ${shell <= shellTarget ? 'met' : 'missed'})`)
      target(`home: shell ≤ ${kb(shellTarget)} gzip`, kb(shell), shell <= shellTarget)
      // The page itself is not cached: what moves into it (style sheets) costs every cold start.
      const page = (dir) => kb(gzipSize(readFileSync(join(dir, 'index.html'))))
      console.log(`  page (index.html, with its inline style sheets and screen table): ${page(outDir)}${before ? `; previous build's: ${page(before)}` : ''}`)
      if (before) {
        const files = [...shellFiles(before)]
        console.log(`  previous build's shell: ${kb(files.reduce((sum, file) => sum + gzipSize(readFileSync(join(before, file))), 0))} (${files.length} files)`)
      }
    })

    if (wanted('sizes')) await section('shell size map (JS, estimated gzip share of each package or app folder)', async () => {
      const groups = shellMap(sizeMap)
      for (const [name, size] of groups.filter(([, size]) => size >= 300)) console.log(`  ${kb(size).padStart(9)}  ${name}`)
      const rest = groups.filter(([, size]) => size < 300)
      console.log(`  ${kb(rest.reduce((sum, [, size]) => sum + size, 0)).padStart(9)}  ${rest.length} smaller parts`)
    })

    if (wanted('sizes')) await section('screen table: the shell\'s share per screen', async () => {
      const names = Object.values(screenTable(outDir).screens).map((files) => files[0].replace(/^assets\//, ''))
      const shellCode = [...shellFiles(outDir)].filter((file) => file.endsWith('.js')).map((file) => readFileSync(join(outDir, file), 'utf8')).join('')
      const mentioned = names.filter((name) => shellCode.includes(name)).length
      const { screens, perScreen } = tableShare(outDir)
      // A screen's file named in the shell is one its lazy parts (a dialog, the placeholder) share code with.
      console.log(`  shell: no table of screens; ${mentioned} of ${screens} screens' files named in it, as files its lazy parts need`)
      console.log(`  index.html table: ${Math.round(perScreen)} B gzip per screen (62 more screens: about ${kb(perScreen * 62)})`)
    })

    if (wanted('sizes')) await section('screen chunks (own JS + CSS)', async () => {
      for (const screen of screenChunks(manifest, outDir)) {
        console.log(`  ${kb(screen.js + screen.css).padStart(9)}  ${screen.path}  (js ${kb(screen.js)}, css ${kb(screen.css)})`)
      }
    })

    if (wanted('service')) await section('goods detail: specification availability after a tap (4 groups × 6 values)', async () => {
      const run = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'app/src/pages/index/goods/availability.bench.ts')], { encoding: 'utf8' })
      if (run.status !== 0) throw new Error(run.stderr || 'the availability bench failed')
      process.stdout.write(run.stdout)
    })

    if (wanted('service')) await section('service: a burst of uploads, the worker\'s memory', async () => {
      for (const flags of [[], ['--within']]) {
        const run = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/bench/upload-burst.ts'), ...flags], { encoding: 'utf8', timeout: 240_000 })
        if (run.status !== 0) throw new Error(run.stderr || 'the upload burst bench failed')
        process.stdout.write(run.stdout.replace(/^/gm, '  '))
      }
    })

    if (wanted('service')) await section('service: get_config over loopback (50 connections, 10 s)', async () => {
      console.log(`  ${rate(await formPostRate(`${service.origin}/index.php/member/basic/get_config`))}`)
    })

    if (wanted('lighthouse')) {
      await section(`Lighthouse mobile, cold: empty HTTP cache, signed in (median of ${runs}${before ? `, interleaved with ${before}` : ''})`, async () => {
        const tokens = async (origin) => ({ demo: await demoToken(origin), known: await demoToken(origin, knownMember) })
        const builds = [{ name: 'this build', origin: service.origin, tokens: await tokens(service.origin) }]
        if (beforeService) builds.push({ name: 'previous build', origin: beforeService.origin, tokens: await tokens(beforeService.origin) })
        await coldTable(builds)
      })
    }

    if (wanted('lighthouse')) {
      await section(`tap → goods detail drawn (mall tab's first card, CPU 4×, median of ${runs})`, async () => {
        browser ??= await launchBrowser()
        const tap = await tapToDetail(browser, service.origin, await demoToken(service.origin), runs)
        console.log(`  median ${Math.round(tap.median)} ms  (runs: ${tap.times.map((ms) => Math.round(ms)).join(', ')} ms)`)
        target('tap → goods detail drawn ≤ 300 ms (CPU 4×)', `${Math.round(tap.median)} ms`, tap.median <= 300)
      })
    }

    // A large catalogue for the figures that need many goods.
    if (!wanted('service')) return
    const large = await startService({ h5Dir: outDir, env: { SEED_GOODS: '10000' }, timeoutMs: 180_000 })
    try {
      await section(`mall tab with 1,000 cards (/h5/#/${mallTab}, SEED_GOODS=10000)`, async () => {
        browser ??= await launchBrowser()
        const weight = await mallTabScroll(browser, large.origin, mallTab)
        console.log(`  ${weight.cards} cards  JS heap ${(weight.heap / 1e6).toFixed(1)} MB  DOM nodes ${weight.nodes}  longest frame ${weight.longestFrame.toFixed(1)} ms`)
        target('mall tab, 1,000 cards: DOM nodes ≤ 3,000', weight.nodes, weight.nodes <= 3000)
        target('mall tab, 1,000 cards: longest frame ≤ 33 ms', `${weight.longestFrame.toFixed(1)} ms`, weight.longestFrame <= 33)
      })

      await section('service: goods_list, name "茶" and price sort, SEED_GOODS=10000 (50 connections, 10 s)', async () => {
        const result = await goodsListRate(large.origin)
        console.log(result ? `  ${rate(result)}` : '  not served yet')
      })
    } finally {
      await large.stop()
    }
  } finally {
    await browser?.close()
    await service.stop()
    await beforeService?.stop()
    if (!prebuilt) rmSync(outDir, { recursive: true, force: true })
    printTargets()
  }
}

function printTargets() {
  if (!targets.length) return
  heading('targets beside their figures')
  const width = Math.max(...targets.map(([name]) => name.length))
  for (const [name, figure, met] of targets) console.log(`  ${name.padEnd(width)}  ${String(figure).padStart(10)}  ${met ? 'met' : 'MISSED'}`)
}

// The functions above are the hooks for later figures; running the file prints them all.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main()
