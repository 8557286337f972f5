/**
 * The state of a filed public collection as the guardian reads it: the state text and its colour,
 * whether the filing was turned down, the two buttons that follow from that, and what each button
 * does. Computed once from the review record (`signAPI`).
 */
import { isUrbanDistrict } from '@/util/areaRule'
import { oneOf, sameValue } from '@/util/looseCompare'
import type { CollectionReview } from '@/util/apiTypes'
import type { SchoolPeriod } from '@/util/storageKeys'
import { textOf } from '@/form/fieldText'

export type { CollectionReview }

export const stateColours = {
  inProgress: '#326DFA',
  successful: '#67C23A',
  unsuccessful: '#D03302',
} as const

export type StateText = '' | '信息核验中' | '信息核验成功' | '信息核验不成功'

export interface CollectionState {
  text: StateText
  /** "" while there is no state text. */
  colour: string
  rejected: boolean
}

const inProgress: CollectionState = { text: '信息核验中', colour: stateColours.inProgress, rejected: false }
const successful: CollectionState = { text: '信息核验成功', colour: stateColours.successful, rejected: false }
const unsuccessful: CollectionState = {
  text: '信息核验不成功',
  colour: stateColours.unsuccessful,
  rejected: true,
}
const unknown: CollectionState = { text: '', colour: '', rejected: false }

function byBureau(eduReviewStatus: unknown): CollectionState {
  if (sameValue(eduReviewStatus, 1)) return inProgress
  if (sameValue(eduReviewStatus, 2)) return successful
  if (sameValue(eduReviewStatus, 3)) return unsuccessful
  return unknown
}

/**
 * A junior filing in an urban district is verified by the bureau alone; every other filing goes
 * through the school first, and a school that turned it down outweighs a bureau still at work.
 */
export function collectionState(review: CollectionReview, areaName: unknown): CollectionState {
  if (review.schoolPeriod === 'junior' && isUrbanDistrict(areaName)) return byBureau(review.eduReviewStatus)
  if (oneOf(review.schoolReviewStatus, [1, 2])) return byBureau(review.eduReviewStatus)
  if (sameValue(review.schoolReviewStatus, 3)) {
    if (sameValue(review.eduReviewStatus, 2)) return successful
    return oneOf(review.eduReviewStatus, [1, 3]) ? unsuccessful : unknown
  }
  return unknown
}

export type LeftButton = '返回' | '查看报名详情'
export type RightButton = '修改信息' | '查看报名详情' | '重新报名'

export interface StatusButtons {
  left: LeftButton
  right: RightButton
}

export function statusButtons(state: CollectionState, rejectType: unknown): StatusButtons {
  if (state.rejected && sameValue(rejectType, 1)) return { left: '返回', right: '修改信息' }
  if (state.rejected && sameValue(rejectType, 2)) return { left: '查看报名详情', right: '重新报名' }
  return { left: '返回', right: '查看报名详情' }
}

/** The reason is shown only for a filing that was turned down, and only when there is one. */
export function shownReason(state: CollectionState, rejectReason: unknown): string {
  if (!state.rejected) return ''
  return typeof rejectReason === 'string' ? rejectReason : ''
}

export function cardLabel(cardType: unknown): string {
  if (sameValue(cardType, 1)) return '身份证号'
  if (sameValue(cardType, 2)) return '公民身份号码'
  if (sameValue(cardType, 3)) return '护照号'
  return ''
}

/** What the detail and update screens read under `schoolPeriod`. */
export function storedPeriod(review: CollectionReview): SchoolPeriod {
  return review.schoolPeriod === 'junior' ? 'publicJunior' : 'publicPrimary'
}

export const homePath = '/pages/component/home/home'
export const detailPath = '/pages/component/information/publicPrimaryDetail'
export const updatePath = '/pages/component/information/publicPrimaryUpdate'

export type StatusAction =
  | { kind: 'storePeriod'; value: SchoolPeriod }
  | { kind: 'push'; url: string }
  | { kind: 'relaunch'; url: string }

/** A button acts on the text it shows. */
export function buttonActions(
  side: 'left' | 'right',
  text: LeftButton | RightButton,
  review: CollectionReview,
): StatusAction[] {
  const store: StatusAction = { kind: 'storePeriod', value: storedPeriod(review) }
  const open = (url: string): StatusAction => ({ kind: 'push', url })
  const home: StatusAction = { kind: 'relaunch', url: homePath }
  if (side === 'left') return text === '返回' ? [home] : [store, open(detailPath)]
  switch (text) {
    case '修改信息':
      return [store, open(updatePath)]
    case '重新报名':
      return [store, home]
    default:
      return [store, open(detailPath)]
  }
}

export interface StatusView {
  studentName: string
  cardLabel: string
  cardNumber: string
  schoolName: string
  signTime: string
  state: CollectionState
  reason: string
  buttons: StatusButtons
}

export function statusView(review: CollectionReview, areaName: unknown): StatusView {
  const state = collectionState(review, areaName)
  return {
    studentName: textOf(review.studentName),
    cardLabel: cardLabel(review.cardType),
    cardNumber: textOf(review.cardNumber),
    schoolName: textOf(review.schoolName),
    signTime: textOf(review.signTime),
    state,
    reason: shownReason(state, review.rejectReason),
    buttons: statusButtons(state, review.rejectType),
  }
}
