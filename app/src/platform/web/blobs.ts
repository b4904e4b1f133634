// Pictures this page has made (a download, a drawing, a capture), kept by their blob address: a later step
// reads the picture itself, as the page's policy lets no request reach a blob address.
const made = new Map<string, Blob>()

/** A blob address for `blob`, whose picture `madeBlob` gives back. */
export function blobAddress(blob: Blob): string {
  const address = URL.createObjectURL(blob)
  made.set(address, blob)
  return address
}

export function madeBlob(address: string): Blob | undefined {
  return made.get(address)
}

export function releaseBlob(address: string): void {
  made.delete(address)
  URL.revokeObjectURL(address)
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** A file name for a picture by its type ("image.jpg" for a JPEG); a picture of no known type is a PNG. */
export function pictureName(type: string | undefined, stem = 'image'): string {
  return `${stem}.${extensions[(type ?? '').split(';')[0]!.trim().toLowerCase()] ?? 'png'}`
}
