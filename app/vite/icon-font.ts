// Vant's icon style carries its font inline (about 25 kB of woff2 as base64), so a first screen with a single
// icon waits for the whole font inside its style sheet. As a file of its own, the font is fetched only where
// a glyph is drawn and never holds up the sheet; its other source, on an outside host, is dropped.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const inlineFont = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)(\s*,\s*url\([^)]*\)\s*format\(["']?woff["']?\))?/

export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!)) return undefined
      const found = inlineFont.exec(code)
      if (!found) return undefined
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(found[1]!, 'base64'))
      // A path relative to the sheet, so Vite emits the font as an asset of the build.
      const url = relative(dirname(id.split('?')[0]!), file).split('\\').join('/')
      return { code: code.replace(found[0], `url("${url}") format("woff2")`), map: null }
    },
  }
}
