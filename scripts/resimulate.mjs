// Lighthouse's largest-paint simulation of a run saved with BENCH_DUMP, once more, with the bytes of some requests
// changed or requests left out: which file, made how much smaller, would move the figure? Its model counts whole
// 150 ms round trips, so a few hundred bytes move nothing until a round trip is saved.
//   node scripts/resimulate.mjs <run>.json [<url pattern>=<+/- bytes>|<url pattern>=drop ...]   (V=1 lists requests)
import { readFileSync } from 'node:fs'
const { LanternLargestContentfulPaint } = await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js')
const [file, ...edits] = process.argv.slice(2)
const dump = JSON.parse(readFileSync(file, 'utf8'))
const rules = edits.map((e) => { const [pat, d] = e.split('='); return [new RegExp(pat), d] })
const idToUrl = new Map()
for (const ev of dump.artifacts.DevtoolsLog) if (ev.method === 'Network.requestWillBeSent') idToUrl.set(ev.params.requestId, ev.params.request.url)
const drop = new Set()
for (const ev of dump.artifacts.DevtoolsLog) {
  const url = idToUrl.get(ev.params?.requestId)
  if (!url) continue
  for (const [re, d] of rules) if (re.test(url)) {
    if (d === 'drop') drop.add(ev.params.requestId)
    else if (ev.method === 'Network.loadingFinished') ev.params.encodedDataLength = Math.max(200, ev.params.encodedDataLength + Number(d))
    else if (ev.method === 'Network.dataReceived') ev.params.encodedDataLength = 0
  }
}
if (drop.size) dump.artifacts.DevtoolsLog = dump.artifacts.DevtoolsLog.filter((ev) => !drop.has(ev.params?.requestId))
const data = { trace: dump.artifacts.Trace, devtoolsLog: dump.artifacts.DevtoolsLog, gatherContext: dump.artifacts.GatherContext, settings: dump.settings, URL: dump.artifacts.URL }
const r = await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings: dump.settings })
const show = (est) => [...est.nodeTimings.entries()].filter(([n]) => n.type === 'network').map(([n, t]) => `${Math.round(t.startTime)}→${Math.round(t.endTime)} ${n.request.transferSize} ${n.request.url.split('/').pop().slice(0, 40)}`).join('\n   ')
console.log(Math.round(r.timing), 'opt', Math.round(r.optimisticEstimate.timeInMs), 'pess', Math.round(r.pessimisticEstimate.timeInMs))
if (process.env.V) console.log('   ' + show(r.pessimisticEstimate))
