/**
 * The twin screens that set a new password with an SMS code: the change (logged in, old password,
 * code to the stored phone) and the retrieval (phone typed in). One description per twin; the
 * screen, the checks and the sending are shared.
 */
import { ui } from '@/platform'
import type { UserRecord } from '@/util/apiTypes'
import type { Reading } from '@/util/answers'
import { apis } from '@/util/apis'
import { checkAndSend, requestSmsCode } from '@/common/accountForm'
import type { Rule } from '@/common/graceChecker'

export type PasswordScreenKind = 'change' | 'retrieve'

export type PasswordField = 'oldPassword' | 'phone' | 'verifyCode' | 'password' | 'confirmPassword'

export type PasswordRow =
  | {
      kind: 'input'
      field: PasswordField
      label: string
      placeholder: string
      masked: boolean
      smsButton?: true
    }
  /** The stored account's phone number as text, with the code button. */
  | { kind: 'storedPhone'; label: string }

export type PasswordForm = Partial<Record<PasswordField, string>>

export interface PasswordScreen {
  rows: readonly PasswordRow[]
  rules: readonly Rule[]
  successTitle: string
  newForm(): PasswordForm
  /** The phone the code goes to, or null after telling the guardian why not. */
  smsPhone(form: PasswordForm, stuInfo: UserRecord | ''): string | null
  send(form: PasswordForm): Promise<Reading<unknown>>
}

const passwordFormat = '密码格式应为8-15位数字以及字母的组合'

const newPasswordRules: readonly Rule[] = [
  { name: 'password', checkType: 'password', errorMsg: '请输入新密码', verify: passwordFormat },
  { name: 'confirmPassword', checkType: 'password', errorMsg: '请再次输入新密码', verify: passwordFormat },
]
const codeRule: Rule = { name: 'verifyCode', checkType: 'empty', errorMsg: '请输入验证码' }

function passwordRow(field: PasswordField, label: string): PasswordRow {
  return { kind: 'input', field, label, placeholder: '请输入密码', masked: true }
}
const codeRow: PasswordRow = {
  kind: 'input',
  field: 'verifyCode',
  label: '验证码',
  placeholder: '请输入验证码',
  masked: false,
}

export const passwordScreens: Readonly<Record<PasswordScreenKind, PasswordScreen>> = {
  change: {
    rows: [
      passwordRow('oldPassword', '原密码'),
      passwordRow('password', '新密码'),
      passwordRow('confirmPassword', '确认新密码'),
      { kind: 'storedPhone', label: '手机号码' },
      codeRow,
    ],
    rules: [
      { name: 'oldPassword', checkType: 'empty', errorMsg: '请输入旧密码' },
      ...newPasswordRules,
      codeRule,
    ],
    successTitle: '修改成功',
    newForm: () => ({ oldPassword: '', verifyCode: '', password: '', confirmPassword: '' }),
    smsPhone: (_form, stuInfo) => (stuInfo === '' ? '' : stuInfo.phone),
    send: (form) =>
      apis.editPWDAPI({
        oldPassword: form.oldPassword ?? '',
        verifyCode: form.verifyCode ?? '',
        password: form.password ?? '',
        confirmPassword: form.confirmPassword ?? '',
      }),
  },
  retrieve: {
    rows: [
      {
        kind: 'input',
        field: 'phone',
        label: '手机号码',
        placeholder: '请输入手机号码',
        masked: false,
        smsButton: true,
      },
      codeRow,
      passwordRow('password', '新密码'),
      passwordRow('confirmPassword', '确认新密码'),
    ],
    rules: [
      { name: 'phone', checkType: 'phone', errorMsg: '请输入电话号码', verify: '电话号码格式不正确' },
      codeRule,
      ...newPasswordRules,
    ],
    successTitle: '密码重置成功',
    newForm: () => ({ phone: '', verifyCode: '', password: '', confirmPassword: '' }),
    smsPhone: (form) => {
      const phone = form.phone ?? ''
      if (phone.length === 11) return phone
      ui.toast('请输入正确格式的手机号')
      return null
    },
    send: (form) =>
      apis.resetPWDAPI({
        phone: form.phone ?? '',
        verifyCode: form.verifyCode ?? '',
        password: form.password ?? '',
        confirmPassword: form.confirmPassword ?? '',
      }),
  },
}

export function requestPasswordCode(
  screen: PasswordScreen,
  form: PasswordForm,
  stuInfo: UserRecord | '',
): Promise<void> {
  const phone = screen.smsPhone(form, stuInfo)
  return phone === null ? Promise.resolve() : requestSmsCode(phone, 3)
}

/** Resolves true once the password is set; a refusal shows the service's text in the error dialog. */
export async function submitPassword(screen: PasswordScreen, form: PasswordForm): Promise<boolean> {
  const outcome = await checkAndSend(form, screen.rules, () => screen.send(form))
  if (outcome?.kind === 'refused') {
    await ui.popupDialog({
      type: 'error',
      title: '提示',
      content: outcome.msg,
      showCancel: false,
      confirmText: '确定',
    })
  }
  return outcome?.kind === 'success'
}
