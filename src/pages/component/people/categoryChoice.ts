/**
 * What a tap on a registration category does: the guardian's standing registration decides which
 * window applies, and the window decides whether the notice opens.
 */
import {
  getCondition,
  hasWindow,
  registrationDays,
  windowBetween,
  type WindowTimes,
} from '@/pages/component/home/timeWindows'
import { isEmptyRecord, oneOf, sameValue } from '@/util/looseCompare'
import type { EntryMode, RegistrationStage } from '@/util/storageKeys'
import type { DraftWindow } from '@/util/drafts'

/** `result` of `shootDateAPI`: the six windows of the registration round. */
export interface RegistrationFrame {
  primaryEntity?: WindowTimes | null
  juniorEntity?: WindowTimes | null
  primarySeniorEntity?: WindowTimes | null
  /**
   * Holds the junior-stage window of the `shoot` category, whatever the name suggests.
   */
  seniorEntity?: WindowTimes | null
  /**
   * The check-time windows stand in for the ordinary ones when a rejected registration is allowed
   * again, and serve both categories.
   */
  primaryCheckTimeEntity?: WindowTimes | null
  juniorCheckTimeEntity?: WindowTimes | null
  [field: string]: unknown
}

/** `result` of `inquireAPI`. */
export interface StandingRegistration {
  /**
   * Typed unknown because a value may arrive as a number or as text; the code compares it through
   * the loose helpers.
   */
  studentRegisterType?: unknown
  reviewStatusType?: unknown
  isAllowed?: unknown
  [field: string]: unknown
}

export type Category = 'whole' | 'shoot'

export type CategoryOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; content: string }
  | { kind: 'open'; studying: EntryMode; window: DraftWindow | undefined }

export const notOpenYet = '暂未开放'
export const cannotRegister = '您无法参与报名，请在报名状态查看'

const registerLabels = {
  primary: '民办小学',
  junior: '民办初中',
  primary_senior: '直升小学',
  senior: '直升初中',
} as const satisfies Record<string, string>

/**
 * An own-property test keeps inherited names such as `toString` from passing as a type.
 */
function isRegisterType(type: string): type is keyof typeof registerLabels {
  return Object.hasOwn(registerLabels, type)
}

/**
 * An unknown type gives an empty label, so the toast built from it reads 您已参与报名.
 */
export function registerLabel(studentRegisterType: unknown): string {
  const type = String(studentRegisterType)
  return isRegisterType(type) ? registerLabels[type] : ''
}

/** "小学" for the primary stage, "初中" for anything else. */
export function periodWord(stage: unknown): '小学' | '初中' {
  return stage === 'voluntaryPrimary' ? '小学' : '初中'
}

const windows: Readonly<Record<Category, Record<'primary' | 'junior', keyof RegistrationFrame>>> = {
  whole: { primary: 'primaryEntity', junior: 'juniorEntity' },
  shoot: { primary: 'primarySeniorEntity', junior: 'seniorEntity' },
}

const entryModes: Readonly<Record<Category, Record<'primary' | 'junior', EntryMode>>> = {
  whole: { primary: 'wholePrimary', junior: 'wholeJunior' },
  shoot: { primary: 'shootPrimary', junior: 'shootJunior' },
}

/**
 * A missing, false or empty flag, or one that `sameValue` holds equal to 0, counts as not set.
 */
function isSet(flag: unknown): boolean {
  return !(flag === null || flag === undefined || flag === false || flag === '' || sameValue(flag, 0))
}

/**
 * Decides from its input alone and sends or stores nothing. The registration is examined before
 * the window, so a guardian already registered gets that message even while the window is closed.
 */
export function chooseCategory(input: {
  stage: RegistrationStage | ''
  category: Category
  frame: RegistrationFrame | null
  standing: StandingRegistration | null
  now: number
}): CategoryOutcome {
  // Anything but the primary stage, the empty one included, is treated as junior.
  const period = input.stage === 'voluntaryPrimary' ? 'primary' : 'junior'
  let windowKey: keyof RegistrationFrame
  const standing = input.standing
  if (!standing || isEmptyRecord(standing)) {
    windowKey = windows[input.category][period]
  } else if (oneOf(standing.reviewStatusType, [1, 2])) {
    return { kind: 'toast', text: `您已参与${registerLabel(standing.studentRegisterType)}报名` }
  } else if (sameValue(standing.reviewStatusType, 3)) {
    if (!isSet(standing.isAllowed)) return { kind: 'toast', text: cannotRegister }
    // The category plays no part in choosing the renewal window, but it still picks the entry mode
    // at the end: `shoot` in the junior stage opens as shootJunior.
    windowKey = period === 'primary' ? 'primaryCheckTimeEntity' : 'juniorCheckTimeEntity'
  } else {
    // A registration in a state this screen does not know: the status screen explains it.
    return { kind: 'toast', text: cannotRegister }
  }
  // A frame that is null and a frame lacking this window both end in the same toast.
  const timeWindow = input.frame?.[windowKey]
  if (!hasWindow(timeWindow)) return { kind: 'toast', text: notOpenYet }
  // The dates now run from 08:00 to 20:00. The test, the modal text and the draft window all use
  // these same values, so the guardian is shown the bounds actually applied.
  const days = registrationDays(timeWindow)
  if (!getCondition(days.beginTime, days.endTime, input.now).bool) {
    return { kind: 'modal', content: `报名时间为 ：${days.beginTime} 至 ${days.endTime}` }
  }
  return {
    kind: 'open',
    studying: entryModes[input.category][period],
    window: windowBetween(days.beginTime, days.endTime),
  }
}

/** The stand-alone category screen's entries, in order, and what each stores under `sort`. */
export const sortEntries = [
  { heading: 0, text: '全市民办小学报名', sort: 'whole_primary' },
  { heading: 0, text: '有直升计划的民办小学报名', sort: 'straight_primary' },
  { heading: 1, text: '全市民办中学报名', sort: 'whole_junior' },
  { heading: 1, text: '有直升计划的民办中学报名', sort: 'straight_junior' },
] as const
