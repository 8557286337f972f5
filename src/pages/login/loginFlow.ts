/**
 * What the login screen needs to be drawn, apart from what a submit does. The login itself (its
 * rules, the request through the catalog, where the guardian goes next) is fetched with the
 * guardian's first touch of the screen; a submit before it has arrived waits for it.
 */
import type { Ref } from 'vue'
import { ui } from '@/platform'
import type { LoginBody } from '@/util/apiTypes'
import { networkMessage } from '@/common/networkMessage'

export function newLoginInfo(): LoginBody {
  return { account: '', password: '', logSource: 2 }
}

type Login = (info: LoginBody, disabled: Ref<boolean>) => Promise<void>

let arrived: Login | undefined

// The login's code is fetched with the other screens' code; the app says how at start-up.
let loadLoginCode: () => Promise<unknown> = () =>
  Promise.reject(new Error('The login code has no loader yet'))

/** Called once at start-up, with the way to fetch the login's code. */
export function useLoginCode(load: () => Promise<unknown>): void {
  loadLoginCode = load
}

/** Called by the login's code as it is evaluated. */
export function loginArrived(login: Login): void {
  arrived = login
}

/**
 * The guardian's first touch of the screen fetches the login's code (with the catalog and its request
 * client), long before the tap on "登录".
 */
export function fetchLoginAhead(): void {
  loadLoginCode().catch(() => undefined)
}

export function submitLogin(info: LoginBody, disabled: Ref<boolean>): void {
  if (arrived) {
    void arrived(info, disabled)
    return
  }
  loadLoginCode().then(
    () => arrived?.(info, disabled),
    // Without the login's code nothing was sent: as a request without an answer, the guardian may try again.
    () => ui.toast(networkMessage),
  )
}
