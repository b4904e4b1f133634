/*
 * Reads a QR code with the browser's own BarcodeDetector where it exists; when it is absent, fails
 * or finds nothing, the photo is drawn on a canvas and its pixels go to jsQR.
 */
import jsQR from 'jsqr'

interface Detector {
  detect(source: ImageBitmap): Promise<Array<{ rawValue: string }>>
}

/** Decodes a QR code in a photo; an empty text when none is found. */
export async function decodeQr(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file)
  const Native = (globalThis as { BarcodeDetector?: new (options: { formats: string[] }) => Detector }).BarcodeDetector
  if (Native) {
    // A rejected detection counts as nothing found, so jsQR still gets its turn.
    const found = await new Native({ formats: ['qr_code'] }).detect(bitmap).catch(() => [])
    if (found[0]?.rawValue) return found[0].rawValue
  }
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d')
  if (!context) return ''
  context.drawImage(bitmap, 0, 0)
  const image = context.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(image.data, image.width, image.height)?.data ?? ''
}
