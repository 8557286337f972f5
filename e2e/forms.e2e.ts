/**
 * Document photographs on the form development page, in Chromium against the stand-in: a camera
 * photo goes up compressed and turned upright, is shown, previewed and deleted; bad pictures get
 * their message and nothing stays on screen. The page is served by Vite's dev server in front of
 * the stand-in, as `npm run dev` does.
 */
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { seeFullScreenPreview, seedStorage, shot, useStack } from './harness'
import { drawPhoto, jpegSize, withOrientation } from './photo'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * The stack must be up before the hook below, which takes the port for Vite from its address.
 */
const world = useStack({ logIn: true })
let vite: ViteDevServer
let galleryUrl: string
/**
 * Drawn once in beforeAll and uploaded by several tests, which only read it.
 */
let cameraPhoto: Buffer

beforeAll(async () => {
  // The development server sends the service's paths on to the stand-in.
  process.env.SERVICE_PORT = new URL(world.stack.appUrl).port
  // The port is put into the environment before this call because Vite loads the project's
  // configuration while creating the server. Port 0 lets the system choose a free one.
  vite = await createServer({
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: {
      entries: ['dev.html'],
      // The pickers' Vant parts come with code the page fetches ahead on its own, which the server's
      // scan of dev.html does not find: found only when asked, they would make it reload the page.
      include: [
        'vant/es',
        'vant/es/picker/style/index',
        'vant/es/date-picker/style/index',
        'vant/es/popup/style/index',
      ],
    },
  })
  await vite.listen()
  // The address is known only after listen, since the port is chosen there. If Vite reported no
  // local address, the URL constructor would throw here.
  galleryUrl = new URL('/dev.html', vite.resolvedUrls?.local[0]).href
  // A 12-megapixel photo that the camera took holding the phone upright: stored sideways, EXIF turns it.
  const page = await world.stack.newPage()
  await page.goto(world.stack.appUrl)
  // Orientation 6 means a quarter turn clockwise for display, so the stored 4000 × 3000 pixels
  // appear as 3000 × 4000.
  cameraPhoto = withOrientation(await drawPhoto(page, 4000, 3000), 6)
  await page.context().close()
})

afterAll(async () => {
  // If beforeAll fails before the server exists, there is nothing to close, and the optional call
  // keeps this hook from adding a second error.
  await vite?.close()
})

