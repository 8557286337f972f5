/**
 * The registration status screens of the private registration and of the supplementary round: one
 * implementation, given the family of operations and the screens it leads to.
 */
import { reactive, ref } from 'vue'
import { clock, navigation, ui } from '@/platform'
import { apis } from '@/util/apis'
import { filledRecord, mapOk, okResult, readAnswer, recordOrEmpty } from '@/util/answers'
import { isRecord, sameValue } from '@/util/loose'
import { store } from '@/util/storageKeys'
import { networkMessage } from '@/common/messages'
import { retryableLoad } from '@/util/retryableLoad'
import { textOf } from '@/form/fieldText'
import { readLocalTime } from '../home/timeWindows'
import { stateColours } from './collectionStatus'

export type RegistrationFamily = 'private' | 'extra'

type NoParamsOperation = 'inquireAPI' | 'getStatus' | 'getTempInfoAPI' | 'getExtraInfo'
type WindowsOperation = 'shootDateAPI' | 'shootDate'

export interface StatusFamily {
  record: NoParamsOperation
  saved: NoParamsOperation
  windows: WindowsOperation
  formPath: string
  detailPath: string
  /** The supplementary screen draws "返回" in the plain style. */
  plainBackButton: boolean
}

export const statusFamilies: Record<RegistrationFamily, StatusFamily> = {
  private: {
    record: 'inquireAPI',
    saved: 'getTempInfoAPI',
    windows: 'shootDateAPI',
    formPath: '/pages/component/information/information',
    detailPath: '/pages/component/particulars/privatelars',
    plainBackButton: false,
  },
  extra: {
    record: 'getStatus',
    saved: 'getExtraInfo',
    windows: 'shootDate',
    formPath: '/pages/component/information/extraInfo',
    detailPath: '/pages/component/particulars/extraDetails',
    plainBackButton: true,
  },
}

export const homePath = '/pages/component/home/home'

/** The colour of both state texts, picked by the lottery state; "" is the default text colour. */
export function stateColour(admissionStatusType: unknown): string {
  if (sameValue(admissionStatusType, 1)) return stateColours.inProgress
  if (sameValue(admissionStatusType, 2)) return stateColours.successful
  if (sameValue(admissionStatusType, 3)) return stateColours.unsuccessful
  return ''
}

export interface RegistrationRecord {
  studentName?: unknown
  identityNum?: unknown
  school1Name?: unknown
  school2Name?: unknown
  registerTime?: unknown
  reviewStatus?: unknown
  reviewStatusType?: unknown
  admissionStatus?: unknown
  admissionStatusType?: unknown
  reason?: unknown
  isAllowed?: unknown
  studentRegisterType?: unknown
  [field: string]: unknown
}

export interface StatusRow {
  label: string
  value: string
  colour: string
}

/** The lines under the student's name, top to bottom. */
export function registrationRows(record: RegistrationRecord): StatusRow[] {
  const colour = stateColour(record.admissionStatusType)
  const row = (label: string, value: unknown, rowColour = ''): StatusRow => ({
    label,
    value: textOf(value),
    colour: rowColour,
  })
  const rows = [row('身份证号：', record.identityNum), row('第一志愿：', record.school1Name)]
  if (textOf(record.school2Name) !== '') rows.push(row('第二志愿：', record.school2Name))
  rows.push(row('报名时间：', record.registerTime), row('审核状态：', record.reviewStatus, colour))
  if (sameValue(record.reviewStatusType, 2)) rows.push(row('派位状态：', record.admissionStatus, colour))
  if (textOf(record.reason) !== '') rows.push(row('不通过原因：', record.reason, stateColours.unsuccessful))
  return rows
}

export type StatusButton = 'back' | 'detail' | 'renew'

export function registrationButtons(record: RegistrationRecord): StatusButton[] {
  const renewable = sameValue(record.reviewStatusType, 3) && sameValue(record.isAllowed, 1)
  return renewable ? ['back', 'detail', 'renew'] : ['back', 'detail']
}

export const buttonTexts: Record<StatusButton, string> = {
  back: '返回',
  detail: '查看报名详情',
  renew: '重新报名',
}

export function detailUrl(family: StatusFamily, record: RegistrationRecord): string {
  return `${family.detailPath}?studentRegisterType=${textOf(record.studentRegisterType)}`
}

// ---------------------------------------------------------------- window check

/** "去提交" of a saved registration, or "重新报名" of a registration turned down. */
export type WindowAction =
  { kind: 'submit'; tempDataType: unknown } | { kind: 'renew'; studentRegisterType: unknown }

interface WindowChoice {
  key: 'primaryEntity' | 'juniorEntity' | 'primaryCheckTimeEntity' | 'juniorCheckTimeEntity'
  notStarted: string
  ended: string
}

