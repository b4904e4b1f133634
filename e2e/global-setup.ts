import { existsSync } from 'node:fs'
import { join } from 'node:path'

// The roads run against the built client; building is the caller's job (npm test does it).
export default function globalSetup() {
  const index = join(process.env.E2E_H5_DIR || join(import.meta.dirname, '../app/dist'), 'index.html')
  if (!existsSync(index)) throw new Error(`${index} is missing: build the client first (npm run build)`)
}
