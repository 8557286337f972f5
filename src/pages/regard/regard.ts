/** The About screen's version and its manual update check. */
import { ui } from '@/platform'
import { settings } from '@/settings'
import { store } from '@/util/storageKeys'
import { offersUpdate } from '@/util/versionCompare'
import { fetchLatestVersion, offerUpdate } from '@/util/versionCheck'

/** The installed version as the phone reported it at start-up, else the built-in one. */
export function aboutVersion(): string {
  return store.get('version') || settings.appVersion
}

/**
 * Asks for the latest version. Resolves true when the app turned out to be the latest (the row then
 * says so), false when an update was offered or no answer came.
 */
export async function checkForUpdate(version: string): Promise<boolean> {
  const record = await fetchLatestVersion()
  if (!record) return false
  if (offersUpdate(record, version)) {
    await offerUpdate(record, false)
    return false
  }
  ui.toast('已经是最新版本')
  return true
}
