// Screens are built as entries of their own, and index.html carries one compact table of the files each
// screen's chunk graph needs. A small inline script preloads the graph of the screen in the address at once,
// in parallel with the shell, and the shell's screen loader reads the same table. The shell therefore carries
// no per-screen code, however many screens are added.
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { earlyCalls, earlyFlags } from '../src/common/launch-operations'
import { pages } from '../src/registry/later-rows'

/** The table the inline script and the shell's loader share. */
export interface ScreenTable {
  base: string
  /** Every file named below, once. */
  files: string[]
  /** Per screen path: its own chunk first, then the JS and CSS of its static imports outside the shell. */
  screens: Record<string, number[]>
  /**
   * The calls a cold start at a screen begins with ('*': every screen): path, form, flags (`earlyFlags`), and a
   * picture: on the member's record the built address of the one a new member's screen shows largest, else the
   * service's picture a reply with records brings into view (`rowsPicture`), or the field of the first record that
   * names the largest picture (`firstPicture`).
   */
  early: Record<string, Array<[string, Record<string, string>, number, string?]>>
  /** The service's origin when it is not the page's own. */
  api: string
}

/** Entry name → file of every built screen. */
function entryNames(root: string): Record<string, string> {
  const names: Record<string, string> = {}
  for (const { path } of pages) {
    const file = join(root, 'src', `${path}.vue`)
    if (!existsSync(file)) continue
    let name = basename(path)
    for (let n = 2; name === 'index' || names[name]; n++) name = `${basename(path)}${n}`
    names[name] = file
  }
  return names
}

// Screens a cold start opens most: the five tabs and search.
const firstScreens = ['pages/home/home', 'pages/index/index', 'pages/return/return', 'pages/cart/cart', 'pages/my/my', 'pages/index/search/search']

/**
 * Chunk groups: everything the shell imports is one shell chunk. A cold start at a first screen shares the slow
 * network's first round trips with the shell, so each file it adds costs the shell a share: the entry screen
 * (the home) is one file; every other first screen is its own file (its code and what only it among the first
 * screens uses) beside the kits of what it shares with other first screens (what an earlier first screen took
 * is not taken again). Screens that are no first screen load the first screens' files they share code with.
 */
export function chunkGroups(shellEntry: string, entries: Record<string, string>) {
  let groups: Map<string, string> | undefined
  const reach = (ctx: ChunkingContext, from: string) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) walk(next)
    }
    walk(from)
    return seen
  }
  const assign = (ctx: ChunkingContext) => {
    const result = new Map<string, string>()
    const shell = reach(ctx, shellEntry)
    for (const id of shell) result.set(id, 'shell')
    const entryFiles = new Set(Object.values(entries))
    const reached = new Map(Object.entries(entries).map(([path, file]) => [path, reach(ctx, file)]))
    const firstUsers = (id: string) => firstScreens.filter((path) => reached.get(path)?.has(id)).length
    for (const path of firstScreens) {
      const name = path.split('/').pop() ?? path
      for (const id of reached.get(path) ?? []) {
        if (result.has(id) || (id !== entries[path] && entryFiles.has(id))) continue
        // The entry screen is one file; another first screen's file is its own code with what no other first
        // screen needs, beside a kit of what it shares with the first screens after it.
        result.set(id, path === firstScreens[0] || firstUsers(id) > 1 ? `kit-${name}` : name)
      }
    }
    return result
  }
  return (id: string, ctx: ChunkingContext) => (groups ??= assign(ctx)).get(id) ?? null
}

