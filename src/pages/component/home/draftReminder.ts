/** The home screen's way back to a form the guardian left half filled. */
import { navigation } from '@/platform'
import { channelOpened, type Draft, type OpeningValues } from '@/util/drafts'
import { store, type StorageValues } from '@/util/storageKeys'

export const draftReminderText = '您有未完成的填写'
export const draftResumeText = '继续填写'

/** Opens the draft's form as it was opened: with its school, household, district and period. */
export function resumeDraft(draft: Draft): void {
  for (const [key, value] of Object.entries(draft.opening) as Array<[keyof OpeningValues, unknown]>) {
    if (value !== undefined && value !== null && value !== '')
      store.set(key, value as StorageValues[typeof key])
  }
  // The form opens without its channel's test: what it keeps belongs to the draft's window.
  channelOpened(draft.form, draft.window)
  navigation.push(draft.url)
}
