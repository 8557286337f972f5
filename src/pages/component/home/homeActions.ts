/** Applies what a dispatcher decided, through the platform. */
import { navigation, ui } from '@/platform'
import { store, type StorageValues } from '@/util/storageKeys'
import { channelOpened } from '@/util/drafts'
import type { DispatchAction } from './dispatch'

/**
 * Supplied by the caller because the reminder's text is part of the screen's state, which this
 * module does not hold.
 */
export interface ActionTarget {
  /** Sets the reminder text and opens the home screen's reminder dialog. */
  openReminder(text: string): void
}

/**
 * Actions run in array order and none is waited for, so a value the next screen reads must stand
 * before the `push`.
 */
export function runActions(actions: DispatchAction[], target: ActionTarget): void {
  for (const action of actions) {
    switch (action.kind) {
      case 'push':
        navigation.push(action.url, { animation: action.animation })
        break
      case 'toast':
        // Without a duration no options are passed, which leaves the time to `ui.toast`.
        ui.toast(action.text, action.duration === undefined ? undefined : { duration: action.duration })
        break
      case 'modal':
        void ui.modal({ title: '提示', content: action.content, showCancel: false })
        break
      case 'reminder':
        target.openReminder(action.text)
        break
      case 'store':
        // The cast replaces a check: whoever builds the action must pair key and value correctly.
        store.set(action.key, action.value as StorageValues[typeof action.key])
        break
      case 'remove':
        store.remove(action.key)
        break
      case 'draftWindow':
        channelOpened(action.form, action.window)
        break
    }
  }
}
