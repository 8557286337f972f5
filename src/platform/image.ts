/** Picking one picture through the system's file chooser (album or camera). */
import type { ImageApi, PickedImage } from './types'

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

export const browserImage: ImageApi = {
  async pickImage() {
    const file = await chooseFile()
    return file ? { file, name: file.name, size: file.size } : null
  },
  async compress(image: PickedImage) {
    return image
  },
}
