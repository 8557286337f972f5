/** What a compressed document photograph must be, decided apart from any canvas. */

/** Long enough for the small print of a certificate, small enough to send over a poor connection. */
export const longEdgeLimit = 2048
export const jpegQuality = 0.8

export interface Size {
  width: number
  height: number
}

/** The size with the long edge at most `limit`, proportions kept. */
export function scaledSize(width: number, height: number, limit = longEdgeLimit): Size {
  const longEdge = Math.max(width, height)
  if (longEdge <= limit) return { width, height }
  const scale = limit / longEdge
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * A drawing that failed (a canvas over the memory a phone allows stays empty) comes out as one
 * flat colour. Sampled pixels (RGBA) that are all transparent or all the same colour mean that.
 */
export function looksBlank(pixels: ArrayLike<number>, tolerance = 6): boolean {
  if (pixels.length < 4) return true
  let transparent = true
  for (let at = 0; at < pixels.length; at += 4) {
    if (pixels[at + 3] !== 0) transparent = false
  }
  if (transparent) return true
  for (let at = 4; at < pixels.length; at += 4) {
    for (let channel = 0; channel < 3; channel++) {
      const value = pixels[at + channel]
      const first = pixels[channel]
      // The channels of a pixel cut off at the end compare as equal.
      if (value !== undefined && first !== undefined && Math.abs(value - first) > tolerance) return false
    }
  }
  return true
}

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
}

/** The picture's type; some pickers hand on files without one, then the name tells. */
export function pictureType(type: string, name: string): string | undefined {
  if (type.startsWith('image/')) return type
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase()
  return extension ? typesByExtension[extension] : undefined
}
