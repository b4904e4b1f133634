// A member already past the day's uploads sends a burst of parallel 5 MB uploads to the real `npm start`
// service (one worker) over loopback; every one is refused. Prints the worker's resident memory before,
// at its peak during, and a while after the burst. `--within` sends the burst within the day's share
// instead (100 MB of it), so some are taken and streamed to disk.
//   npx tsx server/bench/upload-burst.ts [--uploads 250] [--within] [--tree <checkout>]
// `--tree` measures another checkout's service the same way (say, the one before a change).
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { parseArgs } from 'node:util'
// @ts-expect-error the start-up helper of the scripts is plain JavaScript
import { freePort, root } from '../../scripts/service.mjs'

const { values } = parseArgs({ options: { uploads: { type: 'string', default: '250' }, within: { type: 'boolean', default: false }, tree: { type: 'string' } } })
const tree = values.tree ?? (root as string)
const uploads = Math.min(1000, Math.max(1, Number(values.uploads)))
const tsxCli = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/cli.mjs')
const pictureBytes = 5 * 1024 * 1024
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

/** Resident memory of each process of the tree under `pid` (Linux). */
function residentByProcess(pid: number): Map<number, number> {
  const found = new Map<number, number>()
  const visit = (id: number) => {
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1]
      if (rss) found.set(id, Number(rss) * 1024)
      for (const child of readFileSync(`/proc/${id}/task/${id}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)) visit(Number(child))
    } catch {
      // gone meanwhile
    }
  }
  visit(pid)
  return found
}

async function start() {
  const port = (await freePort()) as number
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-burst-'))
  const share = values.within ? { UPLOADS_PER_DAY: '1000', UPLOAD_BYTES_PER_DAY: String(100 * 1024 * 1024) } : { UPLOADS_PER_DAY: '1' }
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WORKERS: '1', LOG_LEVEL: 'error', ...share }
  const child = spawn(process.execPath, [tsxCli, join(tree, 'server/src/main.ts')], { cwd: tree, env, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000)
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (chunk.includes(`:${port}/h5/`)) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)))
  })
  // The worker is the largest process of the tree (tsx starts the service as its child).
  const worker = () => Math.max(...residentByProcess(child.pid!).values())
  return {
    origin: `http://127.0.0.1:${port}`,
    worker,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

const boundary = '----burst'
const form = (bytes: Buffer) =>
  Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(pictureBytes - 1024, 1)])

async function send(origin: string, token: string, body: Buffer): Promise<string> {
  try {
    const res = await fetch(`${origin}/member/upload/postUploadOneImg`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
      body,
      signal: AbortSignal.timeout(120_000),
    })
    return ((await res.json()) as { msg: string }).msg
  } catch (err) {
    return `failed: ${(err as Error).message}`
  }
}

const service = await start()
try {
  const login = await fetch(`${service.origin}/index.php/member/login/app_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' }),
  })
  const token = ((await login.json()) as { data: { token: { access_token: string } } }).data.token.access_token
  // The day's one upload, so every upload of the burst is past the cap (or one that warms the upload path).
  console.log(`first upload: ${await send(service.origin, token, form(png.subarray(0, 1024)))}`)
  await new Promise((resolve) => setTimeout(resolve, 2000))
  const before = service.worker()
  let peak = before
  const sampler = setInterval(() => (peak = Math.max(peak, service.worker())), 50)
  const body = form(png)
  const started = performance.now()
  const replies = await Promise.all(Array.from({ length: uploads }, () => send(service.origin, token, body)))
  const seconds = (performance.now() - started) / 1000
  await new Promise((resolve) => setTimeout(resolve, 5000))
  clearInterval(sampler)
  const after = service.worker()
  const tally = new Map<string, number>()
  for (const reply of replies) tally.set(reply, (tally.get(reply) ?? 0) + 1)
  const where = values.within ? 'within the day\'s share' : 'past the day\'s cap'
  console.log(`${tree === root ? 'this checkout' : tree}: ${uploads} parallel uploads of ${mb(pictureBytes)} ${where}, one worker, in ${seconds.toFixed(1)} s`)
  for (const [reply, count] of tally) console.log(`  ${count} × ${reply}`)
  console.log(`  worker memory (RSS): before ${mb(before)}, peak ${mb(peak)}, 5 s after ${mb(after)} (${after - before >= 0 ? '+' : ''}${mb(after - before)})`)
} finally {
  await service.stop()
}
