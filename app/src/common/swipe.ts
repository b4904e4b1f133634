/** What a swipe row offers (Vant's SwipeCell instance). */
interface SwipeRow {
  close(position?: 'left' | 'right' | 'cell' | 'outside'): void
}

/** Rows of one list that swipe open to their actions: opening one closes the one open before. */
export interface SingleSwipe {
  /** The row's ref: `:ref="swipe.bind(line.id)"`. */
  bind(key: number | string): (cell: unknown) => void
  /** The row's open event: the others that are open close. */
  opened(key: number | string): void
  /** The row's close event. */
  closed(key: number | string): void
  close(key: number | string): void
  closeAll(): void
}

export function useSingleSwipe(): SingleSwipe {
  const rows = new Map<string, SwipeRow>()
  // Rows known open; closed rows are left alone.
  const open = new Set<string>()
  const close = (key: string) => {
    open.delete(key)
    rows.get(key)?.close('outside')
  }
  return {
    bind: (key) => (cell) => {
      if (cell) rows.set(String(key), cell as SwipeRow)
      else {
        rows.delete(String(key))
        open.delete(String(key))
      }
    },
    opened(key) {
      for (const other of [...open]) if (other !== String(key)) close(other)
      open.add(String(key))
    },
    closed: (key) => void open.delete(String(key)),
    close: (key) => close(String(key)),
    closeAll: () => [...open].forEach(close),
  }
}
