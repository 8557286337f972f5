/**
 * Pictures the guardians upload: at most 6 MiB, decoded whole as a JPEG or a PNG by an image library,
 * and stored re-encoded (without the sender's metadata: location, camera, any bytes appended) under
 * random names. Whatever the bytes claim to be, only what decodes as a picture is kept.
 */
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Store } from './store'
import { Code, refuse } from './envelope'
import type { Params } from './check'

export const maxPictureBytes = 6 * 1024 * 1024
/** Larger than any phone camera's picture; a small file that unpacks into more is refused. */
export const maxPicturePixels = 50_000_000
const maxPictureSide = 12_000
export const filesPathPrefix = '/files/'

/** File names that may be served: what this module writes, and the seeded pictures. */
export const servedNamePattern = /^[A-Za-z0-9_-]{1,80}\.(jpg|png)$/

export type PictureKind = 'jpg' | 'png'

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** What the bytes are, whatever the file is called. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 16 && bytes.subarray(0, 8).equals(pngSignature)) return 'png'
  return undefined
}

const notAPicture = () => refuse(Code.unsupported, '请上传jpg或者png格式图片')

/**
 * The picture decoded whole and encoded afresh in its own format, turned upright first since its
 * orientation tag goes with the rest of the metadata. Refuses what does not decode as the kind its
 * first bytes name, or decodes into too many pixels.
 */
export async function reencodedPicture(bytes: Buffer, kind: PictureKind): Promise<Buffer> {
  // Only the header is read here; the size it declares is judged before any pixel is unpacked.
  const header = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => notAPicture())
  const { format, width = 0, height = 0 } = header
  if (format !== (kind === 'jpg' ? 'jpeg' : 'png')) return notAPicture()
  if (width > maxPictureSide || height > maxPictureSide || width * height > maxPicturePixels)
    return refuse(Code.tooLarge, '图片尺寸过大')
  const upright = sharp(bytes, { failOn: 'warning', limitInputPixels: maxPicturePixels }).rotate()
  try {
    return await (kind === 'jpg' ? upright.jpeg({ quality: 90 }) : upright.png()).toBuffer()
  } catch {
    return notAPicture()
  }
}

/** Checks, re-encodes and stores a picture; answers the path it is served at. */
export async function storePicture(
  store: Store,
  filesDir: string,
  userId: number,
  bytes: Buffer,
  now: number,
): Promise<string> {
  if (bytes.length === 0) return refuse(Code.badInput, '请选择要上传的图片')
  if (bytes.length > maxPictureBytes) return refuse(Code.tooLarge, '上传的图片不得大于6M')
  const kind = pictureKind(bytes) ?? notAPicture()
  const stored = await reencodedPicture(bytes, kind)
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  writeFileSync(join(filesDir, name), stored, { flag: 'wx' })
  store.run(
    'INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)',
    name,
    userId,
    stored.length,
    now,
  )
  return `${filesPathPrefix}${name}`
}

const dataUrlPattern = /^data:image\/(?:jpeg|jpg|png);base64,/

/** A picture sent inside a JSON body, as a data URL or bare base64. */
export function decodeBase64Picture(value: unknown): Buffer {
  if (typeof value !== 'string' || value === '') return refuse(Code.badInput, '请选择要上传的图片')
  const base64 = value.replace(dataUrlPattern, '')
  if (!/^[A-Za-z0-9+/=\s]+$/.test(base64)) return refuse(Code.badInput, '图片内容不是有效的base64')
  return Buffer.from(base64, 'base64')
}

/**
 * A picture field holds what the upload answered this account, or nothing. Anything else would be
 * shown as a picture wherever the filing is read (a script address, a tracking picture elsewhere,
 * another guardian's document), so the whole filing is refused.
 */
export function checkPictureFields(
  store: Store,
  userId: number,
  body: Params,
  fields: readonly string[],
): void {
  for (const field of fields) {
    const value = body[field]
    if (value === undefined || value === null || value === '') continue
    const name =
      typeof value === 'string' && value.startsWith(filesPathPrefix)
        ? value.slice(filesPathPrefix.length)
        : undefined
    const own =
      name !== undefined &&
      servedNamePattern.test(name) &&
      store.one('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?', name, userId) !== undefined
    if (!own) refuse(Code.badInput, `字段${field}不是本账号上传的图片，请重新上传`)
  }
}
