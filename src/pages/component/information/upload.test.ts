/*
 * Walks one picture through the upload screen on a fake platform: picked, uploaded, shown, kept
 * when deletion is declined and gone once it is confirmed. The picked image and the upload answer
 * are queued before the first click, and the promises of each click are flushed before the page is
 * read.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountScreen } from '@/testing/mountScreen'
import { baseDomain } from '@/settings'
import UploadScreen from './upload.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('token', 'token-1')
})

describe('upload screen', () => {
  it('keeps the uploaded picture on the page until it is deleted', async () => {
    fake.pickedImages.push({
      file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }),
      name: 'a.jpg',
      size: 8,
    })
    fake.respondToUpload({ code: 200, msg: '', result: '/files/a.jpg' })
    const { wrapper } = await mountScreen(UploadScreen)
    await wrapper.get('.picture-tile__add').trigger('click')
    await flushPromises()
    // The upload answer carries a bare path, so the screen has to put baseDomain in front of it.
    expect(wrapper.get('.picture-tile__image').attributes('src')).toBe(`${baseDomain}/files/a.jpg`)

    // Declining the dialog must leave the picture in place; the same click removes it once
    // modalAnswer is true.
    fake.modalAnswer = false
    await wrapper.get('.picture-tile__delete').trigger('click')
    await flushPromises()
    expect(wrapper.find('.picture-tile__image').exists()).toBe(true)
    fake.modalAnswer = true
    await wrapper.get('.picture-tile__delete').trigger('click')
    await flushPromises()
    expect(wrapper.find('.picture-tile__image').exists()).toBe(false)
    expect(wrapper.find('.picture-tile__add').exists()).toBe(true)
  })
})
