/**
 * Build-time settings. Nothing else is configurable on the phone.
 *
 * An empty `VITE_SERVICE_BASE_URL` means the origin the app is served from, so one build runs
 * against whichever stand-in service serves it.
 */
import { appVersion } from './appVersion'

function originOfPage(): string {
  return typeof window !== 'undefined' && window.location.origin.startsWith('http')
    ? window.location.origin
    : ''
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const configuredBaseUrl = (import.meta.env.VITE_SERVICE_BASE_URL ?? '').trim()

export const settings = {
  /** The service's origin, no trailing slash. */
  baseUrl: withoutTrailingSlash(configuredBaseUrl || originOfPage()),
  /** The app's identifier in the App Store, for the store opener. */
  appStoreId: (import.meta.env.VITE_APP_STORE_ID ?? '').trim(),
  /** The version built into the app, against which the automatic version check compares. */
  appVersion,
  /** The wording of the About screen's owner row. */
  ownerText: (import.meta.env.VITE_OWNER_TEXT ?? '').trim() || '青穹市教育局',
} as const

/** The service origin, in front of every relative path the service returns. */
export const baseDomain = settings.baseUrl
