import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform, system } from './platform'
import { addressHashOf, urlOfAddressHash } from './platform/addressHash'
import { createBrowserPlatform } from './platform/browserPlatform'
import { Navigator } from './platform/navigation'
import { closeScreenOverlays, overlayTakesBackKey } from './platform/ui'
import { onLaunch } from './startup'
import { startDisplay } from './platform/display'
import { store } from './util/storageKeys'
import './styles/base.css'

async function start(): Promise<void> {
  const navigator = new Navigator({
    onTopChanged(url) {
      closeScreenOverlays()
      history.replaceState(null, '', addressHashOf(url))
    },
    onLeaveApp() {
      void import('@capacitor/app').then(({ App: NativeApp }) => NativeApp.exitApp())
    },
  })
  installPlatform(await createBrowserPlatform(navigator))
  void startDisplay(store.get('elderMode') === true)

  if (system.platformName() !== 'web') {
    const { App: NativeApp } = await import('@capacitor/app')
    void NativeApp.addListener('backButton', () => {
      if (!overlayTakesBackKey()) navigator.backKey()
    })
  }

  createApp(App, { navigator }).mount('#app')
  onLaunch(urlOfAddressHash(location.hash))
  if (system.platformName() !== 'web') hideSplashAfterFirstScreen()
}

/** The splash stays up until the first screen has been drawn, never on a timer. */
function hideSplashAfterFirstScreen(): void {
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

void start()
