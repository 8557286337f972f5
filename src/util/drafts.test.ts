/*
 * Exercises form drafts from typing to reading back, on a fake platform that is installed anew
 * before each test. A writer is told of a change, seals the entries after a delay or on `flush`,
 * and stores them under a key made of form and account; `readDraft` opens them for the account
 * found in `user`, or removes what it cannot accept. Some tests skip the writer and put sealed or
 * damaged values straight into storage. The last group swaps in a sealer that finishes on command,
 * so that writes, reads and removals can overlap in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, toRaw } from 'vue'
import type { SealApi } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { resumeDraft } from '@/pages/component/home/draftReminder'
import {
  channelOpened,
  draftForms,
  draftKey,
  draftLifetimeMs,
  draftWriteDelayMs,
  draftWriter,
  newestDraft,
  readDraft,
  removeAccountDrafts,
  removeDraft,
  type Draft,
  type DraftForm,
  type DraftWindow,
} from './drafts'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // The stored id is the number 7, while draft keys and the `userId` inside a draft use the text
  // '7'.
  fake.storage.set('user', { userId: 7 })
})

/** Stores `value` sealed as a draft of `form` for account 7 would be, whatever it holds. */
async function storeSealed(form: DraftForm, value: unknown) {
  const key = draftKey(form, '7')
  // The storage key serves twice: as the place of the record and as the last argument of `seal`,
  // which ties the sealed text to that place.
  fake.storage.set(key, await fake.platform.sealer.seal('7', JSON.stringify(value), key))
}

/**
 * `fields` is a function because the writer asks for the entries when it writes, not when it is
 * made. The account is taken when the writer is made, so `user` must be set before this call.
 */
function writerOf(form: DraftForm, fields: () => unknown) {
  return draftWriter({ form, url: `/pages/${form}`, opening: { schoolPeriod: 'publicPrimary' }, fields })
}

describe('draftWriter', () => {
  it('writes a burst of changes once, within the delay, with the entries as they are then', async () => {
    const writes = vi.spyOn(fake.storage, 'set')
    let typed = ''
    const writer = writerOf('collect', () => ({ name: typed }))
    for (const letter of '王大明') {
      typed += letter
      writer.changed()
    }
    // One millisecond short of the delay nothing may be stored; the next millisecond starts the
    // write.
    fake.clock.advance(draftWriteDelayMs - 1)
    expect(writes).not.toHaveBeenCalled()
    fake.clock.advance(1)
    // Sealing is asynchronous, so the write is not finished when the clock has moved. `flush`
    // waits for it and adds no second write.
    await writer.flush()
    expect(writes).toHaveBeenCalledTimes(1)
    expect(await readDraft('collect')).toMatchObject({
      userId: '7',
      url: '/pages/collect',
      fields: { name: '王大明' },
    })
    typed = '王'
    writer.changed()
    fake.clock.advance(draftWriteDelayMs)
    await writer.flush()
    // The spy counts from the start of the test: one write for the burst of three letters, one for
    // this later change.
    expect(writes).toHaveBeenCalledTimes(2)
  })

  it('flush writes a pending change at once; after stop nothing is written any more', async () => {
    const writer = writerOf('private', () => ({ n: 1 }))
    // With no change reported there is nothing pending, so this `flush` stores nothing.
    await writer.flush()
    expect(await readDraft('private')).toBeNull()
    writer.changed()
    await writer.flush()
    expect((await readDraft('private'))?.fields).toEqual({ n: 1 })
    // Clears the draft written above, so that finding none at the end shows that `stop` discarded
    // the pending change.
    fake.storage.remove(draftKey('private', '7'))
    writer.changed()
    writer.stop()
    fake.clock.advance(draftWriteDelayMs)
    await writer.flush()
    expect(await readDraft('private')).toBeNull()
  })

  it('keeps writing under the account that started the form', async () => {
    const writer = writerOf('collect', () => ({}))
    fake.storage.set('user', { userId: 8 })
    writer.changed()
    fake.clock.advance(draftWriteDelayMs)
    await writer.flush()
    expect(fake.storage.get(draftKey('collect', '7'))).not.toBe('')
    // Account 8 is signed in by now, so the draft just stored under account 7 is not offered.
    expect(await readDraft('collect')).toBeNull()
  })
})

