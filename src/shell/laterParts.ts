/**
 * Everything a first start does without, behind one door (`lazyParts` in `lazyUi`): the shell's
 * title bar and tab bar, the ui layer with its host, the HTTP client, the drafts' cipher with its key
 * vaults, and the doors to the catalog,
 * the runtime's calls (with Capacitor's core) and picture handling. The start-up bundle reaches
 * them only through that door, so that it carries none of their code.
 */
import '@/shell/laterStyles.css'

export { default as TitleBar } from '@/shell/TitleBar.vue'
export { default as TabBar } from '@/shell/TabBar.vue'
export { default as UiHost } from '@/shell/UiHost.vue'
export { browserUi, closeScreenOverlays } from '@/platform/ui'
export { fetchHttp } from '@/platform/http'
export { createSealer } from '@/platform/sealer'
export { indexedDbVault, nativeVault } from '@/platform/keyVault'

export const loadCatalog = () => import('@/util/apis')
export const loadSystem = () => import('@/platform/system')
export const loadImage = () => import('@/platform/image')
export const loadReminders = () => import('@/platform/reminders')
export const loadNativeShell = () => import('@/platform/nativeShell')
