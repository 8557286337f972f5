/**
 * Hands addresses to the phone's system (browser or viewer). Only https addresses and addresses on
 * the service's own origin go: an update record or a document path from elsewhere could otherwise
 * make the phone download and offer to install anything.
 */
import { runtime } from '@/platform'
import { baseDomain, settings } from '@/settings'

export function isOpenableAddress(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return (
    baseDomain !== '' &&
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.origin === new URL(baseDomain).origin
  )
}

/** Returns at once and reports nothing; an address that may not be opened is dropped. */
export function downLoadFile(url: string): void {
  if (!isOpenableAddress(url)) {
    console.warn('Refused to open an address that is neither https nor on the service origin')
    return
  }
  runtime.openUrl(url)
}

/** The app's page in the App Store, China storefront. */
export function openAppStore(): void {
  runtime.openStorePage(settings.appStoreId)
}
