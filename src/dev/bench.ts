// The page `npm run bench` measures the form engine on: compressing a 12-megapixel document photo
// and drawing the largest collection form. Built only by the benchmark, never part of the app.
import { createApp, nextTick, reactive } from 'vue'
import FormList from '@/components/formList/FormList.vue'
import { clock, installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browserPlatform'
import { browserImage } from '@/platform/image'
import { Navigator } from '@/platform/navigation'
import '@/styles/base.css'
import { drawDocumentPhoto } from './documentPhoto'
import { largestCollectionForm } from './galleryForms'

export interface CompressionRun {
  ms: number
  bytes: number
  /** The longest stretch the main thread was blocked meanwhile. */
  longestTaskMs: number
}

export interface FormBench {
  ready: Promise<void>
  /** Draws the photo; its size in bytes. */
  drawPhoto(width: number, height: number): Promise<number>
  compress(onMainThread: boolean): Promise<CompressionRun>
  /** Milliseconds from mounting the form to its first layout. */
  render(): Promise<number>
}

declare global {
  interface Window {
    formBench: FormBench
  }
}

let photo: Uint8Array<ArrayBuffer> = new Uint8Array()

async function withoutWorkers<T>(run: () => Promise<T>): Promise<T> {
  const worker = window.Worker
  Object.defineProperty(window, 'Worker', { value: undefined, configurable: true, writable: true })
  try {
    return await run()
  } finally {
    window.Worker = worker
  }
}

window.formBench = {
  ready: createBrowserPlatform(new Navigator()).then(installPlatform),

  async drawPhoto(width, height) {
    photo = Uint8Array.from(atob(await drawDocumentPhoto({ width, height })), (char) => char.charCodeAt(0))
    return photo.length
  },

  async compress(onMainThread) {
    let longestTaskMs = 0
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration)
    })
    observer.observe({ type: 'longtask' })
    // A new file each run: the compressor does not judge one picture twice.
    const file = new File([photo], 'IMG_0001.JPG', { type: 'image/jpeg' })
    const compress = () => browserImage.compress({ file, name: file.name, size: file.size })
    const started = performance.now()
    const output = onMainThread ? await withoutWorkers(compress) : await compress()
    const ms = performance.now() - started
    await new Promise((resolve) => setTimeout(resolve, 50))
    observer.disconnect()
    return { ms, bytes: output.size, longestTaskMs }
  },

  async render() {
    const stage = document.getElementById('stage') as HTMLElement
    const options = reactive(largestCollectionForm(clock.now()))
    const started = performance.now()
    const app = createApp(FormList, { options })
    app.mount(stage)
    await nextTick()
    void stage.offsetHeight
    const ms = performance.now() - started
    app.unmount()
    return ms
  },
}
