// Load on the real `npm start` service (10,000 goods): goods_list with a name filter and price sort,
// and get_config, at one worker and at the default count, plain and gzip-accepting.
//   npx tsx server/bench/service-load.ts [--seconds 10] [--connections 50] [--tree <checkout>]
// `--tree` measures another checkout's service the same way (say, the one before a change).
import autocannon from 'autocannon'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
// @ts-expect-error the start-up helper of the scripts is plain JavaScript
import { freePort, root } from '../../scripts/service.mjs'
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import { searchBody } from './goods-list.ts'

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '10' }, connections: { type: 'string', default: '50' }, tree: { type: 'string' }, workers: { type: 'string' } } })
const tree = values.tree ?? (root as string)
const tsxCli = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/cli.mjs')

/** CPU seconds used so far by a process and all its descendants (Linux). */
function cpuSeconds(pid: number): number {
  let ticks = 0
  const visit = (id: number) => {
    try {
      const fields = readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1]!.split(' ')
      ticks += Number(fields[11]) + Number(fields[12])
      for (const child of readFileSync(`/proc/${id}/task/${id}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)) visit(Number(child))
    } catch {
      // gone meanwhile
    }
  }
  visit(pid)
  return ticks / 100
}

async function start(env: Record<string, string>) {
  const port = (await freePort()) as number
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-load-'))
  const child = spawn(process.execPath, [tsxCli, join(tree, 'server/src/main.ts')], {
    cwd: tree,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_GOODS: '10000', LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (chunk.includes(`:${port}/h5/`)) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)))
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    cpu: () => cpuSeconds(child.pid!),
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function rate(cpu: () => number, url: string, body: string, headers: Record<string, string> = {}) {
  const before = cpu()
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
    connections: Number(values.connections),
    duration: Number(values.seconds),
  })
  const bad = result.non2xx + result.errors + result.timeouts
  // CPU time per reply moves far less than req/s when other work shares the machine.
  const perReply = ((cpu() - before) / Math.max(1, result.requests.total)) * 1e6
  return `${Math.round(result.requests.average).toLocaleString('en')} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${Math.round(perReply)} µs CPU per reply${bad ? `, ${bad} failed` : ''}`
}

const defaultWorkers = Math.max(1, Math.floor(availableParallelism() / 2))
const counts = values.workers ? values.workers.split(',').map(Number) : [1, defaultWorkers]
for (const workers of counts) {
  const service = await start({ WORKERS: String(workers) })
  try {
    const goods = `${service.origin}/index.php/shop/goods/goods_list`
    const config = `${service.origin}/index.php/member/basic/get_config`
    // One warm-up pass, so the first figures are not the JIT's.
    await autocannon({ url: goods, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: searchBody, connections: 10, duration: 2 })
    console.log(`workers ${workers} (${tree === root ? 'this checkout' : tree})`)
    console.log(`  goods_list          ${await rate(service.cpu, goods, searchBody)}`)
    console.log(`  goods_list gzip     ${await rate(service.cpu, goods, searchBody, { 'accept-encoding': 'gzip' })}`)
    console.log(`  get_config          ${await rate(service.cpu, config, '')}`)
  } finally {
    await service.stop()
  }
}