const css = (chunk: OutputChunk): string[] => [...((chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]

/** A chunk's file, its static imports' files and all their CSS, in load order. */
function closure(bundle: OutputBundle, file: string, seen = new Set<string>()): Set<string> {
  const chunk = bundle[file]
  if (seen.has(file) || !chunk || chunk.type !== 'chunk') return seen
  seen.add(file)
  for (const next of chunk.imports) closure(bundle, next, seen)
  for (const sheet of css(chunk)) seen.add(sheet)
  return seen
}

export function buildTable(bundle: OutputBundle, root: string, base: string, api = ''): ScreenTable {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const shellEntry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html'))
  const shell = shellEntry ? closure(bundle, shellEntry.fileName) : new Set<string>()
  const files: string[] = []
  // Every file sits in the assets folder, which the base names once.
  const index = (file: string) => {
    const name = file.replace(/^assets\//, '')
    const at = files.indexOf(name)
    return at >= 0 ? at : files.push(name) - 1
  }
  const graph = (chunk: OutputChunk) => [...closure(bundle, chunk.fileName)].filter((file) => !shell.has(file)).map(index)
  const byModule = (suffix: string) => chunks.find((chunk) => chunk.facadeModuleId === join(root, suffix))
  const screens: Record<string, number[]> = {}
  for (const { path } of pages) {
    const chunk = byModule(`src/${path}.vue`)
    if (chunk) screens[path] = graph(chunk)
  }
  // The app's own pictures are built assets: their address is known here.
  const pictureOf = (name: string) => {
    const asset = Object.values(bundle).find((item) => item.type === 'asset' && item.originalFileNames.some((source) => source.replace(/\\/g, '/').endsWith(`src${name}`)))
    return asset ? `${base}${asset.fileName.replace(/^assets\//, '')}` : undefined
  }
  const early = Object.fromEntries(
    Object.entries(earlyCalls).map(([path, calls]) => [
      path,
      calls.map((call): [string, Record<string, string>, number, string?] => {
        const picture = (call.newMemberPicture && pictureOf(call.newMemberPicture)) || call.rowsPicture || call.firstPicture
        return picture ? [call.path, call.form, earlyFlags(call), picture] : [call.path, call.form, earlyFlags(call)]
      }),
    ]),
  )
  return { base, files, screens, early, api }
}

// Runs in the page before the shell: adds the links of one screen's files; a style sheet's promise settles
// when it has loaded (or failed), so a screen never draws unstyled. It also sends the screen's early calls (those
// for members who are not new once the member's early reply says so, and a reply's first picture fetched as soon
// as it is named); `__early.take` hands the one identical to a call of the shell over, once, while under 15 s old.
const preloader = `(function(t){var d=document;function add(f){var h=t.base+f,c=/\\.css$/.test(f),l=d.querySelector('link[href="'+h+'"],style[data-sheet="'+f+'"]');if(!l){l=d.createElement('link');l.rel=c?'stylesheet':'modulepreload';l.href=h;if(c)l.ready=new Promise(function(r){l.onload=l.onerror=r});d.head.appendChild(l)}return l.ready}
t.add=function(f){return add(f.replace(/^assets\\//,''))};t.preload=function(p){return Promise.all((t.screens[p]||[]).map(function(i){return add(t.files[i])}))};window.__screens=t;var p=location.hash.replace(/^#\\/?/,'').split('?')[0]||ENTRY,q=location.hash.indexOf('?')>=0;t.preload(p);
try{var s=[],v=localStorage.getItem('token')||'',k=v;try{k=JSON.parse(v)}catch(e){}if(typeof k!=='string')k='';
var o=t.api||location.origin,m=null,j=function(r){return r.then(function(x){return x.clone().json()}).catch(function(){})};
function form(c){if(!(c[2]&64))return c[1];var a=new URLSearchParams(location.hash.split('?')[1]||''),r={};for(var n in c[1]){var v=c[1][n],g=a.getAll(v.slice(1)),x=g.length?g[g.length-1]:null;if(v[0]==='?'){if(x===null)return null;r[n]=x}else{var m=Number(x===null?0:x);r[n]=String(isFinite(m)?m:0)}}return r}
function send(c,w){var u=o+'/index.php'+c[0],b=new URLSearchParams(w).toString(),r=fetch(u,{method:'POST',headers:{'content-Type':'application/x-www-form-urlencoded',Authorization:k},body:b});r.catch(function(){});s.push([u,b,k,performance.now(),r]);
if(c[2]&8)j(r).then(function(y){var a=y&&y.code==1&&y.data;a=Array.isArray(a)?a[0]:a;a=a&&a[c[3]];if(Array.isArray(a))a=a[0];if(typeof a==='string'&&a)img(a)});
if(c[2]&32)j(r).then(function(y){if(y&&y.code==1&&y.data&&y.data.length)img(c[3])});return r}
function img(a){var g=new Image();g.fetchPriority='high';g.src=/^(https?|data|blob):/i.test(a)||a.slice(0,2)==='//'||a.indexOf(t.base)===0?a:o+(a[0]==='/'?'':'/')+a}
(t.early['*']||[]).concat(t.early[p]||[]).forEach(function(c){var f=c[2],w=form(c);if(f&1&&!k||f&16&&q||!w)return;if(f&4){if(!k||!m)send(c,w);else m.then(function(y){if(!(y&&y.code==1&&y.data&&y.data.is_new==1))send(c,w)});return}var r=send(c,w);if(f&2){m=j(r);if(c[3]&&!(f&32))m.then(function(y){if(y&&y.code==1&&y.data&&y.data.is_new==1)img(c[3])})}});
window.__early={take:function(u,b,a){for(var i=0;i<s.length;i++)if(s[i][0]===u&&s[i][1]===b&&s[i][2]===a){var c=s.splice(i,1)[0];return performance.now()-c[3]<=15e3?c[4]:void 0}}}}catch(e){}})`

/**
 * The style sheets of the shell, the frame and the entry screen (the one a cold start without an address opens)
 * go into the page itself, in their load order, where the shell's sheet link was: small as they are, each would
 * otherwise be a request of its own on the slow network before the first paint. The page stays well inside
 * one round trip's worth of data; other screens' sheets load as links, and the page's script skips a sheet the
 * page already holds, and so does the loader of lazy parts (by the disabled link beside it).
 */
export function inlineSheets(html: string, bundle: OutputBundle, table: ScreenTable, base: string, entry = pages[0].path): string {
  const source = (file: string) => {
    const asset = bundle[file]
    return asset?.type === 'asset' ? String(typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)) : undefined
  }
  const shellSheet = new RegExp(`<link rel="stylesheet"[^>]*href="${base}(assets/[^"]+\\.css)">`)
  const shell = shellSheet.exec(html)?.[1]
  const sheets = (table.screens[entry] ?? []).map((at) => table.files[at]).filter((file) => file.endsWith('.css'))
  const styles = [...(shell ? [[shell.replace(/^assets\//, ''), source(shell)]] : []), ...sheets.map((file) => [file, source(`assets/${file}`)])]
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    // A sheet's text cannot close the style element early.
    // The disabled link is never fetched; it tells the loader of lazy parts that the sheet is in the page already.
    .map(([file, text]) => `<link rel="stylesheet" href="${base}assets/${file}" disabled><style data-sheet="${file}">${text.replace(/<\/style/gi, '<\\/style')}</style>`)
    .join('')
  return shell ? html.replace(shellSheet, styles) : html.replace('</head>', `${styles}</head>`)
}

/** The script index.html runs before the shell, for one table. */
export function inlineScript(table: ScreenTable, entry = pages[0].path): string {
  return `${preloader.replace('ENTRY', JSON.stringify(entry))}(${JSON.stringify(table)})`
}

/**
 * Vite's loader of a lazy part's files, replaced by the page's own (`__screens.add`), which the shell would
 * otherwise carry a second time: it adds each file's link once and waits for the style sheets.
 */
export const lazyPartFiles = `export const __vitePreload=(load,deps)=>deps&&deps.length&&window.__screens?Promise.all(deps.map(window.__screens.add)).then(load):load()`

export function screenTable(): Plugin {
  let root = ''
  let base = '/'
  let api = ''
  return {
    name: 'screen-table',
    apply: 'build',
    config(config) {
      root = config.root ?? process.cwd()
      const screens = entryNames(root)
      const byPath = Object.fromEntries(Object.values(screens).map((file) => [file.slice(join(root, 'src/').length, -'.vue'.length), file]))
      return {
        build: {
          rolldownOptions: {
            input: { index: join(root, 'index.html'), ...screens },
            // A screen entry keeps its default export for the loader.
            preserveEntrySignatures: 'allow-extension',
            output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ debugName: 'screen groups', name: chunkGroups(join(root, 'src/main.ts'), byPath) }] } },
          },
        },
      }
    },
    configResolved(config) {
      base = config.base
      // The same rule as the client's base URL: a configured origin, else the page's own.
      api = (config.env.VITE_BASE_URL ?? '').replace(/\/+$/, '')
    },
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: () => ({ code: lazyPartFiles }),
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return
        const table = buildTable(context.bundle, root, `${base}assets/`, api)
        // The shell's request goes first, at high priority: the first screen's files and calls follow it.
        const page = inlineSheets(html, context.bundle, table, base).replace(/<script type="module" crossorigin src=/, '<script type="module" crossorigin fetchpriority="high" src=')
        return { html: page, tags: [{ tag: 'script', children: inlineScript(table), injectTo: 'body' }] }
      },
    },
  }
}
