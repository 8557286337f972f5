/**
 * Durable storage on a phone: Capacitor Preferences for ordinary values, the platform's secure store
 * (Keychain / Keystore) for the login token, which must never sit in plain preferences.
 */
import type { DurableStore } from './types'

const secretKeys: ReadonlySet<string> = new Set(['token'])
const prefix = 'qq:'

export async function nativeStore(): Promise<DurableStore> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])

  return {
    async load() {
      const saved: Record<string, string> = {}
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        if (!key.startsWith(prefix)) continue
        const { value } = await Preferences.get({ key })
        if (value !== null) saved[key.slice(prefix.length)] = value
      }
      for (const key of secretKeys) {
        const value = await SecureStorage.get(prefix + key, false).catch(() => null)
        if (typeof value === 'string') saved[key] = value
      }
      return saved
    },
    // A write that fails keeps the value in memory for this run, as the browser's store does.
    save(key, serialised) {
      const written = secretKeys.has(key)
        ? SecureStorage.set(prefix + key, serialised, false)
        : Preferences.set({ key: prefix + key, value: serialised })
      written.catch(() => undefined)
    },
    remove(key) {
      const removed = secretKeys.has(key)
        ? SecureStorage.remove(prefix + key)
        : Preferences.remove({ key: prefix + key })
      removed.catch(() => undefined)
    },
  }
}
