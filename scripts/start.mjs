// `npm start`: builds the client when its sources are newer than the build, then runs the
// service in the foreground until Ctrl-C.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { root, tsx } from './service.mjs'

const built = join(root, 'app/dist/index.html')
const sources = ['app/src', 'app/index.html', 'app/vite.config.ts', 'app/vite'].map((path) => join(root, path))

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

function needsBuild() {
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return sources.some((path) => newest(path) > builtAt)
}

if (needsBuild()) {
  console.log('The client build is missing or older than its sources; building it.')
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const service = tsx('server/src/main.ts', [], { stdio: 'inherit' })
// Ctrl-C reaches the whole process group; a signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal)
  })
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + 2 : 1)))
