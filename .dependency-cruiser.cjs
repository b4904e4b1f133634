// The house's import rules. `npm run rules` checks them (and `npm test` runs it); each rule says why it holds.
// A folder that moves changes in the table of parts below (the text rules' folders are in scripts/rules.mjs).

const app = 'app/src'
/**
 * Both roots are written from the repository root with no slash at either end, because the
 * patterns below put `^` before them and `/` after. `^${server}/domain/`, for example, becomes
 * `^server/src/domain/`. A leading or trailing slash here would leave the patterns built on it
 * matching no file.
 */
const server = 'server/src'

/**
 * Each value is the source of a regular expression tested against a module's path, hence the
 * doubled backslash that leaves `\.` in the string. The closing slash keeps `app/src/common/` from
 * also matching a sibling such as `app/src/common-old/`. `seam` ends in `[^/]+$`, so it takes
 * `app/src/platform/types.ts` but not `app/src/platform/memory/index.ts`; `phones` takes the
 * latter and `platform` covers both. A stale pattern fails quietly where a rule uses it as `path`,
 * since it matches nothing and reports nothing; in a `pathNot` it does the reverse and reports
 * imports that are allowed.
 */
const part = {
  // the phone: its interface (the files directly in platform/) and its two phones
  seam: `^${app}/platform/[^/]+$`,
  phones: `^${app}/platform/(web|memory)/`,
  platform: `^${app}/platform/`,
  start: `^${app}/(main\\.ts|App\\.vue)$`,
  kit: `^${app}/common/`,
  session: `^${app}/store/`,
  registry: `^${app}/registry/`,
  harness: `^${app}/testing/`,
  screens: `^${app}/pages/`,
  components: `^${app}/components/`,
  // the page frame and the tab bar, drawn around every screen by App.vue
  frame: `^${app}/frame/`,

  domain: `^${server}/domain/`,
  routes: `^${server}/routes/`,
  // the HTTP edge: auth, envelope, forms, body parsers, compression and context in http/; the app, start and upkeep
  edge: `^${server}/(http/|(app|main|upkeep)\\.ts$)`,
  seed: `^${server}/seed/`, // the demo mall, built by calling the domain: a floor above it
  migrations: `^${server}/db/(index\\.ts$|migrations/)`,
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'seam-knows-no-app',
      comment:
        'The phone interface is what every screen runs on, in the browser and in tests alike; it is handed what it needs (the screen index, say) and so can be swapped for a native phone without the app coming along.',
      severity: 'error',
      from: { path: part.seam },
      to: { pathNot: [part.platform, '^node_modules/'] },
    },
    {
      name: 'phones-know-no-app',
      comment:
        'The browser phone and the in-memory phone each implement the interface and nothing more: a phone that reached into the kit or the session would make screen tests and the browser differ.',
      severity: 'error',
      from: { path: part.phones },
      to: { pathNot: [part.platform, '^node_modules/'] },
    },
    {
      name: 'kit-knows-no-screen-or-component',
      comment:
        'The kit (records, lists, calls, hand-offs, routes) sits below what draws: a helper that imported a screen or a component would pull drawing code into every screen that uses it, and tie the floors in a loop.',
      severity: 'error',
      from: { path: part.kit },
      to: { path: [part.screens, part.components, part.frame] },
    },
    {
      name: 'session-knows-no-screen',
      comment: 'The session is read by every screen; a session that knew a screen would load it at start and could not be tested alone.',
      severity: 'error',
      from: { path: part.session },
      to: { path: [part.screens, part.components, part.frame] },
    },
    {
      name: 'session-stands-below-the-kit',
      comment:
        'The kit reads the session (the token, the member); a session that imported the kit would tie the two floors in a loop, so what it needs of the phone it asks the phone for.',
      severity: 'error',
      from: { path: part.session },
      to: { path: [part.kit, part.registry] },
    },
    {
      name: 'the-phone-is-reached-through-its-interface',
      comment:
        'Only the start-up (main.ts, App.vue) picks the browser phone and only the test harness the in-memory one; a screen, part or helper that imported a phone would touch browser globals and no longer run on the in-memory phone of its tests.',
      severity: 'error',
      from: { path: `^${app}/`, pathNot: [part.platform, part.harness, part.start] },
      to: { path: part.phones },
    },
    {
      name: 'only-tests-import-the-harness',
      comment: 'The screen-test harness is for tests; a screen or any other app file that imported it would ship the fake service in the build.',
      severity: 'error',
      from: { path: `^${app}/`, pathNot: part.harness },
      to: { path: part.harness },
    },
    {
      name: 'components-know-no-frame-or-registry',
      comment:
        'The frame draws screens and components inside it and reads the registry to find them; a component that imported the frame or the registry would pull the whole screen index into every screen that draws it, and tie the two in a loop.',
      severity: 'error',
      from: { path: part.components },
      to: { path: [part.frame, part.registry] },
    },
    {
      name: 'registry-knows-no-frame',
      comment:
        'The registry is the table of screens and their loaders, read by the frame, the kit, the start-up and the build; the frame draws what it names. A registry that imported the frame (its placeholder, say) would tie the two folders in a loop and bring drawing code to every reader of the table, so the frame hands in what it draws for a screen not built.',
      severity: 'error',
      from: { path: part.registry },
      to: { path: part.frame },
    },
    {
      name: 'screens-name-paths-through-routes',
      comment:
        'Screens open, link and check screens through common/routes.ts, typed by the registry, so one module builds every target and a misspelt path fails the type check; the registry itself stays out of screens.',
      severity: 'error',
      from: { path: part.screens },
      to: { path: part.registry },
    },
    {
      name: 'domain-knows-no-routes',
      comment: 'The rules are called by the routes, never the other way round: an operation must work the same from a route, the seed, upkeep or a test.',
      severity: 'error',
      from: { path: part.domain },
      to: { path: part.routes },
    },
    {
      name: 'domain-knows-no-app',
      comment:
        'The domain knows no HTTP: its refusals are its own and the envelope turns them into replies, so no rule depends on Fastify, the request or the reply.',
      severity: 'error',
      from: { path: part.domain },
      to: { path: [part.edge, '^node_modules/(fastify|@fastify)/'] },
    },
    {
      name: 'domain-knows-no-seed',
      comment: 'The seed is the demo mall built by calling the rules; rules that read it would behave differently in a mall without the demo.',
      severity: 'error',
      from: { path: part.domain },
      to: { path: part.seed },
    },
    {
      name: 'routes-know-no-database',
      comment:
        'A route parses the form and calls the domain; the database, its migrations and the seed are reached only through the rules, so no reply is built from rows the rules never saw.',
      severity: 'error',
      from: { path: part.routes },
      to: { path: [part.migrations, part.seed, '^node_modules/better-sqlite3/'] },
    },
    {
      name: 'migrations-know-no-rules',
      comment: 'A migration must replay the same way on every database for good; rules change, so the schema never imports them.',
      severity: 'error',
      from: { path: part.migrations },
      to: { path: [part.domain, part.seed] },
    },
    {
      name: 'no-circles',
      comment: 'Files that import each other in a loop have no floor: neither can be read, tested or moved without the other.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    // tests reach across floors on purpose; nothing imports a test, so no circle runs through one
    exclude: { path: '\\.test\\.ts$' },
    doNotFollow: { path: '^node_modules/' },
    // type-only imports count: a type is knowledge of the other side too
    tsPreCompilationDeps: true,
    parser: 'tsc',
  },
}
