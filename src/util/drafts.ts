/**
 * Drafts of the long forms, kept on the phone while the guardian fills them so that a reload, a
 * restart or the system ending the app loses nothing. One draft per account and form, under a key
 * of its own, sealed with the account's key: it holds the family's names, identity numbers and
 * addresses. A draft is only ever offered back, never sent.
 */
import { clock, sealer, storage, type CancelTimer } from '@/platform'
import { isRecord } from './loose'
import { store, type StorageValues } from './storageKeys'

export type DraftForm = 'collect' | 'update' | 'private' | 'extra'
export const draftForms: readonly DraftForm[] = ['collect', 'update', 'private', 'extra']

/** The stored values a form was opened with, so that it can be opened again as it was. */
export type OpeningValues = Partial<
  Pick<StorageValues, 'schoolPeriod' | 'school' | 'registerInfo' | 'county' | 'type' | 'studying' | 'sort'>
>

/** The time a channel takes entries, in ms; a draft written in it is of no use outside it. */
export interface DraftWindow {
  begins: number
  ends: number
}

export interface Draft<F = unknown> {
  form: DraftForm
  userId: string
  savedAt: number
  /** The window of the channel the draft was written in, where the app knew it. */
  window?: DraftWindow
  /** The screen's path with its query. */
  url: string
  opening: OpeningValues
  fields: F
}

export const draftOffer = {
  title: '提示',
  content: '继续填写上次未完成的内容？',
  confirmText: '继续',
  cancelText: '重新填写',
} as const

/**
 * A draft older than this belongs to an earlier enrollment, whatever window it was written in (or
 * when none was known), and is not offered.
 */
export const draftLifetimeMs = 30 * 24 * 60 * 60 * 1000
/** A change is on the phone within this time; the changes in between are written together. */
export const draftWriteDelayMs = 500

export function draftKey(form: DraftForm, userId: string): string {
  return `draft.${form}.${userId}`
}

export function currentUserId(): string {
  const user = store.get('user')
  return user && user.userId !== undefined && user.userId !== null ? String(user.userId) : ''
}

function isWindow(value: unknown): value is DraftWindow {
  return isRecord(value) && Number.isFinite(value.begins) && Number.isFinite(value.ends)
}

function isDraft(value: unknown, form: DraftForm, userId: string): value is Draft {
  if (!isRecord(value)) return false
  const draft = value
  return (
    draft.form === form &&
    draft.userId === userId &&
    typeof draft.savedAt === 'number' &&
    typeof draft.url === 'string' &&
    isRecord(draft.fields) &&
    (draft.window === undefined || isWindow(draft.window))
  )
}

function isStale(draft: Draft, now: number): boolean {
  if (now - draft.savedAt > draftLifetimeMs) return true
  return draft.window !== undefined && (now < draft.window.begins || now > draft.window.ends)
}

// The windows the channels were last found open in, as the screens that test them leave them for
// the forms they open. Kept in memory only: a form opened after a restart takes its draft's window.
const openedWindows = new Map<DraftForm, DraftWindow>()

/**
 * The form's channel was found open within `window` (undefined: no window is known) and the form
 * is about to be opened: its drafts written from now on belong to that window.
 */
export function channelOpened(form: DraftForm, timeWindow: DraftWindow | undefined): void {
  if (timeWindow) openedWindows.set(form, timeWindow)
  else openedWindows.delete(form)
}

// Writes of one draft land in the order they were made, each as one replacement of the stored
// value, so that a slower earlier seal never overwrites a later one.
const landings = new Map<string, Promise<void>>()
// Counted up when a draft, or all of an account's, is removed: a write sealed before does not bring
// it back.
const removals = new Map<string, number>()
const removalsOf = (name: string) => removals.get(name) ?? 0
const countRemoval = (name: string) => removals.set(name, removalsOf(name) + 1)
const accountName = (userId: string) => `account.${userId}`

function land(key: string, sealing: Promise<string>, stillWanted: () => boolean): Promise<void> {
  const landed = (landings.get(key) ?? Promise.resolve()).then(() =>
    sealing.then(
      (sealed) => {
        if (stillWanted()) storage.set(key, sealed)
      },
      // Not sealed (no key could be kept): the draft written before stays as it was.
      () => undefined,
    ),
  )
  landings.set(key, landed)
  void landed.then(() => {
    if (landings.get(key) === landed) landings.delete(key)
  })
  return landed
}

