/** Platform name, window and element heights, the installed version, the system's URL opener. */
import { Capacitor } from '@capacitor/core'
import { settings } from '@/settings'
import type { PlatformName, RuntimeApi, SystemApi } from './types'

function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}

/**
 * As on a phone, the window is what a screen may use: below the title bar, above the tab bar, which
 * the shell draws inside the browser's window.
 */
function usableWindowHeight(): number {
  const body = document.querySelector('.layer[aria-hidden="false"] .page__body')
  return body ? body.getBoundingClientRect().height : window.innerHeight
}

export const browserSystem: SystemApi = {
  platformName: currentPlatform,

  getSystemInfo() {
    return Promise.resolve({
      platform: currentPlatform(),
      windowHeight: usableWindowHeight(),
      windowWidth: window.innerWidth,
      statusBarHeight: 0,
    })
  },

  async elementHeight(root, selector) {
    // Measured after the pending render, as a phone's selector query answers after layout.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const element = root.querySelector(selector)
    return element ? element.getBoundingClientRect().height : 0
  },
}

export const capacitorRuntime: RuntimeApi = {
  async installedVersion() {
    if (!Capacitor.isNativePlatform()) return settings.appVersion
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version
  },

  openUrl(url) {
    if (!/^https?:/i.test(url)) {
      // The in-app browser takes web addresses only (iOS ends the app on any other); a telephone link
      // is left to the WebView or the browser, which hand addresses outside the app to the system.
      window.location.assign(url)
      return
    }
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener,noreferrer')
      return
    }
    import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(() => undefined)
  },

  openStorePage(appStoreId) {
    this.openUrl(`https://apps.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`)
  },

  async quit() {
    // Only Android lets an app end itself; an iOS app that terminates is treated as a crash.
    if (currentPlatform() !== 'android') return false
    const { App } = await import('@capacitor/app')
    await App.exitApp()
    return true
  },
}
