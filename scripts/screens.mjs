// Which registered screens have a component of their own and which still show the placeholder.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { registryPaths } from './registry.mjs'
import { root } from './service.mjs'

const paths = registryPaths()

const built = paths.filter((path) => existsSync(join(root, 'app/src', `${path}.vue`)))
const placeholders = paths.filter((path) => !built.includes(path))

console.log(`built (${built.length}):`)
for (const path of built) console.log(`  ${path}`)
console.log(`placeholders (${placeholders.length}):`)
for (const path of placeholders) console.log(`  ${path}`)
console.log(`${built.length} of ${paths.length} screens built, ${placeholders.length} placeholders`)
