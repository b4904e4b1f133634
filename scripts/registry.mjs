// The screen paths of the client's page registry, read from app/src/registry/pages.ts as text.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './service.mjs'

/** Registry paths in registry order; the tab bar further down repeats some and is left out. */
export function registryPaths() {
  const source = readFileSync(join(root, 'app/src/registry/pages.ts'), 'utf8')
  const start = source.indexOf('export const pages')
  const rows = source.slice(start, source.indexOf('\n]', start))
  return [...rows.matchAll(/\bpath: '([^']+)'/g)].map((match) => match[1])
}