describe('reading drafts', () => {
  function write(form: DraftForm) {
    const writer = writerOf(form, () => ({ form }))
    writer.changed()
    return writer.flush()
  }

  it('offers an account only its own drafts', async () => {
    await write('collect')
    fake.storage.set('user', { userId: 8 })
    expect([await readDraft('collect'), await newestDraft()]).toEqual([null, null])
    fake.storage.remove('user')
    expect(await readDraft('collect')).toBeNull()
  })

  // The limit is inclusive: a draft aged exactly `draftLifetimeMs` is still offered, and one
  // millisecond more removes it.
  it.each([
    ['within its lifetime', draftLifetimeMs, true],
    ['older than its lifetime', draftLifetimeMs + 1, false],
  ])('a draft %s is offered: %s', async (_case, age, offered) => {
    await write('extra')
    fake.clock.set(fake.clock.now() + age)
    expect((await readDraft('extra')) !== null).toBe(offered)
    // A stale draft is removed, not kept for ever.
    expect(fake.storage.get(draftKey('extra', '7')) !== '').toBe(offered)
  })

  it('drops what is not a draft of this form and account', async () => {
    // The record is sealed properly for the `update` form's place but names `collect` inside, so
    // opening it is not enough: its contents must match too.
    await storeSealed('update', {
      form: 'collect',
      userId: '7',
      savedAt: 1,
      url: '',
      fields: {},
    })
    expect(await readDraft('update')).toBeNull()
    expect(fake.storage.get(draftKey('update', '7'))).toBe('')
  })

  it('the newest of the account is the one the home screen names', async () => {
    await write('collect')
    // Puts a second between the two writes, so that their save times differ and one draft is the
    // newest.
    fake.clock.set(fake.clock.now() + 1000)
    await write('private')
    expect((await newestDraft())?.form).toBe('private')
  })

  it("removing an account's drafts and key leaves another account's", async () => {
    await write('collect')
    await write('private')
    fake.storage.set('user', { userId: 8 })
    await write('collect')
    // Account 8 is signed in here, so the removal must go by the account it is given, not by
    // `user`.
    await removeAccountDrafts('7')
    expect([...fake.vault.keys.keys()]).toEqual(['8'])
    expect((await readDraft('collect'))?.userId).toBe('8')
    fake.storage.set('user', { userId: 7 })
    expect([await readDraft('collect'), await readDraft('private')]).toEqual([null, null])
  })
})

