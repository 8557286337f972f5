/*
 * Tests the sealer against in-memory vaults with the runtime's WebCrypto: concurrent seals,
 * forgetting during key creation, a vault that refuses once, and no WebCrypto at all. `SlowVault`
 * holds each key creation open until the test releases it, which makes the overlap of `seal` and
 * `forget` repeatable.
 */
import { describe, expect, it } from 'vitest'
import { MemoryVault } from './fake'
import { createSealer, type KeyVault } from './sealer'

/** A vault whose key making waits for the test, as a slow secure store would. */
class SlowVault extends MemoryVault implements KeyVault {
  private finishes: Array<() => void> = []

  override async create(account: string) {
    // The wait comes before `super.create`, so the underlying vault makes no key until
    // `finishCreating` runs.
    await new Promise<void>((resolve) => this.finishes.push(resolve))
    return super.create(account)
  }

  finishCreating() {
    for (const finish of this.finishes.splice(0)) finish()
  }
}

/**
 * A timer fires after the promise callbacks already queued, which lets `seal` get as far as
 * `create`; released too early, `finishes` would be empty and the creation would wait forever.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('the sealer', () => {
  it('makes one key for seals asked at once, and opens what it sealed only under the same name', async () => {
    const vault = new MemoryVault()
    const sealer = createSealer(() => vault, crypto.subtle)
    const [first, second] = await Promise.all([
      sealer.seal('7', '王大明', 'draft.collect.7'),
      sealer.seal('7', '王大明', 'draft.collect.7'),
    ])
    expect(vault.made).toBe(1)
    expect(first).not.toBe(second)
    expect(await sealer.unseal('7', first, 'draft.collect.7')).toBe('王大明')
    expect(await sealer.unseal('7', first, 'draft.private.7')).toBeNull()
  })

  it('a key forgotten while it is being made is not left behind', async () => {
    const vault = new SlowVault()
    const sealer = createSealer(() => vault, crypto.subtle)
    const sealing = sealer.seal('7', '王大明', 'draft.collect.7')
    await settle()
    // Not awaited here, because the creation it overlaps with is released only on the next line.
    const forgetting = sealer.forget('7')
    vault.finishCreating()
    const sealed = await sealing
    await forgetting
    expect(vault.keys.size).toBe(0)
    expect(await sealer.unseal('7', sealed, 'draft.collect.7')).toBeNull()
  })

  it('a key that could not be kept is asked for again on the next seal', async () => {
    const vault = new MemoryVault()
    let refusals = 1
    // Bound before the method is replaced, so the replacement reaches the original and not itself.
    // With `refusals` at 1, the first call rejects and the second goes through.
    const create = vault.create.bind(vault)
    vault.create = (account) =>
      refusals-- > 0 ? Promise.reject(new Error('keychain locked')) : create(account)
    const sealer = createSealer(() => vault, crypto.subtle)
    await expect(sealer.seal('7', 'x', 'n')).rejects.toThrow()
    expect(await sealer.unseal('7', await sealer.seal('7', 'x', 'n'), 'n')).toBe('x')
  })

  it('without WebCrypto seals nothing and opens nothing', async () => {
    const sealer = createSealer(() => new MemoryVault(), null)
    expect(sealer.available).toBe(false)
    await expect(sealer.seal('7', 'x', 'n')).rejects.toThrow()
    expect(await sealer.unseal('7', 'AAAA', 'n')).toBeNull()
  })
})
