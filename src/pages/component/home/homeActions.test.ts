/*
 * Checks that a draft window applied through `runActions` reaches a draft writer created
 * afterwards, although the writer is never given it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { channelOpened, draftKey, draftWriter } from '@/util/drafts'
import { runActions } from './homeActions'

// The channel's window outlives a call, so it is cleared here lest a later test inherit it.
afterEach(() => channelOpened('extra', undefined))

describe('runActions', () => {
  it('a form opened after a draft window was decided keeps its drafts for that window', () => {
    const fake = installFakePlatform()
    // The draft's key contains the user's id, here '7'.
    fake.storage.set('user', { userId: 7 })
    const timeWindow = { begins: 1_000, ends: 2_000 }
    runActions(
      [
        { kind: 'draftWindow', form: 'extra', window: timeWindow },
        { kind: 'push', url: '/pages/component/noticetext/extra', animation: 'pop-in' },
      ],
      { openReminder: () => undefined },
    )
    const writer = draftWriter({ form: 'extra', url: '', opening: {}, fields: () => ({}) })
    writer.changed()
    // Writes the pending change at once, so storage can be read without waiting.
    writer.flush()
    expect(fake.storage.get(draftKey('extra', '7'))).toMatchObject({ window: timeWindow })
    expect(fake.navigations.map((navigation) => navigation.url)).toEqual([
      '/pages/component/noticetext/extra',
    ])
  })
})
