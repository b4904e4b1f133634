// The house's rules: the import rules of .dependency-cruiser.cjs, and two that read the text of the code.
// Prints each rule with what breaks it; the last line is "N passed, N failed".
// `--json FILE` also writes { passed, failed } there, for the test summary.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { cruise } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import { root } from './service.mjs'

const cruised = ['app/src', 'server/src']

// The folders of the text rules (the import rules keep theirs in .dependency-cruiser.cjs).
const textRules = [
  {
    name: 'screens-write-no-address',
    comment:
      'A screen names a screen as a typed path handed to common/routes.ts, so a misspelt one fails the type check; an address written as text ("/pages/…") bypasses that and breaks unseen when a screen moves.',
    files: ['app/src/pages/', 'app/src/components/', 'app/src/frame/'],
    allowed: [],
    pattern: /['"`](?:\/|#\/|\/h5\/#\/)pages\//,
  },
  {
    name: 'sql-only-in-domain-migrations-seed',
    comment:
      'The domain owns every table: SQL written in a route or the edge would skip the rules and the transactions the domain keeps (tests and their fixtures may set rows up directly).',
    files: ['server/src/'],
    // db/ opens and migrates the database
    allowed: ['server/src/domain/', 'server/src/db/', 'server/src/seed/', 'server/src/testing/'],
    pattern: /\.(?:prepare|pragma)\(|\.exec\(\s*['"`]|['"`]\s*(?:SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER|PRAGMA|REPLACE|WITH)\s/,
  },
]

/**
 * Lets through `.ts` and `.vue` but not `.test.ts`, so `cart.ts` is read by the text rules and
 * `cart.test.ts` is not.
 */
const isCode = (file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file)

/**
 * Returns paths relative to the root, because `textBreaks` compares them with the prefixes in
 * `allowed` and prints them as they are.
 */
function filesUnder(folder) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .filter(isCode)
}

/**
 * Matches line by line, so a pattern spread over two lines is not seen, and a line that matches
 * twice is still one break.
 */
function textBreaks(rule) {
  const breaks = []
  for (const file of rule.files.flatMap(filesUnder)) {
    // An `allowed` entry is either an exact file or a prefix. The closing slash matters:
    // `server/src/db/` does not cover a `server/src/dbx.ts`.
    if (rule.allowed.some((place) => file === place || file.startsWith(place))) continue
    readFileSync(join(root, file), 'utf8')
      .split('\n')
      .forEach((line, index) => {
        // The patterns carry no `g` flag; with one, `test` would remember its position from one
        // line to the next and skip matches.
        if (rule.pattern.test(line)) breaks.push(`${file}:${index + 1}: ${line.trim()}`)
      })
  }
  return breaks
}

async function importBreaks() {
  const options = await extractDepcruiseOptions(join(root, '.dependency-cruiser.cjs'))
  const { output } = await cruise(cruised, options)
  // Starts from every forbidden rule with an empty list, so a rule without violations is still
  // reported, as passed.
  const breaks = new Map(options.ruleSet.forbidden.map((rule) => [rule.name, { comment: rule.comment, breaks: [] }]))
  for (const v of output.summary.violations) {
    // A cycle is shown as its whole path: from `a` with the steps `b`, `a` it reads `a → b → a`.
    const seen = v.cycle ? [v.from, ...v.cycle.map((step) => step.name ?? step)].join(' → ') : `${v.from} → ${v.to}`
    breaks.get(v.rule.name)?.breaks.push(seen)
  }
  return [...breaks].map(([name, rest]) => ({ name, ...rest }))
}

// `cruised` holds relative paths, so the working folder must be the root before the cruise starts.
process.chdir(root)
const results = [...(await importBreaks()), ...textRules.map((rule) => ({ name: rule.name, comment: rule.comment, breaks: textBreaks(rule) }))]
for (const { name, comment, breaks } of results) {
  console.log(`${breaks.length ? '✘' : '✓'} ${name}`)
  if (!breaks.length) continue
  console.log(`    why: ${comment}`)
  for (const seen of breaks) console.log(`    ${seen}`)
}
/**
 * Counts rules, not breaks: one rule with twelve breaks adds one to `failed`.
 */
const failed = results.filter((r) => r.breaks.length).length
const passed = results.length - failed
console.log(`${passed} passed, ${failed} failed`)
const jsonAt = process.argv.indexOf('--json')
// `skipped: 0` is there because scripts/test.mjs adds up that key from each result; without it the
// sum would be NaN.
if (jsonAt > 0) writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ passed, failed, skipped: 0 }))
process.exitCode = failed ? 1 : 0
