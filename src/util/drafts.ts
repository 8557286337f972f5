/**
 * Drafts of the long forms, kept on the phone while the guardian fills them so that a reload, a
 * restart or the system ending the app loses nothing. One draft per account and form, under a key
 * of its own; a draft is only ever offered back, never sent.
 */
import { clock, storage, type CancelTimer } from '@/platform'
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
  const timeWindow = value as Partial<DraftWindow> | null
  return (
    typeof timeWindow === 'object' &&
    timeWindow !== null &&
    Number.isFinite(timeWindow.begins) &&
    Number.isFinite(timeWindow.ends)
  )
}

function isDraft(value: unknown, form: DraftForm, userId: string): value is Draft {
  if (typeof value !== 'object' || value === null) return false
  const draft = value as Partial<Draft>
  return (
    draft.form === form &&
    draft.userId === userId &&
    typeof draft.savedAt === 'number' &&
    typeof draft.url === 'string' &&
    typeof draft.fields === 'object' &&
    draft.fields !== null &&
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

/**
 * The logged-in account's draft of the form; one that is unreadable, too old, or read outside the
 * window it was written in is removed.
 */
export function readDraft<F>(form: DraftForm): Draft<F> | null {
  const userId = currentUserId()
  if (!userId) return null
  const key = draftKey(form, userId)
  const value = storage.get(key)
  if (value === '') return null
  if (!isDraft(value, form, userId) || isStale(value, clock.now())) {
    storage.remove(key)
    return null
  }
  return value as Draft<F>
}

/** The logged-in account's newest draft of any form, for the home screen's reminder. */
export function newestDraft(): Draft | null {
  let newest: Draft | null = null
  for (const form of draftForms) {
    const draft = readDraft(form)
    if (draft && (!newest || draft.savedAt > newest.savedAt)) newest = draft
  }
  return newest
}

export function removeDraft(form: DraftForm, userId: string = currentUserId()): void {
  if (userId) storage.remove(draftKey(form, userId))
}

/** Every draft of one account: at its logout, or when another account logs in on the phone. */
export function removeAccountDrafts(userId: string): void {
  for (const form of draftForms) removeDraft(form, userId)
}

export interface DraftWriter {
  /** Something changed: the draft is written within `draftWriteDelayMs`, with later changes. */
  changed(): void
  /** Writes a pending change now (the app is being hidden, the screen closes). */
  flush(): void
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
  const timeWindow = openedWindows.get(source.form) ?? source.restoredWindow
  let cancelWrite: CancelTimer | undefined
  let stopped = !userId

  function write(): void {
    cancelWrite?.()
    cancelWrite = undefined
    if (stopped) return
    const draft: Draft<F> = {
      form: source.form,
      userId,
      savedAt: clock.now(),
      ...(timeWindow ? { window: timeWindow } : {}),
      url: source.url,
      opening: source.opening,
      fields: source.fields(),
    }
    storage.set(draftKey(source.form, userId), draft)
  }

  return {
    changed() {
      if (stopped || cancelWrite !== undefined) return
      cancelWrite = clock.after(write, delayMs)
    },
    flush() {
      if (cancelWrite !== undefined) write()
    },
    stop() {
      stopped = true
      cancelWrite?.()
      cancelWrite = undefined
    },
  }
}
