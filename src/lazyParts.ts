/**
 * Everything a first start does without, behind one door (`lazyPartsDoor`): the code of every
 * screen but the login screen, the shell's title bar and tab bar, the ui layer with its host, the
 * HTTP client, and the doors to the catalog, the login, the runtime's calls (with Capacitor's core)
 * and picture handling. The start-up bundle reaches them only through this module, so that it
 * carries neither their file list nor their code.
 */
import type { Component } from 'vue'
import '@/shell/laterStyles.css'

export { default as TitleBar } from '@/shell/TitleBar.vue'
export { default as TabBar } from '@/shell/TabBar.vue'
export { default as UiHost } from '@/shell/UiHost.vue'
export { browserUi, closeScreenOverlays } from '@/platform/ui'
export { fetchHttp } from '@/platform/http'

const screenFiles = import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/login/login.vue'], {
  import: 'default',
})

/** The build refuses a page table whose screen file is missing, so only a path outside it fails here. */
export function loadScreen(path: string): Promise<Component> {
  const loader = screenFiles[`./${path}.vue`]
  return loader ? loader() : Promise.reject(new Error(`No screen file for ${path}`))
}

export const loadCatalog = () => import('@/util/apis')
export const loadLogin = () => import('@/pages/login/login')
export const loadSystem = () => import('@/platform/system')
export const loadImage = () => import('@/platform/image')
export const loadNativeShell = () => import('@/platform/nativeShell')