describe('the window a draft belongs to', () => {
  const hour = 60 * 60 * 1000
  let opened: DraftWindow

  beforeEach(() => {
    opened = { begins: fake.clock.now() - hour, ends: fake.clock.now() + hour }
  })

  afterEach(() => {
    // The opened windows outlive a test, because installing a new fake platform does not reset
    // them. Left in place, they would be attached to drafts written by later tests.
    for (const form of draftForms) channelOpened(form, undefined)
  })

  function writeNow(form: DraftForm, restoredWindow?: DraftWindow) {
    const writer = draftWriter({ form, url: '', opening: {}, fields: () => ({}), restoredWindow })
    writer.changed()
    return writer.flush()
  }

  // The reading times are functions because this table is built before `beforeEach` has set
  // `opened`. The end of the window is inclusive: a draft read exactly at `ends` is offered, one
  // millisecond later it is gone.
  it.each([
    ['inside it', () => opened.ends - 1, true],
    ['at its very end', () => opened.ends, true],
    ['after it ended', () => opened.ends + 1, false],
    ['before it began (the clock set back)', () => opened.begins - 1, false],
  ])('a draft written in its channel’s window and read %s is offered: %s', async (_case, readAt, offered) => {
    channelOpened('private', opened)
    await writeNow('private')
    expect(await readDraft('private')).toMatchObject({ window: opened })
    fake.clock.set(readAt())
    expect((await readDraft('private')) !== null).toBe(offered)
    expect(fake.storage.get(draftKey('private', '7')) !== '').toBe(offered)
  })

  it('a draft written without a known window is bound by its lifetime only', async () => {
    channelOpened('collect', opened)
    // Opening the channel without a window forgets the one given just before.
    channelOpened('collect', undefined)
    await writeNow('collect')
    expect(await readDraft('collect')).not.toHaveProperty('window')
    // This is 25 hours after the write, well past the end of the forgotten window, yet still
    // within the draft's lifetime.
    fake.clock.set(opened.ends + 24 * hour)
    expect(await readDraft('collect')).not.toBeNull()
  })

  it('a form restored from a draft keeps that draft’s window; a window its channel was opened in wins', async () => {
    // Begins an hour before `opened`, so the assertions can tell which of the two windows the
    // draft was given.
    const earlier = { begins: opened.begins - hour, ends: opened.ends }
    await writeNow('extra', earlier)
    expect((await readDraft('extra'))?.window).toEqual(earlier)
    channelOpened('extra', opened)
    await writeNow('extra', earlier)
    expect((await readDraft('extra'))?.window).toEqual(opened)
    // Another form's channel is not this one's.
    await writeNow('collect')
    expect(await readDraft('collect')).not.toHaveProperty('window')
  })

  it('a stored window that cannot be read drops the draft', async () => {
    // Apart from `window` the record is well formed, with a current save time, so the unreadable
    // window is what gets it dropped.
    await storeSealed('collect', {
      form: 'collect',
      userId: '7',
      savedAt: fake.clock.now(),
      url: '',
      opening: {},
      fields: {},
      window: { begins: '2026-06-01', ends: null },
    })
    expect(await readDraft('collect')).toBeNull()
  })

  it('the home reminder reopens the form within the window of the draft it names', async () => {
    channelOpened('collect', opened)
    await writeNow('collect')
    // With the channel's window forgotten, the next write can get it only through `resumeDraft`,
    // since `writeNow` is given no restored window.
    channelOpened('collect', undefined)
    const draft = (await readDraft('collect'))!
    resumeDraft(draft)
    await writeNow('collect')
    expect((await readDraft('collect'))?.window).toEqual(opened)
  })
})

