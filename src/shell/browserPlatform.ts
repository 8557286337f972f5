/**
 * The real platform: Vant-free ui host, fetch, Capacitor where the app runs natively. It is put
 * together here, above the platform's parts, because its ui and its deferred parts are the shell's.
 */
import { appVersion } from '@/appVersion'
import { bridgePlatform } from '@/platform/bridge'
import { systemClock } from '@/platform/clock'
import { callByName, lazyModule, whenLoaded } from '@/platform/lazyModule'
import type { Navigator } from '@/platform/navigation'
import { localStorageStore, MemoryBackedStorage } from '@/platform/storage'
import type {
  HttpApi,
  ImageApi,
  Platform,
  RemindersApi,
  RuntimeApi,
  SealApi,
  SystemApi,
} from '@/platform/types'
import { lazyParts, lazyUi } from './lazyUi'

type Deferrable<A> = { [K in keyof A]: (...args: never[]) => Promise<unknown> }

/** An api whose every call waits for its code to arrive, then goes to it. */
function onArrival<A extends Deferrable<A>>(arrived: () => Promise<A>): A {
  return new Proxy({} as A, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        arrived().then((api) => callByName(api, name, args)),
  })
}

// What the first screen does not draw with is fetched on first use: picture handling (with the
// compressor), the HTTP client, and the measuring and runtime calls, which bring Capacitor's core.
export const systemParts = lazyModule(() => lazyParts.load().then(({ loadSystem }) => loadSystem()))

const lazyImage = onArrival<ImageApi>(() =>
  lazyParts
    .load()
    .then(({ loadImage }) => loadImage())
    .then(({ browserImage }) => browserImage),
)

const lazyHttp = onArrival<HttpApi>(() => lazyParts.load().then(({ fetchHttp }) => fetchHttp))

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
  lazyParts
    .load()
    .then(({ loadReminders }) => loadReminders())
    .then(({ platformReminders }) => platformReminders()),
)

/** WebCrypto where the page has it: a page that is not a secure context has none. */
function pageSubtle(): SubtleCrypto | null {
  return (globalThis.isSecureContext !== false && globalThis.crypto?.subtle) || null
}

// Drafts are sealed and opened on the screens after the login, whose code comes with the deferred
// parts: the cipher and its key vaults come with them too.
function lazySealer(subtle: SubtleCrypto | null): SealApi {
  const sealer = lazyModule(() =>
    lazyParts
      .load()
      .then(({ createSealer, indexedDbVault, nativeVault }) =>
        createSealer(bridgePlatform() === 'web' ? indexedDbVault : nativeVault, subtle),
      ),
  )
  return {
    available: subtle !== null,
    seal: (...args) => sealer.load().then((cipher) => cipher.seal(...args)),
    unseal: (...args) => sealer.load().then((cipher) => cipher.unseal(...args)),
    forget: (account) =>
      sealer.load().then(
        (cipher) => cipher.forget(account),
        () => undefined,
      ),
  }
}

export async function createBrowserPlatform(navigator: Navigator): Promise<Platform> {
  const durable =
    bridgePlatform() === 'web'
      ? localStorageStore()
      : await import('@/platform/nativeStore').then(({ nativeStore }) => nativeStore())
  const storage = new MemoryBackedStorage(durable)
  await storage.hydrate()
  return {
    storage,
    navigation: navigator,
    ui: lazyUi,
    http: lazyHttp,
    system: lazySystem,
    runtime: lazyRuntime,
    clock: systemClock,
    image: lazyImage,
    sealer: lazySealer(pageSubtle()),
    reminders: onArrival<RemindersApi>(() => reminderParts.load()),
  }
}
