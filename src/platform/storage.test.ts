/*
 * Exercises the memory-backed storage through its public calls: what a read returns, how stored
 * values stay apart from the caller's objects, and what survives into the next start. The durable
 * side is a plain object, and a second storage built over the same store plays the restarted app.
 * Values reach it only as JSON text, through `hydrate()`.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive } from 'vue'
import { MemoryBackedStorage } from './storage'
import type { DurableStore } from './types'

/**
 * The store's functions change the same `saved` object that is returned, so a test can look at
 * what was persisted. `load` gives a copy of it.
 */
function durableMap(initial: Record<string, string> = {}) {
  const saved = { ...initial }
  const store: DurableStore = {
    load: async () => ({ ...saved }),
    save: (key, value) => (saved[key] = value),
    remove: (key) => delete saved[key],
  }
  return { saved, store }
}

describe('storage', () => {
  it('reads an unwritten key as "" and keeps the type of what was written', () => {
    const storage = new MemoryBackedStorage()
    expect(storage.get('token')).toBe('')
    storage.set('reSignUp', 0)
    storage.set('county', { id: 3, areaName: '甲区' })
    expect(storage.get('reSignUp')).toBe(0)
    expect(storage.get('county')).toEqual({ id: 3, areaName: '甲区' })
  })

  it('hands out copies, so a screen changing its object does not change what is stored', () => {
    const storage = new MemoryBackedStorage()
    const user = { userId: 1, phone: '138' }
    storage.set('user', user)
    user.phone = 'changed'
    ;(storage.get('user') as { phone: string }).phone = 'changed again'
    expect(storage.get('user')).toEqual({ userId: 1, phone: '138' })
  })

  it('stores a screen’s reactive state as a plain copy, which reads back after it changes', () => {
    const storage = new MemoryBackedStorage()
    const form = reactive({ address: { value: [{ label: '岚泽省', value: '990000' }] } })
    storage.set('registerInfo', form)
    // Pushed into the nested array after `set`, so a shallow copy would read back two entries
    // instead of one.
    form.address.value.push({ label: '青穹市', value: '990100' })
    const stored = storage.get('registerInfo')
    expect(isProxy(stored)).toBe(false)
    expect(stored).toEqual({ address: { value: [{ label: '岚泽省', value: '990000' }] } })
  })

  it('writes through to the durable store and hydrates from it on the next start', async () => {
    // Text that does not parse costs only its own key: `hydrate` skips it and still reads "token".
    const { saved, store } = durableMap({ broken: '{not json' })
    const first = new MemoryBackedStorage(store)
    first.set('token', 'abc')
    first.set('school', { id: 5 })
    first.remove('school')
    const next = new MemoryBackedStorage(store)
    await next.hydrate()
    expect(next.get('token')).toBe('abc')
    expect(next.get('school')).toBe('')
    expect(next.get('broken')).toBe('')
    // "school" was saved and then removed. "broken" stays, because hydrating skips it in memory
    // without deleting it from the store.
    expect(Object.keys(saved)).toEqual(['broken', 'token'])
  })

  it('starts empty, as on a first run, when the durable store cannot be read', async () => {
    const storage = new MemoryBackedStorage({
      load: () => Promise.reject(new Error('keystore unavailable')),
      save: () => undefined,
      remove: () => undefined,
    })
    await expect(storage.hydrate()).resolves.toBeUndefined()
    expect(storage.get('token')).toBe('')
  })
})
