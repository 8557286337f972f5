/**
 * What the account forms (registration, password change and retrieval, profile edit) share: the
 * checks before anything is sent, the sending itself and the SMS code request.
 */
import { ui } from '@/platform'
import { apis } from '@/util/apis'
import type { Reading } from '@/util/answers'
import { graceChecker, type Rule } from './graceChecker'
import { smsLock, smsLockSeconds, type SmsPurpose } from './countdown'
import { networkMessage } from './messages'

export const mismatchMessage = '两次输入的密码不一致'
export const smsSentMessage = '短信发送成功，请注意查收！'

export interface FormProblem {
  message: string
  /** The field to show as failing. */
  field: string
}

/** What stops a form from being sent, or null when it may go. */
export function formProblem(form: object, rules: readonly Rule[]): FormProblem | null {
  const fields = form as Readonly<Record<string, unknown>>
  if (!graceChecker.check(fields, rules))
    return { message: graceChecker.error, field: graceChecker.failedName }
  // A typo in the confirmation would set a password the guardian does not know.
  if ('confirmPassword' in fields && fields.confirmPassword !== fields.password)
    return { message: mismatchMessage, field: 'confirmPassword' }
  return null
}

/** How a sent form ended. `relogin`: the re-login modal is already open, nothing more to show. */
export type SendOutcome = { kind: 'success' } | { kind: 'refused'; msg: string } | { kind: 'relogin' }

/**
 * Checks the form and sends it. A failed check shows its toast and resolves null; a call that gets
 * no answer shows the network toast and resolves null, so the guardian can simply try again.
 */
export async function checkAndSend(
  form: object,
  rules: readonly Rule[],
  send: () => Promise<Reading<unknown>>,
): Promise<SendOutcome | null> {
  const problem = formProblem(form, rules)
  if (problem) {
    ui.toast(problem.message)
    ui.revealField(problem.field)
    return null
  }
  return sendForm(send)
}

async function sendForm(send: () => Promise<Reading<unknown>>): Promise<SendOutcome | null> {
  const reading = await send()
  switch (reading.kind) {
    case 'noAnswer':
      ui.toast(networkMessage)
      return null
    case 'relogin':
      return { kind: 'relogin' }
    case 'ok':
      return { kind: 'success' }
    case 'refused':
      return { kind: 'refused', msg: reading.msg }
  }
}

const smsUnderWay = new Set<SmsPurpose>()

/**
 * Asks the service for an SMS code and, once it is sent, locks the purpose's button for 60 seconds.
 * Taps while a request is under way or the button is locked send nothing.
 */
export async function requestSmsCode(phone: string, purpose: SmsPurpose): Promise<void> {
  const lock = smsLock(purpose)
  if (lock.running.value || smsUnderWay.has(purpose)) return
  smsUnderWay.add(purpose)
  const reading = await apis.sendSmsAPI({ phone, type: purpose })
  smsUnderWay.delete(purpose)
  switch (reading.kind) {
    case 'noAnswer':
      ui.toast(networkMessage)
      return
    case 'ok':
      lock.start(smsLockSeconds)
      ui.toast(smsSentMessage)
      return
    case 'refused':
      ui.toast(reading.msg)
  }
}
