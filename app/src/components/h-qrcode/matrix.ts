import { create } from 'qrcode/lib/core/qrcode.js'

export type Modules = boolean[][]

/** The module matrix of a text (rows of modules, true = dark); none for an empty or unencodable text. */
export function qrModules(text: string): Modules {
  if (!text) return []
  try {
    const { size, data } = create(text).modules
    return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => data[row * size + col] === 1))
  } catch {
    return []
  }
}

/** One SVG path of unit squares, one per dark module, in a viewBox as wide as a row. */
export function modulesPath(modules: Modules): string {
  let path = ''
  modules.forEach((row, y) => row.forEach((dark, x) => dark && (path += `M${x} ${y}h1v1h-1z`)))
  return path
}

/** A numeric size is layout units (750 = the screen width); anything else is a CSS length used as it is. */
export function boxSize(size: string | number): { css: string; units?: number } {
  const units = Number(size)
  if (String(size).trim() !== '' && Number.isFinite(units)) return { css: `calc(${units} * var(--layout-unit))`, units }
  return { css: String(size) }
}
