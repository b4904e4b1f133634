// Every SQL text the service prepares, read from the source: its placeholders must match what each
// run/get/all binds, and it must compile against the migrated schema. A statement bound with too few
// values fails only when its branch runs, as "服务繁忙" to the member who reached it.
import Database from 'better-sqlite3'
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { migrate } from './db/migrations/index.ts'
import { seed } from './seed/index.ts'
import { loadSettings } from './settings.ts'

const srcDir = fileURLToPath(new URL('.', import.meta.url))
const serverDir = join(srcDir, '..')

/** Positional placeholders (`?`, `?NNN`) and named ones (`@x`, `:x`, `$x`) outside quotes and comments. */
export function placeholders(sql: string): { positional: number; named: Set<string> } {
  // Plain `?` are counted one by one, while for `?NNN` the highest number matters: `?2, ?1` needs
  // two values, and so does `?2` alone.
  let positional = 0
  let numbered = 0
  const named = new Set<string>()
  let i = 0
  // Moves `i` past the next `end`, or to the end of the text when there is none, so an unclosed
  // quote or comment still ends the loop.
  const skipTo = (end: string) => {
    const at = sql.indexOf(end, i)
    i = at < 0 ? sql.length : at + end.length
  }
  while (i < sql.length) {
    const ch = sql[i]!
    if (ch === "'" || ch === '"' || ch === '`') {
      // Steps over the opening quote first, or `skipTo` would stop at it. A doubled quote inside a
      // string reads as two strings side by side and is skipped just the same.
      i++
      skipTo(ch)
    } else if (ch === '[') {
      i++
      skipTo(']')
    } else if (sql.startsWith('--', i)) skipTo('\n')
    else if (sql.startsWith('/*', i)) skipTo('*/')
    else if (ch === '?') {
      const digits = /^\d+/.exec(sql.slice(i + 1))?.[0]
      if (digits) numbered = Math.max(numbered, Number(digits))
      else positional++
      i += 1 + (digits?.length ?? 0)
    } else if ('@:$'.includes(ch) && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))![0]
      named.add(name)
      i += 1 + name.length
    } else i++
  }
  return { positional: Math.max(positional, numbered), named }
}

/**
 * One place that prepares a statement. When `dynamic` is set, `sql` holds the TypeScript source of
 * the expression and not SQL, so it can be neither counted nor compiled.
 */
interface Site {
  where: string
  sql: string
  dynamic: boolean
  migration: boolean
}

/**
 * One call that binds values. A statement kept in a variable can have several of these for a
 * single site.
 */
interface Binding {
  site: Site
  where: string
  /** Positional values bound; null when a spread of unknown length makes it unknowable. */
  count: number | null
  /** Keys of the one object argument, when the statement uses named placeholders. */
  keys: Set<string> | null
}

/**
 * Loads the sources as a typed TypeScript program, finds each call that prepares SQL and follows
 * its result to the calls that bind values. Types are needed to size spread arguments and to tell
 * variables of the same name apart.
 */
