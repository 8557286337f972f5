/**
 * Encryption at rest for what the guardian types into the long forms: AES-GCM through WebCrypto,
 * one key per account, a fresh 96-bit nonce for every text sealed. The key never leaves its vault
 * in a form script could read: the vault hands out a non-extractable `CryptoKey`.
 */
import type { SealApi } from './types'

/** Where an account's key is kept between runs. */
export interface KeyVault {
  /** The account's kept key, or null when none is kept. */
  load(account: string): Promise<CryptoKey | null>
  /** Makes the account's key and keeps it; the one kept meanwhile (another tab) where there is one. */
  create(account: string): Promise<CryptoKey>
  remove(account: string): Promise<void>
}

const algorithm = 'AES-GCM'
const nonceBytes = 12
const tagBytes = 16
export const keyUsages: KeyUsage[] = ['encrypt', 'decrypt']

export function generateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: algorithm, length: 256 }, false, keyUsages)
}

export function importRawKey(subtle: SubtleCrypto, raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return subtle.importKey('raw', raw, { name: algorithm }, false, keyUsages)
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: spreading a whole draft into one call would overflow the argument limit.
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  return btoa(binary)
}

/** The bytes of a base64 text; null when it is not one. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  let binary: string
  try {
    binary = atob(text)
  } catch {
    return null
  }
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes
}

/**
 * Seals and opens texts with the account's key from the vault `vaultOf` makes. Every vault call
 * runs after the one before it, so that forgetting a key cannot be overtaken by a key being made
 * for a write already under way, which would leave a key behind after the account's logout.
 */
export function createSealer(
  vaultOf: (subtle: SubtleCrypto) => KeyVault,
  subtle: SubtleCrypto | null,
): SealApi {
  const vault = subtle ? vaultOf(subtle) : undefined
  const keys = new Map<string, Promise<CryptoKey | null>>()
  let vaultQueue: Promise<unknown> = Promise.resolve()

  function inTurn<T>(call: () => Promise<T>): Promise<T> {
    const turn = vaultQueue.then(call, call)
    vaultQueue = turn.catch(() => undefined)
    return turn
  }

  async function keyOf(account: string, create: boolean): Promise<CryptoKey | null> {
    const cached = keys.get(account)
    const known = cached ? await cached.catch(() => null) : null
    if (known || (cached && !create)) return known
    if (!vault) return null
    const found = inTurn(async () => (await vault.load(account)) ?? (create ? vault.create(account) : null))
    keys.set(account, found)
    // What failed or found nothing is asked again next time rather than remembered.
    found.then(
      (key) => {
        if (!key && keys.get(account) === found) keys.delete(account)
      },
      () => {
        if (keys.get(account) === found) keys.delete(account)
      },
    )
    return found
  }

  const encoder = new TextEncoder()
  const decoder = new TextDecoder('utf-8', { fatal: true })

  return {
    available: subtle !== null,

    async seal(account, plain, boundTo) {
      if (!subtle) throw new Error('No WebCrypto: nothing is kept that would need it')
      const key = await keyOf(account, true)
      if (!key) throw new Error('No key could be made')
      const nonce = crypto.getRandomValues(new Uint8Array(nonceBytes))
      const sealed = await subtle.encrypt(
        { name: algorithm, iv: nonce, additionalData: encoder.encode(boundTo) },
        key,
        encoder.encode(plain),
      )
      const whole = new Uint8Array(nonceBytes + sealed.byteLength)
      whole.set(nonce)
      whole.set(new Uint8Array(sealed), nonceBytes)
      return toBase64(whole)
    },

    async unseal(account, sealed, boundTo) {
      const whole = subtle ? fromBase64(sealed) : null
      if (!subtle || !whole || whole.length < nonceBytes + tagBytes) return null
      try {
        const key = await keyOf(account, false)
        if (!key) return null
        const plain = await subtle.decrypt(
          { name: algorithm, iv: whole.subarray(0, nonceBytes), additionalData: encoder.encode(boundTo) },
          key,
          whole.subarray(nonceBytes),
        )
        return decoder.decode(plain)
      } catch {
        // Tampered, sealed with a key since forgotten, or under another name: as if never written.
        return null
      }
    },

    forget(account) {
      keys.delete(account)
      if (!vault) return Promise.resolve()
      return inTurn(() => vault.remove(account)).catch(() => undefined)
    },
  }
}