function parsed(plain: string | null): unknown {
  if (plain === null) return undefined
  try {
    return JSON.parse(plain)
  } catch {
    return undefined
  }
}

/**
 * The logged-in account's draft of the form; one that cannot be opened, is unreadable, too old, or
 * read outside the window it was written in is removed.
 */
export async function readDraft<F>(form: DraftForm): Promise<Draft<F> | null> {
  const userId = currentUserId()
  if (!userId) return null
  const key = draftKey(form, userId)
  await landings.get(key)
  const stored = storage.get(key)
  if (stored === '') return null
  const value = typeof stored === 'string' ? parsed(await sealer.unseal(userId, stored, key)) : undefined
  if (!isDraft(value, form, userId) || isStale(value, clock.now())) {
    // Unless a newer write landed while this one was being opened.
    if (typeof stored !== 'string' || storage.get(key) === stored) removeDraft(form, userId)
    return null
  }
  return value as Draft<F>
}

/** The logged-in account's newest draft of any form, for the home screen's reminder. */
export async function newestDraft(): Promise<Draft | null> {
  let newest: Draft | null = null
  for (const draft of await Promise.all(draftForms.map((form) => readDraft(form))))
    if (draft && (!newest || draft.savedAt > newest.savedAt)) newest = draft
  return newest
}

export function removeDraft(form: DraftForm, userId: string = currentUserId()): void {
  if (!userId) return
  const key = draftKey(form, userId)
  countRemoval(key)
  storage.remove(key)
}

/**
 * Every draft of one account and the key they were sealed with: at its logout, or when another
 * account logs in on the phone. Settles once the key is gone; never rejects.
 */
export function removeAccountDrafts(userId: string): Promise<void> {
  countRemoval(accountName(userId))
  for (const form of draftForms) removeDraft(form, userId)
  return sealer.forget(userId)
}

export interface DraftWriter {
  /** Something changed: the draft is written within `draftWriteDelayMs`, with later changes. */
  changed(): void
  /**
   * Writes a pending change now (the app is being hidden, the screen closes); settles once every
   * write of this writer has landed or was given up.
   */
  flush(): Promise<void>
  /** No more writes: the form was sent or its draft discarded. */
  stop(): void
}

export interface DraftSource<F> {
  form: DraftForm
  url: string
  opening: OpeningValues
  /** The form's entries as they are now. */
  fields(): F
  /** The window of the draft the form was restored from, for a form opened without its channel's test. */
  restoredWindow?: DraftWindow
}

/**
 * Writes the form's draft in batches; the account is the one logged in when the writer starts, the
 * window the one the channel was opened in, else that of the draft the form was restored from.
 */
export function draftWriter<F>(source: DraftSource<F>, delayMs = draftWriteDelayMs): DraftWriter {
  const userId = currentUserId()
  const key = draftKey(source.form, userId)
  const timeWindow = openedWindows.get(source.form) ?? source.restoredWindow
  const accountRemovals = removalsOf(accountName(userId))
  let cancelWrite: CancelTimer | undefined
  // Without encryption nothing is kept: a draft in clear would put the family's data on the phone.
  let stopped = !userId || !sealer.available
  let landed: Promise<void> = Promise.resolve()

  const accountRemoved = () => removalsOf(accountName(userId)) !== accountRemovals

  function write(): Promise<void> {
    cancelWrite?.()
    cancelWrite = undefined
    if (stopped || accountRemoved()) return landed
    const draft: Draft<F> = {
      form: source.form,
      userId,
      savedAt: clock.now(),
      ...(timeWindow ? { window: timeWindow } : {}),
      url: source.url,
      opening: source.opening,
      fields: source.fields(),
    }
    const keyRemovals = removalsOf(key)
    // The entries are taken now; the stored draft is replaced only once they are sealed, so a write
    // the app's end cuts short leaves the draft before it whole.
    landed = land(
      key,
      sealer.seal(userId, JSON.stringify(draft), key),
      () => removalsOf(key) === keyRemovals && !accountRemoved(),
    )
    return landed
  }

  return {
    changed() {
      if (stopped || cancelWrite !== undefined) return
      cancelWrite = clock.after(() => void write(), delayMs)
    },
    flush() {
      return cancelWrite !== undefined ? write() : landed
    },
    stop() {
      stopped = true
      cancelWrite?.()
      cancelWrite = undefined
    },
  }
}
