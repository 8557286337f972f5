/**
 * Taking one document photograph from the phone to the service: pick, check, compress, upload, and
 * keep only the path the service answers. The guardian always learns how it ended, and the
 * loading indicator never outlives the attempt.
 */
import { http, image, ui } from '@/platform'
import type { PickedImage } from '@/platform/types'
import { baseDomain } from '@/settings'
import { isRecord, sameValue } from '@/util/loose'
import { store } from '@/util/storageKeys'

const uploadPath = '/publicApi/web/upload'

const megabyte = 1024 * 1024

/** Larger than 6 MiB; 6,291,456 bytes exactly still pass. */
export function isTooLarge(bytes: number): boolean {
  return bytes / megabyte > 6
}

/**
 * The picture's name must mention jpg, png or jpeg anywhere. Letter case is ignored: phone cameras
 * name their photos "IMG_0001.JPG".
 */
export function hasPictureType(path: string): boolean {
  return /jpg|png|jpeg/i.test(path)
}

/** The name sent with the file: a JPEG copy of a PNG goes out as .jpg, so name and content agree. */
export function uploadName(name: string, type: string): string {
  if (type !== 'image/jpeg' || /\.jpe?g$/i.test(name)) return name
  const stem = name.replace(/\.[^./\\]*$/, '')
  return `${stem || 'picture'}.jpg`
}

/** Where a stored picture is shown from. */
export function pictureUrl(path: string): string {
  return `${baseDomain}${path}`
}

/** The service's answer read as the stored path, a refusal text, or nothing readable. */
export type UploadAnswer =
  { kind: 'stored'; path: string } | { kind: 'refused'; message: string } | { kind: 'failed' }

export function readUploadAnswer(status: number, body: unknown): UploadAnswer {
  if (status !== 200 || !isRecord(body) || !('code' in body)) return { kind: 'failed' }
  const { code, msg, result } = body
  if (sameValue(code, 200)) {
    // A success without a path would leave the field looking filled with nothing behind it.
    return typeof result === 'string' && result !== '' ? { kind: 'stored', path: result } : { kind: 'failed' }
  }
  return typeof msg === 'string' && msg !== '' ? { kind: 'refused', message: msg } : { kind: 'failed' }
}

const failedText = '上传失败'

async function send(picked: PickedImage): Promise<UploadAnswer> {
  let compressed: PickedImage
  try {
    compressed = await image.compress(picked)
  } catch {
    return { kind: 'failed' }
  }
  try {
    const response = await http.upload({
      url: `${baseDomain}${uploadPath}`,
      file: compressed.file,
      fileName: uploadName(compressed.name, compressed.file.type),
      name: 'file',
      header: { Authorization: store.get('token') },
    })
    return readUploadAnswer(response.status, response.data)
  } catch {
    return { kind: 'failed' }
  }
}

/**
 * Runs the whole procedure; the stored path, or null when the value is to stay as it is. `chosen`
 * is called once the guardian has chosen a file.
 */
export async function uploadPicture(chosen?: () => void): Promise<string | null> {
  let picked: PickedImage | null
  try {
    picked = await image.pickImage(chosen)
  } catch {
    ui.toast(failedText)
    return null
  }
  if (!picked) return null
  if (isTooLarge(picked.size)) {
    ui.toast('上传的图片不得大于6M')
    return null
  }
  if (!hasPictureType(picked.name)) {
    ui.toast('请上传jpg或者png格式图片')
    return null
  }
  ui.showLoading('上传中')
  let answer: UploadAnswer
  try {
    answer = await send(picked)
  } finally {
    ui.hideLoading()
  }
  switch (answer.kind) {
    case 'stored':
      ui.toast('上传成功', { icon: 'success' })
      return answer.path
    case 'refused':
      ui.toast(answer.message)
      return null
    case 'failed':
      ui.toast(failedText)
      return null
  }
}

/** Asks before a picture is removed; true when the guardian confirmed. */
export function confirmDeletion(): Promise<boolean> {
  return ui.popupDialog({ type: 'error', content: '确认删除改图片吗？', showCancel: true })
}
