// The screen paths of the client's page registry, read from app/src/registry/paths.ts as text.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './service.mjs'

/** Registry paths in registry order. */
export function registryPaths() {
  const source = readFileSync(join(root, 'app/src/registry/paths.ts'), 'utf8')
  const start = source.indexOf('export const screenPaths')
  if (start < 0) throw new Error('app/src/registry/paths.ts names no screenPaths')
  const list = source.slice(start, source.indexOf('\n]', start))
  return [...list.matchAll(/^\s*'([^']+)',?$/gm)].map((match) => match[1])
}