function scan() {
  const config = ts.getParsedCommandLineOfConfigFile(join(serverDir, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined })!
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.fixture.ts') && !name.startsWith('testing'))
    .map((name) => join(srcDir, name))
  const program = ts.createProgram(files, config.options)
  const checker = program.getTypeChecker()
  const sites: Site[] = []
  const bindings: Binding[] = []
  // Places where a statement goes somewhere `follow` cannot trace.
  const untracked: string[] = []
  const binders = new Set(['run', 'get', 'all', 'iterate', 'bind'])
  // These return the statement itself, so the chain goes on: in `prepare(sql).pluck().get(id)` the
  // binding call is `get`.
  const modifiers = new Set(['pluck', 'raw', 'expand', 'safeIntegers'])

  // Statements kept in a record of statements are followed to each `record.name` read anywhere.
  const members: ts.PropertyAccessExpression[] = []
  // Collected over all files before the main loop, since a record may be read in a different file
  // from the one that fills it.
  for (const file of files) {
    const collect = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node)) members.push(node)
      ts.forEachChild(node, collect)
    }
    collect(program.getSourceFile(file)!)
  }
  const at = (node: ts.Node) => {
    const source = node.getSourceFile()
    // The compiler counts lines from 0, hence the 1 added.
    return `${relative(srcDir, source.fileName)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`
  }

  for (const file of files) {
    const source = program.getSourceFile(file)!
    const name = relative(srcDir, file)
    const identifiers: ts.Identifier[] = []
    const calls: { call: ts.CallExpression; sql: ts.Expression }[] = []
    const visit = (node: ts.Node) => {
      if (ts.isIdentifier(node)) identifiers.push(node)
      if (ts.isCallExpression(node)) {
        const callee = node.expression
        // Two forms are recognised: a two-argument call of `statement`, with the SQL second, and a
        // `.prepare` with a single argument.
        if (ts.isIdentifier(callee) && callee.text === 'statement' && node.arguments.length === 2) calls.push({ call: node, sql: node.arguments[1]! })
        if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'prepare' && node.arguments.length === 1) calls.push({ call: node, sql: node.arguments[0]! })
      }
      ts.forEachChild(node, visit)
    }
    visit(source)

    // Counts the values in an argument list. `run(a, ...[b, c])` gives 3, a spread tuple adds its
    // length, and a spread array of unknown length gives null.
    const countOf = (args: readonly ts.Expression[]): number | null => {
      let count = 0
      for (const arg of args) {
        if (!ts.isSpreadElement(arg)) {
          count++
          continue
        }
        if (ts.isArrayLiteralExpression(arg.expression) && !arg.expression.elements.some(ts.isSpreadElement)) {
          count += arg.expression.elements.length
          continue
        }
        const type = checker.getTypeAtLocation(arg.expression)
        if (!checker.isTupleType(type)) return null
        const target = (type as ts.TypeReference).target as ts.TupleType
        // Optional or rest elements let the length vary, so no single count would be right.
        if (target.hasRestElement || target.fixedLength !== target.minLength) return null
        count += target.fixedLength
      }
      return count
    }

    // Climbs from the expression holding the statement to whatever uses it. Wrappers and modifiers
    // continue the climb, a binding call records a `Binding`, and a variable or record property
    // restarts it at each read.
    const follow = (site: Site, value: ts.Expression): void => {
      let cur: ts.Node = value
      for (;;) {
        const parent: ts.Node = cur.parent
        if (ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent) || ts.isNonNullExpression(parent)) {
          cur = parent
          continue
        }
        if (ts.isPropertyAccessExpression(parent) && parent.expression === cur) {
          const call = parent.parent
          if (!ts.isCallExpression(call) || call.expression !== parent) return
          if (modifiers.has(parent.name.text)) {
            cur = call
            continue
          }
          if (!binders.has(parent.name.text)) return
          const object = call.arguments.length === 1 && !ts.isSpreadElement(call.arguments[0]!) ? call.arguments[0]! : undefined
          const type = object && checker.getTypeAtLocation(object)
          // A lone argument of an object type that is neither array nor tuple is taken as the
          // named values, and its property names become `keys`.
          const isRecord = !!type && !!(type.flags & ts.TypeFlags.Object) && !checker.isArrayType(type) && !checker.isTupleType(type)
          bindings.push({
            site,
            where: at(call),
            count: isRecord ? 0 : countOf(call.arguments),
            keys: isRecord ? new Set(checker.getPropertiesOfType(type).map((p) => p.name)) : null,
          })
          return
        }
        if (ts.isVariableDeclaration(parent) && parent.initializer === cur && ts.isIdentifier(parent.name)) {
          const symbol = checker.getSymbolAtLocation(parent.name)
          // Comparing symbols instead of names keeps a variable of the same name in another scope
          // out. `identifiers` covers the current file only.
          for (const ref of identifiers) if (ref !== parent.name && checker.getSymbolAtLocation(ref) === symbol) follow(site, ref)
          return
        }
        if (ts.isPropertyAssignment(parent) && parent.initializer === cur && ts.isIdentifier(parent.name)) {
          const key = parent.name.text
          const declared = checker.getContextualType(parent.parent)?.getProperty(key)
          // A read may resolve to the property of the declared type or to that of the object
          // literal, so both symbols are accepted.
          const symbols = new Set([declared, checker.getSymbolAtLocation(parent.name)].filter(Boolean))
          for (const read of members) if (read.name.text === key && symbols.has(checker.getSymbolAtLocation(read.name))) follow(site, read)
          return
        }
        // Any other use, such as returning the statement or passing it as an argument, is reported
        // so that the first test fails.
        untracked.push(at(cur))
        return
      }
    }

    for (const { call, sql } of calls) {
      // A template with `${}` is not literal, because its final text is known only at run time.
      const literal = ts.isStringLiteral(sql) || ts.isNoSubstitutionTemplateLiteral(sql)
      const site: Site = { where: at(call), sql: literal ? sql.text : sql.getText(), dynamic: !literal, migration: name.startsWith(join('db', 'migrations')) }
      // The cache itself prepares whatever text it is given.
      if (name === join('domain', 'statements.ts')) continue
      sites.push(site)
      follow(site, call)
    }
  }
  return { sites, bindings, untracked }
}