export function windowFor(action: WindowAction): WindowChoice {
  if (action.kind === 'submit') {
    return action.tempDataType === 'primary'
      ? {
          key: 'primaryEntity',
          notStarted: '全市民办小学报名时间未开始',
          ended: '全市民办小学报名时间已结束',
        }
      : { key: 'juniorEntity', notStarted: '全市民办初中报名时间未开始', ended: '全市民办初中报名时间已结束' }
  }
  return action.studentRegisterType === 'primary'
    ? {
        key: 'primaryCheckTimeEntity',
        notStarted: '民办小学重新报名时间未开始',
        ended: '民办小学重新报名时间已结束',
      }
    : {
        key: 'juniorCheckTimeEntity',
        notStarted: '民办初中重新报名时间未开始',
        ended: '民办初中重新报名时间已结束',
      }
}

/**
 * The message that stops the action, or null when the current time lies inside the window (both
 * ends included). A window the frame does not carry, or cannot be read, has not started.
 */
export function windowMessage(action: WindowAction, frame: unknown, now: number): string | null {
  const choice = windowFor(action)
  const timeWindow = isRecord(frame) ? frame[choice.key] : undefined
  const times = recordOrEmpty(timeWindow)
  const begin = readLocalTime(times.beginTime)
  const end = readLocalTime(times.endTime)
  if (begin === undefined || end === undefined || now < begin) return choice.notStarted
  if (now > end) return choice.ended
  return null
}

// ---------------------------------------------------------------- the screen

export type StatusDisplay =
  | { kind: 'loading' }
  | { kind: 'registration'; record: RegistrationRecord }
  | { kind: 'saved'; studentName: string; identityNumber: string; tempDataType: unknown }
  /** The nothing-found picture; `unanswered` when a call got no answer, so the retry shows beneath it. */
  | { kind: 'none'; unanswered: boolean }

export function createStatusScreen(familyName: RegistrationFamily) {
  const family = statusFamilies[familyName]
  const recordOf = async (name: NoParamsOperation) => mapOk(await apis[name](), filledRecord)
  // One load at a time; it shows its loading state once it is slow. The records' reading never
  // throws: the screen says nothing of its own when a call fails, and offers to ask again.
  const loader = retryableLoad(async () => {
    if (state.display.kind === 'none') state.display = { kind: 'none', unanswered: false }
    await loadRecords()
  })
  const state = reactive({
    display: ref<StatusDisplay>({ kind: 'loading' }),
    checking: false,
    slow: loader.slow,
  })
  const load = loader.load

  /** The registration when there is one, else the saved one, else nothing. */
  async function loadRecords(): Promise<void> {
    const registration = await recordOf(family.record)
    const record = okResult(registration)
    if (record) {
      state.display = { kind: 'registration', record }
      return
    }
    // Every failure of the registration call falls through to the saved one, no answer included:
    // a saved registration stays within reach while the registration lookup fails.
    const saved = await recordOf(family.saved)
    const savedRecord = okResult(saved)
    if (!savedRecord) {
      const unanswered = registration.kind === 'noAnswer' || saved.kind === 'noAnswer'
      state.display = { kind: 'none', unanswered }
      return
    }
    const tempData = savedRecord.tempData
    const user = store.get('user')
    state.display = {
      kind: 'saved',
      studentName: textOf(isRecord(tempData) ? tempData.studentName : ''),
      identityNumber: user ? textOf(user.identityNumber) : '',
      tempDataType: savedRecord.tempDataType,
    }
  }

  /** Runs an action once the window allows it; a second tap while the frame is asked for does nothing. */
  async function withinWindow(action: WindowAction, proceed: () => void): Promise<void> {
    if (state.checking) return
    state.checking = true
    try {
      const reading = await apis[family.windows].read(readAnswer)
      if (reading.kind !== 'ok') return
      const message = windowMessage(action, reading.result, clock.now())
      if (message) ui.toast(message)
      else proceed()
    } catch {
      ui.toast(networkMessage)
    } finally {
      state.checking = false
    }
  }

  function submitSaved(): Promise<void> {
    const display = state.display
    if (display.kind !== 'saved') return Promise.resolve()
    return withinWindow({ kind: 'submit', tempDataType: display.tempDataType }, () =>
      navigation.push(family.formPath),
    )
  }

  function press(button: StatusButton): Promise<void> {
    const display = state.display
    if (display.kind !== 'registration') return Promise.resolve()
    if (button === 'back') navigation.back()
    if (button === 'detail') navigation.push(detailUrl(family, display.record))
    if (button !== 'renew') return Promise.resolve()
    return withinWindow({ kind: 'renew', studentRegisterType: display.record.studentRegisterType }, () =>
      navigation.switchTab(homePath),
    )
  }

  return { family, state, load, submitSaved, press }
}
