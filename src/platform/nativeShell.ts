/**
 * What only a phone's shell does: the hardware back key, leaving the app, the splash screen, the
 * keyboard.
 */
import { App as NativeApp } from '@capacitor/app'
import type { Navigator } from './navigation'
import { keepFocusAboveKeyboard } from './softKeyboard'
import { overlayTakesBackKey } from './ui'

export function leaveApp(): void {
  void NativeApp.exitApp()
}

/** The back key goes back; the field typed in stays above the keyboard. */
export function listenToShell(navigator: Navigator): void {
  void NativeApp.addListener('backButton', () => {
    if (!overlayTakesBackKey()) navigator.backKey()
  })
  keepFocusAboveKeyboard()
}

/** The splash stays up until the first screen has been drawn, never on a timer. */
export function hideSplashAfterFirstScreen(): void {
  const hide = () =>
    requestAnimationFrame(
      () => void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()),
    )
  if (document.querySelector('.page')) {
    hide()
    return
  }
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.page')) return
    observer.disconnect()
    hide()
  })
  observer.observe(document.getElementById('app') ?? document.body, { childList: true, subtree: true })
}
