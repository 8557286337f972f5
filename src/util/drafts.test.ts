import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  draftKey,
  draftLifetimeMs,
  draftWriteDelayMs,
  draftWriter,
  newestDraft,
  readDraft,
  removeAccountDrafts,
  type DraftForm,
} from './drafts'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  fake.storage.set('user', { userId: 7 })
})

afterEach(() => {
  vi.useRealTimers()
})

function writerOf(form: DraftForm, fields: () => unknown) {
  return draftWriter({ form, url: `/pages/${form}`, opening: { schoolPeriod: 'publicPrimary' }, fields })
}

describe('draftWriter', () => {
  it('writes a burst of changes once, within the delay, with the entries as they are then', () => {
    const writes = vi.spyOn(fake.storage, 'set')
    let typed = ''
    const writer = writerOf('collect', () => ({ name: typed }))
    for (const letter of '王大明') {
      typed += letter
      writer.changed()
    }
    vi.advanceTimersByTime(draftWriteDelayMs - 1)
    expect(writes).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(writes).toHaveBeenCalledTimes(1)
    expect(readDraft('collect')).toMatchObject({
      userId: '7',
      url: '/pages/collect',
      fields: { name: '王大明' },
    })
    typed = '王'
    writer.changed()
    vi.advanceTimersByTime(draftWriteDelayMs)
    expect(writes).toHaveBeenCalledTimes(2)
  })

  it('flush writes a pending change at once; after stop nothing is written any more', () => {
    const writer = writerOf('private', () => ({ n: 1 }))
    writer.flush()
    expect(readDraft('private')).toBeNull()
    writer.changed()
    writer.flush()
    expect(readDraft('private')?.fields).toEqual({ n: 1 })
    fake.storage.remove(draftKey('private', '7'))
    writer.changed()
    writer.stop()
    vi.advanceTimersByTime(draftWriteDelayMs)
    writer.flush()
    expect(readDraft('private')).toBeNull()
  })

  it('keeps writing under the account that started the form', () => {
    const writer = writerOf('collect', () => ({}))
    fake.storage.set('user', { userId: 8 })
    writer.changed()
    vi.advanceTimersByTime(draftWriteDelayMs)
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

  it.each([
    ['within its lifetime', draftLifetimeMs, true],
    ['older than its lifetime', draftLifetimeMs + 1, false],
  ])('a draft %s is offered: %s', (_case, age, offered) => {
    write('extra')
    fake.clock.set(fake.clock.now() + age)
    expect(readDraft('extra') !== null).toBe(offered)
    // A stale draft is removed, not kept for ever.
    expect(fake.storage.get(draftKey('extra', '7')) !== '').toBe(offered)
  })

  it('drops what is not a draft of this form and account', () => {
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
    fake.storage.set('user', { userId: 7 })
    expect([readDraft('collect'), readDraft('private')]).toEqual([null, null])
  })
})
