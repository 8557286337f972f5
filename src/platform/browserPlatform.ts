/** The real platform: Vant-free ui host, fetch, Capacitor where the app runs natively. */
import { Capacitor } from '@capacitor/core'
import { systemClock } from './clock'
import { fetchHttp } from './http'
import { nativeStore } from './nativeStore'
import { Navigator } from './navigation'
import { localStorageStore, MemoryBackedStorage } from './storage'
import { browserSystem, capacitorRuntime } from './system'
import type { ImageApi, Platform } from './types'
import { browserUi } from './ui'

// Picture handling pulls in the compressor; it is fetched when a screen first picks a picture.
const lazyImage: ImageApi = {
  pickImage: (chosen) => import('./image').then(({ browserImage }) => browserImage.pickImage(chosen)),
  compress: (picked) => import('./image').then(({ browserImage }) => browserImage.compress(picked)),
}

export async function createBrowserPlatform(navigator: Navigator): Promise<Platform> {
  const durable = Capacitor.isNativePlatform() ? await nativeStore() : localStorageStore()
  const storage = new MemoryBackedStorage(durable)
  await storage.hydrate()
  return {
    storage,
    navigation: navigator,
    ui: browserUi,
    http: fetchHttp,
    system: browserSystem,
    runtime: capacitorRuntime,
    clock: systemClock,
    image: lazyImage,
  }
}
