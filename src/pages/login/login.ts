/**
 * The login: its two rules, storing what the answer brings and where the guardian goes next.
 */
import type { Ref } from 'vue'
import { navigation, ui } from '@/platform'
import type { LoginBody, LoginResult, UserRecord } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { sameValue } from '@/util/loose'
import { store } from '@/util/storageKeys'
import { removeAccountDrafts } from '@/util/drafts'
import { wait } from '@/util/wait'
import { prefetchScreens } from '@/util/prefetchScreens'
import { networkMessage } from '@/common/messages'
import { loginArrived } from './loginFlow'
import { endRemindersOfOtherAccounts } from '@/pages/personal/reminders'

export const loginPauseMs = 1000
export const loginFailedMessage = '登录失败，请稍后重试'

const hasNonBlank = /\S/

/** The toast that stops a login before anything is sent, or null. */
export function loginProblem(info: LoginBody): string | null {
  if (!hasNonBlank.test(info.account)) return '账号不能为空'
  if (!hasNonBlank.test(info.password)) return '密码不能为空'
  return null
}

/**
 * Keys holding the previous account's filing (its household address and chosen school). They must
 * not be shown to another account logged in on the same phone.
 */
export function keysOfPreviousAccount(
  stored: UserRecord | '',
  next: UserRecord,
): Array<'registerInfo' | 'school'> {
  const sameAccount = stored !== '' && sameValue(stored.userId, next.userId)
  return sameAccount ? [] : ['registerInfo', 'school']
}

export function storeLogin(result: LoginResult): void {
  const previous = store.get('user')
  for (const key of keysOfPreviousAccount(previous, result.userInfo)) store.remove(key)
  if (previous && !sameValue(previous.userId, result.userInfo.userId))
    void removeAccountDrafts(String(previous.userId))
  store.set('token', result.token)
  store.set('user', result.userInfo)
  void endRemindersOfOtherAccounts()
}

const homeTab = '/pages/component/home/home'

/** Where a login goes on to: the home tab once a district is stored, else the choice of one. */
const screenAfterLogin = () => (store.get('county') ? homeTab : '/pages/component/public/county')

/** The whole login on a tap of "登录"; `disabled` disables the button while it runs. */
export async function onLogin(info: LoginBody, disabled: Ref<boolean>): Promise<void> {
  const problem = loginProblem(info)
  if (problem) {
    ui.toast(problem)
    ui.revealField(hasNonBlank.test(info.account) ? 'password' : 'account')
    return
  }
  if (disabled.value) return
  disabled.value = true
  const body = { account: info.account, password: info.password, logSource: info.logSource }
  const reading = await apis.loginAPI(body)
  if (reading.kind === 'noAnswer') {
    disabled.value = false
    ui.toast(networkMessage)
    return
  }
  if (reading.kind === 'relogin') {
    // The re-login modal is open and leads back to a fresh login screen; a second, empty modal
    // over it would say nothing.
    disabled.value = false
    return
  }
  const record = reading.kind === 'ok' ? reading.result : null
  if (record) {
    ui.showLoading('登录中...')
    // The next screen's code comes during the pause, so that it waits for its own calls alone.
    prefetchScreens([screenAfterLogin()])
    await wait(loginPauseMs)
    ui.hideLoading()
    storeLogin(record)
    disabled.value = false
    const next = screenAfterLogin()
    if (next === homeTab) navigation.switchTab(next, { animation: 'pop-in' })
    else navigation.redirect(next, { animation: 'pop-in' })
    return
  }
  await ui.modal({ title: '提示', content: refusalMessage(reading.msg), showCancel: false })
  disabled.value = false
  navigation.relaunch('/pages/login/login', { animation: 'none' })
}

/**
 * What a login that did not go through says: the service's text, or a general one when it sent
 * none. A code 200 without a token and a user record is such a login too.
 */
function refusalMessage(reason: string): string {
  return /\S/.test(reason) ? reason : loginFailedMessage
}

loginArrived(onLogin)
