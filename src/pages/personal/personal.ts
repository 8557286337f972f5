/**
 * The personal centre's two decisions: whether the profile may be opened while a public collection
 * is filed, and the logout.
 */
import { navigation, runtime, system, ui } from '@/platform'
import { apis } from '@/util/apis'
import { currentUserId, removeAccountDrafts } from '@/util/drafts'
import { readGateRecord } from '@/util/answers'
import { isRecord, sameValue } from '@/util/loose'
import { isEmptyRecord } from '@/util/looseCompare'
import { store } from '@/util/storageKeys'
import { networkMessage } from '@/common/messages'
import { endReminders } from './reminders'

/**
 * A filed collection locks the profile while it is under review; only a collection sent back for
 * changes (`rejectType` 2) lets the guardian change the student's particulars.
 */
export function mayOpenProfile(registration: unknown, review: unknown): boolean {
  if (isEmptyRecord(registration)) return true
  return isRecord(review) && sameValue(review.rejectType, 2)
}

/** "修改个人信息": opens the profile, or says why not. */
export async function onRemove(): Promise<void> {
  try {
    const registration = await apis.checkSignStatus.read(readGateRecord)
    if (registration.kind === 'relogin') return
    const review = await apis.signAPI.read(readGateRecord)
    if (review.kind === 'relogin') return
    if (mayOpenProfile(registration.result, review.result))
      navigation.push('/pages/component/personage/personage')
    else ui.toast('正在审核中，无法修改个人信息')
  } catch {
    ui.toast(networkMessage)
  }
}

/**
 * "退出登录": after the service ends the session only the token goes, then the app ends. Android
 * lets an app quit itself; an iOS app must not, so there (and in a browser) the login screen opens
 * in a fresh stack, as it also does should an Android phone keep the app alive.
 */
export async function onOut(): Promise<void> {
  const confirmed = await ui.modal({ title: '提示', content: '确定退出吗？' })
  if (!confirmed) return
  const reading = await apis.quitAPI()
  if (reading.kind === 'noAnswer') ui.toast(networkMessage)
  if (reading.kind !== 'ok') return
  // What the account left half filled is not for whoever uses the phone next.
  await removeAccountDrafts(currentUserId())
  await endReminders()
  store.remove('token')
  if (system.platformName() === 'android') await runtime.quit()
  navigation.relaunch('/pages/login/login', { animation: 'none' })
}
