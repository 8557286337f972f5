/**
 * The account registration form: its fields, its rule list (the document rule follows the chosen
 * nationality), what an identity-card number fills in, and the submission.
 */
import { ui } from '@/platform'
import type { SignUpBody } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { checkAndSend, requestSmsCode } from '@/common/accountForm'
import type { Rule } from '@/common/graceChecker'
import { documentKind } from '@/common/studentDocument'

export const nationalityOptions = [
  { label: '中国', value: 1 },
  { label: '港澳台', value: 2 },
  { label: '外籍', value: 3 },
] as const

export function newRegistrationForm(): SignUpBody {
  return {
    studentName: '',
    certificateType: 1,
    identityNumber: '',
    birthDate: '',
    gender: '',
    phone: '',
    verifyCode: '',
    password: '',
    confirmPassword: '',
  }
}

const passwordFormat = '密码格式为8-15位数字以及字母的组合'

export function registrationRules(certificateType: unknown): Rule[] {
  return [
    { name: 'studentName', checkType: 'empty', errorMsg: '请输入姓名' },
    { name: 'certificateType', checkType: 'empty', errorMsg: '请选择国籍/地区' },
    { ...documentKind(certificateType).rule },
    { name: 'birthDate', checkType: 'empty', errorMsg: '请选择出生日期' },
    { name: 'gender', checkType: 'empty', errorMsg: '请选择性别' },
    { name: 'phone', checkType: 'phone', errorMsg: '请输入电话号码', verify: '电话号码格式不正确' },
    { name: 'verifyCode', checkType: 'empty', errorMsg: '请输入验证码' },
    { name: 'password', checkType: 'password', errorMsg: '请输入密码', verify: passwordFormat },
    { name: 'confirmPassword', checkType: 'password', errorMsg: '请再次输入密码', verify: passwordFormat },
  ]
}

/** A new nationality asks for another document, so the number typed for the old one goes. */
export function changeCertificateType(form: SignUpBody, certificateType: string): void {
  form.certificateType = certificateType
  form.identityNumber = ''
}

export function requestRegistrationCode(phone: string): Promise<void> {
  if (!phone) {
    ui.toast('请输入手机号')
    return Promise.resolve()
  }
  return requestSmsCode(phone, 2)
}

/** Resolves true once the account exists; a refusal is shown and leaves the form as entered. */
export async function submitRegistration(form: SignUpBody): Promise<boolean> {
  const outcome = await checkAndSend(form, registrationRules(form.certificateType), () =>
    apis.registerAPI({ ...form }),
  )
  if (outcome?.kind === 'refused') ui.toast(outcome.msg)
  return outcome?.kind === 'success'
}
