import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { draftKey, draftWriter } from './drafts'
import { useFormDraft } from './formDraft'

let fake: FakePlatform
const scheduler = globalThis as { scheduler?: { yield(): Promise<void> } }

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('user', { userId: 7 })
})

afterEach(() => {
  delete scheduler.scheduler
})

const fieldsOf = (state: { name: string }) => ({ name: state.name })

function keptDraft(name: string) {
  const writer = draftWriter({
    form: 'collect',
    url: '/pages/collect',
    opening: { schoolPeriod: 'publicPrimary' },
    fields: () => ({ name }),
  })
  writer.changed()
  return writer.flush()
}

describe('offering a kept draft', () => {
  it('tells that it offers one as soon as it is read, before the guardian answers', async () => {
    await keptDraft('王大明')
    const draft = useFormDraft('collect', fieldsOf)
    const state = { name: '' }
    const answer = draft.offer(
      () => true,
      (fields) => (state.name = fields.name),
    )
    // a screen asks this right after its setup to leave its own opening notice out
    expect(await draft.isOffering()).toBe(true)
    expect(fake.openModals()).toHaveLength(1)
    fake.answerModals(true)
    expect(await answer).toBe(true)
    expect(state.name).toBe('王大明')
  })

  it.each([
    ['no draft is kept', 'none'],
    ['the kept draft does not fit', 'unfit'],
    ['the kept draft cannot be opened', 'tampered'],
  ])('when %s, answers false in a task after the screen’s own', async (_case, kept) => {
    if (kept !== 'none') await keptDraft('王大明')
    if (kept === 'tampered')
      fake.storage.set(draftKey('collect', '7'), 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')
    const yielded = vi.fn(() => Promise.resolve())
    scheduler.scheduler = { yield: yielded }
    const draft = useFormDraft('collect', fieldsOf)
    const answer = draft.offer(
      () => kept !== 'unfit',
      () => undefined,
    )
    expect(await draft.isOffering()).toBe(false)
    expect(await answer).toBe(false)
    expect(yielded).toHaveBeenCalledTimes(1)
    expect(fake.openModals()).toEqual([])
  })
})
