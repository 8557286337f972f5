/**
 * The real platform: Vant-free ui host, fetch, Capacitor where the app runs natively. It is put
 * together here, above the platform's parts, because its ui and its deferred parts are the shell's.
 */
import { appVersion } from '@/appVersion'
import { bridgePlatform } from '@/platform/bridge'
import { systemClock } from '@/platform/clock'
import { lazyModule, whenLoaded } from '@/platform/lazyModule'
import type { Navigator } from '@/platform/navigation'
import { indexedDbVault, nativeVault } from '@/platform/keyVault'
import { createSealer, pageSubtle } from '@/platform/sealer'
import { localStorageStore, MemoryBackedStorage } from '@/platform/storage'
import type { HttpApi, ImageApi, Platform, RemindersApi, RuntimeApi, SystemApi } from '@/platform/types'
import { lazyParts, lazyUi } from './lazyUi'

// What the first screen does not draw with is fetched on first use: picture handling (with the
// compressor), the HTTP client, and the measuring and runtime calls, which bring Capacitor's core.
const image = () => lazyParts.load().then(({ loadImage }) => loadImage())
export const systemParts = lazyModule(() => lazyParts.load().then(({ loadSystem }) => loadSystem()))

const lazyImage: ImageApi = {
  pickImage: (chosen) => image().then(({ browserImage }) => browserImage.pickImage(chosen)),
  compress: (picked) => image().then(({ browserImage }) => browserImage.compress(picked)),
}

const lazyHttp: HttpApi = {
  request: (request) => lazyParts.load().then(({ fetchHttp }) => fetchHttp.request(request)),
  upload: (request) => lazyParts.load().then(({ fetchHttp }) => fetchHttp.upload(request)),
}

const lazySystem: SystemApi = {
  platformName: bridgePlatform,
  getSystemInfo: () => systemParts.load().then(({ browserSystem }) => browserSystem.getSystemInfo()),
  elementHeight: (root, selector) =>
    systemParts.load().then(({ browserSystem }) => browserSystem.elementHeight(root, selector)),
}

// An address opens within the tap that asked for it when the code is there, as a browser wants.
const lazyRuntime: RuntimeApi = {
  // A browser has no installed app to ask: its version is the built-in one.
  installedVersion: () =>
    bridgePlatform() === 'web'
      ? Promise.resolve(appVersion)
      : systemParts.load().then(({ capacitorRuntime }) => capacitorRuntime.installedVersion()),
  openUrl: (url) => whenLoaded(systemParts, ({ capacitorRuntime }) => capacitorRuntime.openUrl(url)),
  openStorePage: (appStoreId) =>
    whenLoaded(systemParts, ({ capacitorRuntime }) => capacitorRuntime.openStorePage(appStoreId)),
  quit: () => systemParts.load().then(({ capacitorRuntime }) => capacitorRuntime.quit()),
}

// Reminders are set only from 我的 and home, never on the way to the login screen.
const reminderParts = lazyModule(() =>
  import('@/platform/reminders').then(({ platformReminders }) => platformReminders()),
)

const lazyReminders: RemindersApi = {
  allow: () => reminderParts.load().then((reminders) => reminders.allow()),
  replace: (list) => reminderParts.load().then((reminders) => reminders.replace(list)),
  cancelAll: () => reminderParts.load().then((reminders) => reminders.cancelAll()),
}

export async function createBrowserPlatform(navigator: Navigator): Promise<Platform> {
  const durable =
    bridgePlatform() === 'web'
      ? localStorageStore()
      : await import('@/platform/nativeStore').then(({ nativeStore }) => nativeStore())
  const storage = new MemoryBackedStorage(durable)
  await storage.hydrate()
  const sealer = createSealer(bridgePlatform() === 'web' ? indexedDbVault : nativeVault, pageSubtle())
  return {
    storage,
    navigation: navigator,
    ui: lazyUi,
    http: lazyHttp,
    system: lazySystem,
    runtime: lazyRuntime,
    clock: systemClock,
    image: lazyImage,
    sealer,
    reminders: lazyReminders,
  }
}
