/**
 * Toasts, the loading indicator, modals, popup dialogs, pickers and image preview.
 *
 * Toasts, the indicator and the modals are drawn by the shell's own light host, so the first
 * screen needs no control library. Pickers and the image preview are Vant's and are loaded when
 * first used.
 */
import type { UiApi } from './types'
import { uiState, type ShownModal, type ShownPicker } from './uiState'
import { markField, topScreen } from './fieldMark'

const defaultToastMs = 1500
/**
 * Longer than any request may take (60 s): an indicator left on by a screen's missed hide is taken
 * down rather than blocking the guardian for good.
 */
const loadingSafetyMs = 65_000

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
let loadingTimer: ReturnType<typeof setTimeout> | undefined
/** The image preview on screen, if any. */
let preview: { close(): void } | undefined

function openModal(modal: Omit<ShownModal, 'id' | 'resolve'>): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++
    uiState.modals.push({
      ...modal,
      id,
      resolve(confirmed) {
        uiState.modals = uiState.modals.filter((shown) => shown.id !== id)
        resolve(confirmed)
      },
    })
  })
}

type PickerResult<K extends ShownPicker['kind']> = Parameters<Extract<ShownPicker, { kind: K }>['resolve']>[0]

function openPicker<K extends ShownPicker['kind']>(
  kind: K,
  options: Extract<ShownPicker, { kind: K }>['options'],
): Promise<PickerResult<K>> {
  // One picker at a time: a second one answers the first as cancelled.
  uiState.picker?.resolve(null)
  return new Promise((resolve) => {
    const id = nextId++
    uiState.picker = {
      id,
      kind,
      options,
      resolve(value: PickerResult<K>) {
        if (uiState.picker?.id === id) uiState.picker = null
        resolve(value)
      },
    } as ShownPicker
  })
}

export const browserUi: UiApi = {
  toast(text, options = {}) {
    clearTimeout(toastTimer)
    uiState.toast = { id: nextId++, text, icon: options.icon ?? 'none' }
    toastTimer = setTimeout(() => (uiState.toast = null), options.duration ?? defaultToastMs)
  },

  showLoading(text = '加载中') {
    clearTimeout(loadingTimer)
    uiState.loading = { text }
    loadingTimer = setTimeout(() => (uiState.loading = null), loadingSafetyMs)
  },

  hideLoading() {
    clearTimeout(loadingTimer)
    uiState.loading = null
  },

  modal(options) {
    return openModal({
      title: options.title ?? '',
      content: options.content,
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      alert: options.alert ?? false,
    })
  },

  popupDialog(options) {
    return openModal({
      dialogType: options.type,
      title: options.title ?? '',
      content: options.content,
      showCancel: options.showCancel ?? false,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      alert: false,
    })
  },

  pickSingle: (options) => openPicker('single', options),
  pickCascade: (options) => openPicker('cascade', options),
  pickDate: (options) => openPicker('date', options),

  preparePickers() {
    uiState.pickersAhead = true
  },

  previewImages(urls, startIndex = 0) {
    if (urls.length === 0) return
    void Promise.all([
      import('vant/es/image-preview/function-call'),
      import('vant/es/image-preview/style'),
      import('./imagePreview.css'),
    ])
      .then(([{ showImagePreview }]) => {
        const shown = showImagePreview({
          images: urls,
          startPosition: startIndex,
          closeable: true,
          onClose: () => {
            if (preview === shown) preview = undefined
          },
        }) as { close(): void }
        preview = shown
      })
      // The viewer could not be fetched: the guardian stays on the screen, nothing opens.
      .catch(() => undefined)
  },

  revealField(name, message) {
    markField(topScreen(), name, message)
  },
}

/**
 * Closes what a screen opened over itself, the picker (answered as cancelled) and the image preview,
 * so that nothing of a screen that is no longer on top waits over the next one.
 */
export function closeScreenOverlays(): boolean {
  const open = uiState.picker !== null || preview !== undefined
  uiState.picker?.resolve(null)
  preview?.close()
  preview = undefined
  return open
}

/**
 * The hardware back key, before it reaches the page stack: it answers the newest modal as Cancel
 * (a modal without Cancel waits for its answer), closes an open picker or preview, and only then
 * goes back. Returns whether it was taken here.
 */
export function overlayTakesBackKey(): boolean {
  const modal = uiState.modals[uiState.modals.length - 1]
  if (modal) {
    if (modal.showCancel) modal.resolve(false)
    return true
  }
  return closeScreenOverlays()
}