describe('drafts at rest', () => {
  const entries = {
    guardian1Name: '王大明',
    guardian1IdentityNum: '110101198001010011',
    guardian1Phone: '13900000001',
    guardianAddress: '学府小区3栋2单元101',
  }
  const key = draftKey('collect', '7')

  async function writeEntries(state: object) {
    // `toRaw` takes the plain object from behind the reactive proxy, and the spread copies it for
    // the write.
    const writer = writerOf('collect', () => ({ ...toRaw(state) }))
    writer.changed()
    await writer.flush()
  }

  it('the stored draft shows none of the typed entries, and they come back when it is read', async () => {
    // Held as the form screen holds its entries.
    const state = reactive({ ...entries })
    await writeEntries(state)
    // Turned into text as a whole, so the search covers the stored value whatever its shape.
    const stored = JSON.stringify(fake.storage.get(key))
    for (const typed of Object.values(entries)) expect(stored).not.toContain(typed)
    expect(stored).not.toContain('guardian1Name')
    expect((await readDraft('collect'))?.fields).toEqual(entries)
  })

  it('two writes of the same entries are sealed apart (a fresh nonce each)', async () => {
    const state = reactive({ ...entries })
    await writeEntries(state)
    const first = fake.storage.get(key)
    await writeEntries(state)
    expect(fake.storage.get(key)).not.toEqual(first)
    expect((await readDraft('collect'))?.fields).toEqual(entries)
  })

  it('the key is made once for the account and used for every form', async () => {
    const state = reactive({ ...entries })
    // The writers are flushed together while the account has no key yet. Their first seals overlap
    // and must still share one key; a second one replacing it would leave earlier drafts
    // unreadable.
    await Promise.all(
      draftForms
        .map((form) => writerOf(form, () => toRaw(state)))
        .map((writer) => {
          writer.changed()
          return writer.flush()
        }),
    )
    await writeEntries(state)
    expect(fake.vault.made).toBe(1)
    expect(await Promise.all(draftForms.map(async (form) => (await readDraft(form))?.fields))).toEqual(
      draftForms.map(() => entries),
    )
  })

  // Looks at the character before replacing it: writing 'A' blindly would change nothing in a text
  // that already has 'A' there. The length stays the same.
  const flipped = (sealed: string) =>
    sealed.slice(0, 20) + (sealed[20] === 'A' ? 'B' : 'A') + sealed.slice(21)
  it.each([
    ['a character changed', async () => flipped(fake.storage.get(key) as string)],
    ['cut short', async () => (fake.storage.get(key) as string).slice(0, 30)],
    ['not base64', async () => '%%%'],
    [
      'in clear, as drafts were kept before',
      async () => ({
        form: 'collect',
        userId: '7',
        savedAt: fake.clock.now(),
        url: '',
        opening: {},
        fields: entries,
      }),
    ],
    [
      'moved from another form',
      async () => {
        // Sealed for account 7 but tied to the `private` form's place, while the test stores it at
        // the `collect` form's key.
        const moved = draftKey('private', '7')
        return fake.platform.sealer.seal('7', JSON.stringify({ form: 'collect', userId: '7' }), moved)
      },
    ],
    [
      "sealed with another account's key",
      async () => fake.platform.sealer.seal('8', fake.storage.get(key) as string, key),
    ],
  ])('a stored draft %s is dropped without a word', async (_case, tampered) => {
    await writeEntries(reactive({ ...entries }))
    // The replacement is computed only now, because several cases start from the sealed text that
    // the line above has stored.
    fake.storage.set(key, await tampered())
    expect(await readDraft('collect')).toBeNull()
    expect(await newestDraft()).toBeNull()
    expect(fake.storage.get(key)).toBe('')
    expect([fake.toasts, fake.modals]).toEqual([[], []])
  })

  it('a draft whose key was forgotten is dropped', async () => {
    await writeEntries(reactive({ ...entries }))
    const sealed = fake.storage.get(key)
    await removeAccountDrafts('7')
    // Logging out removed both the draft and the key. Putting the old sealed text back leaves a
    // draft that can no longer be opened, and reading removes it.
    fake.storage.set(key, sealed)
    expect(await readDraft('collect')).toBeNull()
    expect(fake.storage.get(key)).toBe('')
  })

  it('without WebCrypto no draft is written, and none kept before is offered', async () => {
    await writeEntries(reactive({ ...entries }))
    fake.withoutWebCrypto()
    expect(await readDraft('collect')).toBeNull()
    expect(fake.storage.get(key)).toBe('')
    // Set up after the first draft was stored, so any call it records comes from the attempt
    // without WebCrypto.
    const writes = vi.spyOn(fake.storage, 'set')
    await writeEntries(reactive({ ...entries }))
    fake.clock.advance(draftWriteDelayMs)
    expect(writes).not.toHaveBeenCalled()
    expect(fake.storage.get(key)).toBe('')
  })
})

/** A sealer whose seals finish when the test says, in any order. */
class HeldSealer implements SealApi {
  readonly available = true
  /**
   * Seals stand here in the order they were asked for, and `finish` picks one by that index.
   */
  readonly held: Array<{ plain: string; finish(): void }> = []
  readonly forgotten: string[] = []

