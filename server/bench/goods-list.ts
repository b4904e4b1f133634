// A mall with a large catalogue on a free loopback port, for load tests of the goods search:
//   npx tsx server/bench/goods-list.ts            prints the address and serves until Ctrl-C
//   npx tsx server/bench/goods-list.ts --run      also runs autocannon against it once and stops
// The load test sends `goods_name=茶&search_type=8` (name search, cheapest first).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app.ts'

export const searchBody = `goods_name=${encodeURIComponent('茶')}&search_type=8&page=1&page_size=20`

export interface BenchMall {
  /** The goods_list address. */
  url: string
  close(): Promise<void>
}

export async function startGoodsListBench(goods = 10_000): Promise<BenchMall> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-bench-'))
  const app = await buildApp({ settings: { dataDir, h5Dir: join(dataDir, 'no-client'), seedGoods: goods } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/index.php/shop/goods/goods_list`,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function autocannon(url: string): Promise<number | null> {
  const args = ['autocannon', '-c', '50', '-d', '10', '-m', 'POST', '-H', 'content-type=application/x-www-form-urlencoded', '-b', searchBody, url]
  return new Promise((resolve) => {
    const child = spawn('npx', args, { stdio: 'inherit' })
    child.once('exit', (code) => resolve(code))
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const mall = await startGoodsListBench(Number(process.env.SEED_GOODS ?? 10_000))
  process.stdout.write(`${mall.url}\n`)
  if (process.argv.includes('--run')) {
    await autocannon(mall.url)
    await mall.close()
  } else {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void mall.close().then(() => process.exit(0)))
  }
}
