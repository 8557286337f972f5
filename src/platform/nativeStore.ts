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
    save(key, serialised) {
      if (secretKeys.has(key)) void SecureStorage.set(prefix + key, serialised, false)
      else void Preferences.set({ key: prefix + key, value: serialised })
    },
    remove(key) {
      if (secretKeys.has(key)) void SecureStorage.remove(prefix + key).catch(() => undefined)
      else void Preferences.remove({ key: prefix + key })
    },
  }
}
