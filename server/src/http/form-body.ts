// Form bodies the way PHP services read them: `member[mobile]=1` → { member: { mobile: '1' } },
// `ids[]=1&ids[]=2` → { ids: ['1', '2'] }; a repeated plain name keeps its last value.

export type FormValue = string | FormValue[] | { [key: string]: FormValue }
export type FormRecord = { [key: string]: FormValue }

const maxDepth = 5
// Screens send a few dozen fields at most; a body of thousands of keys is refused before parsing.
export const maxKeys = 300
const forbidden = new Set(['__proto__', 'constructor', 'prototype'])

function segments(name: string): string[] | null {
  const open = name.indexOf('[')
  if (open <= 0) return [name]
  const parts = [name.slice(0, open)]
  const rest = name.slice(open)
  const pattern = /\[([^[\]]*)\]/g
  let consumed = 0
  for (let m = pattern.exec(rest); m; m = pattern.exec(rest)) {
    if (m.index !== consumed) break
    parts.push(m[1] ?? '')
    consumed = pattern.lastIndex
    // Too deep already: the name is dropped whatever follows.
    if (parts.length - 1 > maxDepth) return null
  }
  // PHP keeps a malformed tail as part of the last key; we simply take the whole name as flat.
  if (consumed !== rest.length) return [name]
  return parts.length - 1 > maxDepth ? null : parts
}

function isRecord(value: FormValue | undefined): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function assign(target: FormRecord | FormValue[], keys: string[], value: string): void {
  const [key, ...rest] = keys
  if (key === undefined) return
  if (Array.isArray(target)) {
    if (key !== '') return
    if (rest.length === 0) target.push(value)
    else {
      const child: FormRecord | FormValue[] = rest[0] === '' ? [] : {}
      target.push(child)
      assign(child, rest, value)
    }
    return
  }
  if (forbidden.has(key) || key === '') return
  if (rest.length === 0) {
    target[key] = value
    return
  }
  const wantsList = rest[0] === ''
  let child = target[key]
  if (wantsList ? !Array.isArray(child) : !isRecord(child)) {
    child = wantsList ? [] : {}
    target[key] = child
  }
  assign(child as FormRecord | FormValue[], rest, value)
}

export class TooManyKeys extends Error {
  readonly statusCode = 400
  readonly code = 'FORM_TOO_MANY_KEYS'
  constructor() {
    super(`a form may carry at most ${maxKeys} fields`)
  }
}

function keyCount(body: string): number {
  let count = body === '' ? 0 : 1
  for (let at = body.indexOf('&'); at !== -1 && count <= maxKeys; at = body.indexOf('&', at + 1)) count++
  return count
}

export function parseForm(body: string): FormRecord {
  if (keyCount(body) > maxKeys) throw new TooManyKeys()
  const result: FormRecord = {}
  for (const [name, value] of new URLSearchParams(body)) {
    const keys = segments(name)
    if (keys) assign(result, keys, value)
  }
  return result
}

// ── JSON ─────────────────────────────────────────────────────────────────────────────────────
// In a body or in one form field, JSON from a screen nests a few levels. What reads it (the replay
// key, a list field) walks it by recursion, so anything deeper than this is refused unread.

export const maxJsonDepth = 32
/** A JSON body holds at most this; a form of ours is far smaller. */
export const maxJsonBytes = 256 * 1024

/** Whether JSON text opens more than `max` lists and records inside each other (strings are skipped). */
export function nestsDeeper(text: string, max = maxJsonDepth): boolean {
  let depth = 0
  let inString = false
  for (let at = 0; at < text.length; at++) {
    const c = text.charCodeAt(at)
    if (inString) {
      if (c === 0x5c) at++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

export class TooDeep extends Error {
  readonly statusCode = 400
  readonly code = 'JSON_TOO_DEEP'
  constructor() {
    super(`JSON may nest at most ${maxJsonDepth} levels`)
  }
}
