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
 * Reads the menu's laid-out sizes, asking again `every` ms later (through the screen's timers,
 * so nothing is read once it has closed) until both are known.
 */
export function measureMenu(read: () => MenuSize, later: (action: () => void, ms: number) => void, every = 10): Promise<MenuSize> {
  return new Promise((resolve) => {
    const attempt = () => {
      const size = read()
      if (size.menu > 0 && size.entry > 0) resolve(size)
      else later(attempt, every)
    }
    attempt()
  })
}
