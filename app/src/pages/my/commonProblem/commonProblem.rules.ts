export interface HelpEntry {
  title?: string
  content?: string
}

export interface NumberedEntry extends HelpEntry {
  number: string
}

/** Numbers the entries 01, 02, ... in the order they came. */
export function numbered(entries: readonly HelpEntry[]): NumberedEntry[] {
  return entries.map((entry, index) => ({ ...entry, number: String(index + 1).padStart(2, '0') }))
}
