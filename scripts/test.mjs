// Every test of the project, in order, carrying on after a failure. The last line is the sum:
// "N passed, N failed" (", N skipped" when some were skipped).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { root } from './service.mjs'

const bin = (name) => join(root, 'node_modules/.bin', name)
/**
 * The JSON reports go to a fresh temporary folder, so a count cannot come from an earlier run's
 * file.
 */
const reports = mkdtempSync(join(tmpdir(), 'mall-test-'))
const results = []

/**
 * Blocks until the command ends, so steps never overlap. A command killed by a signal, or one that
 * could not start, has a null status and is therefore not ok.
 */
function run(command, args, { cwd = root, env = {} } = {}) {
  const started = Date.now()
  const child = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' })
  return { ok: child.status === 0, seconds: (Date.now() - started) / 1000 }
}

/**
 * A missing or half-written report gives undefined, which makes `step` fall back on the exit
 * status.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/**
 * Calls `count` after the command has ended, since the command writes the report that `count`
 * reads. Without a count the whole step is one test: a type check that exits with 2 adds 0 passed,
 * 1 failed.
 */
function step(title, command, args, count = () => undefined, options) {
  console.log(`\n━━ ${title} ━━`)
  const { ok, seconds } = run(command, args, options)
  const counted = count() ?? (ok ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 })
  // A runner that fails without naming a failed test (a crash, a broken suite file) still fails.
  if (!ok && counted.failed === 0) counted.failed = 1
  results.push({ title, seconds, ...counted })
}

/**
 * The counts come from a file because the runner's own output goes straight to the terminal and is
 * not captured here.
 */
function vitest(workspace) {
  const file = join(reports, `vitest-${workspace}.json`)
  step(`unit tests (${workspace})`, bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], () => {
    const report = readJson(file)
    if (!report) return undefined
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    }
  }, { cwd: join(root, workspace) })
}

/**
 * Looks for the browser first; when `findChromium` throws, the step is recorded as one failure, so
 * the sum cannot come out green with the browser tests left out.
 */
function playwright() {
  try {
    findChromium()
  } catch (error) {
    console.log('\n━━ browser roads (e2e) ━━')
    console.log(error.message)
    results.push({ title: 'browser roads (e2e)', seconds: 0, passed: 0, failed: 1, skipped: 0 })
    return
  }
  const file = join(reports, 'playwright.json')
  step('browser roads (e2e)', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], () => {
    const stats = readJson(file)?.stats
    if (!stats) return undefined
    // A flaky test, one that failed and then passed on a retry, counts as passed.
    return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped }
  }, { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: file } })
}

function houseRules() {
  const file = join(reports, 'rules.json')
  step('house rules', process.execPath, ['scripts/rules.mjs', '--json', file], () => readJson(file))
}

const started = Date.now()
step('type check (app)', bin('vue-tsc'), ['--noEmit', '-p', 'app/tsconfig.json'])
step('type check (server)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json'])
step('type check (e2e)', bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json'])
step('style lint (app)', 'npm', ['run', 'lint:styles', '-w', 'app'])
houseRules()
vitest('app')
vitest('server')
// Comes before the browser tests because `startService` serves `app/dist` unless told otherwise.
step('client build', 'npm', ['run', 'build', '-w', 'app'])
playwright()
// Only now, as the steps above read their reports from this folder.
rmSync(reports, { recursive: true, force: true })

const sum = (key) => results.reduce((total, r) => total + r[key], 0)
console.log(`\n━━ summary (${Math.round((Date.now() - started) / 1000)} s) ━━`)
for (const r of results) {
  const mark = r.failed ? '✘' : '✓'
  const skipped = r.skipped ? `, ${r.skipped} skipped` : ''
  console.log(`${mark} ${r.title.padEnd(22)} ${r.passed} passed, ${r.failed} failed${skipped}  (${r.seconds.toFixed(1)} s)`)
}
const [passed, failed, skipped] = [sum('passed'), sum('failed'), sum('skipped')]
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exitCode = failed ? 1 : 0
