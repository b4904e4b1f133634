// `npm run dev`: the service (port 8080 unless PORT says otherwise) and Vite's dev server of the
// client with hot reload; Vite forwards service addresses to it (DEV_SERVICE).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { root, tsx } from './service.mjs'

const port = process.env.PORT?.trim() || '8080'
const host = process.env.HOST?.trim() || '127.0.0.1'
const devService = process.env.DEV_SERVICE?.trim() || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
const devAddress = 'http://127.0.0.1:5173/h5/'

const children = [
  tsx('server/src/main.ts', [], { env: { ...process.env, PORT: port, HOST: host }, stdio: 'inherit' }),
  spawn(join(root, 'node_modules/.bin/vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    cwd: join(root, 'app'),
    env: { ...process.env, DEV_SERVICE: devService },
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
]
const [, vite] = children

let announced = false
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (!announced && /Local:/.test(String(chunk))) {
    announced = true
    console.log(`\nDev address: ${devAddress} (service at ${devService})\n`)
  }
})

let stopping = false
function stopAll(signal = 'SIGTERM') {
  stopping = true
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(signal))

// When one of the two ends, the other goes too.
let left = children.length
let status = 0
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) status = code ?? 1
    stopAll()
    if (--left === 0) process.exit(status)
  })
}
