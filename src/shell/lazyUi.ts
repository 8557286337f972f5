/**
 * The ui layer as the first screen sees it: the toasts', modals' and pickers' code and their host
 * are fetched when a screen first shows one, or with the guardian's first touch (`warmUp`).
 */
import { shallowRef, type Component } from 'vue'
import { callByName, lazyModule, whenLoaded } from '@/platform/lazyModule'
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

/** The calls whose answer the caller waits for (a choice, a pick): they wait for the ui layer. */
type Answered = {
  [K in keyof UiApi]: ReturnType<UiApi[K]> extends Promise<unknown> ? K : never
}[keyof UiApi]
const answered: Record<Answered, true> = {
  modal: true,
  popupDialog: true,
  pickSingle: true,
  pickCascade: true,
  pickDate: true,
}

// The others are made within the event that asked for them once the layer is there, as a toast
// must be.
export const lazyUi = new Proxy({} as UiApi, {
  get:
    (_target, name) =>
    (...args: unknown[]) =>
      name in answered
        ? lazyParts.load().then((parts) => callByName(hosted(parts), name, args))
        : whenLoaded(lazyParts, (parts) => callByName(hosted(parts), name, args)),
})

/** Nothing can be open over a screen before the ui layer was fetched. */
export const closeScreenOverlays = (): boolean => lazyParts.current()?.closeScreenOverlays() ?? false
