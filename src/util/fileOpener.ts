/**
 * Hands addresses to the phone's system (browser, viewer or dialler). Only https addresses,
 * addresses on the service's own origin and telephone numbers go: an update record or a document
 * path from elsewhere could otherwise make the phone download and offer to install anything.
 */
import { runtime } from '@/platform'
import { baseDomain, settings } from '@/settings'

/** What a dialler is given: digits, with an optional leading "+". */
const dialledNumber = /^\+?\d{3,20}$/
/** A number as people write it: with blanks, dashes or brackets between the digits. */
const writtenNumber = /^\+?[\d\s()-]+$/

/** The `tel:` address of a written telephone number, or "" for a text that is not one. */
export function telAddress(text: string): string {
  const trimmed = text.trim()
  if (!writtenNumber.test(trimmed)) return ''
  const digits = trimmed.replace(/[\s()-]/g, '')
  return dialledNumber.test(digits) ? `tel:${digits}` : ''
}

export function isOpenableAddress(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  if (parsed.protocol === 'tel:') return dialledNumber.test(parsed.pathname)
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

/** Opens the dialler with a written telephone number; a text that is not one does nothing. */
export function callPhone(text: string): void {
  const address = telAddress(text)
  if (address) downLoadFile(address)
}

/** The app's page in the App Store, China storefront. */
export function openAppStore(): void {
  runtime.openStorePage(settings.appStoreId)
}
