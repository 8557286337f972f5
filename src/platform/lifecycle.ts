/**
 * The app leaving the screen: the guardian switches away, the camera opens or the phone locks. On
 * a cheap phone the system may end the app from there without any further notice, so this is the
 * last moment to keep what was entered.
 */
export function onAppHidden(callback: () => void, target: Document = document): () => void {
  const hidden = () => {
    if (target.visibilityState === 'hidden') callback()
  }
  const view = target.defaultView
  target.addEventListener('visibilitychange', hidden)
  view?.addEventListener('pagehide', callback)
  return () => {
    target.removeEventListener('visibilitychange', hidden)
    view?.removeEventListener('pagehide', callback)
  }
}
