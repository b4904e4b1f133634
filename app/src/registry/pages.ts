// The page registry: every screen's path in registration order (the first is the entry screen), the first
// screens' rows and the tab bar. A screen is named everywhere by its path.

import type { ScreenIndex } from '../platform/types'
import { screenPaths, shellRows, type PageRow, type ScreenPath, type TabPath } from './paths'

export { screenPaths, shellRows }
export type { LaterPath, PageRow, ScreenPath, TabPath, TitleBar } from './paths'

export const entryPath = screenPaths[0]

export interface TabItem {
  text: string
  path: TabPath
  icon: string
  selectedIcon: string
}

/**
 * The list has its own order: `pages/return/return` is third here but the last row of the table.
 * Its five paths are the rows flagged `tab`, and the two must be changed together, since the
 * navigator learns which screens are tabs from the flag through `screenIndex`, not from this list.
 */
export const tabBar = {
  color: '#AAAAAA',
  selectedColor: '#FF3125',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '首页', path: 'pages/home/home', icon: 'tabbar1.png', selectedIcon: 'tabbar01.png' },
    { text: '商城', path: 'pages/index/index', icon: 'shop.png', selectedIcon: 'shop_sel.png' },
    { text: '消费全返', path: 'pages/return/return', icon: 'shops.png', selectedIcon: 'shops_sel.png' },
    { text: '购物车', path: 'pages/cart/cart', icon: 'tabbar3.png', selectedIcon: 'tabbar03.png' },
    { text: '我的', path: 'pages/my/my', icon: 'tabbar4.png', selectedIcon: 'tabbar04.png' },
  ] as readonly TabItem[],
}

const byPath = new Map<string, PageRow>(shellRows.map((row) => [row.path, row]))
const known = new Set<string>(screenPaths)
const bare = (path: string) => path.replace(/^\/+/, '')
let later: Promise<void> | undefined

/** Fetches the rows of the screens that are not first screens (once; again after a failed fetch). */
export function loadRows(): Promise<void> {
  later ??= import('./later-rows').then(
    ({ laterRows }) => {
      for (const [path, row] of Object.entries(laterRows)) byPath.set(path, { path, ...row })
    },
    (error: unknown) => {
      later = undefined
      throw error
    },
  )
  return later
}

/** Whether a registered screen's row is in, so its frame can draw its title at once. */
export function rowReady(path: string): boolean {
  return byPath.has(bare(path))
}

/** The registry row of a screen path (with or without a leading "/"); a later screen's once its rows are in. */
export function pageRow(path: string): PageRow | undefined {
  return byPath.get(bare(path))
}

export function isTabPath(path: string): boolean {
  // An unknown path and a row without the flag both yield undefined; comparing with true makes
  // each of them false.
  return pageRow(path)?.tab === true
}

/** The registered path a text names (with or without a leading "/"), if it names a screen. */
export function screenPathOf(path: string): ScreenPath | undefined {
  const name = bare(path)
  return known.has(name) ? (name as ScreenPath) : undefined
}

/** The same for a tab screen. */
export function tabPathOf(path: string): TabPath | undefined {
  const row = pageRow(path)
  return row?.tab === true ? (row.path as TabPath) : undefined
}

/** What the navigator is told of the screens. */
export const screenIndex: ScreenIndex = {
  isScreen: (path) => screenPathOf(path) !== undefined,
  isTab: isTabPath,
  settle: (path) => (rowReady(path) ? undefined : loadRows()),
}

/** Window defaults every screen inherits. */
export const windowDefaults = {
  title: '禾悦坊商城',
  reachBottomDistance: 50,
}

/** Application package settings that shape behaviour. */
export const packageSettings = {
  versionName: '56',
  versionCode: 56,
}
