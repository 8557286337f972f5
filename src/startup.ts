/** What the app does when it starts: store the installed version, then open home or login. */
import { findPage, publicPages } from '@/pages'
import { navigation, runtime } from '@/platform'
import { parsePageUrl } from '@/platform/page'
import { store } from '@/util/storageKeys'

export const homeTab = '/pages/component/home/home'
export const loginScreen = '/pages/login/login'

/**
 * `deepLink` is the screen a reload or a direct link names (the browser's address hash); it opens
 * when the guardian may see it, else start-up goes its usual way.
 */
export function onLaunch(deepLink = ''): void {
  void runtime
    .installedVersion()
    .then((version) => store.set('version', version))
    .catch(() => undefined)

  const token = store.get('token')
  const linked = deepLink ? findPage(parsePageUrl(deepLink).path) : undefined
  if (linked && (token || publicPages.has(linked.path))) {
    if (linked.options.tab) navigation.switchTab(deepLink, { animation: 'none' })
    else navigation.relaunch(deepLink, { animation: 'none' })
    return
  }
  if (token) navigation.switchTab(homeTab, { animation: 'pop-in' })
  else navigation.redirect(loginScreen, { animation: 'none' })
}
