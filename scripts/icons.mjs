// `node scripts/icons.mjs`: draws the installed app's icons from the app's logo with the browser's canvas,
// into app/public/icons/ (committed; run again only when the logo changes).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, quietFlags } from './chromium.mjs'
import { root } from './service.mjs'

const logo = `data:image/png;base64,${readFileSync(join(root, 'app/src/static/logo.png')).toString('base64')}`
const out = join(root, 'app/public/icons')

// name, size, maskable: a maskable icon is the logo's red inside its outline, cut to the full square, so the
// leaf sits in the safe circle and no outline shows under the phone's own mask.
const icons = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
]

const browser = await chromium.launch({ executablePath: findChromium(), args: quietFlags })
try {
  const page = await browser.newPage()
  mkdirSync(out, { recursive: true })
  for (const [name, size, maskable] of icons) {
    const png = await page.evaluate(
      async ({ logo, size, maskable }) => {
        const image = new Image()
        image.src = logo
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = size
        const g = canvas.getContext('2d')
        g.imageSmoothingQuality = 'high'
        if (maskable) {
          const edge = image.width / 10
          g.drawImage(image, edge, edge, image.width - 2 * edge, image.height - 2 * edge, 0, 0, size, size)
        } else {
          g.drawImage(image, 0, 0, size, size)
        }
        return canvas.toDataURL('image/png').split(',')[1]
      },
      { logo, size, maskable },
    )
    writeFileSync(join(out, name), Buffer.from(png, 'base64'))
    console.log(`app/public/icons/${name}`)
  }
} finally {
  await browser.close()
}
