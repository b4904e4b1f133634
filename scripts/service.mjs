// Starts the mall service as a child process and reads its output: the address line, and
// the SMS stand-in's lines for tests that need a code.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
const tsxCli = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/cli.mjs')

/** `node <tsx cli> <script>`: tsx without the shell shim, so signals reach it directly. */
export function tsx(script, args = [], options = {}) {
  return spawn(process.execPath, [tsxCli, script, ...args], { cwd: root, ...options })
}

/** A port nobody listens on right now, on the loopback address. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

const smsLine = /^\[sms\] (\S+) (\S+) (\S+)$/

/**
 * Starts `server/src/main.ts` on a free loopback port with a fresh data folder.
 * Resolves once the service printed its address; `stop` ends it and removes the data.
 */
// `E2E_H5_DIR` lets a browser road run against another build (a developer's own, in a shared checkout).
export async function startService({ h5Dir = process.env.E2E_H5_DIR || join(root, 'app/dist'), env = {}, timeoutMs = 60_000 } = {}) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-data-'))
  const lines = []
  let errors = ''
  const child = tsx('server/src/main.ts', [], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, H5_DIR: h5Dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)))

  let pending = ''
  const address = `http://127.0.0.1:${port}/h5/`
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service printed no address within ${timeoutMs} ms\n${errors}`)), timeoutMs)
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      const parts = (pending + chunk).split('\n')
      pending = parts.pop()
      for (const line of parts) {
        lines.push(line)
        if (line.trim() === address) {
          clearTimeout(timer)
          resolve()
        }
      }
    })
    child.stderr.setEncoding('utf8').on('data', (chunk) => {
      errors = (errors + chunk).slice(-20_000)
    })
    void exited.then((status) => {
      clearTimeout(timer)
      reject(new Error(`the service stopped (${status}) before printing its address\n${errors}`))
    })
  })

  async function stop() {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(killer)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  try {
    await ready
  } catch (error) {
    await stop()
    throw error
  }

  /** The latest SMS code sent to `mobile` (of `type` when given); waits for one to appear. */
  async function smsCode(mobile, { type, timeoutMs: wait = 10_000 } = {}) {
    const deadline = Date.now() + wait
    for (;;) {
      for (let i = lines.length - 1; i >= 0; i--) {
        const match = smsLine.exec(lines[i])
        if (match && match[1] === mobile && (!type || match[2] === type)) return match[3]
      }
      if (Date.now() > deadline) throw new Error(`no SMS code for ${mobile} in the service output`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }

  return { origin: `http://127.0.0.1:${port}`, port, dataDir, lines, errors: () => errors, smsCode, stop }
}
