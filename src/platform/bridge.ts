/**
 * The platform the app runs on, as Capacitor's native bridge announces it: the phone injects the
 * bridge into the page before any of the app's code runs, and a browser has none. Reading it needs
 * none of Capacitor's own code, which the first screen can then do without.
 */
import type { PlatformName } from './types'

interface BridgeWindow {
  Capacitor?: { getPlatform?: () => string }
}

export function bridgePlatform(): PlatformName {
  const name = (window as BridgeWindow).Capacitor?.getPlatform?.()
  return name === 'ios' || name === 'android' ? name : 'web'
}
