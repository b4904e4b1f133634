// Lighthouse mobile runs of the built client, cold (empty HTTP cache) unless asked for a second visit.
// The demo member's token goes into storage by an init script, so seeding the session loads nothing.
import { findChromium, isRoot, quietFlags } from './chromium.mjs'

// Lighthouse 12 cannot name the largest element with this Chromium (its trace-element gatherer fails), and its
// trace-based layout shift drops every entry Chromium flags as after input, which the mobile emulation makes all
// of them. So the page keeps its own largest-paint and layout-shift entries, read when the run ends.
function observePaints() {
  const seen = { shifts: [], paints: [], resizedAt: null }
  Object.defineProperty(window, '__benchPaints', { value: seen })
  // Lighthouse sets the phone's viewport as the page starts, and resizes it again for its own full-page screenshot
  // once it has what it needs (sometimes inside the load window): whatever moves from then on is not the page's.
  addEventListener('resize', () => {
    if (performance.now() > 1000) seen.resizedAt ??= performance.now()
  })
  const name = (element) => {
    if (!element) return '(gone)'
    const className = typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/)[0]}` : ''
    return `${element.tagName.toLowerCase()}${className}`
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.shifts.push({ at: entry.startTime, value: entry.value })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const text = entry.url ? entry.url.split('/').pop() : (entry.element?.textContent ?? '').trim().slice(0, 12)
      // A carousel's later slide as the largest paint: its autoplay made the figure, not the first screen.
      const slide = entry.element?.closest?.('.van-swipe-item')
      const laterSlide = !!slide && [...slide.parentElement.children].indexOf(slide) > 0
      seen.paints.push({ at: entry.startTime, element: `${name(entry.element)} ${entry.url ? `(${text})` : `"${text}"`}${laterSlide ? ` [later slide, ${Math.round(entry.size)} px² after ${Math.round(seen.paints.at(-1)?.size ?? 0)}]` : ''}`, laterSlide, size: entry.size })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** Resolves once the page's service worker has installed (its precache filled) and controls the page. */
async function waitForWorker() {
  await navigator.serviceWorker.ready
  if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
}

// The load window: later entries come from Lighthouse's own steps (it resizes the page for a screenshot).
const loadWindow = 5000

/** Layout shift as Chromium scores it: the largest burst (gaps under 1 s, at most 5 s long). */
export function layoutShift(shifts, until = loadWindow) {
  let best = 0
  let burst = 0
  let start = -Infinity
  let last = -Infinity
  for (const { at, value } of shifts.filter((shift) => shift.at < until).sort((a, b) => a.at - b.at)) {
    if (at - last > 1000 || at - start > 5000) {
      burst = 0
      start = at
    }
    burst += value
    last = at
    best = Math.max(best, burst)
  }
  return best
}

/**
 * Main-thread time before the observed largest paint, by Lighthouse's task groups, scaled by its CPU slowdown as its
 * own work breakdown is: script (parse, compile, run), style and layout, and the rest (HTML, paint, GC, browser).
 */
export async function mainThreadBefore(trace, until, multiplier = 4) {
  const [{ MainThreadTasks }, { TraceProcessor }] = await Promise.all([
    import('lighthouse/core/lib/tracehouse/main-thread-tasks.js'),
    import('lighthouse/core/lib/tracehouse/trace-processor.js'),
  ])
  const processed = TraceProcessor.processTrace(trace)
  const tasks = MainThreadTasks.getMainThreadTasks(processed.mainThreadEvents, processed.frames, processed.timestamps.traceEnd, processed.timestamps.timeOrigin)
  const split = { script: 0, style: 0, other: 0 }
  for (const task of tasks) {
    if (task.startTime >= until) continue
    const group = task.group.id
    const part = group === 'scriptEvaluation' || group === 'scriptParseCompile' ? 'script' : group === 'styleLayout' ? 'style' : 'other'
    split[part] += task.selfTime * multiplier
  }
  const round = (value) => Math.round(value)
  return { mainBefore: round(split.script + split.style + split.other), scriptBefore: round(split.script), styleBefore: round(split.style), otherBefore: round(split.other) }
}

/**
 * Where Lighthouse's simulated largest paint comes from: its pessimistic Lantern graph (every request and layout
 * before the observed largest paint, replayed on the simulated network and CPU), walked back from the node that
 * ends last along the dependency that ended last. Gives when the page's document and the shell's script ended in
 * the simulation, how many other requests shared the network with the shell, and the CPU time on the path.
 */
export async function simulatedPath(artifacts, settings) {
  const { LanternLargestContentfulPaint } = await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js')
  const data = { trace: artifacts.Trace, devtoolsLog: artifacts.DevtoolsLog, gatherContext: artifacts.GatherContext, settings, URL: artifacts.URL }
  const { pessimisticEstimate } = await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings })
  const timings = pessimisticEstimate.nodeTimings
  const entries = [...timings.entries()]
  const isShell = (node) => node.type === 'network' && /\/assets\/shell-[^/]*\.js$/.test(node.request.url)
  const doc = entries.find(([node]) => node.type === 'network' && node.request.resourceType === 'Document')?.[1]
  const shell = entries.find(([node]) => isShell(node))?.[1]
  const sharing = shell ? entries.filter(([node, t]) => node.type === 'network' && !isShell(node) && t.startTime < shell.endTime && t.endTime > shell.startTime).length : NaN
  // BENCH_NETWORK=1: every request of the simulated path, its start, end, bytes, priority and connection.
  if (process.env.BENCH_NETWORK) for (const [node, t] of entries.filter(([node]) => node.type === 'network').sort((a, b) => a[1].startTime - b[1].startTime)) console.error(`  ${Math.round(t.startTime)}→${Math.round(t.endTime)} ${node.request.transferSize} ${node.request.priority} ${node.request.connectionId}${node.request.connectionReused ? 'r' : ''} ${node.request.url.slice(-70)}`)
  let [last] = entries.reduce((a, b) => (b[1].endTime > a[1].endTime ? b : a))
  let pathCpu = 0
  const lastName = last.type === 'network' ? `${last.request.resourceType} ${last.request.url.split('/').pop().split('?')[0]}` : 'CPU task'
  while (last) {
    const t = timings.get(last)
    if (last.type === 'cpu') pathCpu += t.endTime - t.startTime
    last = last.getDependencies().filter((node) => timings.has(node)).sort((a, b) => timings.get(b).endTime - timings.get(a).endTime)[0]
  }
  const round = (value) => (Number.isFinite(value) ? Math.round(value) : NaN)
  return {
    simDocEnd: round(doc?.endTime),
    simShellStart: round(shell?.startTime),
    simShellEnd: round(shell?.endTime),
    simShellSharing: sharing,
    simPathCpu: round(pathCpu),
    simEnd: round(pessimisticEstimate.timeInMs),
    simLast: lastName,
  }
}

/** The figures of one report; times in ms. Requests and bytes count what finished before the observed largest paint. */
export function figures(lhr, page = { shifts: [], paints: [] }) {
  const { audits, categories } = lhr
  const ms = (id) => Math.round(audits[id]?.numericValue ?? NaN)
  const observed = audits.metrics?.details?.items?.[0] ?? {}
  const requests = audits['network-requests']?.details?.items ?? []
  const lastPaint = page.paints.filter((paint) => paint.at < loadWindow).pop()
  const lcpAt = lastPaint?.at ?? observed.observedLargestContentfulPaint ?? Infinity
  const before = requests.filter((request) => (request.networkEndTime ?? Infinity) <= lcpAt)
  // The screen's own first call: the configuration and update checks of the shell are left out.
  const calls = requests.filter((request) => /\/index\.php\//.test(request.url) && !/get_config|m=version/.test(request.url))
  const code = (list) => list.filter((request) => request.resourceType === 'Script' || request.resourceType === 'Stylesheet')
  return {
    score: Math.round((categories.performance.score ?? NaN) * 100),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    // The resize event comes a frame after the layout it caused: the shifts of that layout sit just before it.
    cls: layoutShift(page.shifts, Math.min(loadWindow, (page.resizedAt ?? Infinity) - 100)),
    element: lastPaint?.element ?? '?',
    // When the trace and the page itself saw the largest paint (observed, unthrottled ms).
    traceLcp: Math.round(observed.observedLargestContentfulPaint ?? NaN),
    pageLcp: Math.round(lastPaint?.at ?? NaN),
    laterSlide: lastPaint?.laterSlide ? 1 : 0,
    firstCall: Math.round(Math.min(...calls.map((request) => request.networkRequestTime ?? Infinity))),
    requestsBefore: before.length,
    codeBytesBefore: code(before).reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    codeFilesBefore: code(before).length,
    codeBytes: code(requests).reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    codeFiles: code(requests).length,
  }
}

/** One Chromium for a series of runs; each run gets a fresh tab. */
export async function lighthouseBrowser() {
  const [{ default: lighthouse }, chromeLauncher, { default: puppeteer }] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
    import('puppeteer-core'),
  ])
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...(isRoot() ? ['--no-sandbox'] : []), ...quietFlags],
  })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })

  /**
   * Lighthouse mobile (simulated slow 4G and CPU) of one address; `warm` loads it once first and keeps the cache:
   * `true` the HTTP cache alone (the app's service worker is kept from registering), `'worker'` with the worker
   * installed and in control, as an installed app starts a second time.
   */
  async function runOnce(url, { token, warm = false } = {}) {
    const page = await browser.newPage()
    try {
      await page.evaluateOnNewDocument(observePaints)
      if (warm === true) await page.evaluateOnNewDocument(() => Object.defineProperty(ServiceWorkerContainer.prototype, 'register', { value: () => Promise.reject(new Error('kept out of this run')) }))
      if (token) {
        await page.evaluateOnNewDocument((value) => {
          try {
            localStorage.setItem('token', JSON.stringify(value))
          } catch {
            // about:blank has no storage
          }
        }, token)
      }
      if (warm) await page.goto(url, { waitUntil: 'networkidle0' })
      if (warm === 'worker') await page.evaluate(waitForWorker)
      const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!warm }, undefined, page)
      const seen = await page.evaluate(() => window.__benchPaints)
      const own = figures(result.lhr, seen)
      const lcpAt = seen.paints.filter((paint) => paint.at < loadWindow).pop()?.at ?? Infinity
      const multiplier = result.lhr.configSettings?.throttling?.cpuSlowdownMultiplier ?? 4
      const trace = result.artifacts?.Trace ?? result.artifacts?.traces?.defaultPass
      // BENCH_DUMP=<folder>: the run's trace and network log, for scripts/resimulate.mjs.
      if (process.env.BENCH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.BENCH_DUMP}/${Date.now()}.json`, JSON.stringify({ url, settings: result.lhr.configSettings, artifacts: { Trace: result.artifacts.Trace, DevtoolsLog: result.artifacts.DevtoolsLog, GatherContext: result.artifacts.GatherContext, URL: result.artifacts.URL } }))
      const path = await simulatedPath(result.artifacts, result.lhr.configSettings).catch(() => ({}))
      return { ...own, ...(trace ? await mainThreadBefore(trace, lcpAt, multiplier) : {}), ...path }
    } finally {
      await page.close()
    }
  }

  // Chromium now and then drops a fresh tab's session while Lighthouse attaches; such a run is run again.
  async function run(url, options) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await runOnce(url, options)
      } catch (error) {
        if (attempt >= 3 || !/Protocol error|Target closed|Session with given id/.test(String(error))) throw error
      }
    }
  }

  async function close() {
    await browser.disconnect()
    await chrome.kill()
  }
  return { run, close }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const mostCommon = (values) => {
  const counts = new Map()
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0]
}

/** The median of each figure over several runs; the largest element is the one seen most often. */
export function medianFigures(runs) {
  const numeric = Object.keys(runs[0]).filter((key) => typeof runs[0][key] === 'number')
  const result = Object.fromEntries(numeric.map((key) => [key, median(runs.map((run) => run[key]))]))
  result.element = mostCommon(runs.map((run) => run.element))
  result.simLast = mostCommon(runs.map((run) => run.simLast))
  return result
}
