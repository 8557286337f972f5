/**
 * Picking one picture through the system's file chooser (album or camera) and compressing it.
 *
 * A phone photo is 5 to 20 MB; the picker hands on a copy scaled to a 2048-pixel long edge as a
 * JPEG, so the size limit applies to what would really be sent. The work runs in a worker where the
 * engine can draw there; elsewhere on the main thread, where every canvas is released at once,
 * because WebKit frees canvas memory late and refuses new canvases once a budget is spent.
 */
import imageCompression from 'browser-image-compression'
import compressionLibrary from 'browser-image-compression/dist/browser-image-compression.js?url'
import { jpegQuality, longEdgeLimit, looksBlank, pictureType, scaledSize } from './imageRules'
import type { ImageApi, PickedImage } from './types'

type Canvas = HTMLCanvasElement | OffscreenCanvas

/** Parts of the compression library that its type declarations leave out. */
interface CompressionParts {
  getExifOrientation(file: File): Promise<number>
  isAutoOrientationInBrowser(): Promise<boolean>
  followExifOrientation(canvas: Canvas, orientation: number): Canvas
  cleanupCanvasMemory(canvas: Canvas): void
  getBrowserName(): string
}

const parts = imageCompression as unknown as CompressionParts

/** WebKit decodes reliably, EXIF orientation included, only through an <img>. */
function onWebKit(): boolean {
  return ['IOS', 'DESKTOP_SAFARI'].includes(parts.getBrowserName())
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

/** The picture as a File of an image type, which decoding needs; throws when it is none. */
function asPictureFile(image: PickedImage): File {
  const type = pictureType(image.file.type, image.name)
  if (!type) throw new Error('The file is not a picture')
  if (image.file instanceof File && image.file.type === type) return image.file
  return new File([image.file], image.name, { type })
}

/** The library's worker decodes with createImageBitmap and draws on an OffscreenCanvas. */
function workerCanDraw(): boolean {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return false
  // Without createImageBitmap, or on WebKit, the worker would need an <img>, which it does not have.
  return typeof createImageBitmap === 'function' && !onWebKit()
}

function compressInWorker(file: File): Promise<Blob> {
  return imageCompression(file, {
    useWebWorker: true,
    // The worker is started from a blob: address, so the library's own file needs a full address.
    libURL: new URL(compressionLibrary, document.baseURI).href,
    maxWidthOrHeight: longEdgeLimit,
    initialQuality: jpegQuality,
    fileType: 'image/jpeg',
    maxIteration: 1,
  })
}

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  release(): void
}

async function decode(file: File): Promise<Decoded> {
  if (typeof createImageBitmap === 'function' && !onWebKit()) {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
  }
  const address = URL.createObjectURL(file)
  const drawing = new Image()
  const release = () => {
    URL.revokeObjectURL(address)
    drawing.removeAttribute('src')
  }
  try {
    drawing.src = address
    await drawing.decode()
  } catch (error) {
    release()
    throw error
  }
  return { source: drawing, width: drawing.naturalWidth, height: drawing.naturalHeight, release }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No JPEG'))), 'image/jpeg', jpegQuality),
  )
}

/** A 16 × 16 rendering of the picture, tested for one flat colour. */
function isBlankDrawing(source: CanvasImageSource): boolean {
  const sample = newCanvas(16, 16)
  try {
    const context = sample.getContext('2d', { willReadFrequently: true })
    if (!context) return true
    context.drawImage(source, 0, 0, 16, 16)
    return looksBlank(context.getImageData(0, 0, 16, 16).data)
  } finally {
    sample.width = 0
    sample.height = 0
  }
}

/** What the worker handed back, read back and tested; a picture that cannot be read counts as blank. */
async function isBlankPicture(picture: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(picture, { resizeWidth: 16, resizeHeight: 16 })
    try {
      return isBlankDrawing(bitmap)
    } finally {
      bitmap.close()
    }
  } catch {
    return true
  }
}

/** Decodes, draws once at the final size, turns by EXIF where the engine does not, encodes. */
async function compressOnMainThread(file: File): Promise<Blob | null> {
  const decoded = await decode(file)
  const canvases: Canvas[] = []
  try {
    const size = scaledSize(decoded.width, decoded.height)
    let picture: Canvas = newCanvas(size.width, size.height)
    canvases.push(picture)
    const context = picture.getContext('2d')
    if (!context) return null
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(decoded.source, 0, 0, size.width, size.height)
    decoded.release()
    if (!(await parts.isAutoOrientationInBrowser())) {
      picture = parts.followExifOrientation(picture, await parts.getExifOrientation(file))
      canvases.push(picture)
    }
    if (isBlankDrawing(picture)) return null
    return await toJpeg(picture as HTMLCanvasElement)
  } finally {
    decoded.release()
    for (const canvas of canvases) parts.cleanupCanvasMemory(canvas)
  }
}

/** A smaller JPEG, or null when the drawing came out blank. */
async function compressedCopy(file: File): Promise<Blob | null> {
  if (!workerCanDraw()) return compressOnMainThread(file)
  const output = await compressInWorker(file)
  return (await isBlankPicture(output)) ? null : output
}

/** Pictures this module has already judged: a copy handed on by the picker is not compressed twice. */
const judged = new WeakSet<Blob>()

function settle(image: PickedImage): PickedImage {
  judged.add(image.file)
  return image
}

async function compress(image: PickedImage): Promise<PickedImage> {
  if (judged.has(image.file)) return image
  const output = await compressedCopy(asPictureFile(image))
  // Never a blank picture and never larger than the original: then the original goes as it is.
  if (!output || output.size >= image.size) return settle(image)
  return settle({ file: output, name: image.name, size: output.size })
}

export const browserImage: ImageApi = {
  async pickImage(chosen) {
    const file = await chooseFile()
    if (!file) return null
    chosen?.()
    const picked: PickedImage = { file, name: file.name, size: file.size }
    try {
      return await compress(picked)
    } catch {
      // A picture that cannot be decoded is judged as it was picked.
      return picked
    }
  },
  compress,
}
