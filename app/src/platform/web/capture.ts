/*
 * Serialises the last frame marked as top, or the body when none is, with the text of the page's
 * style elements, and rasterises it on a canvas. The result is registered with blobAddress, so
 * later steps can get the picture back by its address.
 */
import { blobAddress } from './blobs'

/** Draws the top screen into a JPEG through an SVG foreignObject; the picture address is returned. */
export async function captureTopScreen(_file: string): Promise<string> {
  const frames = document.querySelectorAll<HTMLElement>('[data-screen-top="true"]')
  const screen = frames[frames.length - 1] ?? document.body
  const { width, height } = screen.getBoundingClientRect()
  const styles = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n')
  const markup = new XMLSerializer().serializeToString(screen)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml"><style>${styles}</style>${markup}</div></foreignObject></svg>`
  const image = new Image()
  // Encoded because a raw "#" in the styles would end the data URL.
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  await image.decode()
  const canvas = document.createElement('canvas')
  // Sized in device pixels; the scale below lets drawing continue in CSS pixels.
  canvas.width = Math.ceil(width * devicePixelRatio)
  canvas.height = Math.ceil(height * devicePixelRatio)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  context.scale(devicePixelRatio, devicePixelRatio)
  // JPEG has no transparency, so unpainted areas would otherwise turn black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  if (!blob) throw new Error('capture failed')
  return blobAddress(blob)
}
