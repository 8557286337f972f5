/**
 * The automatic version check that every request through the client starts. It acts only on a
 * forced update of a version other than the built-in one, and never tells the guardian about a
 * check that failed.
 */
import { http, system, ui } from '@/platform'
import { baseDomain, settings } from '@/settings'
import type { LatestVersion } from './apiTypes'
import { downLoadFile, openAppStore } from './fileOpener'
import { isRecord, textOf } from './loose'

/** The fields the checks read; a flag counts as set when the service sends anything truthy. */
function latestVersionOf(result: unknown): LatestVersion | null {
  if (!isRecord(result)) return null
  return {
    version: textOf(result.version),
    isLatest: Boolean(result.isLatest),
    isForceUpdate: Boolean(result.isForceUpdate),
    url: typeof result.url === 'string' ? result.url : '',
  }
}

export function platformType(): 1 | 2 {
  return system.platformName() === 'ios' ? 2 : 1
}

/** The latest-version record, or null when no answer or no record arrives. */
export async function fetchLatestVersion(): Promise<LatestVersion | null> {
  try {
    const response = await http.request({
      url: `${baseDomain}/centerApi/app/version/getLatestInfo?type=${platformType()}`,
      method: 'GET',
      header: {},
    })
    const result = isRecord(response.data) ? response.data.result : undefined
    return latestVersionOf(result)
  } catch {
    return null
  }
}

/** Offers the update in the platform's way; `standardCancel` leaves the iOS Cancel text as the platform's. */
export async function offerUpdate(record: LatestVersion, standardCancel: boolean): Promise<void> {
  if (system.platformName() === 'ios') {
    const confirmed = await ui.modal({
      title: '提示',
      content: '发现新版本，请到 App Store 更新',
      confirmText: '立即更新',
      ...(standardCancel ? {} : { cancelText: '取消' }),
    })
    if (confirmed) openAppStore()
    return
  }
  const confirmed = await ui.modal({
    title: '提示',
    content: '发现新版本',
    cancelText: '取消',
    confirmText: '立即更新',
  })
  if (confirmed) downLoadFile(record.url)
}

export async function automaticVersionCheck(): Promise<void> {
  const record = await fetchLatestVersion()
  if (!record) return
  if (String(record.version) === settings.appVersion || !record.isLatest) return
  if (!record.isForceUpdate) return
  await offerUpdate(record, true)
}
