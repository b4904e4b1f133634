// `npm run backup -- <file>`: a consistent copy of the mall database (DATA_DIR/mall.db, the same
// setting the service reads), taken while the service runs at any number of workers.
import { join, resolve } from 'node:path'
import { backupDatabase } from './db/backup.ts'
import { loadSettings } from './settings.ts'

const [target] = process.argv.slice(2)
if (!target) {
  process.stderr.write('usage: npm run backup -- <file>\n')
  process.exit(2)
}
// npm runs scripts from the repository root; the file is named from where the command was typed.
const file = resolve(process.env.INIT_CWD ?? process.cwd(), target)
const source = join(loadSettings().dataDir, 'mall.db')
try {
  const { pages } = await backupDatabase(source, file)
  process.stdout.write(`backed up ${source} to ${file} (${pages} pages)\n`)
} catch (error) {
  process.stderr.write(`backup failed: ${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
}
