/*
 * Drives the two picture widgets, Upload and UploadImage, from a tap on the tile through picking,
 * checking, compressing and sending to the `update:value` event. A fake platform supplies the
 * picked image and the service's answer and records uploads, toasts, previews and the loading
 * indicator. The shared procedure runs once for each widget, while tap locking, previews,
 * deletion, captions and spoken names are tested on one of them. A tap starts asynchronous work,
 * so pending promises are flushed before the results are read.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ImageApi, PickedImage } from '@/platform/types'
import { baseDomain } from '@/settings'
import UploadImage from '@/form/uploadImage/UploadImage.vue'
import Upload from './Upload.vue'
import { nth } from '@/testing/present'

let fake: FakePlatform
// The token must be in storage before a tap, because the upload reads it from there for its
// Authorization header.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'token-1')
})

/**
 * The blob holds 8 bytes whatever `size` says. The size check reads the stated number, so limits
 * around 6 MiB can be tested without building files that large.
 */
function picture(name = 'IMG_0001.JPG', size = 3_000_000): PickedImage {
  return { file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), name, size }
}

/**
 * A success answer as the service gives it; `result` is the path the widget must report.
 */
const stored = { code: 200, msg: '', result: '/files/2026/a.jpg' }

/**
 * Flushing lets the chain of pick, compress and upload run as far as the fake allows before the
 * test goes on.
 */
async function tapAdd(wrapper: VueWrapper) {
  await wrapper.find('.picture-tile__add').trigger('click')
  await flushPromises()
}

// Both widgets share the procedure; each is driven through its own tile.
describe.each([
  ['upload', () => mount(Upload, { props: { value: '' } })],
  ['uploadImage', () => mount(UploadImage, { props: { label: '户口首页', value: '' } })],
])('%s', (_name, mountWidget) => {
  it('uploads a capital-JPG camera photo compressed, with only the token header, and reports its path', async () => {
    const compressed: PickedImage = {
      file: new Blob([new Uint8Array(4)], { type: 'image/jpeg' }),
      name: 'IMG_0001.JPG',
      size: 4,
    }
    // The compressed picture is a separate object, so the identity check on the uploaded file
    // proves that the copy was sent and not the original.
    fake.compress = async () => compressed
    fake.pickedImages.push(picture())
    // This callback runs while the upload is under way, the moment when the indicator has to be
    // up. If it were down, the expression would give false and not the text.
    fake.respondToUpload(() => {
      expect(fake.loading && fake.loadingText).toBe('上传中')
      return stored
    })
    const wrapper = mountWidget()
    await tapAdd(wrapper)
    expect(fake.uploads).toHaveLength(1)
    expect(fake.uploads[0]).toMatchObject({
      url: `${baseDomain}/publicApi/web/upload`,
      name: 'file',
      fileName: 'IMG_0001.JPG',
      header: { Authorization: 'token-1' },
    })
    // `toMatchObject` passes over extra keys, so the header names are compared exactly here.
    expect(Object.keys(nth(fake.uploads, 0).header)).toEqual(['Authorization'])
    expect(nth(fake.uploads, 0).file).toBe(compressed.file)
    expect(fake.toasts).toEqual([{ text: '上传成功', icon: 'success', duration: undefined }])
    expect(fake.loading).toBe(false)
    expect(wrapper.emitted('update:value')).toEqual([['/files/2026/a.jpg']])
  })

  // 6 MiB is 6 × 1024 × 1024 = 6,291,456 bytes, so 6,291,457 is the first size refused. The pdf is
  // small enough to pass the size check and fails on its name. Both checks come before the
  // indicator, hence a shown count of 0.
  it.each<[string, PickedImage, string]>([
    ['one byte over 6 MiB', picture('IMG_0002.JPG', 6_291_457), '上传的图片不得大于6M'],
    ['not a picture', picture('scan.pdf', 1000), '请上传jpg或者png格式图片'],
  ])('refuses a file %s before anything is shown or sent', async (_case, picked, message) => {
    fake.pickedImages.push(picked)
    const wrapper = mountWidget()
    await tapAdd(wrapper)
    expect(fake.toasts.map((toast) => toast.text)).toEqual([message])
    expect(fake.loadingShownCount).toBe(0)
    expect(fake.uploads).toHaveLength(0)
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })

  // The limit itself passes: 6,291,456 / 1,048,576 is 6, which is not greater than 6.
  it('accepts exactly 6 MiB', async () => {
    fake.pickedImages.push(picture('a.png', 6_291_456))
    fake.respondToUpload(stored)
    await tapAdd(mountWidget())
    expect(fake.uploads).toHaveLength(1)
  })

  // The scripts are functions because the table is built while tests are collected, before
  // `beforeEach` has installed a fake; each one runs inside its own test. The 413 row carries code
  // 200 in its body to show that the HTTP status is judged first. Only the refusal shows the
  // service's own text.
  it.each<[string, () => void, string]>([
    ['the service refuses', () => fake.respondToUpload({ code: 500, msg: '图片格式错误' }), '图片格式错误'],
    ['no answer arrives', () => fake.respondToUpload('noAnswer'), '上传失败'],
    [
      'the HTTP status is not 200',
      () => fake.respondToUpload({ status: 413, body: { code: 200 } }),
      '上传失败',
    ],
    ['the body is unreadable', () => fake.respondToUpload({ status: 200, body: undefined }), '上传失败'],
    [
      'the compression fails',
      () => {
        fake.compress = () => Promise.reject(new Error('cannot decode'))
      },
      '上传失败',
    ],
  ])('keeps the value and takes the indicator down when %s', async (_case, script, message) => {
    script()
    fake.pickedImages.push(picture())
    const wrapper = mountWidget()
    await tapAdd(wrapper)
    // A count of 1 with the indicator now down shows that it was raised and then removed; the
    // second check alone would also pass if it had never appeared.
    expect(fake.loadingShownCount).toBe(1)
    expect(fake.loading).toBe(false)
    expect(fake.toasts.map((toast) => toast.text)).toEqual([message])
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })

  // With no image queued the pick yields no file. That is the guardian's choice and not a failure,
  // so no toast appears.
  it('does nothing when the guardian cancels the pick', async () => {
    const wrapper = mountWidget()
    await tapAdd(wrapper)
    expect(fake.toasts).toEqual([])
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })
})

