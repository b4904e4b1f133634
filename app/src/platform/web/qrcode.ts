import { blobAddress } from './blobs'

/** The phone column's width in CSS pixels: 750 layout units. */
function screenWidth(): number {
  return document.querySelector<HTMLElement>('.phone')?.clientWidth || window.innerWidth
}

/**
 * Draws a QR module matrix on a white square `units` layout units wide and returns a PNG's address.
 * Drawn at the device's pixel density with whole pixels per module and a quiet margin, so the saved picture scans.
 */
export async function drawQrCode(modules: readonly (readonly boolean[])[], units: number): Promise<string> {
  const side = Math.max(1, Math.round(((units * screenWidth()) / 750) * devicePixelRatio))
  const count = modules.length
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, side, side)
  if (count) {
    const cell = Math.max(1, Math.floor(side / (count + 4)))
    const offset = Math.floor((side - cell * count) / 2)
    context.fillStyle = '#000'
    modules.forEach((row, y) => row.forEach((dark, x) => dark && context.fillRect(offset + x * cell, offset + y * cell, cell, cell)))
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('drawing failed')
  return blobAddress(blob)
}