  seal(_account: string, plain: string) {
    return new Promise<string>((resolve) => {
      // The text is only prefixed, not encrypted, so tests can read back what was stored. The
      // promise stays open until `finish` is called.
      this.held.push({ plain, finish: () => resolve(`sealed:${plain}`) })
    })
  }

  async unseal(_account: string, sealed: string) {
    return sealed.startsWith('sealed:') ? sealed.slice('sealed:'.length) : null
  }

  async forget(account: string) {
    this.forgotten.push(account)
  }

  /** Finishes the seal `index` and lets its write land. */
  async finish(index: number) {
    this.held[index]!.finish()
    // A real timer, not `fake.clock`: it lets the promise steps that follow the seal run,
    // including the write to storage, before the test looks.
    await new Promise((resolve) => setTimeout(resolve))
  }
}

describe('a write still sealing', () => {
  let held: HeldSealer
  let typed: string
  let writer: ReturnType<typeof writerOf>
  const key = draftKey('collect', '7')
  // Reads storage directly, because `readDraft` would wait for a write that is still sealing and
  // so hide the state in between.
  const storedName = () => {
    const stored = fake.storage.get(key)
    return typeof stored === 'string' ? (JSON.parse(stored.slice('sealed:'.length)) as Draft).fields : stored
  }

  beforeEach(async () => {
    held = new HeldSealer()
    // Must come before the writer's first seal. That seal, index 0, is finished here, so each test
    // starts with '王' stored and its own seals count from 1.
    fake.platform.sealer = held
    typed = '王'
    writer = writerOf('collect', () => ({ name: typed }))
    writer.changed()
    void writer.flush()
    await held.finish(0)
  })

  function typeAndPause(name: string) {
    typed = name
    writer.changed()
    // The app is paused: the writer is flushed and the system may end it right there.
    void writer.flush()
  }

  it('leaves the draft before it whole until its own is sealed, then replaces it in one write', async () => {
    const before = fake.storage.get(key)
    typeAndPause('王大明')
    expect(fake.storage.get(key)).toBe(before)
    await held.finish(1)
    expect(storedName()).toEqual({ name: '王大明' })
  })

  it('a later write never lands before an earlier one', async () => {
    typeAndPause('王大')
    typeAndPause('王大明')
    // The later seal finishes first, but its write waits for the earlier one, so '王' is still
    // stored. Once seal 1 finishes both land in order, leaving '王大明'.
    await held.finish(2)
    expect(storedName()).toEqual({ name: '王' })
    await held.finish(1)
    expect(storedName()).toEqual({ name: '王大明' })
    // Read while a write is sealing, a draft is the one that write leaves.
    typeAndPause('王大明明')
    // Not awaited yet: the read waits for seal 3, which finishes only on the next line.
    const reading = readDraft('collect')
    await held.finish(3)
    expect((await reading)?.fields).toEqual({ name: '王大明明' })
  })

  it.each([
    ['the draft removed (重新填写, filed)', () => removeDraft('collect')],
    ['the account logged out', () => void removeAccountDrafts('7')],
  ])('with %s meanwhile, it does not bring the draft back', async (_case, remove) => {
    typeAndPause('王大明')
    // Runs while seal 1 is still open, so the removal must also cancel a write that has begun but
    // not landed.
    remove()
    await held.finish(1)
    expect(fake.storage.get(key)).toBe('')
  })

  it("after the account's logout its open form writes no more", async () => {
    await removeAccountDrafts('7')
    expect(held.forgotten).toEqual(['7'])
    typeAndPause('王大明')
    // The one seal is that of the setup: after logout the writer does not even start sealing,
    // which could otherwise call for a new key.
    expect(held.held).toHaveLength(1)
    expect(fake.storage.get(key)).toBe('')
  })
})
