import type { DurableStore, StorageApi } from './types'

/**
 * Synchronous storage over a memory map. The phone's WebView may evict its localStorage and a
 * phone's preferences are asynchronous, so values are hydrated into memory before the app mounts
 * and every write goes through to the durable store.
 */
export class MemoryBackedStorage implements StorageApi {
  private readonly values = new Map<string, unknown>()

  constructor(private readonly durable?: DurableStore) {}

  async hydrate(): Promise<void> {
    if (!this.durable) return
    let saved: Record<string, string>
    try {
      saved = await this.durable.load()
    } catch {
      // Storage that cannot be read must not keep the app from opening: it starts as on a first run.
      return
    }
    for (const [key, serialised] of Object.entries(saved)) {
      try {
        this.values.set(key, JSON.parse(serialised))
      } catch {
        // A value this app did not write: leave the key unwritten rather than fail the start.
      }
    }
  }

  get(key: string): unknown {
    if (!this.values.has(key)) return ''
    const value = this.values.get(key)
    // A copy, so that a screen changing what it read does not change what is stored.
    return typeof value === 'object' && value !== null ? structuredClone(value) : value
  }

  set(key: string, value: unknown): void {
    // A copy, so that a screen changing its object afterwards does not change what is stored.
    // One serialisation serves both the copy and the durable store.
    const serialised = JSON.stringify(value === undefined ? '' : value)
    this.values.set(key, JSON.parse(serialised))
    this.durable?.save(key, serialised)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.durable?.remove(key)
  }
}

const prefix = 'qq:'

/** The browser's localStorage, under a prefix of this app's own. */
export function localStorageStore(store: Storage = window.localStorage): DurableStore {
  return {
    load() {
      const saved: Record<string, string> = {}
      for (let index = 0; index < store.length; index++) {
        const key = store.key(index)
        if (key?.startsWith(prefix)) saved[key.slice(prefix.length)] = store.getItem(key) ?? ''
      }
      return Promise.resolve(saved)
    },
    save(key, serialised) {
      try {
        store.setItem(prefix + key, serialised)
      } catch {
        // Quota or private mode: the value stays in memory for this run.
      }
    },
    remove(key) {
      store.removeItem(prefix + key)
    },
  }
}
