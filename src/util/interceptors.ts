/**
 * The app's two hooks: the request hook adds the login token and the chosen district and picks the
 * content type; the response hook turns codes 401 and 500 into the re-login modal.
 */
import { navigation, ui } from '@/platform'
import { sameValue } from './loose'
import type { RequestOptions } from './request'
import { store } from './storageKeys'
import { automaticVersionCheck } from './versionCheck'

/** Operations the service reads as a form; compared with the path as the caller gave it. */
export const formPaths: ReadonlySet<string> = new Set([
  '/centerApi/home/logout',
  '/api/app/web/getAdmissionResult',
  '/api/app/web/reSetRegister',
  '/api/app/web/findStudentRegisterDetail',
])

export function requestHook(options: RequestOptions): void {
  const token = store.get('token')
  if (token) options.header.Authorization = String(token)

  const county = store.get('county')
  if (county && typeof county === 'object') {
    options.header.Area = String(county.id)
    options.header.AreaName = encodeURI(String(county.areaName))
  }

  if (formPaths.has(options.path)) options.header['content-type'] = 'application/x-www-form-urlencoded'

  void automaticVersionCheck()
}

/** The envelope unchanged, or `false` once the re-login modal is open. */
export function responseHook(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || !('code' in body)) {
    // Not an envelope (an HTML error page, broken JSON): the caller's failure branch, not a crash.
    throw new Error('The service answered without an envelope')
  }
  if (sameValue(body.code, 401) || sameValue(body.code, 500)) {
    void ui
      .modal({ title: '提示', content: '请重新登录', showCancel: false, alert: true })
      .then(() => navigation.relaunch('/pages/login/login', { animation: 'none' }))
    return false
  }
  return body
}
