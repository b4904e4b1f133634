/*
 * Measures one screen with Lighthouse, signed in as the demo member, on a service started for the
 * run. It takes the build folder, the screen's path and the output file as arguments, prints the
 * layout shifts and largest-paint entries, and writes the full report to the file.
 */
import { writeFileSync } from 'node:fs'
import { startService } from '../service.mjs'
import { demoToken } from '../bench.mjs'
const [h5Dir, path, out] = process.argv.slice(2)
const service = await startService({ h5Dir })
const token = await demoToken(service.origin)
const { findChromium, isRoot, quietFlags } = await import('../chromium.mjs')
const [{ default: lighthouse }, chromeLauncher, { default: puppeteer }] = await Promise.all([import('lighthouse'), import('chrome-launcher'), import('puppeteer-core')])
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', ...(isRoot() ? ['--no-sandbox'] : []), ...quietFlags] })
const b = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
const p = await b.newPage()
// Runs in each new document before the app's scripts, so the token is there at startup. The try
// covers documents without storage, such as about:blank.
await p.evaluateOnNewDocument((v) => { try { localStorage.setItem('token', JSON.stringify(v)) } catch {}
  window.__shifts = []; window.__lcp = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__shifts.push([Math.round(e.startTime), e.value, e.hadRecentInput, e.sources?.map(s=>s.node?.className||s.node?.nodeName).join('|')]) }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push([Math.round(e.startTime), e.size, e.url, e.element?.tagName, e.element?.className]) }).observe({ type: 'largest-contentful-paint', buffered: true })
}, token)
/**
 * Lighthouse is given this very page, so the init script applies and the collected entries can be
 * read from window afterwards.
 */
const result = await lighthouse(`${service.origin}/h5/#/${path}`, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, p)
console.log(p.url(), JSON.stringify(await p.evaluate(() => [window.__shifts, window.__lcp])))
writeFileSync(out, JSON.stringify(result.lhr))
await b.disconnect(); await chrome.kill(); await service.stop()
