import type { Component } from 'vue'
import { pageRow } from './pages'

type Loader = () => Promise<{ default: Component }>

// Each screen is its own chunk, loaded on first open.
const loaders = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/** The loader of a registered screen's component; screens not built yet show the placeholder. */
export function screenLoader(path: string): Loader {
  const row = pageRow(path)
  const own = row && loaders[`./${row.path}.vue`]
  return own ?? (() => import('./components/PagePlaceholder.vue'))
}

/** Registry paths that have a screen of their own. */
export function builtScreens(): string[] {
  return Object.keys(loaders).map((file) => file.replace(/^\.\//, '').replace(/\.vue$/, ''))
}