/** The gallery with the household-book form, logged in, recording every indicator and toast text. */
async function openGallery(options: { withoutWorkers?: boolean } = {}): Promise<Page> {
  const page = await world.stack.newPage()
  await seedStorage(page, { token: world.session.token, user: world.session.user })
  // An init script runs before the page's own scripts, so the worker is already gone when the app
  // looks for it and the first indicator is not missed.
  await page.addInitScript((withoutWorkers) => {
    if (withoutWorkers) Object.defineProperty(window, 'Worker', { value: undefined })
    const seen: string[] = []
    Object.assign(window, { seenTexts: seen })
    // Each change reads all status elements anew, and a text equal to the last one is dropped:
    // 上传中, 上传中, 上传成功 is recorded as two entries. The array is the same one that seenTexts reads
    // from the window.
    new MutationObserver(() => {
      for (const shown of document.querySelectorAll('[role="status"]')) {
        const text = shown.textContent?.trim() ?? ''
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, options.withoutWorkers ?? false)
  await page.goto(galleryUrl)
  await page.locator('.form-list').waitFor()
  await page.selectOption('select', 'baseInfo-1')
  return page
}

const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)

async function pickFor(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the click; started afterwards, it could miss the chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.picture-tile__add').first().click()
  await (await chooser).setFiles(file)
}

/** The picture the stand-in stored, as the thumbnail shows it. */
async function storedPicture(page: Page): Promise<Buffer> {
  const thumbnail = page.locator('.picture-tile__image').first()
  await thumbnail.waitFor()
  // A natural width above 0 shows that the browser has loaded and decoded the picture, which the
  // mere presence of the element would not.
  await expect
    .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0)
  const address = await thumbnail.getAttribute('src')
  // The thumbnail's address may be relative, so it is resolved against the gallery's. The bytes
  // are fetched again, which lets the tests measure the stored file itself.
  const response = await page.request.get(new URL(address ?? '', galleryUrl).href)
  expect(response.status()).toBe(200)
  return Buffer.from(await response.body())
}

describe('a document photograph on the form', () => {
  it('goes up compressed and upright, shows as a thumbnail, previews and is deleted', async () => {
    const page = await openGallery()
    await pickFor(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: cameraPhoto })
    await page.getByRole('status').filter({ hasText: '上传成功' }).waitFor()
    expect(await seenTexts(page)).toEqual(['上传中', '上传成功'])

    const stored = await storedPicture(page)
    // The long side shrinks from 4000 to 2048, a factor of 0.512, and 3000 × 0.512 gives 1536. A
    // height above the width proves the turn was applied to the pixels.
    expect(jpegSize(stored)).toEqual({ width: 1536, height: 2048 })
    expect(stored.length).toBeLessThan(cameraPhoto.length / 4)

    await page.locator('.picture-tile__picture').first().click()
    const shown = page.locator('.van-image-preview img').first()
    // A local blob address would not contain this path, so the preview shows the uploaded file.
    await expect.poll(() => shown.getAttribute('src')).toContain('/files/')
    await seeFullScreenPreview(page, 'forms-photo-preview')

    await page.locator('.picture-tile__delete').first().click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('确认删除改图片吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Counting does not wait, so the return of the add tile is awaited first.
    await page.locator('.picture-tile__add').first().waitFor()
    expect(await page.locator('.picture-tile__image').count()).toBe(0)
    await shot(page, 'forms-photo-deleted')
    await page.context().close()
  })

  // Expects the same size as the worker's route, so both ways must turn and scale alike.
  it('is compressed upright on the main thread where no worker can draw', async () => {
    const page = await openGallery({ withoutWorkers: true })
    await pickFor(page, { name: 'IMG_0002.JPG', mimeType: 'image/jpeg', buffer: cameraPhoto })
    await page.getByRole('status').filter({ hasText: '上传成功' }).waitFor()
    expect(jpegSize(await storedPicture(page))).toEqual({ width: 1536, height: 2048 })
    await page.context().close()
  })
})

describe('a picture that cannot go up', () => {
  // The contents are random bytes, so none of the files can be decoded. 7,000,000 bytes exceed 6
  // MiB (6,291,456), and that file must get the size message instead of 上传失败: its size is judged
  // before decoding.
  it.each([
    [
      'a document that is no picture',
      { name: 'scan.pdf', mimeType: 'application/pdf', size: 2000 },
      '请上传jpg或者png格式图片',
    ],
    [
      'an undecodable file over 6 MiB, judged as picked',
      { name: 'big.jpg', mimeType: 'image/jpeg', size: 7_000_000 },
      '上传的图片不得大于6M',
    ],
    ['an undecodable small file', { name: 'broken.jpg', mimeType: 'image/jpeg', size: 5000 }, '上传失败'],
  ])('%s gets its message, uploads nothing and leaves no indicator', async (_name, file, message) => {
    const page = await openGallery()
    let uploads = 0
    page.on('request', (request) => {
      if (request.url().includes('/publicApi/web/upload')) uploads++
    })
    await pickFor(page, { name: file.name, mimeType: file.mimeType, buffer: randomBytes(file.size) })
    await page.getByRole('status').filter({ hasText: message }).waitFor()
    // Read only after the message has appeared, when the attempt has been decided.
    expect(uploads).toBe(0)
    expect(await page.locator('.ui-mask--clear').count()).toBe(0)
    expect(await page.locator('.picture-tile__image').count()).toBe(0)
    await page.context().close()
  })

  it('shows "上传失败" when the service answers with an HTML error page, and can be tried again', async () => {
    // The fault applies once: the first upload gets the error page, the second goes through.
    await world.stack.admin.post('/fault', { path: '/publicApi/web/upload', kind: 'html500', times: 1 })
    const page = await openGallery()
    await pickFor(page, { name: 'IMG_0003.JPG', mimeType: 'image/jpeg', buffer: cameraPhoto })
    await page.getByRole('status').filter({ hasText: '上传失败' }).waitFor()
    expect(await seenTexts(page)).toEqual(['上传中', '上传失败'])
    expect(await page.locator('.picture-tile__image').count()).toBe(0)

    // The failure's toast must be gone before the retry, so that the next status text belongs to
    // the second attempt.
    await page.locator('.ui-toast').waitFor({ state: 'hidden' })
    await pickFor(page, { name: 'IMG_0003.JPG', mimeType: 'image/jpeg', buffer: cameraPhoto })
    await page.getByRole('status').filter({ hasText: '上传成功' }).waitFor()
    // The returned bytes are not needed; the helper itself checks that the thumbnail loads and the
    // file is served.
    await storedPicture(page)
    await page.context().close()
  })
})
