// With SIZE_MAP set to a file, the build writes the modules of each chunk the page loads itself (the shell)
// with their rendered size and an estimate of their gzip share, for `npm run bench`.
import { writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export function sizeMap(file = process.env.SIZE_MAP): Plugin | undefined {
  if (!file) return undefined
  return {
    name: 'size-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' && item.name === 'shell' ? [item] : []))
      const modules = chunks.flatMap((chunk) => {
        const alone = Object.entries(chunk.modules).map(([id, module]) => ({ id, rendered: module.renderedLength, gzipAlone: module.code ? gzipSync(module.code, { level: 9 }).length : 0 }))
        // Each module gzipped alone overstates; its share of the chunk's real gzip size is the estimate.
        const total = gzipSync(chunk.code, { level: 9 }).length
        const sum = alone.reduce((all, module) => all + module.gzipAlone, 0) || 1
        return alone.map((module) => ({ ...module, gzip: Math.round((module.gzipAlone / sum) * total) }))
      })
      writeFileSync(file, JSON.stringify(modules))
    },
  }
}
