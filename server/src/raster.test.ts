/*
 * Parses the encoder's output back by hand and with zlib to prove its chunks, checksums and pixel
 * rows, then compares whole goods tiles by their bytes.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, goodsPng } from './raster.ts'

/**
 * Starts past the 8-byte signature. A chunk is length, type, data and checksum, so 12 bytes more
 * than its data; the checksum covers type and data, not the length.
 */
function chunks(png: Buffer) {
  const found: Array<{ type: string; data: Buffer; crcOk: boolean }> = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    const crcOk = (crc32(png.subarray(at + 4, at + 8 + length)) >>> 0) === png.readUInt32BE(at + 8 + length)
    found.push({ type, data, crcOk })
    at += 12 + length
  }
  return found
}

describe('PNG art', () => {
  it('writes well-formed chunks whose pixel rows inflate back to the picture', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30])
    const parts = chunks(encodePng(2, 2, rgb))
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(parts.every((p) => p.crcOk)).toBe(true)
    // Each row starts with a 0, the filter byte for unfiltered pixels.
    expect([...inflateSync(parts[1]!.data)]).toEqual([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 10, 20, 30])
  })

  it('draws the same goods art for the same hue and shape, another for another shape', () => {
    expect(goodsPng(120, 1, 40).equals(goodsPng(120, 1, 40))).toBe(true)
    expect(goodsPng(120, 1, 40).equals(goodsPng(120, 2, 40))).toBe(false)
  })
})
