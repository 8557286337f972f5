/*
 * Runs the phone's durable store under a MemoryBackedStorage, with both Capacitor plugins replaced
 * by maps in this module. The maps play the part of the disk: they outlive a storage object, so a
 * second one built in the same test stands for the next start of the app. The failing flag makes
 * the writes of both plugins reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const plain = new Map<string, string>()
const secure = new Map<string, string>()
const failing = { writes: false }

/**
 * Rejects before the map is touched, so a refused write changes nothing; a missing value means
 * removal.
 */
function write(map: Map<string, string>, key: string, value?: string) {
  if (failing.writes) return Promise.reject(new Error('storage unavailable'))
  if (value === undefined) map.delete(key)
  else map.set(key, value)
  return Promise.resolve()
}

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...plain.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => write(plain, key, value),
    remove: ({ key }: { key: string }) => write(plain, key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => secure.get(key) ?? null,
    set: (key: string, value: string) => write(secure, key, value),
    remove: (key: string) => write(secure, key),
  },
}))

/**
 * Loaded after the maps exist: vi.mock is hoisted, but its factories run only once a plugin is
 * imported, which nativeStore() does when called.
 */
const { nativeStore } = await import('./nativeStore')
const { MemoryBackedStorage } = await import('./storage')

afterEach(() => {
  plain.clear()
  secure.clear()
  failing.writes = false
})

/**
 * The store starts its writes without handing back a promise. A zero timer lets their callbacks
 * run and gives Node its chance to report an unhandled rejection.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('storage on a phone', () => {
  it('keeps the token in the secure store only, and reads everything back on the next start', async () => {
    const first = new MemoryBackedStorage(await nativeStore())
    first.set('token', 'abc')
    first.set('county', { id: 3, areaName: '甲区' })
    await settle()
    expect([...secure.keys()]).toEqual(['qq:token'])
    expect([...plain.keys()]).toEqual(['qq:county'])
    const next = new MemoryBackedStorage(await nativeStore())
    await next.hydrate()
    expect(next.get('token')).toBe('abc')
    expect(next.get('county')).toEqual({ id: 3, areaName: '甲区' })
  })

  it('keeps a value for this run when the phone refuses to write it, leaving no rejected promise', async () => {
    const unhandled: unknown[] = []
    const record = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', record)
    try {
      failing.writes = true
      const storage = new MemoryBackedStorage(await nativeStore())
      storage.set('token', 'abc')
      storage.set('user', { userId: 1 })
      storage.remove('user')
      await settle()
      // The map refused the write, so this value comes from memory alone.
      expect(storage.get('token')).toBe('abc')
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', record)
    }
  })
})
