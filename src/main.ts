import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform, system } from './platform'
import { addressHashOf, urlOfAddressHash } from './platform/addressHash'
import { createBrowserPlatform } from './shell/browserPlatform'
import { Navigator } from './platform/navigation'
import { usePageTable } from './platform/pageTable'
import { findPage, loadLoginCode } from './pages'
import { useLoginCode } from './pages/login/loginFlow'
import { closeScreenOverlays, lazyParts } from './shell/lazyUi'
import { onLaunch } from './startup'
import { startDisplay } from './platform/display'
import { store } from './util/storageKeys'
import './styles/base.css'

// The phone's own shell (back key, leaving the app, splash) is no part of a browser's start.
const nativeShell = () => lazyParts.load().then(({ loadNativeShell }) => loadNativeShell())

async function start(): Promise<void> {
  usePageTable(findPage)
  useLoginCode(loadLoginCode)
  const navigator = new Navigator({
    onTopChanged(url) {
      closeScreenOverlays()
      history.replaceState(null, '', addressHashOf(url))
    },
    onLeaveApp() {
      void nativeShell().then(({ leaveApp }) => leaveApp())
    },
  })
  installPlatform(await createBrowserPlatform(navigator))
  void startDisplay(store.get('elderMode') === true)
  const native = system.platformName() !== 'web'
  // The back key and the keyboard are followed without holding up the first screen for the
  // deferred code.
  if (native) void nativeShell().then(({ listenToShell }) => listenToShell(navigator))

  createApp(App, { navigator }).mount('#app')
  onLaunch(urlOfAddressHash(location.hash))
  if (native) void nativeShell().then(({ hideSplashAfterFirstScreen }) => hideSplashAfterFirstScreen())
}

void start()
