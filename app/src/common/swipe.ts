/** What a swipe row offers (Vant's SwipeCell instance). */
interface SwipeRow {
  close(position?: 'left' | 'right' | 'cell' | 'outside'): void
}

/** Rows of one list that swipe open to their actions: opening one closes the others. */
export interface SingleSwipe {
  /** The row's ref: `:ref="swipe.bind(line.id)"`. */
  bind(key: number | string): (cell: unknown) => void
  /** A row has opened: every other closes. */
  opened(key: number | string): void
  close(key: number | string): void
  closeAll(): void
}

export function useSingleSwipe(): SingleSwipe {
  const rows = new Map<string, SwipeRow>()
  const closeOthers = (except?: string) => {
    for (const [key, row] of rows) if (key !== except) row.close('outside')
  }
  return {
    bind: (key) => (cell) => {
      if (cell) rows.set(String(key), cell as SwipeRow)
      else rows.delete(String(key))
    },
    opened: (key) => closeOthers(String(key)),
    close: (key) => rows.get(String(key))?.close('outside'),
    closeAll: () => closeOthers(),
  }
}
