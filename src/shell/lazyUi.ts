/**
 * The ui layer as the first screen sees it: the toasts', modals' and pickers' code and their host
 * are fetched when a screen first shows one, or with the guardian's first touch (`warmUp`).
 */
import { shallowRef, type Component } from 'vue'
import { lazyModule, whenLoaded } from '@/platform/lazyModule'
import type { UiApi } from '@/platform/types'

/** The start-up bundle's one way to the deferred parts: fetched once, on the first use of any part. */
export const lazyParts = lazyModule(() => import('./laterParts'))

/** The host the shell draws, once fetched. */
export const uiHost = shallowRef<Component | null>(null)

type Parts = NonNullable<ReturnType<typeof lazyParts.current>>

function hosted(parts: Parts): UiApi {
  uiHost.value ??= parts.UiHost
  return parts.browserUi
}

const now: (use: (ui: UiApi) => void) => void = (use) => whenLoaded(lazyParts, (parts) => use(hosted(parts)))
const fetched = () => lazyParts.load().then(hosted)

export const lazyUi: UiApi = {
  toast: (...args) => now((ui) => ui.toast(...args)),
  showLoading: (...args) => now((ui) => ui.showLoading(...args)),
  hideLoading: () => now((ui) => ui.hideLoading()),
  previewImages: (...args) => now((ui) => ui.previewImages(...args)),
  revealField: (...args) => now((ui) => ui.revealField(...args)),
  modal: (options) => fetched().then((ui) => ui.modal(options)),
  popupDialog: (options) => fetched().then((ui) => ui.popupDialog(options)),
  pickSingle: (options) => fetched().then((ui) => ui.pickSingle(options)),
  pickCascade: (options) => fetched().then((ui) => ui.pickCascade(options)),
  pickDate: (options) => fetched().then((ui) => ui.pickDate(options)),
  preparePickers: () => now((ui) => ui.preparePickers()),
}

/** Nothing can be open over a screen before the ui layer was fetched. */
export const closeScreenOverlays = (): boolean => lazyParts.current()?.closeScreenOverlays() ?? false
