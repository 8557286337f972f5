/**
 * What the fake phone was asked to do, in one list in the order it was asked: navigations, toasts,
 * modals and popup dialogs as the fake records them, and storage writes. For tests where the order
 * across kinds matters ("stored, then opened").
 */
import type { FakePlatform, RecordedNavigation, RecordedToast } from '@/platform/fake'
import type { ModalOptions, PopupDialogOptions } from '@/platform/types'

export type Effect =
  | { navigate: RecordedNavigation }
  | { toast: RecordedToast }
  | { modal: ModalOptions | PopupDialogOptions }
  | { popupDialog: ModalOptions | PopupDialogOptions }
  | { store: string; value: unknown }
  | { remove: string }

function lastOf<T>(records: readonly T[]): T {
  const last = records.at(-1)
  if (last === undefined) throw new Error('the fake recorded nothing')
  return last
}

function then<A extends unknown[], R>(original: (...args: A) => R, record: () => void) {
  return (...args: A): R => {
    const result = original(...args)
    record()
    return result
  }
}

/** Starts recording on `fake`; the list grows as the platform is used. */
export function effectLog(fake: FakePlatform): Effect[] {
  const log: Effect[] = []
  const { navigation, ui, storage } = fake.platform
  const navigated = () => log.push({ navigate: lastOf(fake.navigations) })
  navigation.push = then(navigation.push.bind(navigation), navigated)
  navigation.redirect = then(navigation.redirect.bind(navigation), navigated)
  navigation.relaunch = then(navigation.relaunch.bind(navigation), navigated)
  navigation.switchTab = then(navigation.switchTab.bind(navigation), navigated)
  navigation.back = then(navigation.back.bind(navigation), navigated)
  ui.toast = then(ui.toast.bind(ui), () => log.push({ toast: lastOf(fake.toasts) }))
  const opened = () => {
    const { kind, options } = lastOf(fake.modals)
    log.push(kind === 'modal' ? { modal: options } : { popupDialog: options })
  }
  ui.modal = then(ui.modal.bind(ui), opened)
  ui.popupDialog = then(ui.popupDialog.bind(ui), opened)
  const set = storage.set.bind(storage)
  const remove = storage.remove.bind(storage)
  storage.set = (key, value) => {
    set(key, value)
    log.push({ store: key, value })
  }
  storage.remove = (key) => {
    remove(key)
    log.push({ remove: key })
  }
  return log
}
