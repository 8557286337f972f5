/** Saving and submitting the registration: the checks, the confirmations, one send at a time. */
import { toRaw } from 'vue'
import { navigation, ui } from '@/platform'
import { graceChecker } from '@/common/graceChecker'
import { selectPrivateRules } from '@/common/privateRules'
import { networkMessage } from '@/common/messages'
import type { Reading } from '@/util/answers'
import { store } from '@/util/storageKeys'
import { siblingProblem, submissionBody } from './model'
import type { RegistrationContext } from './registrationState'

export const texts = {
  tempConfirm: '此操作不正式提交报名信息，只是信息保存！',
  tempDone: '暂存报名成功!可点击【报名状态查看】查看个人填报暂存信息以及录取结果！',
  submitConfirm: '报名信息一旦提交，将不能修改，请仔细检查无误后再进行提交！',
  submitDone: '报名成功!可点击【报名状态查看】查看个人填报信息以及录取结果！',
  directConfirm: '提交报名成功后将直接被学校录取，直升报名后不可再报名其他学校，确定要提交报名吗？',
} as const

const homeTab = '/pages/component/home/home'

/**
 * Resolves to the guardian's choice; on false, `sending` returns before anything is sent.
 */
function confirm(content: string): Promise<boolean> {
  return ui.popupDialog({
    type: 'error',
    content,
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  })
}

/**
 * Waits until the dialog is closed. Leaving for the home tab takes both a success and 确定; after an
 * error, or on 取消, the guardian stays on the form.
 */
export async function showResult(kind: 'success' | 'error', content: string): Promise<void> {
  const confirmed = await ui.popupDialog({
    type: kind,
    content,
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  })
  if (confirmed && kind === 'success') navigation.switchTab(homeTab)
}

/** `drop` forgets the kept draft once the service took the registration. */
export function useSending({ family, mode, state, model }: RegistrationContext, drop: () => void) {
  // The draft is dropped before the success dialog opens, so it is gone whichever button the
  // guardian then taps. A refusal, a missing answer or a relogin does not drop it, and a relogin
  // ends here without a message.
  async function answered(reading: Reading<unknown>, successText: string): Promise<void> {
    switch (reading.kind) {
      case 'ok':
        drop()
        return showResult('success', successText)
      case 'refused':
        return showResult('error', reading.msg)
      case 'noAnswer':
        return ui.toast(networkMessage)
      case 'relogin':
        return
    }
  }

  /** One save or submission at a time; a tap while one runs does nothing. */
  async function sending(confirmText: string, send: () => Promise<Reading<null>>, doneText: string) {
    // Nothing is awaited between this test and the next line, so a second tap cannot slip in
    // before the flag is up. The flag stays up through the confirmation, the request and the
    // result dialog; the outer `finally` lowers it, also when the guardian declines.
    if (state.busy) return
    state.busy = true
    try {
      if (!(await confirm(confirmText))) return
      let reading: Reading<unknown>
      ui.showLoading()
      // The inner `finally` takes the indicator down before `answered` opens its dialog or toast,
      // and also when `send` throws.
      try {
        reading = await send()
      } finally {
        ui.hideLoading()
      }
      await answered(reading, doneText)
    } catch {
      // The body could not be made (a value that cannot be copied): nothing was sent.
      ui.toast(networkMessage)
    } finally {
      state.busy = false
    }
  }

  // Runs neither the sibling check nor the rules, so an incomplete form can be saved. `toRaw` is
  // needed because `structuredClone` throws on a reactive proxy. The copy is made after the
  // confirmation, when `sending` calls the function.
  function tempSave(): Promise<void> {
    return sending(
      texts.tempConfirm,
      () => family.tempSave[mode.period](structuredClone(toRaw(model))),
      texts.tempDone,
    )
  }

  // Read at the moment of submission, so the rules follow the current wishes, requirement type and
  // sibling entries.
  function rules() {
    return selectPrivateRules({
      stage: store.get('type'),
      firstSchoolStatus: state.wishes[0].status,
      secondSchoolStatus: state.wishes[1].status,
      hujiAddressArea: model.hujiAddressArea,
      admissionRequireType: model.admissionRequireType,
      isRelated: model.isRelated,
      relatedNum: model.relatedNum,
    })
  }

  // A sibling problem is reported before a rule failure, and the first one found ends the
  // submission: its text is toasted and its field revealed, with no confirmation asked. The busy
  // test keeps a tap during a running send from raising these messages.
  async function submit(): Promise<void> {
    if (state.busy) return
    const problem = siblingProblem(model)
    if (problem) {
      ui.toast(problem.text)
      return ui.revealField(problem.field, problem.text)
    }
    if (!graceChecker.check(model, rules())) {
      ui.toast(graceChecker.error)
      return ui.revealField(graceChecker.failedName, graceChecker.error)
    }
    return sending(
      texts.submitConfirm,
      () => family.submit[mode.period](submissionBody(model, store.get('user'))),
      texts.submitDone,
    )
  }

  // Resolves silently when the family has no direct promotion or the mode is not direct. The
  // period picks the record as well as the operation: 'primary' sends `shootPrimaryInfo`,
  // otherwise `shootJuniorInfo` goes out. The form's own checks are not run.
  function submitDirect(): Promise<void> {
    const operations = family.directPromotion
    if (!operations || !mode.direct) return Promise.resolve()
    const body = mode.period === 'primary' ? state.shootPrimaryInfo : state.shootJuniorInfo
    return sending(
      texts.directConfirm,
      () => operations.submit[mode.period](structuredClone(toRaw(body))),
      texts.submitDone,
    )
  }

  return { tempSave, submit, submitDirect }
}
