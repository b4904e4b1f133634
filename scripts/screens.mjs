// Which registered screens have a component of their own and which still show the placeholder.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './service.mjs'

const source = readFileSync(join(root, 'app/src/pages.ts'), 'utf8')
// Only the rows of the registry array; the tab bar repeats some paths further down.
const registry = source.slice(source.indexOf('export const pages'), source.indexOf('\n]', source.indexOf('export const pages')))
const paths = [...registry.matchAll(/\bpath: '([^']+)'/g)].map((match) => match[1])

const built = paths.filter((path) => existsSync(join(root, 'app/src', `${path}.vue`)))
const placeholders = paths.filter((path) => !built.includes(path))

console.log(`built (${built.length}):`)
for (const path of built) console.log(`  ${path}`)
console.log(`placeholders (${placeholders.length}):`)
for (const path of placeholders) console.log(`  ${path}`)
console.log(`${built.length} of ${paths.length} screens built, ${placeholders.length} placeholders`)