describe('prepared statements', () => {
  // Runs once while the tests are being collected, and the tests below share the result.
  const { sites, bindings, untracked } = scan()

  it('finds the statements and their bindings', () => {
    // A scan that finds nothing would pass everything below.
    expect(sites.filter((s) => !s.dynamic).length).toBeGreaterThan(100)
    expect(bindings.filter((b) => b.count !== null).length).toBeGreaterThan(100)
    // A statement handed on in some other way would escape the check: follow it here first.
    expect(untracked).toEqual([])
  })

  it('binds as many values as each statement has placeholders', () => {
    // Faults are gathered and compared at the end, so one run lists all of them with their places.
    const faults: string[] = []
    for (const b of bindings) {
      if (b.site.dynamic) continue
      const { positional, named } = placeholders(b.site.sql)
      if (b.keys) {
        // Each named placeholder needs a key, while extra keys are accepted. A positional
        // placeholder next to them is a fault too, as the object does not fill it.
        const missing = [...named].filter((n) => !b.keys!.has(n))
        if (missing.length || positional) faults.push(`${b.where}: named ${[...named].join(',')} missing ${missing.join(',')}`)
      } else if (named.size) faults.push(`${b.where}: named placeholders bound positionally`)
      else if (b.count !== null && b.count !== positional) faults.push(`${b.where}: ${positional} placeholders, ${b.count} bound`)
    }
    expect(faults).toEqual([])
  })

  it('compiles every fixed statement against the migrated schema', () => {
    const db = new Database(':memory:')
    migrate(db)
    // The seed keeps its own bookkeeping table.
    seed(db, loadSettings({}), 1_800_000_000)
    const faults: string[] = []
    for (const s of sites) {
      // Migration statements may refer to tables or columns as they were partway through the
      // migrations, so they are not held against the final schema.
      if (s.dynamic || s.migration) continue
      try {
        // Preparing compiles the text without running it, and throws on a syntax error or an
        // unknown table or column.
        db.prepare(s.sql)
      } catch (err) {
        faults.push(`${s.where}: ${(err as Error).message}`)
      }
    }
    db.close()
    expect(faults).toEqual([])
  })

  // In the second case only the `?` after `x =` counts; the others stand in quotes or comments.
  it.each([
    ["SELECT file FROM uploads WHERE id = ? AND member_id = ?", 2, []],
    ["SELECT '?', \"a?\" FROM t -- ?\nWHERE x = ? /* ? */", 1, []],
    ['UPDATE m SET a = @a, b = :b WHERE id = $id', 0, ['a', 'b', 'id']],
    ['SELECT ?2, ?1', 2, []],
  ])('counts the placeholders of %j', (sql, positional, named) => {
    const found = placeholders(sql)
    // A set keeps insertion order, so the names are expected in the order they appear in the SQL.
    expect([found.positional, [...found.named]]).toEqual([positional, named])
  })
})
