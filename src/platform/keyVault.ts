/**
 * Where the drafts' keys live. On a phone: in the secure store the login token uses (Keychain /
 * Keystore), as raw key bytes, imported for use as a non-extractable key. In a browser, which has
 * no secure store: as a non-extractable `CryptoKey` in IndexedDB, usable by the page's script but
 * never readable as bytes.
 */
import { fromBase64, generateKey, importRawKey, toBase64, type KeyVault } from './sealer'

const nativeName = (account: string) => `qq:draftKey.${account}`

export function nativeVault(subtle: SubtleCrypto): KeyVault {
  const plugin = import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => SecureStorage)
  return {
    async load(account) {
      const stored = await (await plugin).get(nativeName(account), false)
      const raw = typeof stored === 'string' ? fromBase64(stored) : null
      return raw && raw.length === 32 ? importRawKey(subtle, raw) : null
    },
    async create(account) {
      const raw = crypto.getRandomValues(new Uint8Array(32))
      await (await plugin).set(nativeName(account), toBase64(raw), false)
      return importRawKey(subtle, raw)
    },
    async remove(account) {
      await (await plugin).remove(nativeName(account))
    },
  }
}

const databaseName = 'qq-keys'
const storeName = 'draftKeys'

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1)
  request.onupgradeneeded = () => request.result.createObjectStore(storeName)
  return settled(request)
}

export function indexedDbVault(subtle: SubtleCrypto): KeyVault {
  let database: Promise<IDBDatabase> | undefined
  const keys = async (mode: IDBTransactionMode) => {
    // A browser without IndexedDB keeps no key, and so no drafts.
    const factory = globalThis.indexedDB as IDBFactory | undefined
    if (!factory) throw new Error('No IndexedDB')
    database ??= openDatabase(factory).catch((error: unknown) => {
      database = undefined
      throw error
    })
    return (await database).transaction(storeName, mode).objectStore(storeName)
  }
  const load = async (account: string) => {
    const found: unknown = await settled((await keys('readonly')).get(account))
    return found instanceof CryptoKey ? found : null
  }
  return {
    load,
    async create(account) {
      const key = await generateKey(subtle)
      try {
        // `add`, not `put`: a key another tab made meanwhile stays, and its drafts with it.
        await settled((await keys('readwrite')).add(key, account))
        return key
      } catch (error) {
        const kept = await load(account)
        if (kept) return kept
        throw error
      }
    },
    async remove(account) {
      await settled((await keys('readwrite')).delete(account))
    },
  }
}
