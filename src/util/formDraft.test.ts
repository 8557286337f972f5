/*
 * Runs `useFormDraft` together with the draft store it relies on, over a fake platform that
 * supplies storage, clock and modals. Every test starts on a fresh platform with an account logged
 * in, since without one nothing is written or offered. No channel window is set, so a draft here
 * carries none and is not refused for being read outside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { draftKey, draftWriteDelayMs, draftWriter, readDraft } from './drafts'
import { useFormDraft } from './formDraft'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.set('user', { userId: 7 })
})

const fieldsOf = (state: { name: string }) => ({ name: state.name })
/**
 * `currentUserId` turns the stored number 7 into text, so the key ends in "7".
 */
const key = draftKey('collect', '7')

function keptDraft(name: string) {
  const writer = draftWriter({
    form: 'collect',
    url: '/pages/collect',
    opening: { schoolPeriod: 'publicPrimary' },
    fields: () => ({ name }),
  })
  // `flush` only writes when a change is pending; without this call it would settle with nothing
  // stored.
  writer.changed()
  return writer.flush()
}

const keptDraftNow = () => readDraft('collect')

describe('offering a kept draft', () => {
  it.each([
    ['继续', true, '王大明', true],
    ['重新填写', false, '', false],
  ])('on %s: the entries laid over the form, or the draft forgotten', async (_case, answer, name, kept) => {
    await keptDraft('王大明')
    const draft = useFormDraft('collect', fieldsOf)
    const state = reactive({ name: '' })
    const offered = draft.offer(
      () => true,
      (fields) => (state.name = fields.name),
    )
    // `offer` reads and unseals the draft before it asks, so the modal is not open yet when the
    // call returns.
    await vi.waitFor(() =>
      expect(fake.openModals().map((modal) => modal.options.content)).toEqual(['继续填写上次未完成的内容？']),
    )
    fake.answerModals(answer)
    expect(await offered).toBe(answer)
    expect(state.name).toBe(name)
    expect(fake.storage.get(key) !== '').toBe(kept)
  })

  it.each([
    ['does not fit the form', 'unfit'],
    ['cannot be opened', 'tampered'],
  ])('a draft that %s is not offered', async (_case, kept) => {
    await keptDraft('王大明')
    if (kept === 'tampered') fake.storage.set(key, 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')
    const draft = useFormDraft('collect', fieldsOf)
    expect(
      await draft.offer(
        () => kept !== 'unfit',
        () => undefined,
      ),
    ).toBe(false)
    expect(fake.modals).toEqual([])
  })

  it('a screen left while it loaded asks nothing, keeps nothing and leaves the draft for next time', async () => {
    await keptDraft('王大明')
    const draft = useFormDraft('collect', fieldsOf)
    const state = reactive({ name: '' })
    draft.leave()
    expect(
      await draft.offer(
        () => true,
        () => undefined,
      ),
    ).toBe(false)
    // After `leave`, `keep` returns before it makes a writer, so the edit below has nothing to
    // write through.
    draft.keep(state, '/pages/collect', {}, false)
    state.name = '李四'
    draft.edited()
    await fake.clock.advanceAsync(draftWriteDelayMs)
    expect(fake.modals).toEqual([])
    expect(await keptDraftNow()).toMatchObject({ fields: { name: '王大明' } })
  })

  it('what the guardian entered while the screen was loading is kept once keeping starts', async () => {
    const draft = useFormDraft('collect', fieldsOf)
    const state = reactive({ name: '' })
    state.name = '李四'
    draft.edited()
    expect(
      await draft.offer(
        () => true,
        () => undefined,
      ),
    ).toBe(false)
    // The edit came before a writer existed. `keep` finds it in `touched` and starts the delay
    // itself, because its watcher does not report earlier changes.
    draft.keep(state, '/pages/collect', {}, false)
    await fake.clock.advanceAsync(draftWriteDelayMs)
    expect(await keptDraftNow()).toMatchObject({ fields: { name: '李四' } })
  })
})
