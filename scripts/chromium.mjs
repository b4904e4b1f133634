// Finds the system Chromium for Playwright and the benchmarks; the browser download of
// Playwright stays off, so every browser step goes through here.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const names = ['chromium', 'chromium-browser', 'google-chrome']
const packages = ['chromium', 'fonts-wqy-microhei']

/** Flags that keep a browser quiet on a closed network. */
export const quietFlags = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync']

export const isRoot = () => process.getuid?.() === 0

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not in this folder
    }
  }
  return undefined
}

const searchPath = () => names.map(onPath).find(Boolean)

function howToGet() {
  return [
    `Chromium was not found (looked for the setting CHROMIUM_PATH, then ${names.join(', ')} on PATH).`,
    `Install it with: sudo apt-get install chromium ${packages[1]}`,
    'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  ].join('\n')
}

function aptInstall() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  process.stderr.write(`Chromium is missing; installing ${packages.join(' ')} with apt-get\n`)
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const run = spawnSync('apt-get', args, { env, stdio: ['ignore', process.stderr, process.stderr] })
    if (run.status !== 0) return false
  }
  return true
}

let found

/**
 * The path of the Chromium to drive. Installs it with apt-get when missing and running as
 * root on Debian; otherwise throws an Error whose message says how to get it.
 */
export function findChromium() {
  if (found) return found
  const setting = process.env.CHROMIUM_PATH?.trim()
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH is set to ${setting}, which does not exist.\n${howToGet()}`)
    return (found = setting)
  }
  found = searchPath()
  if (found) return found
  if (isRoot() && onPath('apt-get') && aptInstall()) found = searchPath()
  if (!found) throw new Error(howToGet())
  return found
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(findChromium())
  } catch (error) {
    console.error(error.message)
    process.exit(1)
  }
}
