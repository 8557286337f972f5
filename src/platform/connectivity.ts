/**
 * Whether the phone has a network connection, as the WebView reports it. The shell shows a thin bar
 * while it has none; calls are still made, as a report of "offline" is sometimes wrong.
 */
import { readonly, ref, type Ref } from 'vue'

const online = ref(true)
let watching = false

export function useConnectivity(target: Window = window): Readonly<Ref<boolean>> {
  if (!watching) {
    watching = true
    online.value = target.navigator.onLine !== false
    target.addEventListener('online', () => (online.value = true))
    target.addEventListener('offline', () => (online.value = false))
  }
  return readonly(online)
}

export const offlineText = '网络未连接，请检查网络设置'
