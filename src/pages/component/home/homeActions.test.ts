/*
 * Runs a draft window action followed by a push, then writes a draft the way the opened form
 * would, to show that the window reaches the draft without being handed to the writer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { channelOpened, draftWriter, readDraft } from '@/util/drafts'
import { runActions } from './homeActions'

// The window set for a form outlives a test, so it is cleared here.
afterEach(() => channelOpened('extra', undefined))

describe('runActions', () => {
  it('a form opened after a draft window was decided keeps its drafts for that window', async () => {
    const fake = installFakePlatform()
    fake.storage.set('user', { userId: 7 })
    const timeWindow = { begins: fake.clock.now() - 1_000, ends: fake.clock.now() + 1_000 }
    runActions(
      [
        { kind: 'draftWindow', form: 'extra', window: timeWindow },
        { kind: 'push', url: '/pages/component/noticetext/extra', animation: 'pop-in' },
      ],
      { openReminder: () => undefined },
    )
    // No window is passed in; the writer has to pick up the one decided by the action.
    const writer = draftWriter({ form: 'extra', url: '', opening: {}, fields: () => ({}) })
    writer.changed()
    await writer.flush()
    expect(await readDraft('extra')).toMatchObject({ window: timeWindow })
    expect(fake.navigations.map((navigation) => navigation.url)).toEqual([
      '/pages/component/noticetext/extra',
    ])
  })
})
