/** The free window height under a screen's fixed parts, for screens that size a scrolling list. */
import { system } from '@/platform'
import type { SystemInfo } from '@/platform/types'

export function getSystemInfo(): Promise<SystemInfo>
export function getSystemInfo<K extends keyof SystemInfo>(field: K): Promise<SystemInfo[K]>
export async function getSystemInfo(field?: keyof SystemInfo) {
  const info = await system.getSystemInfo()
  return field ? info[field] : info
}

export function getDomHeight(screen: ParentNode, selector: string): Promise<number> {
  return system.elementHeight(screen, selector)
}

/** The window height minus the heights of the matched elements, measured one after another. */
export async function getScrollViewHeight(screen: ParentNode, selectors: readonly string[]): Promise<number> {
  let height = await getSystemInfo('windowHeight')
  for (const selector of selectors) height -= await getDomHeight(screen, selector)
  return height
}
