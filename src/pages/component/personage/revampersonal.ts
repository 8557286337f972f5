/** The profile edit: the stored account copied into the form, its rules and its submission. */
import { ui } from '@/platform'
import type { ProfileBody, UserRecord } from '@/util/apiTypes'
import { apis } from '@/util/apis'
import { checkAndSend } from '@/common/accountForm'
import type { Rule } from '@/common/graceChecker'

export const profileRules: readonly Rule[] = [
  { name: 'studentName', checkType: 'empty', errorMsg: '请输入姓名' },
  { name: 'identityNumber', checkType: 'empty', errorMsg: '请输入证件号码' },
  { name: 'gender', checkType: 'empty', errorMsg: '请选择性别' },
  { name: 'birthDate', checkType: 'empty', errorMsg: '请选择出生日期' },
  { name: 'verifyCode', checkType: 'empty', errorMsg: '请输入验证码' },
]

/** Every field of the stored account, so the service receives the whole record plus the code. */
export function profileForm(user: UserRecord | ''): ProfileBody {
  return {
    userId: '',
    studentName: '',
    certificateType: '',
    identityNumber: '',
    birthDate: '',
    gender: '',
    phone: '',
    ...(user === '' ? {} : user),
    verifyCode: '',
  }
}

/** Resolves true once the change is accepted; a refusal is shown in a modal and the form stays. */
export async function submitProfile(form: ProfileBody): Promise<boolean> {
  const outcome = await checkAndSend(form, profileRules, () => apis.personalAPI({ ...form }))
  if (outcome?.kind === 'refused') await ui.modal({ title: '提示', content: outcome.msg })
  return outcome?.kind === 'success'
}
