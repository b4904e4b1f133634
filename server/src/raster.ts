// Goods art as PNG. Lists show hundreds of goods pictures, and a browser rasterises SVG pictures on
// its main thread, which stalls scrolling; a PNG decodes off it, as real product photos do.
import { crc32, deflateSync } from 'node:zlib'

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, tail])
}

/** Encodes RGB pixels (3 bytes each, rows top to bottom) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1)
  }
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 6 })), chunk('IEND', Buffer.alloc(0))])
}

type Rgb = [number, number, number]

function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** Inside tests of the product shapes, in a 0..1 square. */
const shapes: Array<(x: number, y: number) => boolean> = [
  // a round fruit
  (x, y) => (x - 0.5) ** 2 + (y - 0.55) ** 2 < 0.26 ** 2,
  // a gift box
  (x, y) => x > 0.26 && x < 0.74 && y > 0.3 && y < 0.78,
  // a shopping bag
  (x, y) => y > 0.36 && y < 0.8 && Math.abs(x - 0.5) < 0.24 - (y - 0.36) * 0.08,
  // a bottle
  (x, y) => (y > 0.4 && y < 0.82 && Math.abs(x - 0.5) < 0.17) || (y > 0.22 && y <= 0.4 && Math.abs(x - 0.5) < 0.07),
  // a bowl
  (x, y) => y > 0.45 && y < 0.72 && (x - 0.5) ** 2 / 0.29 ** 2 + (y - 0.45) ** 2 / 0.27 ** 2 < 1,
]

/** A tinted tile with one product shape; the same hue and shape always give the same bytes. */
export function goodsPng(hue: number, shape: number, size = 360): Buffer {
  const top = hslToRgb(hue, 0.8, 0.96)
  const bottom = hslToRgb(hue, 0.7, 0.86)
  const tint = hslToRgb(hue, 0.7, 0.55)
  const inside = shapes[shape % shapes.length]!
  const rgb = new Uint8Array(size * size * 3)
  for (let py = 0; py < size; py++) {
    const y = py / size
    const back: Rgb = [0, 1, 2].map((i) => Math.round(top[i]! + (bottom[i]! - top[i]!) * y)) as Rgb
    for (let px = 0; px < size; px++) {
      const colour = inside(px / size, y) ? tint : back
      rgb.set(colour, (py * size + px) * 3)
    }
  }
  return encodePng(size, size, rgb)
}
