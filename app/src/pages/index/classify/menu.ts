/**
 * The scroll offset that puts menu entry `index` in the middle of the menu, kept within the
 * scrollable range when the content height is known.
 */
export function centredOffset(index: number, entryHeight: number, menuHeight: number, contentHeight?: number): number {
  const offset = index * entryHeight + entryHeight / 2 - menuHeight / 2
  const end = contentHeight === undefined ? Infinity : Math.max(0, contentHeight - menuHeight)
  return Math.min(Math.max(0, offset), end)
}

export interface MenuSize {
  menu: number
  entry: number
}

/**
 * Reads the menu's laid-out sizes, retrying every `every` ms until both are known.
 * Resolves with undefined once `stopped()` holds (the screen was closed meanwhile).
 */
export function measureMenu(read: () => MenuSize, stopped: () => boolean, every = 10): Promise<MenuSize | undefined> {
  return new Promise((resolve) => {
    const attempt = () => {
      if (stopped()) return resolve(undefined)
      const size = read()
      if (size.menu > 0 && size.entry > 0) resolve(size)
      else setTimeout(attempt, every)
    }
    attempt()
  })
}