describe('taps on the "+" tile', () => {
  // The first chooser neither settles nor calls `chosen`, as when it closes without telling the
  // page. The widget may therefore lock only once `chosen` is called; locking on the tap itself
  // would leave the tile dead, and the second tap could not upload.
  it('stays ready for another tap after a chooser that closed without a word', async () => {
    const pickImage = vi
      .fn<ImageApi['pickImage']>()
      .mockImplementationOnce(() => new Promise(() => undefined))
      .mockImplementationOnce(async (chosen) => {
        chosen?.()
        return picture()
      })
    fake.platform.image.pickImage = pickImage
    fake.respondToUpload(stored)
    const wrapper = mount(Upload, { props: { value: '' } })
    await tapAdd(wrapper)
    await tapAdd(wrapper)
    expect(pickImage).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('update:value')).toEqual([[stored.result]])
  })

  // Here `chosen` is called at once but the picture is held back, so the widget is busy from the
  // first tap. The second tap must not reach the chooser. After `prepared` releases the picture
  // and the upload ends, the third tap opens it again, which makes two calls in all.
  it('ignores taps while a chosen picture is prepared and sent, and takes them again after', async () => {
    // Starts as an empty function so that it can be called safely by type; the mock replaces it
    // with the promise's `resolve`.
    let prepared: (picked: PickedImage) => void = () => undefined
    const pickImage = vi.fn<ImageApi['pickImage']>((chosen) => {
      chosen?.()
      return new Promise((resolve) => (prepared = resolve))
    })
    fake.platform.image.pickImage = pickImage
    fake.respondToUpload(stored)
    const wrapper = mount(Upload, { props: { value: '' } })
    await tapAdd(wrapper)
    await tapAdd(wrapper)
    expect(pickImage).toHaveBeenCalledTimes(1)
    prepared(picture())
    await flushPromises()
    expect(fake.uploads).toHaveLength(1)
    await tapAdd(wrapper)
    expect(pickImage).toHaveBeenCalledTimes(2)
  })
})

describe('a picture tile with a value', () => {
  const path = '/files/2026/a.jpg'

  // The value holds only the path, so the service's domain has to be put in front for the
  // thumbnail and the preview alike.
  it('shows the thumbnail from the service and previews it on a tap', async () => {
    const wrapper = mount(Upload, { props: { value: path } })
    expect(wrapper.find('img').attributes('src')).toBe(`${baseDomain}${path}`)
    await wrapper.find('.picture-tile__view').trigger('click')
    expect(fake.previews).toEqual([{ urls: [`${baseDomain}${path}`], startIndex: 0 }])
  })

  // `[['']]` is one event carrying an empty text, which is how a removed picture is reported. A
  // declined dialog emits no event at all.
  it.each([
    [true, [['']]],
    [false, undefined],
  ])(
    'asks "确认删除改图片吗？" and, confirmed %s, reports %j without previewing',
    async (confirmed, emitted) => {
      fake.modalAnswer = confirmed
      const wrapper = mount(Upload, { props: { value: path } })
      await wrapper.find('.picture-tile__delete').trigger('click')
      await flushPromises()
      expect(fake.modals[0]).toMatchObject({
        kind: 'popupDialog',
        options: { type: 'error', content: '确认删除改图片吗？', showCancel: true },
      })
      expect(wrapper.emitted('update:value')).toEqual(emitted)
      // The delete button belongs to a tile that also opens a preview, so a tap on it must not
      // count as a tap on the picture.
      expect(fake.previews).toEqual([])
    },
  )
})

describe('uploadImage', () => {
  // The example is opened under the address given in the prop, without the service's domain that
  // stored pictures get.
  it('shows its caption with the required mark and "查看示例图" opening the example', async () => {
    const wrapper = mount(UploadImage, {
      props: { label: '户口首页', required: true, previewImage: '/example/first-page.svg' },
    })
    expect(wrapper.find('.field-caption').text()).toBe('*户口首页')
    await wrapper.find('.upload-image__example').trigger('click')
    expect(fake.previews).toEqual([{ urls: ['/example/first-page.svg'], startIndex: 0 }])
  })

  it('shows no example link without an example picture', () => {
    expect(mount(UploadImage, { props: { label: '房产信息材料' } }).text()).not.toContain('查看示例图')
  })
})

// Accessible names tell several upload tiles on one form apart, since the buttons would otherwise
// sound alike to a screen reader.
describe('spoken names', () => {
  it('names the document and its required mark on the upload button', () => {
    const wrapper = mount(Upload, { props: { value: '', label: '户口首页', required: true } })
    expect(wrapper.get('.picture-tile__add').attributes('aria-label')).toBe('上传户口首页（必填）')
  })

  // A value is passed because these two buttons belong to a tile that holds a picture.
  it('names the document on the view and delete buttons of a picture', () => {
    const wrapper = mount(Upload, { props: { value: '/files/a.jpg', label: '户口首页' } })
    expect(wrapper.get('.picture-tile__view').attributes('aria-label')).toBe('查看户口首页')
    expect(wrapper.get('.picture-tile__delete').attributes('aria-label')).toBe('删除户口首页')
  })
})
