// The page `npm run bench` measures the form engine on: compressing a 12-megapixel document photo
// and drawing the largest collection form. Built only by the benchmark, never part of the app.
import { createApp, nextTick, reactive, toRaw } from 'vue'
import FormList from '@/form/formList/FormList.vue'
import { clock, installPlatform, storage } from '@/platform'
import { createBrowserPlatform } from '@/shell/browserPlatform'
import { browserImage } from '@/platform/image'
import { Navigator } from '@/platform/navigation'
import { usePageTable } from '@/platform/pageTable'
import { findPage } from '@/pages'
import '@/styles/base.css'
import { wait } from '@/util/wait'
import { drawDocumentPhoto } from './documentPhoto'
import { largestCollectionForm } from './galleryForms'
import { isValueField, type DescriptorMap, type FieldDescriptor } from '@/form/descriptor'
import { draftWriter } from '@/util/drafts'
import { createCollection } from '@/form/collection/fieldRules'
import { houseInfoMap } from '@/form/collection/houseInfo'
import type { CollectionState } from '@/form/collection/collectionState'
import { collectionDraftOf } from '@/form/collection/collectionDraft'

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
  /** One batched write of the largest collection form's draft, every field filled. */
  draftWrite(): Promise<DraftWriteRun>
}

export interface DraftWriteRun {
  /**
   * From the flush to the sealed draft in storage: taking the entries, sealing and storing them. The
   * main thread spends at most this on the write (the seal itself runs off it).
   */
  ms: number
  bytes: number
}

declare global {
  interface Window {
    formBench: FormBench
  }
}

let photo: Uint8Array<ArrayBuffer> = new Uint8Array()

const place = [
  { label: '岚泽省', value: '990000' },
  { label: '青穹市', value: '990100' },
  { label: '甲区', value: '990102', pValue: '990100' },
]

/** A value of the field's kind, as long as a guardian's entries get. */
function filled(field: FieldDescriptor, index: number): unknown {
  switch (field.type) {
    case 'input':
      return `城关镇人民路${index}号学府小区3栋2单元101室`
    case 'upload':
      return `/upload/2026/06/05/${index.toString(16).padStart(32, 'a')}.jpg`
    case 'datePicker':
      return '2026-06-01'
    case 'singlePicker':
    case 'radio':
      return field.list?.[0] ?? { label: `选项${index}`, value: index }
    case 'addressPicker':
      return place
    case 'bothInput':
      return { prefix: '穹', suffix: `2026${index}` }
    default:
      return undefined
  }
}

/** The largest collection: a junior filing with a residence permit and grandparents' property. */
function largestCollection(): CollectionState {
  const state: CollectionState = reactive(
    createCollection({
      mode: 'collect',
      signUpType: 4,
      period: 'publicJunior',
      county: { id: 1, areaName: '甲区' },
      now: clock.now(),
    }),
  )
  state.maps.houseInfo = houseInfoMap({ key: '2-1', owner: 2, kind: 1 }, clock.now())
  let index = 0
  for (const map of Object.values(state.maps) as DescriptorMap[])
    for (const field of Object.values(map)) {
      if (!field || !isValueField(field)) continue
      Object.assign(field, { value: filled(field, index++), hidden: false })
    }
  return state
}

async function withoutWorkers<T>(run: () => Promise<T>): Promise<T> {
  const worker = window.Worker
  Object.defineProperty(window, 'Worker', { value: undefined, configurable: true, writable: true })
  try {
    return await run()
  } finally {
    window.Worker = worker
  }
}

usePageTable(findPage)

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
    await wait(50)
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

  async draftWrite() {
    storage.set('user', { userId: 'bench' })
    const state = largestCollection()
    const writer = draftWriter({
      form: 'collect',
      url: '/pages/component/information/publicPrimaryInfo?type=4',
      opening: {},
      fields: () => collectionDraftOf(toRaw(state)),
    })
    writer.changed()
    const started = performance.now()
    await writer.flush()
    const ms = performance.now() - started
    writer.stop()
    const bytes = JSON.stringify(storage.get('draft.collect.bench')).length
    storage.remove('draft.collect.bench')
    return { ms, bytes }
  },
}
