/*
 * Checks the life of a form draft: written after a delay under the account that began the form,
 * read back for the account signed in, and dropped once it is too old or outside its time window.
 * The tests drive a fake platform, whose storage holds both the user and the drafts and whose
 * clock moves only when told to. A writer must be told of a change before it has anything to
 * write, so the helpers call `changed` and then `flush`. The window tests also set the window of a
 * form's channel, which has to happen before the draft is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
  type DraftForm,
  type DraftWindow,
} from './drafts'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // The id is a number here, while drafts and their keys carry it as the text '7'.
  fake.storage.set('user', { userId: 7 })
})

function writerOf(form: DraftForm, fields: () => unknown) {
  return draftWriter({ form, url: `/pages/${form}`, opening: { schoolPeriod: 'publicPrimary' }, fields })
}

describe('draftWriter', () => {
  it('writes a burst of changes once, within the delay, with the entries as they are then', () => {
    const writes = vi.spyOn(fake.storage, 'set')
    // The writer gets a function that reads this variable, so the one write holds the whole name
    // and not its first letter.
    let typed = ''
    const writer = writerOf('collect', () => ({ name: typed }))
    for (const letter of '王大明') {
      typed += letter
      writer.changed()
    }
    // One unit short of the delay nothing may be stored yet; the next single step brings the
    // write.
    fake.clock.advance(draftWriteDelayMs - 1)
    expect(writes).not.toHaveBeenCalled()
    fake.clock.advance(1)
    expect(writes).toHaveBeenCalledTimes(1)
    expect(readDraft('collect')).toMatchObject({
      userId: '7',
      url: '/pages/collect',
      fields: { name: '王大明' },
    })
    // A change after a finished write must start a new delay, which gives the second write.
    typed = '王'
    writer.changed()
    fake.clock.advance(draftWriteDelayMs)
    expect(writes).toHaveBeenCalledTimes(2)
  })

  it('flush writes a pending change at once; after stop nothing is written any more', () => {
    const writer = writerOf('private', () => ({ n: 1 }))
    // With no change reported there is nothing pending, so this flush must leave the storage
    // empty.
    writer.flush()
    expect(readDraft('private')).toBeNull()
    writer.changed()
    writer.flush()
    expect(readDraft('private')?.fields).toEqual({ n: 1 })
    // The stored draft is removed first; otherwise the final null could not tell whether `stop`
    // held back the pending write.
    fake.storage.remove(draftKey('private', '7'))
    writer.changed()
    writer.stop()
    fake.clock.advance(draftWriteDelayMs)
    writer.flush()
    expect(readDraft('private')).toBeNull()
  })

  it('keeps writing under the account that started the form', () => {
    const writer = writerOf('collect', () => ({}))
    // The account changes after the writer was made. The draft still lands under the key of 7, so
    // account 8, now signed in, finds none.
    fake.storage.set('user', { userId: 8 })
    writer.changed()
    fake.clock.advance(draftWriteDelayMs)
    expect(fake.storage.get(draftKey('collect', '7'))).not.toBe('')
    expect(readDraft('collect')).toBeNull()
  })
})

describe('reading drafts', () => {
  function write(form: DraftForm) {
    const writer = writerOf(form, () => ({ form }))
    writer.changed()
    writer.flush()
  }

  it('offers an account only its own drafts', () => {
    write('collect')
    fake.storage.set('user', { userId: 8 })
    expect([readDraft('collect'), newestDraft()]).toEqual([null, null])
    fake.storage.remove('user')
    expect(readDraft('collect')).toBeNull()
  })

  // The limit is inclusive: a draft exactly as old as its lifetime is still offered, and one unit
  // more drops it.
  it.each([
    ['within its lifetime', draftLifetimeMs, true],
    ['older than its lifetime', draftLifetimeMs + 1, false],
  ])('a draft %s is offered: %s', (_case, age, offered) => {
    write('extra')
    fake.clock.set(fake.clock.now() + age)
    // The read has to come before the look into the storage, because reading is what removes a
    // stale draft.
    expect(readDraft('extra') !== null).toBe(offered)
    // A stale draft is removed, not kept for ever.
    expect(fake.storage.get(draftKey('extra', '7')) !== '').toBe(offered)
  })

  it('drops what is not a draft of this form and account', () => {
    // The record lies under the key of `update` but names the form `collect`.
    fake.storage.set(draftKey('update', '7'), {
      form: 'collect',
      userId: '7',
      savedAt: 1,
      url: '',
      fields: {},
    })
    expect(readDraft('update')).toBeNull()
    expect(fake.storage.get(draftKey('update', '7'))).toBe('')
  })

  it('the newest of the account is the one the home screen names', () => {
    write('collect')
    // The step forward gives the two drafts different times of saving, so that one of them is the
    // newest.
    fake.clock.set(fake.clock.now() + 1000)
    write('private')
    expect(newestDraft()?.form).toBe('private')
  })

  it("removing an account's drafts leaves another account's", () => {
    write('collect')
    write('private')
    fake.storage.set('user', { userId: 8 })
    write('collect')
    removeAccountDrafts('7')
    expect(readDraft('collect')?.userId).toBe('8')
    // Drafts are read for whoever is signed in, so account 7 has to return before the absence of
    // its drafts can be seen.
    fake.storage.set('user', { userId: 7 })
    expect([readDraft('collect'), readDraft('private')]).toEqual([null, null])
  })
})

describe('the window a draft belongs to', () => {
  const hour = 60 * 60 * 1000
  let opened: DraftWindow

  beforeEach(() => {
    // The window reaches one hour to each side of the fake clock's present. The outer setup runs
    // first, so the clock is already the fresh one.
    opened = { begins: fake.clock.now() - hour, ends: fake.clock.now() + hour }
  })

  afterEach(() => {
    // Clearing every form's window keeps one test's opened channel from reaching the drafts of the
    // next.
    for (const form of draftForms) channelOpened(form, undefined)
  })

  function writeNow(form: DraftForm, restoredWindow?: DraftWindow) {
    const writer = draftWriter({ form, url: '', opening: {}, fields: () => ({}), restoredWindow })
    writer.changed()
    writer.flush()
  }

  // The reading times are functions because the table is built before the setup has given `opened`
  // a value. Both the end and the draft's own lifetime apply, and the end itself still counts as
  // inside.
  it.each([
    ['inside it', () => opened.ends - 1, true],
    ['at its very end', () => opened.ends, true],
    ['after it ended', () => opened.ends + 1, false],
    ['before it began (the clock set back)', () => opened.begins - 1, false],
  ])('a draft written in its channel’s window and read %s is offered: %s', (_case, readAt, offered) => {
    channelOpened('private', opened)
    writeNow('private')
    expect(fake.storage.get(draftKey('private', '7'))).toMatchObject({ window: opened })
    fake.clock.set(readAt())
    expect(readDraft('private') !== null).toBe(offered)
    expect(fake.storage.get(draftKey('private', '7')) !== '').toBe(offered)
  })

  it('a draft written without a known window is bound by its lifetime only', () => {
    channelOpened('collect', opened)
    // Opening with undefined takes the known window away again, so the draft is stored without
    // one.
    channelOpened('collect', undefined)
    writeNow('collect')
    expect(fake.storage.get(draftKey('collect', '7'))).not.toHaveProperty('window')
    // This is 25 hours after the writing and a day past the end of the cleared window, yet within
    // the draft's lifetime.
    fake.clock.set(opened.ends + 24 * hour)
    expect(readDraft('collect')).not.toBeNull()
  })

  it('a form restored from a draft keeps that draft’s window; a window its channel was opened in wins', () => {
    // It begins two hours before the present instead of one, which tells the two windows apart in
    // the comparisons below.
    const earlier = { begins: opened.begins - hour, ends: opened.ends }
    writeNow('extra', earlier)
    expect(readDraft('extra')?.window).toEqual(earlier)
    channelOpened('extra', opened)
    writeNow('extra', earlier)
    expect(readDraft('extra')?.window).toEqual(opened)
    // Another form's channel is not this one's.
    writeNow('collect')
    expect(readDraft('collect')).not.toHaveProperty('window')
  })

  it('a stored window that cannot be read drops the draft', () => {
    // The time of saving is current and the form and account match the key, which leaves the
    // window as the unreadable part.
    fake.storage.set(draftKey('collect', '7'), {
      form: 'collect',
      userId: '7',
      savedAt: fake.clock.now(),
      url: '',
      opening: {},
      fields: {},
      window: { begins: '2026-06-01', ends: null },
    })
    expect(readDraft('collect')).toBeNull()
  })

  it('the home reminder reopens the form within the window of the draft it names', () => {
    channelOpened('collect', opened)
    writeNow('collect')
    // With the channel's window cleared, only the draft itself can bring the window back, and
    // `resumeDraft` has to do so before the next write.
    channelOpened('collect', undefined)
    const draft = readDraft('collect')!
    resumeDraft(draft)
    writeNow('collect')
    expect(readDraft('collect')?.window).toEqual(opened)
  })
})
