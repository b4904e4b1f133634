import type { Component } from 'vue'
import { screenPathOf } from './pages'

type Module = { default: Component }
type Loader = () => Promise<Module>

/** Written into index.html by the build: the files of each screen's chunk graph (see vite/screen-table.ts). */
interface ScreenTable {
  base: string
  files: string[]
  screens: Record<string, number[]>
  preload(path: string): Promise<unknown>
}

declare global {
  interface Window {
    __screens?: ScreenTable
  }
}

// While developing (and in tests) each screen is a lazy module of the dev server.
const devLoaders = import.meta.env.PROD ? {} : import.meta.glob<Module>('../pages/**/*.vue')

/** The built screen's own chunk, once its whole graph and its style sheets are in. */
function tableLoader(path: string): Loader | undefined {
  const table = typeof window === 'undefined' ? undefined : window.__screens
  const files = table?.screens[path]
  if (!table || !files) return undefined
  return async () => {
    await table.preload(path)
    return import(/* @vite-ignore */ `${table.base}${table.files[files[0]]}`) as Promise<Module>
  }
}

// Modules already loaded, so a frame opening a screen fetched before draws it at once, without waiting a
// task or two for its import to settle.
const loaded = new Map<string, Module>()
const keep = (key: string, load: () => Promise<Module>) => () =>
  load().then((module) => {
    loaded.set(key, module)
    return module
  })

/** A screen's module if it has loaded already. */
export function loadedModule(path: string): Module | undefined {
  return loaded.get(screenPathOf(path) ?? path)
}

/**
 * The loader of a registered screen's component. A screen not built yet (or a path that is none) loads
 * `missing`: the frame hands in its placeholder; by default the load fails.
 */
export function screenLoader(path: string, missing: Loader = () => Promise.reject(new Error(`no screen at ${path}`))): Loader {
  const known = screenPathOf(path)
  const own = known && (import.meta.env.PROD ? tableLoader(known) : devLoaders[`../${known}.vue`])
  return own ? keep(known, own) : missing
}
